/** The shell, the language picker, the recovery screen and the web page's own texts. */
export const app = {
  tabs: { devices: 'Dispositivos', profiles: 'Perfis', history: 'Histórico' },
  language: {
    action: 'Idioma',
    title: 'Idioma',
    auto: 'Automático',
    autoDetail: (name: string) => `Segue o telefone: ${name}`,
    fixedDetail: 'Sempre neste idioma',
    notKept: 'Idioma aplicado, mas não foi salvo para a próxima vez',
  },
  recovery: {
    title: 'Algo deu errado',
    body: 'O aplicativo encontrou um erro inesperado.',
    retry: 'Tentar novamente',
  },
  web: { description: 'Configure e acompanhe seus dispositivos ESP32.' },
};
