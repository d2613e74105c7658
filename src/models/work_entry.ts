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

type ConfigField = Exclude<keyof DeviceConfig, 'toJson' | 'equals'>;
type SecretField = 'wifiPass' | 'clientToken';

/** A field a save changed; a secret one never carries its value. */
export type ConfigChange =
  { field: Exclude<ConfigField, SecretField>; value: string } | { field: SecretField };

/** The fields in the form's order, with their names; a secret one says only that it changed. */
const fields: readonly (readonly [ConfigField, string, string?])[] = [
  ['wifiSsid', 'Rede WiFi'],
  ['wifiPass', 'Senha WiFi', 'alterada'],
  ['printerName', 'Impressora'],
  ['printerMac', 'MAC da impressora'],
  ['serverHost', 'Servidor'],
  ['serverPort', 'Porta'],
  ['clientToken', 'Token', 'alterado'],
];

const fieldEntry = (field: string) => fields.find(([name]) => name === field);

/** A field as the record sends it: empty texts and a port of 0 or below are not sent. */
function sentValue(config: DeviceConfig, field: ConfigField): string {
  const value = config[field];
  return typeof value === 'number' ? (value > 0 ? String(value) : '') : value;
}

/**
 * What a save changed: every field it sent whose value differs from what the appliance held
 * (`before`), or every field it sent when that is not known (over HTTP nothing can be read).
 */
export function configChanges(
  before: DeviceConfig | undefined,
  sent: DeviceConfig,
): ConfigChange[] {
  return fields.flatMap(([field, , secret]): ConfigChange[] => {
    const value = sentValue(sent, field);
    if (value === '' || (before !== undefined && sentValue(before, field) === value)) return [];
    return [secret === undefined ? { field, value } : ({ field } as ConfigChange)];
  });
}

/** What the appliance holds after a save: what was sent, and its own values for the rest. */
export function configAfter(before: DeviceConfig | undefined, sent: DeviceConfig): DeviceConfig {
  if (before === undefined) return sent;
  const merged = { ...before } as Record<ConfigField, string | number>;
  for (const [field] of fields) if (sentValue(sent, field) !== '') merged[field] = sent[field];
  return new DeviceConfig(merged as unknown as DeviceConfig);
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
export const workDeviceKey = ({ link, address, name }: WorkDevice): string =>
  knownDeviceKey(
    link === ConnectionMode.ble ? { kind: 'ble', id: address, name } : { kind: 'lan', address },
  );

/** The name an appliance is listed by: its own, else its address. */
export const workDeviceTitle = (device: WorkDevice): string => device.name || device.address;

/** BLE, WIFIAP or WIFILAN, as the detail screen's badge says it. */
export const linkLabel = (device: WorkDevice): string => connectionModeLabel(device.link);

/** One line of the record of work. It holds no password and no token, only that one changed. */
export interface WorkEntry {
  /** Milliseconds since the Unix epoch. */
  at: number;
  action: WorkAction;
  device: WorkDevice;
  /** `workDeviceKey` of the device. */
  key: string;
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

export const workEntry = (entry: Omit<WorkEntry, 'key'>): WorkEntry => ({
  ...entry,
  key: workDeviceKey(entry.device),
});

/**
 * The stored text of an entry: a compact JSON array, field by field (the record holds
 * thousands). A change is [field] for a secret one, [field, value] for the others.
 */
export function encodeWorkEntry(entry: WorkEntry): string {
  const { device, status } = entry;
  return JSON.stringify([
    entry.at,
    entry.action,
    device.link,
    device.address,
    device.name,
    entry.failure ?? null,
    // A secret field is written bare, whatever a caller's object carried.
    entry.changes?.map((change) =>
      'value' in change && fieldEntry(change.field)?.[2] === undefined
        ? [change.field, change.value]
        : [change.field],
    ) ?? null,
    entry.profile ?? null,
    entry.verdict ?? null,
    status
      ? [status.wifiConnected, status.btConnected, status.wsConnected, status.ip, status.uptime]
      : null,
  ]);
}

const links: readonly string[] = [
  ConnectionMode.ble,
  ConnectionMode.wifiAp,
  ConnectionMode.wifiLan,
];
const isText = (value: unknown): value is string => typeof value === 'string';
const optional = (value: unknown): value is string | null => value === null || isText(value);

/**
 * An entry from its stored text, or null when it does not read (not JSON, a field missing or of
 * the wrong type). Fields after the known ones are passed over, and so are a change of a field it
 * does not know and a value stored beside a secret field: those are dropped, never shown.
 */
export function decodeWorkEntry(text: string): WorkEntry | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  const [at, action, link, address, name, failure, changes, profile, verdict, status] =
    json as unknown[];
  if (
    !Number.isSafeInteger(at) ||
    !isText(action) ||
    !Object.prototype.hasOwnProperty.call(workActionLabels, action) ||
    !isText(link) ||
    !links.includes(link) ||
    !isText(address) ||
    !isText(name) ||
    !optional(failure) ||
    !optional(profile) ||
    !optional(verdict) ||
    (changes !== null && !Array.isArray(changes)) ||
    (status !== null &&
      !(
        Array.isArray(status) &&
        status.length === 5 &&
        status.slice(0, 3).every((flag) => typeof flag === 'boolean') &&
        isText(status[3]) &&
        Number.isSafeInteger(status[4])
      ))
  ) {
    return null;
  }
  const entry: Omit<WorkEntry, 'key'> = {
    at: at as number,
    action: action as WorkAction,
    device: { link: link as KnownDeviceLink, address, name },
  };
  if (failure !== null) entry.failure = failure;
  if (profile !== null) entry.profile = profile;
  if (verdict !== null) entry.verdict = verdict;
  if (changes !== null) {
    entry.changes = changes.flatMap((change: unknown): ConfigChange[] => {
      const known = Array.isArray(change) ? fieldEntry(change[0]) : undefined;
      if (known === undefined) return [];
      if (known[2] !== undefined) return [{ field: known[0] } as ConfigChange];
      return isText((change as unknown[])[1])
        ? [{ field: known[0], value: (change as string[])[1] } as ConfigChange]
        : [];
    });
  }
  if (status !== null) {
    const [wifiConnected, btConnected, wsConnected, ip, uptime] = status as [
      boolean,
      boolean,
      boolean,
      string,
      number,
    ];
    entry.status = { wifiConnected, btConnected, wsConnected, ip, uptime };
  }
  return workEntry(entry);
}

/** "ok", or why it failed. */
export const entryResult = (entry: WorkEntry): string => entry.failure ?? 'ok';

/** "Rede WiFi: Loja · Senha WiFi: alterada": never a secret's value. */
export const changesText = (changes: readonly ConfigChange[]): string =>
  changes
    .map((change) => {
      const [, label, secret] = fieldEntry(change.field) ?? [];
      return `${label}: ${'value' in change ? change.value : secret}`;
    })
    .join(' · ');

/** What the entry was about, in one line: the profile, the changes, the verdict. */
export function entryDetail({ profile, changes, verdict }: WorkEntry): string {
  return [
    profile !== undefined && `Perfil "${profile}"`,
    changes !== undefined && (changes.length > 0 ? changesText(changes) : 'Nada alterado'),
    verdict,
  ]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
}
