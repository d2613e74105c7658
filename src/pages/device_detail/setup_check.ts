import type { DeviceConfig } from '../../models/device_config';
import type { ConfigField, SetupLink, SetupVerdict } from '../../models/setup_verdict';

export const setupLinkLabels: Readonly<Record<SetupLink, string>> = Object.freeze({
  wifi: 'WiFi',
  printer: 'Impressora',
  server: 'Servidor',
});

/** The panel's title: the verdict once there is one. */
export function setupTitle(verdict: SetupVerdict | undefined): string {
  switch (verdict?.kind) {
    case undefined:
      return 'Verificando o dispositivo';
    case 'applied':
      return 'Configuração aplicada';
    case 'unchanged':
    case 'joining':
      return 'Configuração gravada';
    default:
      return 'Falha na configuração';
  }
}

/**
 * What to check when a link did not come up, after writing `written`. An empty field is not sent
 * (the appliance kept whatever it had), so there is no name or password to check then.
 */
export function setupFailureText(link: SetupLink, written: DeviceConfig): string {
  switch (link) {
    case 'wifi':
      return written.wifiSsid !== ''
        ? 'WiFi não conectou: confira o nome e a senha da rede'
        : 'WiFi não conectou: nenhuma rede foi enviada. Preencha o SSID e a senha.';
    case 'printer':
      return written.printerMac !== ''
        ? 'Impressora não conectou: confira o endereço MAC e se ela está ligada'
        : 'Impressora não conectou: nenhum endereço MAC foi enviado.';
    case 'server':
      return 'Servidor não conectou: confira host, porta e token';
  }
}

export const unchangedText =
  'Configuração gravada. O ESP32 continua como antes: reinicie-o para aplicar.';

export const nothingSeenText = 'Nada mudou desde a gravação: reinicie o ESP32 para aplicar.';

export const lostText = 'O ESP32 não voltou a responder depois da gravação.';

export const checkedBackText = 'Configuração conferida';

const fieldLabels: Readonly<Record<ConfigField, string>> = Object.freeze({
  wifiSsid: 'SSID',
  wifiPass: 'Senha',
  printerMac: 'Endereço MAC',
  printerName: 'Nome da impressora',
  serverHost: 'Host',
  serverPort: 'Porta',
  clientToken: 'Token',
});

/** Read back, the appliance holds other values than those written for these fields. */
export function notKeptText(fields: readonly ConfigField[]): string {
  return `O ESP32 não guardou o que foi enviado: ${fields.map((field) => fieldLabels[field]).join(', ')}.`;
}

/** The panel's text for a save over the setup access point, which the appliance then leaves. */
export function joiningNetworkText(ssid: string): string {
  return `O ESP32 vai entrar na rede ${ssid}. Conecte o celular a essa rede e use Buscar ESP32 na rede.`;
}

export const restartingText = 'O ESP32 está reiniciando para aplicar a configuração';
