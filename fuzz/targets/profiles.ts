import * as fc from 'fast-check';
import { DeviceConfig } from '../../src/models/device_config';
import { encodeJson, type JsonObject, type JsonValue } from '../../src/models/json_codec';
import { LocalDateTime } from '../../src/models/local_date_time';
import { PrinterProfile } from '../../src/models/printer_profile';
import { MemoryPreferencesStore } from '../../src/platform/storage/memory_preferences_store';
import { profilesKey, StorageService } from '../../src/services/storage_service';
import { anyText, jsonishText, recordObject } from '../arbitraries';
import { defineTarget, holds } from '../harness';

const localDateTime = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    microsecond: fc.oneof(
      fc.integer({ min: 0, max: 999 }).map((ms) => ms * 1000),
      fc.integer({ min: 0, max: 999_999 }),
    ),
  })
  .map((fields) => new LocalDateTime(fields));

const config = fc
  .record({
    wifiSsid: anyText,
    wifiPass: anyText,
    printerMac: anyText,
    printerName: anyText,
    serverHost: anyText,
    serverPort: fc.integer({ min: -1, max: 70_000 }),
    clientToken: anyText,
  })
  .map((fields) => new DeviceConfig(fields));

export const profile = fc
  .record({
    id: fc.oneof(anyText, fc.nat().map(String)),
    name: anyText,
    config,
    createdAt: localDateTime,
  })
  .map((fields) => new PrinterProfile(fields));

function sameProfile(a: PrinterProfile, b: PrinterProfile): boolean {
  const port = (c: DeviceConfig) => (c.serverPort > 0 ? c.serverPort : 8889);
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.createdAt.equals(b.createdAt) &&
    new DeviceConfig({ ...a.config, serverPort: port(a.config) }).equals(
      new DeviceConfig({ ...b.config, serverPort: port(b.config) }),
    )
  );
}

const profileObject: fc.Arbitrary<JsonObject> = recordObject(
  ['id', 'name', 'config', 'created_at'],
  (key) => {
    if (key === 'config') return profile.map((p) => p.config.toJson() as JsonValue);
    if (key === 'created_at') {
      return fc.oneof(
        localDateTime.map((t) => t.toIsoString()),
        fc.constantFrom(
          '2024-03-05T14:07:09',
          '2024-03-05 14:07',
          '2024-03-05T14:07:09.1234567+02:00',
          '2024-02-30T00:00:00',
          '2024-03-05T24:00:00Z',
          '2024-03-05T14:07:09-0300',
        ),
        anyText,
      );
    }
    return anyText;
  },
);

/** Any text: a profile whose text reads back to the same profile, or a failure that is an Error. */
const fromJsonString = defineTarget({
  name: 'PrinterProfile.fromJsonString',
  arbitrary: fc.oneof(
    jsonishText(profile.map((p) => p.toJsonString())),
    profileObject.map((json) => encodeJson(json)),
  ),
  check: (text: string) => {
    let read: PrinterProfile;
    try {
      read = PrinterProfile.fromJsonString(text);
    } catch (error) {
      holds(error instanceof Error, 'failed with something that is not an Error');
      return;
    }
    const written = read.toJsonString();
    holds(
      sameProfile(PrinterProfile.fromJsonString(written), read),
      `${written} read back differently`,
    );
    holds(
      written === PrinterProfile.fromJsonString(written).toJsonString(),
      'not written the same twice',
    );
  },
});

const profileRoundTrip = defineTarget({
  name: 'PrinterProfile.toJsonString',
  arbitrary: profile,
  check: (original: PrinterProfile) => {
    const text = original.toJsonString();
    holds(JSON.stringify(JSON.parse(text)) === text, `not compact: ${text}`);
    holds(
      sameProfile(PrinterProfile.fromJsonString(text), original),
      `${text} read back differently`,
    );
  },
});

type Operation = { save: PrinterProfile } | { remove: string };

const storedText = fc.oneof(
  { weight: 4, arbitrary: profile.map((p) => p.toJsonString()) },
  { weight: 1, arbitrary: jsonishText(profile.map((p) => p.toJsonString())) },
);

/**
 * The store under any stored entry and any run of saves and deletes: each operation ends (done or
 * failed with an Error); with an entry that does not decode every operation fails and the entry
 * stays as it was; otherwise the list follows the plain rule (replace in place, or append; delete
 * every match).
 */
const store = defineTarget({
  name: 'StorageService over any stored entry',
  arbitrary: fc.record({
    stored: fc.option(fc.array(storedText, { maxLength: 4 }), { nil: undefined }),
    operations: fc.array(
      fc.oneof(
        profile.map((p): Operation => ({ save: p })),
        fc.oneof(anyText, fc.constant('1')).map((id): Operation => ({ remove: id })),
      ),
      { maxLength: 4 },
    ),
  }),
  checkAsync: async ({ stored, operations }) => {
    const preferences = new MemoryPreferencesStore(
      stored === undefined ? {} : { [profilesKey]: stored },
    );
    const service = new StorageService(preferences);
    let expected: PrinterProfile[] | undefined;
    try {
      expected = (stored ?? []).map((text) => PrinterProfile.fromJsonString(text));
    } catch {
      expected = undefined;
    }
    for (const operation of operations) {
      let failed = false;
      try {
        if ('save' in operation) await service.saveProfile(operation.save);
        else await service.deleteProfile(operation.remove);
      } catch (error) {
        holds(error instanceof Error, 'failed with something that is not an Error');
        failed = true;
      }
      holds(
        failed === (expected === undefined),
        failed ? 'a sound entry failed' : 'a damaged entry was changed',
      );
      if (expected === undefined) continue;
      if ('save' in operation) {
        const at = expected.findIndex((p) => p.id === operation.save.id);
        if (at >= 0) expected[at] = operation.save;
        else expected.push(operation.save);
      } else {
        const id = operation.remove;
        expected = expected.filter((p) => p.id !== id);
      }
    }
    const after = await preferences.getStringList(profilesKey);
    if (expected === undefined) {
      holds(
        JSON.stringify(after) === JSON.stringify(stored ?? null),
        'a damaged entry was rewritten',
      );
      return;
    }
    const read = await service.getProfiles();
    holds(
      read.length === expected.length && read.every((p, i) => sameProfile(p, expected![i]!)),
      'the stored list does not follow the operations',
    );
  },
});

export const profileTargets = [fromJsonString, profileRoundTrip, store];
