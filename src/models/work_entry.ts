import { texts } from '../i18n/texts';
import { DeviceConfig } from './device_config';
import { ConnectionMode, connectionModeLabel } from './device_status';
import { knownDeviceKey, type KnownDeviceLink, type KnownDeviceStatus } from './known_device';
import { setupLinks, type SetupLink, type SetupVerdict } from './setup_verdict';

/** What a technician did to an appliance, or what the app found out about it. */
export type WorkAction =
  'connect' | 'config' | 'profile' | 'test' | 'restart' | 'reset' | 'check' | 'fleet';

const workActions: readonly string[] = [
  'connect',
  'config',
  'profile',
  'test',
  'restart',
  'reset',
  'check',
  'fleet',
] satisfies readonly WorkAction[];

/** The operations the controller tells the end of; each has its own failure. */
export type OperationAction = Exclude<WorkAction, 'check' | 'fleet'>;

/** What the action is called in the language in use: "Teste de impressão". */
export const actionLabel = (action: WorkAction): string => texts().history.entry.actions[action];

type ConfigField = Exclude<keyof DeviceConfig, 'toJson' | 'equals'>;
type SecretField = 'wifiPass' | 'clientToken';

/** A field a save changed; a secret one never carries its value. */
export type ConfigChange =
  { field: Exclude<ConfigField, SecretField>; value: string } | { field: SecretField };

/** The fields in the form's order; a secret one is recorded only as changed. */
const fields: readonly (readonly [ConfigField, secret?: true])[] = [
  ['wifiSsid'],
  ['wifiPass', true],
  ['printerName'],
  ['printerMac'],
  ['serverHost'],
  ['serverPort'],
  ['clientToken', true],
];

