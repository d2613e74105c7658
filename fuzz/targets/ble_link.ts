import * as fc from 'fast-check';
import { BleUuids } from '../../src/config/constants';
import { DeviceConfig } from '../../src/models/device_config';
import { DeviceStatus } from '../../src/models/device_status';
import { decodeJsonObject } from '../../src/models/json_codec';
import { BleService } from '../../src/services/ble_service';
import { anyBytes, anyText, brokenUtf8Bytes, invalidUtf8, jsonishText } from '../arbitraries';
import { defineTarget, holds } from '../harness';
import { fuzzDevice, hurriedClock, PacketCentral, settle } from '../packet_central';
import { plainBleStatus, plainConfig } from './device_records';

const encoder = new TextEncoder();
const plus = 0x2b;
const equals = 0x3d;
const withMarker = (marker: number, bytes: Uint8Array) => Uint8Array.from([marker, ...bytes]);

/** A text with characters of one to four bytes, cut into "+" pieces at any byte, "=" last. */
const cutAnswer = fc
  .tuple(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 16 }),
    fc.array(fc.nat(), { maxLength: 4 }),
  )
  .map(([text, cuts]) => {
    const bytes = encoder.encode(text);
    const at = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
    const bounds = [0, ...at, bytes.length];
    return bounds
      .slice(1)
      .map((end, i) =>
        withMarker(i === bounds.length - 2 ? equals : plus, bytes.subarray(bounds[i], end)),
      );
  });

const piece = fc.oneof(
  fc
    .tuple(fc.constantFrom(plus, plus, equals), anyText)
    .map(([marker, text]) => withMarker(marker, encoder.encode(text))),
  fc.tuple(fc.constantFrom(plus, equals), brokenUtf8Bytes).map(([m, b]) => withMarker(m, b)),
  fc
    .tuple(fc.constantFrom(plus, equals), invalidUtf8)
    .map(([m, b]) => withMarker(m, Uint8Array.from(b))),
  // A byte-order mark in front of the marker: the first character is then no marker.
  fc
    .tuple(fc.constantFrom(plus, equals), anyText)
    .map(([m, t]) => Uint8Array.from([0xef, 0xbb, 0xbf, m, ...encoder.encode(t)])),
  anyBytes,
  fc.constant(new Uint8Array()),
);

/** Packets as a link may deliver them: pieces, cut answers, noise, in any mix. */
const packets = fc
  .array(
    fc.oneof(
      piece.map((p) => [p]),
      cutAnswer,
    ),
    { maxLength: 6 },
  )
  .map((groups) => groups.flat());

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The framing, read plainly: a packet that is UTF-8 and starts with the character "+" adds its
 * payload; one that starts with "=" adds its payload and closes the answer; all else changes
 * nothing. A byte-order mark is a character like any other.
 */
function plainFraming(all: readonly Uint8Array[]): string[] {
  const answers: string[] = [];
  let buffer = '';
  for (const packet of all) {
    let text: string;
    try {
      text = strictUtf8.decode(packet);
    } catch {
      continue;
    }
    if (text.startsWith('+')) buffer += text.slice(1);
    else if (text.startsWith('=')) {
      answers.push(buffer + text.slice(1));
      buffer = '';
    }
  }
  return answers;
}

async function connectedService() {
  const central = new PacketCentral();
  const service = new BleService(central, hurriedClock);
  holds(await service.connect(fuzzDevice), 'did not connect');
  return { central, service };
}

function collect<T>(stream: { subscribe(listener: (event: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

const framing = defineTarget({
  name: 'BLE scan-answer framing',
  arbitrary: packets,
  checkAsync: async (all: Uint8Array[]) => {
    const { central, service } = await connectedService();
    const answers = collect(service.scanResultsStream);
    for (const packet of all) central.notify('scanResults', packet);
    await settle();
    const expected = plainFraming(all);
    holds(
      JSON.stringify(answers) === JSON.stringify(expected),
      `published ${JSON.stringify(answers)}, expected ${JSON.stringify(expected)}`,
    );
    service.dispose();
  },
});

const strictWithBom = new TextDecoder('utf-8', { fatal: true });

/** What a status or configuration value should give: the record, or nothing. */
function plainRecord<R>(value: Uint8Array, read: (json: ReturnType<typeof decodeJsonObject>) => R) {
  try {
    return read(decodeJsonObject(strictWithBom.decode(value)));
  } catch {
    return undefined;
  }
}

const statusText = jsonishText(
  fc
    .record(
      {
        w: fc.nat(2),
        b: fc.nat(2),
        s: fc.nat(2),
        up: fc.integer(),
        heap: fc.nat(),
        mode: anyText,
        ip: anyText,
      },
      { requiredKeys: [] },
    )
    .map((json) => JSON.stringify(json)),
);
const configText = jsonishText(
  fc
    .record(
      { wifi_ssid: anyText, wifi_pass: anyText, server_port: fc.integer(), client_token: anyText },
      { requiredKeys: [] },
    )
    .map((json) => JSON.stringify(json)),
);
const valueBytes = (text: fc.Arbitrary<string>) =>
  fc.oneof(
    text.map((t) => encoder.encode(t)),
    anyBytes,
  );

/**
 * Status notifications publish exactly the values that are status documents; reads give the record
 * or nothing; nothing throws, whatever the bytes.
 */
const statusAndReads = defineTarget({
  name: 'BLE status notifications and reads',
  arbitrary: fc.record({
    notified: fc.array(valueBytes(statusText), { maxLength: 4 }),
    statusRead: valueBytes(statusText),
    configRead: valueBytes(configText),
  }),
  checkAsync: async ({ notified, statusRead, configRead }) => {
    const { central, service } = await connectedService();
    const statuses = collect(service.statusStream);
    for (const value of notified) central.notify('status', value);
    await settle();
    const expected = notified
      .map((value) => plainRecord(value, plainBleStatus))
      .filter((fields) => fields !== undefined)
      .map((fields) => new DeviceStatus(fields));
    holds(
      statuses.length === expected.length && statuses.every((s, i) => s.equals(expected[i]!)),
      `published ${JSON.stringify(statuses)}`,
    );

    central.readValues.set(BleUuids.status, statusRead);
    const status = await service.readStatus();
    const wantStatus = plainRecord(statusRead, plainBleStatus);
    holds(
      wantStatus === undefined
        ? status === undefined
        : !!status?.equals(new DeviceStatus(wantStatus)),
      `read status ${JSON.stringify(status)}`,
    );
    central.readValues.set(BleUuids.configRead, configRead);
    const config = await service.readConfig();
    const wantConfig = plainRecord(configRead, plainConfig);
    holds(
      wantConfig === undefined
        ? config === undefined
        : !!config?.equals(new DeviceConfig(wantConfig)),
      `read configuration ${JSON.stringify(config)}`,
    );
    service.dispose();
  },
});

export const bleLinkTargets = [framing, statusAndReads];
