import type { DeviceConfig, DeviceConfigFields } from './device_config';
import type { DeviceStatus } from './device_status';

/** The three links an appliance in service holds up. */
export type SetupLink = 'wifi' | 'printer' | 'server';

/** In the order they depend on each other: the server link needs the WiFi. */
export const setupLinks: readonly SetupLink[] = Object.freeze(['wifi', 'printer', 'server']);

/** A field of the configuration. */
export type ConfigField = keyof DeviceConfigFields;

/** How long, after a save, the appliance has to come back with every link up. */
export const setupCheckWindowMs = 60_000;
/** With nothing seen and every link up, the save is taken to be waiting for a restart after this. */
export const unchangedAfterMs = 15_000;
/** A link that was down before the save and still is, with nothing seen meanwhile, fails after this. */
export const stillDownAfterMs = 20_000;

/**
 * What a check after a save concluded, from the evidence alone:
 * - `applied`: the appliance showed that it applied the settings (it restarted, or a link or its
 *   address changed) and then had every link up;
 * - `unchanged`: it took the settings, but nothing it did since shows that it applied them;
 * - `linkDown`: a link stayed down; `link` is the first one (a WiFi down explains the others),
 *   and `applied` says whether the appliance was seen applying the settings;
 * - `notKept`: read back, the configuration is not what was written (these fields differ);
 * - `lost`: the appliance went away after the save and did not come back;
 * - `joining`: saved over its setup access point with a network, it left to join that network.
 */
export type SetupVerdict =
  | { kind: 'applied'; ip: string }
  | { kind: 'unchanged' }
  | { kind: 'linkDown'; link: SetupLink; applied: boolean }
  | { kind: 'notKept'; fields: readonly ConfigField[] }
  | { kind: 'lost' }
  | { kind: 'joining'; ssid: string };

/** What the check has seen of the appliance since the save. */
export interface SetupEvidence {
  /** Since the save. */
  elapsedMs: number;
  /** The status held when the save went out. */
  before: DeviceStatus;
  /** The latest status heard since the save; none yet when undefined. */
  latest: DeviceStatus | undefined;
  /** The link to the appliance is down right now (lost, or it stopped answering). */
  linkLost: boolean;
  /** Its uptime started again, or the link was lost and came back. */
  restartSeen: boolean;
  /** A link state or the WiFi address differed from the status before the save. */
  changeSeen: boolean;
  /** Links up before the save or in any status since: one down now went down after the save. */
  seenUp: ReadonlySet<SetupLink>;
  /** Fields read back that differ from what was written; undefined while nothing was read back. */
  notKept: readonly ConfigField[] | undefined;
  /** Saved over the setup access point with this network. */
  joiningSsid: string | undefined;
}

/** Which links a status shows up. */
export function linksUp(status: DeviceStatus): ReadonlySet<SetupLink> {
  const up = new Set<SetupLink>();
  if (status.wifiConnected) up.add('wifi');
  if (status.btConnected) up.add('printer');
  if (status.wsConnected) up.add('server');
  return up;
}

/** Whether a status shows another appliance state than `before`: a link, or the WiFi address. */
export function differsFrom(status: DeviceStatus, before: DeviceStatus): boolean {
  return (
    status.wifiConnected !== before.wifiConnected ||
    status.btConnected !== before.btConnected ||
    status.wsConnected !== before.wsConnected ||
    status.ip !== before.ip
  );
}

const configFields: readonly ConfigField[] = [
  'wifiSsid',
  'wifiPass',
  'printerMac',
  'printerName',
  'serverHost',
  'serverPort',
  'clientToken',
];

/**
 * The fields the appliance did not keep as written. Only what was sent counts: an empty text or a
 * port of 0 or below is left out of the write, and the appliance keeps its own value for it.
 */
export function fieldsNotKept(written: DeviceConfig, read: DeviceConfig): ConfigField[] {
  return configFields.filter((field) => {
    const value = written[field];
    const sent = typeof value === 'number' ? value > 0 : value !== '';
    return sent && read[field] !== value;
  });
}

/**
 * The one place that decides the outcome of a save, as soon as the evidence allows; undefined
 * while it does not yet.
 */
export function judgeSetup(evidence: SetupEvidence): SetupVerdict | undefined {
  const { elapsedMs } = evidence;
  if (evidence.notKept !== undefined && evidence.notKept.length > 0) {
    return { kind: 'notKept', fields: evidence.notKept };
  }
  if (evidence.linkLost) {
    // Over the setup access point the phone cannot follow the appliance into its network.
    if (evidence.joiningSsid !== undefined) return { kind: 'joining', ssid: evidence.joiningSsid };
    return elapsedMs >= setupCheckWindowMs ? { kind: 'lost' } : undefined;
  }
  const current = evidence.latest ?? evidence.before;
  const up = linksUp(current);
  const applied = evidence.restartSeen || evidence.changeSeen;
  const down = setupLinks.filter((link) => !up.has(link));
  if (down.length === 0) {
    if (applied) return { kind: 'applied', ip: current.ip };
    return elapsedMs >= unchangedAfterMs ? { kind: 'unchanged' } : undefined;
  }
  // A WiFi down explains the printer and the server: only its own time counts then.
  const deciding = down.includes('wifi') ? (['wifi'] as const) : down;
  // A link that went down after the save (a restart takes every link down) may be rejoining: it
  // has the whole window. One that has been down all along has had its chance sooner.
  const failing = deciding.find(
    (link) =>
      elapsedMs >=
      (evidence.restartSeen || evidence.seenUp.has(link) ? setupCheckWindowMs : stillDownAfterMs),
  );
  return failing === undefined ? undefined : { kind: 'linkDown', link: failing, applied };
}
