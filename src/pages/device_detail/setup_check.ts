import type { DeviceStatus } from '../../models/device_status';

/** How long the detail screen follows the appliance after a save. */
export const setupCheckWindowMs = 60_000;

export type SetupLink = 'wifi' | 'printer' | 'server';

export const setupLinks: readonly SetupLink[] = Object.freeze(['wifi', 'printer', 'server']);

export const setupLinkLabels: Readonly<Record<SetupLink, string>> = Object.freeze({
  wifi: 'WiFi',
  printer: 'Impressora',
  server: 'Servidor',
});

/** What to check when a link did not come up. */
export const setupFailureTexts: Readonly<Record<SetupLink, string>> = Object.freeze({
  wifi: 'WiFi não conectou: confira o nome e a senha da rede',
  printer: 'Impressora não conectou: confira o endereço MAC e se ela está ligada',
  server: 'Servidor não conectou: confira host, porta e token',
});

/** Which links a status shows up; none without a status since the save. */
export function linksUp(status: DeviceStatus | undefined): ReadonlySet<SetupLink> {
  const up = new Set<SetupLink>();
  if (status === undefined) return up;
  if (status.wifiConnected) up.add('wifi');
  if (status.btConnected) up.add('printer');
  if (status.wsConnected) up.add('server');
  return up;
}

/** The panel's text for a save over the setup access point, which the appliance then leaves. */
export function joiningNetworkText(ssid: string): string {
  return `O ESP32 vai entrar na rede ${ssid}. Conecte o celular a essa rede e use Buscar ESP32 na rede.`;
}

export const restartingText = 'O ESP32 está reiniciando para aplicar a configuração';
