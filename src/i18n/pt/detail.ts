import { pluralIn } from '../plural';

const plural = pluralIn('pt');

/**
 * The detail screen of the connected appliance: its links, facts and actions, the check after a
 * save, the sheet of profiles, and the diagnostics file shared from the history.
 */
export const detail = {
  /** The title when the controller has no label for the appliance. */
  fallbackTitle: 'ESP32',
  /** The link in use, in capitals, on the badge (and in the records of work). */
  connectionModes: { none: 'NONE', ble: 'BLE', wifiAp: 'WIFIAP', wifiLan: 'WIFILAN' },
  modeBadgeSpoken: (mode: string) => `Conexão: ${mode}`,
  links: { wifi: 'WiFi', printer: 'Impressora Bluetooth', server: 'Servidor WebSocket' },
  info: {
    uptime: 'Uptime',
    runMode: 'Modo',
    heap: 'Heap',
    runSetup: 'Setup',
    runActive: 'Ativo',
    runUnknown: '—',
    /** Free heap in whole kilobytes: "178KB". */
    heapValue: (kilobytes: string) => `${kilobytes}KB`,
    /** One fact as one element for screen readers: "Uptime: 1h 2m 5s". */
    spoken: (label: string, value: string) => `${label}: ${value}`,
  },
  /** Uptime, hours the largest unit: "2h 5m 9s", "5m 9s", "9s". */
  uptime: {
    hours: (hours: string, minutes: string, seconds: string) => `${hours}h ${minutes}m ${seconds}s`,
    minutes: (minutes: string, seconds: string) => `${minutes}m ${seconds}s`,
    seconds: (seconds: string) => `${seconds}s`,
  },
  silent: {
    title: 'Sem resposta do dispositivo',
    lastAnswer: (seconds: string) => `Última resposta há ${seconds} s`,
  },
  actions: {
    section: 'Ações',
    configure: 'Configurar Dispositivo',
    applyProfile: 'Aplicar perfil',
    testPrint: 'Imprimir Teste',
    restart: 'Reiniciar ESP32',
    factoryReset: 'Reset de Fábrica',
    history: 'Histórico deste ESP32',
  },
  testPrint: {
    sent: 'Teste enviado com sucesso',
    failed: 'Falha ao enviar teste',
  },
  restart: {
    title: 'Reiniciar dispositivo?',
    message: 'O ESP32 será reiniciado e a conexão será perdida temporariamente.',
    confirm: 'Reiniciar',
    done: 'Reiniciando o ESP32...',
    failed: 'Falha ao reiniciar',
  },
  factoryReset: {
    title: 'Reset de fábrica?',
    message: 'Todas as configurações serão apagadas permanentemente.',
    confirm: 'Resetar',
    done: 'Restaurando padrões de fábrica...',
    failed: 'Falha ao restaurar padrões',
  },
  profileSheet: {
    title: 'Aplicar perfil',
    none: 'Nenhum perfil salvo',
    unreadable: 'Não foi possível ler os perfis',
  },
  /** The panel that follows the appliance after a save. */
  setup: {
    title: {
      checking: 'Verificando o dispositivo',
      applied: 'Configuração aplicada',
      saved: 'Configuração gravada',
      failed: 'Falha na configuração',
    },
    close: 'Fechar',
    checkedBack: 'Configuração conferida',
    links: { wifi: 'WiFi', printer: 'Impressora', server: 'Servidor' },
    lineState: {
      up: 'Conectado',
      waiting: 'Aguardando...',
      lost: 'Sem resposta',
      needsWifi: 'Depende do WiFi',
      down: 'Não conectou',
    },
    allUp: 'Tudo conectado',
    failure: {
      wifi: 'WiFi não conectou: confira o nome e a senha da rede',
      wifiNoneSent: 'WiFi não conectou: nenhuma rede foi enviada. Preencha o SSID e a senha.',
      printer: 'Impressora não conectou: confira o endereço MAC e se ela está ligada',
      printerNoneSent: 'Impressora não conectou: nenhum endereço MAC foi enviado.',
      server: 'Servidor não conectou: confira host, porta e token',
    },
    unchanged: 'Configuração gravada. O ESP32 continua como antes: reinicie-o para aplicar.',
    nothingSeen: 'Nada mudou desde a gravação: reinicie o ESP32 para aplicar.',
    lost: 'O ESP32 não voltou a responder depois da gravação.',
    restarting: 'O ESP32 está reiniciando para aplicar a configuração',
    fields: {
      wifiSsid: 'SSID',
      wifiPass: 'Senha',
      printerMac: 'Endereço MAC',
      printerName: 'Nome da impressora',
      serverHost: 'Host',
      serverPort: 'Porta',
      clientToken: 'Token',
    },
    notKept: (fields: readonly string[]) =>
      `O ESP32 não guardou o que foi enviado: ${fields.join(', ')}.`,
    /** `sweep`: the devices screen's button that finds the appliance on the network. */
    joining: (ssid: string, sweep: string) =>
      `O ESP32 vai entrar na rede ${ssid}. Conecte o celular a essa rede e use ${sweep}.`,
    restart: 'Reiniciar ESP32',
    useIp: 'Usar este IP',
    ipPicked: (ip: string) => `IP ${ip} no campo de conexão LAN`,
  },
  /** The diagnostics file support reads ("Exportar diagnóstico" on the history). */
  diagnostics: {
    heading: 'Lumiroc: diagnóstico',
    version: (version: string) => `Versão: ${version}`,
    platform: (platform: string) => `Plataforma: ${platform}`,
    made: (at: string) => `Gerado em: ${at}`,
    log: (lines: number) =>
      plural(lines, {
        zero: 'Registro do app (0 linhas):',
        one: `Registro do app (${lines} linha):`,
        other: `Registro do app (${lines} linhas):`,
      }),
    record: (shown: number, total: number) =>
      `Histórico (${shown} de ${total} registros, mais recentes primeiro):`,
  },
};
