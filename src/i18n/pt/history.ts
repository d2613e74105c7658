const linkNames = {
  wifi: 'WiFi',
  printer: 'Impressora',
  server: 'Servidor',
};

/**
 * The record of work: its tab, one appliance's history, the day's report, the spreadsheet, the
 * diagnostics file's name, and the words the record itself is told in.
 */
export const history = {
  tab: {
    title: 'Histórico',
    subtitle: 'O que foi feito em cada ESP32',
    exportCsv: 'Exportar CSV',
    allDevices: 'Todos os dispositivos',
    failures: 'Falhas',
    filterTitle: 'Filtrar por dispositivo',
    noFilter: 'Sem filtro',
    empty: 'Conexões, configurações e testes aparecem aqui.',
    emptyFiltered: 'Nada com estes filtros.',
    exportDiagnostics: 'Exportar diagnóstico',
    clear: 'Apagar histórico',
  },
  device: {
    title: (device: string) => `Histórico de ${device}`,
    empty: 'Nada foi registrado para este ESP32 ainda.',
  },
  list: {
    loading: 'Carregando histórico...',
    emptyTitle: 'Nenhum registro',
    unreadableTitle: 'Não foi possível ler o histórico',
    unreadable: 'Nenhum registro foi apagado.',
    today: 'Hoje',
    yesterday: 'Ontem',
    /** "Hoje · 05/03/2026". */
    dayHeading: (title: string, date: string) => `${title} · ${date}`,
    print: (date: string) => `Imprimir relatório de ${date}`,
    sharePdf: (date: string) => `Compartilhar PDF de ${date}`,
    /** "10.0.0.9 · WIFILAN". */
    where: (address: string, link: string) => `${address} · ${link}`,
    /** After the action: " · ok". */
    result: (result: string) => ` · ${result}`,
  },
  messages: {
    nothingToExport: 'Nenhum registro para exportar',
    csvExported: 'Planilha exportada',
    csvFailed: 'Falha ao exportar planilha',
    printFailed: 'Falha ao imprimir relatório',
    pdfFailed: 'Falha ao gerar o PDF',
    diagnosticsExported: 'Diagnóstico exportado',
    diagnosticsFailed: 'Falha ao exportar diagnóstico',
    cleared: 'Histórico apagado',
    clearFailed: 'Falha ao apagar histórico',
  },
  diagnostics: {
    /** The diagnostics' platform when the phone does not say. */
    unknownPlatform: 'desconhecida',
  },
  clear: {
    title: 'Apagar histórico?',
    message: 'Todos os registros de trabalho serão apagados. Isso não pode ser desfeito.',
    confirm: 'Apagar',
  },
  /** The files the record leaves the phone as; `day` is "AAAAMMDD". */
  files: {
    csv: (day: string) => `lumiroc-historico-${day}.csv`,
    /** The report's name, without its extension: the PDF's file and the printed page's title. */
    report: (day: string) => `lumiroc-relatorio-${day}`,
    diagnostics: (day: string) => `lumiroc-diagnostico-${day}.txt`,
  },
  entry: {
    actions: {
      connect: 'Conexão',
      config: 'Configuração salva',
      profile: 'Perfil aplicado',
      test: 'Teste de impressão',
      restart: 'Reinício',
      reset: 'Reset de fábrica',
      check: 'Verificação',
      fleet: 'Perfil aplicado a vários',
    },
    /** The configuration's fields as a save lists them. */
    fields: {
      wifiSsid: 'Rede WiFi',
      wifiPass: 'Senha WiFi',
      printerName: 'Impressora',
      printerMac: 'MAC da impressora',
      serverHost: 'Servidor',
      serverPort: 'Porta',
      clientToken: 'Token',
    },
    /** What stands for a secret's value: only that it changed. */
    secretChanged: { wifiPass: 'alterada', clientToken: 'alterado' },
    /**
     * A name and what it is: a field and its value ("Rede WiFi: Loja"), an action and its result
     * ("Conexão: ok"), an appliance and its verdict for screen readers.
     */
    named: (name: string, value: string) => `${name}: ${value}`,
    /** Between the parts of one line: "Rede WiFi: Loja · Senha WiFi: alterada". */
    separator: ' · ',
    profile: (profile: string) => `Perfil "${profile}"`,
    nothingChanged: 'Nada alterado',
    ok: 'ok',
  },
  /** Why an operation failed, as the record says it. */
  failures: {
    connect: 'Falha ao conectar',
    config: 'Falha ao salvar',
    profile: 'Falha ao aplicar perfil',
    test: 'Falha ao enviar teste',
    restart: 'Falha ao reiniciar',
    reset: 'Falha ao restaurar padrões',
  },
  /** The check's verdict after a save, as the record says it. */
  verdicts: {
    applied: 'Configuração aplicada: tudo conectado',
    joining: (ssid: string) => `Configuração gravada: o ESP32 foi para a rede ${ssid}`,
    unchanged: 'Configuração gravada, mas não aplicada: o ESP32 continua como antes',
    linkDown: (link: keyof typeof linkNames) =>
      `Falha na configuração: ${linkNames[link]} não conectou`,
    notKept: 'Falha na configuração: o ESP32 não guardou o que foi gravado',
    lost: 'Falha na configuração: o ESP32 não voltou a responder',
  },
  report: {
    title: (date: string) => `Relatório de ${date}`,
    visit: (index: number, count: number, from: string, to: string) =>
      `Visita ${index} de ${count}: ${from} a ${to}`,
    device: 'Dispositivo',
    changes: 'Alterações',
    test: 'Teste de impressão',
    verdict: 'Resultado final',
    notDone: 'Não feito',
    printed: 'Impresso',
  },
  /** The spreadsheet's header row: the columns' names, unaccented as spreadsheets import them. */
  csvHeader: 'data;hora;dispositivo;endereco;conexao;acao;resultado;detalhe',
};
