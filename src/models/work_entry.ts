import { DeviceConfig } from './device_config';
import { ConnectionMode, connectionModeLabel } from './device_status';
import { knownDeviceKey, type KnownDeviceLink, type KnownDeviceStatus } from './known_device';

/** What a technician did to an appliance, or what the app found out about it. */
export type WorkAction =
  'connect' | 'config' | 'profile' | 'test' | 'restart' | 'reset' | 'check' | 'fleet';

export const workActionLabels: Readonly<Record<WorkAction, string>> = Object.freeze({
  connect: 'Conexão',
  config: 'Configuração salva',
  profile: 'Perfil aplicado',
  test: 'Teste de impressão',
  restart: 'Reinício',
  reset: 'Reset de fábrica',
  check: 'Verificação',
  fleet: 'Perfil aplicado a vários',
});

/** The configuration fields whose new value may be shown, in the form's order. */
const shownFields = ['wifiSsid', 'printerName', 'printerMac', 'serverHost', 'serverPort'] as const;
/** Those that are only ever said to have changed. */
const secretFields = ['wifiPass', 'clientToken'] as const;
type ShownField = (typeof shownFields)[number];
type SecretField = (typeof secretFields)[number];

/** A field a save changed; a secret one never carries its value, not even in memory. */
export type ConfigChange = { field: ShownField; value: string } | { field: SecretField };

const fieldOrder: readonly (ShownField | SecretField)[] = [
  'wifiSsid',
  'wifiPass',
  'printerName',
  'printerMac',
  'serverHost',
  'serverPort',
  'clientToken',
];

const fieldLabels: Readonly<Record<ShownField | SecretField, string>> = {
  wifiSsid: 'Rede WiFi',
  wifiPass: 'Senha WiFi',
  printerName: 'Impressora',
  printerMac: 'MAC da impressora',
  serverHost: 'Servidor',
  serverPort: 'Porta',
  clientToken: 'Token',
};

const isShown = (field: string): field is ShownField =>
  (shownFields as readonly string[]).includes(field);
const isSecret = (field: string): field is SecretField =>
  (secretFields as readonly string[]).includes(field);

/** A field as the record sends it: empty texts and a port of 0 or below are not sent. */
function sentValue(config: DeviceConfig, field: ShownField | SecretField): string {
  if (field === 'serverPort') return config.serverPort > 0 ? String(config.serverPort) : '';
  return config[field];
}

/**
 * What a save changed: every field it sent whose value differs from what the appliance held
 * (`before`), or every field it sent when that is not known (over HTTP nothing can be read).
 */
export function configChanges(
  before: DeviceConfig | undefined,
  sent: DeviceConfig,
): ConfigChange[] {
  const changes: ConfigChange[] = [];
  for (const field of fieldOrder) {
    const value = sentValue(sent, field);
    if (value === '' || (before !== undefined && sentValue(before, field) === value)) continue;
    changes.push(isSecret(field) ? { field } : { field, value });
  }
  return changes;
}

/** What the appliance holds after a save: what was sent, and its own values for the rest. */
export function configAfter(before: DeviceConfig | undefined, sent: DeviceConfig): DeviceConfig {
  if (before === undefined) return sent;
  const kept = (field: ShownField | SecretField) => sentValue(sent, field) === '';
  return new DeviceConfig({
    wifiSsid: kept('wifiSsid') ? before.wifiSsid : sent.wifiSsid,
    wifiPass: kept('wifiPass') ? before.wifiPass : sent.wifiPass,
    printerMac: kept('printerMac') ? before.printerMac : sent.printerMac,
    printerName: kept('printerName') ? before.printerName : sent.printerName,
    serverHost: kept('serverHost') ? before.serverHost : sent.serverHost,
    serverPort: kept('serverPort') ? before.serverPort : sent.serverPort,
    clientToken: kept('clientToken') ? before.clientToken : sent.clientToken,
  });
}

/** One appliance as the record names it. */
export interface WorkDevice {
  link: KnownDeviceLink;
  /** The LAN address (or the setup access point's), or the Bluetooth identifier. */
  address: string;
  /** What the phone's Bluetooth system calls it; empty when nothing does. */
  name: string;
}

/** The one text that tells two appliances of the record apart; the known appliances use it too. */
export function workDeviceKey(device: WorkDevice): string {
  return knownDeviceKey(
    device.link === ConnectionMode.ble
      ? { kind: 'ble', id: device.address, name: device.name }
      : { kind: 'lan', address: device.address },
  );
}

/** The name an appliance is listed by: its own, else its address. */
export const workDeviceTitle = (device: WorkDevice): string =>
  device.name !== '' ? device.name : device.address;

export interface WorkEntryFields {
  /** Milliseconds since the Unix epoch. */
  at: number;
  action: WorkAction;
  device: WorkDevice;
  /** Why it failed; absent when it worked. */
  failure?: string;
  /** The fields a save or an applied profile changed. */
  changes?: readonly ConfigChange[];
  /** The profile applied. */
  profile?: string;
  /** A check's verdict, in the words the screen used. */
  verdict?: string;
  /** The appliance's status summary at that moment, when it had given one. */
  status?: KnownDeviceStatus;
}

