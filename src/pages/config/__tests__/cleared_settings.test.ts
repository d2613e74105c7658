/*
 * Checks what is worked out when a save would send an empty network or printer, and how the user
 * is asked about it. The first group compares a configuration read earlier with the one about to
 * be saved. The second passes such results straight to the question, once per language, with the
 * expected wording written out by hand.
 */
import { en } from '../../../i18n/en/english';
import { es } from '../../../i18n/es/spanish';
import { pt } from '../../../i18n/pt';
import { DeviceConfig, type DeviceConfigFields } from '../../../models/device_config';
import { clearedSettings, clearedSettingsQuestion } from '../cleared_settings';

/**
 * Everything is blank except the port; `fields` is spread last, so a test names only what matters
 * to it.
 */
const config = (fields: Partial<DeviceConfigFields>) =>
  new DeviceConfig({
    wifiSsid: '',
    wifiPass: '',
    printerMac: '',
    printerName: '',
    serverHost: '',
    serverPort: 8889,
    clientToken: '',
    ...fields,
  });

describe('what a save leaves behind', () => {
  it('names a printer without a name by its address, and asks nothing when nothing was read', () => {
    // The printer had an address but no name, so the address stands in. The network was empty
    // before and after, so it is not reported.
    expect(clearedSettings(config({ printerMac: 'AA:BB' }), config({}))).toEqual({
      printer: 'AA:BB',
    });
    expect(clearedSettings(undefined, config({}))).toBeUndefined();
  });
});

// Each case has its own wording in every language: a key mixed up in one of them shows here.
describe.each([
  [
    'pt',
    pt.config.cleared,
    'Salvar sem rede WiFi?',
    'Salvar sem impressora?',
    'continua na rede "Shop" e com a impressora "Desk"',
  ],
  [
    'en',
    en.config.cleared,
    'Save without a WiFi network?',
    'Save without a printer?',
    'stays on the network "Shop" and keeps the printer "Desk"',
  ],
  [
    'es',
    es.config.cleared,
    '¿Guardar sin red WiFi?',
    '¿Guardar sin impresora?',
    'sigue en la red "Shop" y con la impresora "Desk"',
  ],
])('the question in %s', (_language, t, networkTitle, printerTitle, bothLine) => {
  // The absence of "Desk" matters as much as the presence of "Shop": wording meant for both would
  // fail.
  it('for the network alone names the network only', () => {
    const question = clearedSettingsQuestion({ network: 'Shop' }, t);
    expect(question.title).toBe(networkTitle);
    expect(question.message).toContain('"Shop"');
    expect(question.message).not.toContain('"Desk"');
  });

  it('for the printer alone names the printer only', () => {
    const question = clearedSettingsQuestion({ printer: 'Desk' }, t);
    expect(question.title).toBe(printerTitle);
    expect(question.message).toContain('"Desk"');
  });

  it('for both names the network, then the printer', () => {
    expect(clearedSettingsQuestion({ network: 'Shop', printer: 'Desk' }, t).message).toContain(
      bothLine,
    );
  });
});
