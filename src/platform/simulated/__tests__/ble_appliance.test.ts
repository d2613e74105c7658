import { ApplianceModel, restartAfterSaveMs } from '../appliance_model';
import {
  BleAppliance,
  frameScanAnswer,
  type BleApplianceFaults,
  type BleApplianceLink,
} from '../ble_appliance';

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('frameScanAnswer', () => {
  it.each([
    ['the empty answer', '', 20, ['=']],
    ['an answer that fits in one packet', '[]', 20, ['=[]']],
    ['an answer exactly one packet long', 'abcd', 5, ['=abcd']],
    ['one byte too long', 'abcde', 5, ['+abcd', '=e']],
    ['two-byte letters kept whole', 'ããã', 6, ['+ãã', '=ã']],
    ['a three-byte sign not cut', 'ab€', 5, ['+ab', '=€']],
    ['a four-byte emoji not cut', 'a🖨b', 5, ['+a', '+🖨', '=b']],
  ])('frames %s', (_name, text, max, packets) => {
    expect(frameScanAnswer(text, max).map(decode)).toEqual(packets);
  });

  it('keeps every packet within the limit and loses nothing, over a long accented answer', () => {
    const text = JSON.stringify(
      Array.from({ length: 30 }, (_, i) => ({ ssid: `Açaí & Pão ${i} ✓`, rssi: -40 - i })),
    );
    for (const max of [20, 23, 61, 509]) {
      const packets = frameScanAnswer(text, max);
      expect(packets.every((p) => p.length <= max)).toBe(true);
      const texts = packets.map(decode);
      expect(texts.slice(0, -1).every((t) => t.startsWith('+'))).toBe(true);
      expect(texts.at(-1)?.startsWith('=')).toBe(true);
      expect(texts.map((t) => t.slice(1)).join('')).toBe(text);
    }
  });

  it('refuses a limit too small for a marker and one character', () => {
    expect(() => frameScanAnswer('x', 4)).toThrow(RangeError);
  });
});

describe('BleAppliance', () => {
  function attached(options: ConstructorParameters<typeof BleAppliance>[1] = {}) {
    const model = new ApplianceModel({ rebootMs: 1_000 });
    const appliance = new BleAppliance(model, options);
    const sent: string[] = [];
    const link: BleApplianceLink & { dropped: boolean } = {
      mtu: 23,
      dropped: false,
      notify: (name, value) => sent.push(`${name} ${new TextDecoder().decode(value)}`),
      drop: () => {
        link.dropped = true;
        appliance.detach();
      },
    };
    appliance.attach(link);
    return { model, appliance, link, sent };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes the status value only after "status", within 200 ms', async () => {
    const { appliance } = attached();
    await jest.advanceTimersByTimeAsync(5_000);
    const before = JSON.parse(decode(appliance.read('status')));
    appliance.write('command', new TextEncoder().encode('status'));
    await jest.advanceTimersByTimeAsync(199);
    const after = JSON.parse(decode(appliance.read('status')));
    expect([before.up, after.up]).toEqual([0, 5]);
  });

  it('sends the answer of "scan_bt" in pieces of at most MTU - 3 bytes', async () => {
    const { appliance, model, sent } = attached();
    appliance.write('command', new TextEncoder().encode('scan_bt'));
    await jest.advanceTimersByTimeAsync(10_000);
    const pieces = sent.filter((s) => s.startsWith('scanResults ')).map((s) => s.slice(12));
    expect(pieces.every((p) => new TextEncoder().encode(p).length <= 20)).toBe(true);
    expect(pieces.map((p) => p.slice(1)).join('')).toBe(JSON.stringify(model.scanBt()));
  });

  it.each<[string, BleApplianceFaults, string[]]>([
    ['with silent scans takes a scan and never answers it', { silentScans: true }, []],
    [
      'with a scan answer text sends it, framed, in place of the list',
      { scanAnswerText: '{"ssid":1}' },
      ['={"ssid":1}'],
    ],
  ])('%s', async (_what, faults, pieces) => {
    const { appliance, sent } = attached({ faults });
    appliance.write('command', new TextEncoder().encode('scan_wifi'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent.filter((s) => s.startsWith('scanResults ')).map((s) => s.slice(12))).toEqual(
      pieces,
    );
  });

  it('acknowledges "restart", then reboots and drops the link', async () => {
    const { appliance, model, link } = attached();
    appliance.write('command', new TextEncoder().encode('restart'));
    expect(link.dropped).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(link.dropped).toBe(true);
    expect(model.isRebooting()).toBe(true);
    model.dispose();
  });

  it('that restarts to apply a save acknowledges the write, then drops the link as it reboots', async () => {
    const { appliance, model, link } = attached();
    model.onSave = 'restart';
    appliance.write('configWrite', new TextEncoder().encode('{"wifi_ssid":"Nova"}'));
    expect(link.dropped).toBe(false);
    await jest.advanceTimersByTimeAsync(restartAfterSaveMs);
    expect(link.dropped).toBe(true);
    expect(model.isRebooting()).toBe(true);
    model.dispose();
  });

  it('with unkept keys acknowledges a write and keeps their old values, read back as such', () => {
    const { appliance } = attached({ faults: { unkeptConfigKeys: ['wifi_pass'] } });
    appliance.write(
      'configWrite',
      new TextEncoder().encode('{"wifi_ssid":"Nova","wifi_pass":"segredo"}'),
    );
    expect(JSON.parse(decode(appliance.read('configRead')))).toMatchObject({
      wifi_ssid: 'Nova',
      wifi_pass: '',
    });
  });

  it('notifies the status when the state changes, not otherwise', async () => {
    const { model, sent } = attached();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(sent).toEqual([]);
    model.save({ wifi_ssid: 'Nova' });
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.slice('status '.length))).toMatchObject({
      w: 1,
      mode: 'operational',
    });
  });

  it('with a notify interval, reports the moving status on that timer while attached only', async () => {
    const { appliance, sent } = attached({ statusNotifyIntervalMs: 2_000 });
    await jest.advanceTimersByTimeAsync(4_000);
    expect(sent.map((text) => JSON.parse(text.slice('status '.length)).up)).toEqual([2, 4]);
    appliance.detach();
    await jest.advanceTimersByTimeAsync(6_000);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a missing characteristic', { missingCharacteristics: ['configRead'] as const }],
    ['a missing service', { missingService: true }],
  ])('refuses reads of %s', (_name, faults) => {
    const { appliance } = attached({ faults });
    expect(() => appliance.read('configRead')).toThrow(/no characteristic/);
  });
});