/** One line of the record of work. It holds no password and no token, only that one changed. */
export interface WorkEntry extends WorkEntryFields {
  readonly key: string;
}

export function workEntry(fields: WorkEntryFields): WorkEntry {
  const { at, action, device, failure, profile, verdict, status } = fields;
  const entry: WorkEntry = {
    at,
    action,
    device: Object.freeze({ link: device.link, address: device.address, name: device.name }),
    key: workDeviceKey(device),
    ...(failure !== undefined && { failure }),
    ...(fields.changes !== undefined && {
      // Rebuilt field by field: whatever else a caller's object carried stays out.
      changes: Object.freeze(
        fields.changes.map((change) =>
          'value' in change && isShown(change.field)
            ? { field: change.field, value: String(change.value) }
            : { field: change.field },
        ) as ConfigChange[],
      ),
    }),
    ...(profile !== undefined && { profile }),
    ...(verdict !== undefined && { verdict }),
    ...(status !== undefined && {
      status: Object.freeze({
        wifiConnected: status.wifiConnected,
        btConnected: status.btConnected,
        wsConnected: status.wsConnected,
        ip: status.ip,
        uptime: status.uptime,
      }),
    }),
  };
  return Object.freeze(entry);
}

/** The stored text of an entry: compact JSON, short keys (the record holds thousands). */
export function encodeWorkEntry(entry: WorkEntry): string {
  const { device, status } = entry;
  return JSON.stringify({
    at: entry.at,
    action: entry.action,
    link: device.link,
    address: device.address,
    name: device.name,
    failure: entry.failure,
    changes: entry.changes?.map((change) =>
      'value' in change ? [change.field, change.value] : [change.field],
    ),
    profile: entry.profile,
    verdict: entry.verdict,
    status: status && [
      status.wifiConnected,
      status.btConnected,
      status.wsConnected,
      status.ip,
      status.uptime,
    ],
  });
}

const links: readonly string[] = [
  ConnectionMode.ble,
  ConnectionMode.wifiAp,
  ConnectionMode.wifiLan,
];

/**
 * An entry from its stored text, or null when it does not read (not JSON, a required key missing
 * or of the wrong type). Keys it does not know are passed over, and so are a change of a field it
 * does not know and a value stored beside a secret field: those are dropped, never shown.
 */
export function decodeWorkEntry(text: string): WorkEntry | null {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { at, action, link, address, name, failure, changes, profile, verdict, status } = json;
  if (
    typeof at !== 'number' ||
    !Number.isSafeInteger(at) ||
    typeof action !== 'string' ||
    !(action in workActionLabels) ||
    typeof link !== 'string' ||
    !links.includes(link) ||
    typeof address !== 'string' ||
    typeof name !== 'string' ||
    !optionalText(failure) ||
    !optionalText(profile) ||
    !optionalText(verdict) ||
    (changes !== undefined && !Array.isArray(changes)) ||
    (status !== undefined && !isStatus(status))
  ) {
    return null;
  }
  return workEntry({
    at,
    action: action as WorkAction,
    device: { link: link as KnownDeviceLink, address, name },
    failure,
    profile,
    verdict,
    changes: changes?.flatMap((change: unknown): ConfigChange[] => {
      if (!Array.isArray(change) || typeof change[0] !== 'string') return [];
      const [field, value] = change as [string, unknown];
      if (isSecret(field)) return [{ field }];
      return isShown(field) && typeof value === 'string' ? [{ field, value }] : [];
    }),
    status:
      status === undefined
        ? undefined
        : {
            wifiConnected: status[0],
            btConnected: status[1],
            wsConnected: status[2],
            ip: status[3],
            uptime: status[4],
          },
  });
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function isStatus(value: unknown): value is [boolean, boolean, boolean, string, number] {
  return (
    Array.isArray(value) &&
    value.length === 5 &&
    value.slice(0, 3).every((flag) => typeof flag === 'boolean') &&
    typeof value[3] === 'string' &&
    Number.isSafeInteger(value[4])
  );
}

/** "ok", or why it failed. */
export const entryResult = (entry: WorkEntry): string => entry.failure ?? 'ok';

/** "Rede WiFi: Loja · Senha WiFi: alterada": never a secret's value. */
export function changesText(changes: readonly ConfigChange[]): string {
  return changes
    .map((change) =>
      'value' in change
        ? `${fieldLabels[change.field]}: ${change.value}`
        : `${fieldLabels[change.field]}: ${change.field === 'wifiPass' ? 'alterada' : 'alterado'}`,
    )
    .join(' · ');
}

/** What the entry was about, in one line: the profile, the changes, the verdict. */
export function entryDetail(entry: WorkEntry): string {
  const parts: string[] = [];
  if (entry.profile !== undefined) parts.push(`Perfil "${entry.profile}"`);
  if (entry.changes !== undefined) {
    parts.push(entry.changes.length > 0 ? changesText(entry.changes) : 'Nada alterado');
  }
  if (entry.verdict !== undefined) parts.push(entry.verdict);
  return parts.join(' · ');
}

/** BLE, WIFIAP or WIFILAN, as the detail screen's badge says it. */
export const linkLabel = (device: WorkDevice): string => connectionModeLabel(device.link);
