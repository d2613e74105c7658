/*
 * Checks the record of work done on an appliance: which fields a save changed, how they are
 * worded, and how an entry is stored as text and read back. A save is first compared with the
 * configuration known before, and the resulting changes go into an entry that is encoded as a JSON
 * array, where position gives meaning. Secret fields are noted as changed but their values must
 * not reach the text, whether on writing or on reading. Text that cannot be read gives null
 * instead of throwing.
 */
import { DeviceConfig } from '../device_config';
import { ConnectionMode } from '../device_status';
import {
  changesText,
  configAfter,
  configChanges,
  decodeWorkEntry,
  encodeWorkEntry,
  entryDetail,
  workEntry,
  type WorkEntry,
} from '../work_entry';

/**
 * The password and token have recognisable values so that a leak into the stored text can be
 * searched for.
 */
const config = (fields: Partial<DeviceConfig> = {}) =>
  new DeviceConfig({
    wifiSsid: 'Loja',
    wifiPass: 'senha-da-loja',
    printerMac: 'AA:BB:CC:DD:EE:FF',
    printerName: 'Balcão',
    serverHost: 'pedidos.exemplo',
    serverPort: 8889,
    clientToken: 'token-da-loja',
    ...fields,
  });

/**
 * Used as the base entry below. Its secret changes carry no value, so it survives the round trip
 * unchanged; Date.UTC counts months from 0, making 2 March.
 */
const saved: WorkEntry = workEntry({
  at: Date.UTC(2026, 2, 5, 14, 7, 9),
  action: 'config',
  device: { link: ConnectionMode.ble, address: '24:6F:28:A1:3C:01', name: 'Castelune Balcão' },
  changes: [{ field: 'wifiSsid', value: 'Loja' }, { field: 'wifiPass' }, { field: 'clientToken' }],
  status: {
    wifiConnected: true,
    btConnected: false,
    wsConnected: true,
    ip: '10.0.0.5',
    uptime: 65,
  },
});

describe('what a save changed', () => {
  it.each([
    ['nothing known before: every field sent', undefined, config(), 7],
    ['the same configuration again', config(), config(), 0],
    ['another network and password', config(), config({ wifiSsid: 'Café', wifiPass: 'outra' }), 2],
    [
      'empty texts and port 0 are not sent, so not changed',
      config(),
      config({ wifiPass: '', serverPort: 0 }),
      0,
    ],
  ])('%s', (_, before, sent, count) => {
    // With nothing known before, all seven fields count as changed. An empty password and a port
    // of 0 mean "keep the old value", so they count for nothing.
    expect(configChanges(before, sent)).toHaveLength(count);
  });

  it('names a secret field without its value, the others with theirs', () => {
    const changes = configChanges(
      config(),
      config({ wifiPass: 'nova-senha', printerName: 'Cozinha', clientToken: 'novo' }),
    );
    expect(changes).toEqual([
      { field: 'wifiPass' },
      { field: 'printerName', value: 'Cozinha' },
      { field: 'clientToken' },
    ]);
    expect(changesText(changes)).toBe(
      'Senha WiFi: alterada · Impressora: Cozinha · Token: alterado',
    );
  });

  it('keeps the fields a save left empty, as the appliance does', () => {
    const after = configAfter(config(), config({ wifiSsid: 'Café', wifiPass: '', serverPort: 0 }));
    expect(after).toEqual(config({ wifiSsid: 'Café' }));
  });

  it('never writes a value handed in for a secret field, nor any other key', () => {
    // The casts get past the types on purpose: the encoder itself has to drop a secret's value and
    // any key it does not know.
    const text = encodeWorkEntry({
      ...saved,
      changes: [{ field: 'wifiPass', value: 'vazou' } as never],
      ...({ config: config() } as object),
    });
    expect(text).not.toMatch(/vazou|senha-da-loja|token-da-loja/);
    expect(decodeWorkEntry(text)?.changes).toEqual([{ field: 'wifiPass' }]);
  });
});

/** The stored text of `saved` with one field replaced. */
function changed(index: number, value: unknown): string {
  // Positions matter here: 0 is the time, 3 the address, 5 the failure, 6 the changes and 9 the
  // status.
  const stored = JSON.parse(encodeWorkEntry(saved)) as unknown[];
  stored[index] = value;
  return JSON.stringify(stored);
}

describe('the stored entry', () => {
  it('reads back as written', () => {
    expect(decodeWorkEntry(encodeWorkEntry(saved))).toEqual(saved);
    expect(entryDetail(saved)).toBe('Rede WiFi: Loja · Senha WiFi: alterada · Token: alterado');
  });

  it('passes over fields it does not know, a change it does not know and a stored secret value', () => {
    const stored = JSON.parse(encodeWorkEntry(saved)) as unknown[];
    // Of these four, the secret loses its value, the unknown field and the bare text are skipped,
    // and the printer name is read whole. One bad change does not cost the entry.
    stored[6] = [['wifiPass', 'vazou'], ['firmware', '2.0'], ['printerName', 'Cozinha'], 'x'];
    const entry = decodeWorkEntry(JSON.stringify([...stored, { from: 'a newer build' }]));
    expect(entry?.changes).toEqual([
      { field: 'wifiPass' },
      { field: 'printerName', value: 'Cozinha' },
    ]);
    expect(JSON.stringify(entry)).not.toContain('vazou');
  });

  // Each text spoils one part of a readable entry or is no entry at all. The "toString" case
  // matters because a plain look-up in an object would find that inherited name and accept it as
  // an action.
  it.each([
    ['not JSON', '{"at":'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
    ['an unknown action', encodeWorkEntry(saved).replace('"config"', '"upload"')],
    ['an action named like a built-in', encodeWorkEntry(saved).replace('"config"', '"toString"')],
    ['an unknown link', encodeWorkEntry(saved).replace('"ble"', '"usb"')],
    ['a time that is not a whole number', changed(0, 'ontem')],
    ['no address', changed(3, null)],
    ['a status of the wrong shape', changed(9, [true])],
    ['a failure that is not text', changed(5, 5)],
    ['too few fields', JSON.stringify([1, 'test', 'ble'])],
  ])('%s does not read', (_, text) => {
    expect(decodeWorkEntry(text)).toBeNull();
  });
});
