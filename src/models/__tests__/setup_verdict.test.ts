/*
 * Checks how a configuration save is judged from what was seen after it, and how the values read
 * back are compared with those sent. Each case builds one evidence record, differing from a quiet,
 * fully connected appliance only where stated, and expects a verdict or undefined, which means no
 * verdict yet. Time is passed in as elapsed milliseconds, so the limits are tested exactly without
 * waiting.
 */
import { blankConfigFields } from '../../test_support/fixtures';
import { DeviceConfig } from '../device_config';
import { DeviceStatus } from '../device_status';
import {
  fieldsNotKept,
  judgeSetup,
  linksUp,
  type SetupEvidence,
  type SetupLink,
} from '../setup_verdict';

/**
 * Links not named are down. The extra fields are spread last so that a case can override a
 * default, such as the address.
 */
const status = (up: { wifi?: boolean; bt?: boolean; ws?: boolean }, extra = {}) =>
  new DeviceStatus({
    wifiConnected: up.wifi ?? false,
    btConnected: up.bt ?? false,
    wsConnected: up.ws ?? false,
    ip: '192.168.1.77',
    uptime: 600,
    mode: 'unknown',
    heap: 0,
    ...extra,
  });

const allUp = status({ wifi: true, bt: true, ws: true });

/** Evidence of a save `elapsedMs` ago, the appliance as before unless told. */
function evidence(elapsedMs: number, change: Partial<SetupEvidence> = {}): SetupEvidence {
  const before = change.before ?? allUp;
  return {
    elapsedMs,
    before,
    latest: undefined,
    linkLost: false,
    restartSeen: false,
    changeSeen: false,
    seenUp: new Set<SetupLink>(linksUp(before)),
    notKept: undefined,
    joiningSsid: undefined,
    ...change,
  };
}

/**
 * WiFi and server are up but Bluetooth is down, which the verdicts report as the link "printer".
 */
const printerDown = status({ wifi: true, ws: true });
const allDown = status({});

describe('judgeSetup', () => {
  // Three waits decide the timing. With all links up and nothing seen, "unchanged" comes at 15 s;
  // a link down since before the save fails at 20 s; a link that dropped after the save, or lost
  // contact, gets the full 60 s. A restart or change seen with all links up needs no wait, and
  // values not kept are reported even at 500 ms. Cases just under a limit, such as 14,999 and
  // 19,999 ms, guard the comparison.
  it.each<[string, SetupEvidence, ReturnType<typeof judgeSetup>]>([
    [
      'every link up after a restart',
      evidence(3_000, { restartSeen: true }),
      { kind: 'applied', ip: '192.168.1.77' },
    ],
    [
      'every link up after a change of address',
      evidence(3_000, {
        changeSeen: true,
        latest: status({ wifi: true, bt: true, ws: true }, { ip: '10.0.0.9' }),
      }),
      { kind: 'applied', ip: '10.0.0.9' },
    ],
    ['every link up as before, early', evidence(14_999), undefined],
    ['every link up as before, nothing seen in 15 s', evidence(15_000), { kind: 'unchanged' }],
    [
      'a link down all along, nothing seen, early',
      evidence(19_999, { before: printerDown }),
      undefined,
    ],
    [
      'a link down all along, nothing seen in 20 s',
      evidence(20_000, { before: printerDown }),
      { kind: 'linkDown', link: 'printer', applied: false },
    ],
    [
      'a link that went down after the save, at 20 s: it may be rejoining',
      evidence(20_000, { changeSeen: true, latest: printerDown }),
      undefined,
    ],
    [
      'a link that went down after the save, at the end of the minute',
      evidence(60_000, { changeSeen: true, latest: printerDown }),
      { kind: 'linkDown', link: 'printer', applied: true },
    ],
    [
      'every link down after a restart: the WiFi explains the others',
      evidence(60_000, { restartSeen: true, latest: allDown }),
      { kind: 'linkDown', link: 'wifi', applied: true },
    ],
    [
      'a WiFi rejoining is not failed by a printer down all along',
      evidence(30_000, {
        before: status({ wifi: true, ws: true }),
        changeSeen: true,
        latest: allDown,
      }),
      undefined,
    ],
    ['the link lost, within the minute', evidence(59_000, { linkLost: true }), undefined],
    [
      'the link lost at the end of the minute',
      evidence(60_000, { linkLost: true }),
      { kind: 'lost' },
    ],
    [
      'the link lost over the setup access point with a network',
      evidence(10_000, { linkLost: true, joiningSsid: 'Loja Centro' }),
      { kind: 'joining', ssid: 'Loja Centro' },
    ],
    [
      'read back with other values, whatever the links say',
      evidence(500, { restartSeen: true, notKept: ['wifiPass'] }),
      { kind: 'notKept', fields: ['wifiPass'] },
    ],
    [
      'read back equal, every link up as before, early',
      evidence(1_000, { notKept: [] }),
      undefined,
    ],
  ])('%s', (_case, seen, verdict) => {
    expect(judgeSetup(seen)).toEqual(verdict);
  });
});

describe('fieldsNotKept', () => {
  const written = new DeviceConfig({
    ...blankConfigFields,
    wifiSsid: 'Loja',
    wifiPass: 'segredo',
    serverPort: 8890,
  });

  it('compares only what was sent: an empty text or a port of 0 kept its old value', () => {
    const read = new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: 'Loja',
      wifiPass: 'segredo',
      printerMac: '66:22:B8:4F:1A:03',
      serverPort: 8890,
    });
    // The printer address read back was left empty in what was sent, so it is not a difference.
    expect(fieldsNotKept(written, read)).toEqual([]);
    expect(fieldsNotKept(new DeviceConfig({ ...blankConfigFields, serverPort: 0 }), read)).toEqual(
      [],
    );
  });

  // The network matches, while the password comes back blank and the port as 8889 instead of 8890,
  // so just those two are named, in field order.
  it('names each sent field read back with another value', () => {
    const read = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja', serverPort: 8889 });
    expect(fieldsNotKept(written, read)).toEqual(['wifiPass', 'serverPort']);
  });
});
