import { pluralIn } from '../plural';

const plural = pluralIn('pt');

/** The profiles screen: its list and cards, applying, the archive's export and import, and the
 * sheet that applies a profile to many appliances. */
export const profiles = {
  header: {
    title: 'Perfis Salvos',
    subtitle: 'Configurações reutilizáveis',
    export: 'Exportar',
    import: 'Importar',
  },
  list: {
    loading: 'Carregando perfis...',
    emptyTitle: 'Nenhum perfil salvo',
    emptyMessage: 'Salve perfis pela tela de\nconfiguração do dispositivo.',
  },
  unreadable: {
    title: 'Não foi possível ler os perfis',
    message: 'Os perfis salvos estão ilegíveis.\nNenhum perfil foi apagado.',
    retry: 'Tentar novamente',
    import: 'Importar perfis',
    delete: 'Apagar perfis ilegíveis',
    confirmTitle: 'Apagar perfis ilegíveis',
    confirmMessage: 'Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.',
    confirm: 'Apagar',
    noneFound: 'Nenhum perfil ilegível encontrado',
    deleted: (count: number) =>
      plural(count, {
        one: `${count} perfil ilegível apagado`,
        other: `${count} perfis ilegíveis apagados`,
      }),
    failed: 'Falha ao apagar perfis ilegíveis',
  },
  card: {
    apply: 'Aplicar',
    applyMany: 'Aplicar a vários',
    delete: 'Excluir',
    rename: 'Renomear',
    /** The printer pair, for screen readers: "impressora Térmica Balcão". */
    printerSpoken: (name: string) => `impressora ${name}`.trim(),
    networkSpoken: (network: string) => `rede ${network}`.trim(),
  },
  rename: {
    title: 'Renomear perfil',
    hint: 'Nome do perfil',
    confirm: 'Salvar',
    failed: 'Falha ao renomear perfil',
  },
  deletion: {
    deleted: 'Perfil excluído',
    undo: 'Desfazer',
    failed: 'Falha ao excluir perfil',
    undoFailed: 'Falha ao restaurar perfil',
  },
  apply: {
    question: (profile: string, device: string) => `Aplicar "${profile}" em ${device}?`,
    questionMessage: 'A configuração do perfil será gravada nesse ESP32.',
    confirm: 'Aplicar',
    connectFirst: 'Conecte-se a um ESP32 primeiro',
    noneConnected: 'Nenhum ESP32 está conectado. Você pode aplicar o perfil a vários de uma vez.',
    applyMany: 'Aplicar a vários',
    goneAway: (device: string) => `${device} não está mais conectado`,
    applied: (profile: string, device: string) => `Perfil "${profile}" aplicado em ${device}!`,
    failed: 'Falha ao aplicar perfil',
  },
  export: {
    title: 'Exportar perfis',
    body: 'Os perfis vão num arquivo protegido por senha. Sem ela, ninguém o abre, nem você.',
    passphrase: 'Senha do arquivo',
    again: 'Repita a senha',
    tooShort: (min: number) => `A senha precisa de pelo menos ${min} caracteres`,
    mismatch: 'As senhas não conferem',
    withSecrets: 'Incluir senhas e tokens',
    secretsIn: 'As senhas WiFi e os tokens vão no arquivo.',
    secretsOut: 'As senhas WiFi e os tokens vão em branco.',
    confirm: 'Exportar',
    busy: 'Exportando...',
    nothing: 'Nenhum perfil para exportar',
    done: (count: number) =>
      plural(count, { one: `${count} perfil exportado`, other: `${count} perfis exportados` }),
    failed: 'Falha ao exportar perfis',
    /** The archive's file name, dated "AAAAMMDD". */
    fileName: (day: string, extension: string) => `lumiroc-perfis-${day}${extension}`,
  },
  import: {
    title: 'Importar perfis',
    passphrase: 'Senha do arquivo',
    wrongPassphrase: 'Senha incorreta ou arquivo danificado',
    confirm: 'Abrir',
    busy: 'Abrindo...',
    tooLarge: (megabytes: string) => `Arquivo grande demais (máximo ${megabytes} MB)`,
    notOpened: 'Falha ao abrir o arquivo',
    failed: 'Falha ao importar perfis',
    done: (count: number) =>
      plural(count, {
        zero: 'Nenhum perfil novo: todos já estavam salvos',
        one: `${count} perfil importado`,
        other: `${count} perfis importados`,
      }),
  },
  preview: {
    title: 'Perfis do arquivo',
    summary: (added: number, same: number, conflicts: number) => {
      const news = plural(added, {
        zero: '0 novos',
        one: `${added} novo`,
        other: `${added} novos`,
      });
      const sames = plural(same, {
        zero: '0 iguais',
        one: `${same} igual`,
        other: `${same} iguais`,
      });
      const clashes = plural(conflicts, {
        zero: '0 conflitos',
        one: `${conflicts} conflito`,
        other: `${conflicts} conflitos`,
      });
      return `${news}, ${sames}, ${clashes}`;
    },
    dropsUnreadable: 'Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.',
    /** Each profile's standing: its word on the badge, and what it means where the row has room. */
    status: {
      new: { label: 'novo', meaning: 'será adicionado' },
      same: { label: 'igual', meaning: 'já está salvo' },
      conflict: { label: 'conflito', meaning: 'difere do salvo' },
    },
    rowSpoken: (profile: string, status: string) => `${profile}: ${status}`,
    replaces: 'Substitui o perfil salvo',
    keepsBoth: 'Mantém os dois',
    replace: 'Substituir',
    replaceSpoken: (profile: string) => `Substituir ${profile}`,
    confirm: 'Importar',
    busy: 'Importando...',
  },
  applyMany: {
    title: (profile: string) => `Aplicar "${profile}" a vários`,
    markAll: 'Marcar todos',
    unmarkAll: 'Desmarcar todos',
    willDisconnect: (device: string) => `${device} será desconectado antes de aplicar.`,
    close: 'Fechar',
    apply: 'Aplicar',
    cancelling: 'Cancelando...',
    empty: 'Nenhum ESP32 encontrado. Busque pela tela Dispositivos (BLE ou rede).',
    loading: 'Carregando dispositivos...',
    sources: {
      bleScan: 'Última busca BLE',
      sweep: 'Última busca na rede',
      known: 'Vistos recentemente',
    },
    /** A Bluetooth LE appliance that gave no name. */
    unnamed: 'Dispositivo',
    bleSubtitle: (id: string) => `BLE · ${id}`,
    lanSubtitle: 'WiFi · rede local',
    phases: {
      waiting: 'Aguardando',
      connecting: 'Conectando...',
      writing: 'Gravando...',
      ok: 'OK',
      failed: (reason: string) => `Falhou: ${reason}`,
    },
    unknownReason: 'erro',
    summary: (configured: number, total: number) => `${configured} de ${total} configurados`,
    busyLink: 'Aguarde a conexão em andamento terminar.',
    disconnectFailed: (device: string) => `Falha ao desconectar de ${device}. Nada foi gravado.`,
    disconnected: (device: string) => `Desconectado de ${device} para aplicar o perfil.`,
    /** Why one appliance of a run was not configured. */
    reasons: {
      noAnswer: 'Sem resposta',
      bleConnect: 'Falha ao conectar via BLE',
      save: 'Falha ao salvar',
      cancelled: 'Cancelado',
      controllerConnected: 'Desconecte o ESP32 atual primeiro',
    },
  },
};