const fieldEntry = (field: unknown) => fields.find(([name]) => name === field);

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
  return fields.flatMap(([field, secret]): ConfigChange[] => {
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

/** BLE, WIFIAP or WIFILAN, as the detail screen's badge says it (the same in every language). */
export const linkLabel = (device: WorkDevice): string => connectionModeLabel(device.link);

/**
 * A check's verdict as the record keeps it: its kind and what its words name, so that it is
 * worded again in the language in use.
 */
export type RecordedVerdict =
  | { kind: 'applied' | 'unchanged' | 'notKept' | 'lost' }
  | { kind: 'linkDown'; link: SetupLink }
  | { kind: 'joining'; ssid: string };

export function recordedVerdict(verdict: SetupVerdict): RecordedVerdict {
  switch (verdict.kind) {
    case 'linkDown':
      return { kind: 'linkDown', link: verdict.link };
    case 'joining':
      return { kind: 'joining', ssid: verdict.ssid };
    default:
      return { kind: verdict.kind };
  }
}

/** Whether the check came out well: the settings applied, or the appliance left to join them. */
export const verdictOk = ({ kind }: RecordedVerdict): boolean =>
  kind === 'applied' || kind === 'joining';

/** The verdict in the language in use: "Falha na configuração: Impressora não conectou". */
export function verdictWords(verdict: RecordedVerdict): string {
  const words = texts().history.verdicts;
  switch (verdict.kind) {
    case 'linkDown':
      return words.linkDown(verdict.link);
    case 'joining':
      return words.joining(verdict.ssid);
    default:
      return words[verdict.kind];
  }
}

/** One line of the record of work. It holds no password and no token, only that one changed. */
export interface WorkEntry {
  /** Milliseconds since the Unix epoch. */
  at: number;
  action: WorkAction;
  device: WorkDevice;
  /** `workDeviceKey` of the device. */
  key: string;
  /**
   * Why it failed, in the words of the language in use when it was recorded; absent when it
   * worked. An operation's own failure is worded again from its action (`failureText`).
   */
  failure?: string;
  /** The fields a save or an applied profile changed. */
  changes?: readonly ConfigChange[];
  /** The profile applied. */
  profile?: string;
  /** A check's verdict, in the words the record used when it was made. */
  verdict?: string;
  /** The same verdict in its parts; entries recorded before the record spoke several languages have none. */
  setupVerdict?: RecordedVerdict;
  /** The appliance's status summary at that moment, when it had given one. */
  status?: KnownDeviceStatus;
}

export const workEntry = (entry: Omit<WorkEntry, 'key'>): WorkEntry => ({
  ...entry,
  key: workDeviceKey(entry.device),
});

const encodeVerdict = (verdict: RecordedVerdict): string[] =>
  verdict.kind === 'linkDown'
    ? [verdict.kind, verdict.link]
    : verdict.kind === 'joining'
      ? [verdict.kind, verdict.ssid]
      : [verdict.kind];

/**
 * The stored text of an entry: a compact JSON array, field by field (the record holds
 * thousands). A change is [field] for a secret one, [field, value] for the others. The verdict's
 * parts come last, and only when the entry has them: an older build passes over them.
 */
export function encodeWorkEntry(entry: WorkEntry): string {
  const { device, status } = entry;
  const stored: unknown[] = [
    entry.at,
    entry.action,
    device.link,
    device.address,
    device.name,
    entry.failure ?? null,
    // A secret field is written bare, whatever a caller's object carried.
    entry.changes?.map((change) =>
      'value' in change && fieldEntry(change.field)?.[1] !== true
        ? [change.field, change.value]
        : [change.field],
    ) ?? null,
    entry.profile ?? null,
    entry.verdict ?? null,
    status
      ? [status.wifiConnected, status.btConnected, status.wsConnected, status.ip, status.uptime]
      : null,
  ];
  if (entry.setupVerdict !== undefined) stored.push(encodeVerdict(entry.setupVerdict));
  return JSON.stringify(stored);
}

const links: readonly string[] = [
  ConnectionMode.ble,
  ConnectionMode.wifiAp,
  ConnectionMode.wifiLan,
];
const isText = (value: unknown): value is string => typeof value === 'string';
const optional = (value: unknown): value is string | null => value === null || isText(value);

/** The verdict's stored parts, or undefined when they do not read (the words still stand). */
function decodeVerdict(stored: unknown): RecordedVerdict | undefined {
  if (!Array.isArray(stored)) return undefined;
  const [kind, detail] = stored as unknown[];
  switch (kind) {
    case 'applied':
    case 'unchanged':
    case 'notKept':
    case 'lost':
      return { kind };
    case 'linkDown':
      return (setupLinks as readonly unknown[]).includes(detail)
        ? { kind, link: detail as SetupLink }
        : undefined;
    case 'joining':
      return isText(detail) ? { kind, ssid: detail } : undefined;
    default:
      return undefined;
  }
}

/**
 * An entry from its stored text, or null when it does not read (not JSON, a field missing or of
 * the wrong type). Fields after the known ones are passed over, and so are a change of a field it
 * does not know, a value stored beside a secret field and verdict parts that do not read: those
 * are dropped, never shown.
 */
export function decodeWorkEntry(text: string): WorkEntry | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  const [at, action, link, address, name, failure, changes, profile, verdict, status, parts] =
    json as unknown[];
  if (
    !Number.isSafeInteger(at) ||
    !isText(action) ||
    !workActions.includes(action) ||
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
  const setupVerdict = decodeVerdict(parts);
  if (setupVerdict !== undefined) entry.setupVerdict = setupVerdict;
  if (changes !== null) {
    entry.changes = changes.flatMap((change: unknown): ConfigChange[] => {
      const known = Array.isArray(change) ? fieldEntry(change[0]) : undefined;
      if (known === undefined) return [];
      if (known[1] === true) return [{ field: known[0] } as ConfigChange];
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

/**
 * Why it failed, in the language in use wherever the entry tells the reason by its parts: an
 * operation's failure is its action's own (the recorder words it from the action alone), a
 * check's is its verdict. The reason of a target of an apply to many, and a check recorded
 * before verdicts kept their parts, stay in the words they were recorded in.
 */
export function failureText(entry: WorkEntry): string | undefined {
  const { failure, action, setupVerdict } = entry;
  if (failure === undefined) return undefined;
  if (action === 'check') return setupVerdict === undefined ? failure : verdictWords(setupVerdict);
  if (action === 'fleet') return failure;
  return texts().history.failures[action];
}

/** "ok", or why it failed. */
export const entryResult = (entry: WorkEntry): string =>
  failureText(entry) ?? texts().history.entry.ok;

/** A check's verdict in the language in use, or in its recorded words when it has no parts. */
export const entryVerdict = ({ verdict, setupVerdict }: WorkEntry): string | undefined =>
  setupVerdict === undefined ? verdict : verdictWords(setupVerdict);

/** "Rede WiFi: Loja · Senha WiFi: alterada": never a secret's value. */
export function changesText(changes: readonly ConfigChange[]): string {
  const words = texts().history.entry;
  return changes
    .map((change) =>
      words.named(
        words.fields[change.field],
        'value' in change ? change.value : words.secretChanged[change.field],
      ),
    )
    .join(words.separator);
}

/** What the entry was about, in one line: the profile, the changes, the verdict. */
export function entryDetail(entry: WorkEntry): string {
  const { profile, changes } = entry;
  const words = texts().history.entry;
  return [
    profile !== undefined && words.profile(profile),
    changes !== undefined && (changes.length > 0 ? changesText(changes) : words.nothingChanged),
    entryVerdict(entry),
  ]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(words.separator);
}
