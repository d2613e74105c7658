/** The configuration screen: the form, its pickers, the WiFi QR reader and the save's questions. */
export const config = {
  title: 'Configuração',
  saveAsProfile: 'Salvar como perfil',
  loading: 'Carregando configuração...',
  wifiReadNotice:
    'Pelo WiFi não é possível ler a configuração atual do ESP32. Campos vazios não são enviados.',
  wifi: {
    title: 'Rede WiFi',
    ssid: 'SSID',
    password: 'Senha',
    showPassword: 'Mostrar senha',
    hidePassword: 'Ocultar senha',
  },
  printer: {
    title: 'Impressora',
    name: 'Nome',
    mac: 'Endereço MAC',
    macHint: 'XX:XX:XX:XX:XX:XX',
  },
  server: {
    title: 'Servidor Castelune',
    useDefault: 'Usar servidor padrão',
    host: 'Host',
    port: 'Porta',
    token: 'Token',
    showToken: 'Mostrar token',
    hideToken: 'Ocultar token',
  },
  save: {
    button: 'Salvar Configuração',
    saved: 'Configuração salva!',
    failed: 'Falha ao salvar',
  },
  /** The question before a save whose form lost the network or the printer the appliance has. */
  cleared: {
    withoutNetwork: 'Salvar sem rede WiFi?',
    withoutPrinter: 'Salvar sem impressora?',
    withoutBoth: 'Salvar sem rede WiFi e sem impressora?',
    // An empty field is left out of the save, so the appliance keeps the network it has. The
    // argument is therefore that current network, not the form's empty value, which would show as
    // empty quotes.
    keepsNetwork: (network: string) =>
      `Campos vazios não são enviados: o ESP32 continua na rede "${network}".`,
    // The printer counterpart, for a form that lost the printer alone: it names the one the
    // appliance still holds.
    keepsPrinter: (printer: string) =>
      `Campos vazios não são enviados: o ESP32 continua com a impressora "${printer}".`,
    // A sentence of its own because joining the two above would repeat the opening clause. Both
    // arguments are strings, so the compiler won't notice if they are swapped: network first, then
    // printer.
    keepsBoth: (network: string, printer: string) =>
      `Campos vazios não são enviados: o ESP32 continua na rede "${network}" e com a impressora "${printer}".`,
    confirm: 'Salvar',
  },
  scans: {
    networksTitle: 'Redes WiFi',
    noNetworks: 'Nenhuma rede encontrada',
    printersTitle: 'Impressoras Bluetooth',
    noPrinters: 'Nenhuma impressora encontrada',
    unnamedPrinter: 'Sem nome',
  },
  profile: {
    dialogTitle: 'Salvar Perfil',
    nameHint: 'Ex: Escritório Principal',
    confirm: 'Salvar',
    // The quotes mark where the name starts and ends, which matters for names of several words:
    // `Perfil "Escritório Principal" salvo!`.
    saved: (name: string) => `Perfil "${name}" salvo!`,
    unreadable: 'Falha ao salvar perfil: os perfis salvos estão ilegíveis',
  },
  qr: {
    button: 'Ler QR da rede WiFi',
    title: 'QR da rede WiFi',
    close: 'Fechar',
    opening: 'Abrindo a câmera...',
    aim: 'Aponte a câmera para o QR do roteador',
    deniedTitle: 'Sem acesso à câmera',
    deniedOnPhone: 'Permita o uso da câmera nos ajustes do telefone para ler o QR da rede.',
    deniedInBrowser:
      'Permita o uso da câmera nas configurações do site, no navegador, para ler o QR da rede.',
    openSettings: 'Abrir Ajustes',
    unavailable: 'Câmera indisponível',
    notWifi: 'Este QR não é de uma rede WiFi',
    // Takes the network name alone, so a password read from the same QR has no way into this
    // message.
    read: (network: string) => `Rede "${network}" lida do QR`,
  },
};
