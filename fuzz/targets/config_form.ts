import * as fc from 'fast-check';
import { defaultServerHost, defaultServerPort } from '../../src/config/constants';
import { configFromForm, readPortText, type ConfigFormValues } from '../../src/models/config_form';
import { anyText } from '../arbitraries';
import { defineTarget, holds } from '../harness';

const blank = fc.constantFrom('', ' ', '  ', '\t', '\n', '\u00a0', '\u3000', '\ufeff', '\r\n');
const digits = (alphabet: string, max: number) =>
  fc
    .array(fc.constantFrom(...alphabet.split('')), { minLength: 0, maxLength: max })
    .map((d) => d.join(''));

/** Texts a user may leave in "Porta": numbers with blanks, signs, zeros and 0x, and anything else. */
const portText = fc.oneof(
  fc
    .tuple(
      blank,
      fc.constantFrom('', '', '+', '-', '--', '+-'),
      fc.oneof(
        digits('0123456789', 24),
        fc
          .tuple(fc.constantFrom('0x', '0X', '0x0', 'x'), digits('0123456789abcdefABCDEFg', 18))
          .map(([p, d]) => p + d),
        fc.integer({ min: -70_000, max: 70_000 }).map(String),
        fc.constantFrom(
          '8889',
          '08889',
          '65535',
          '65536',
          '9007199254740991',
          '9007199254740992',
          '1e3',
          '8889.0',
          '٨٨٨٩',
          '８８８９',
        ),
      ),
      blank,
    )
    .map((parts) => parts.join('')),
  anyText,
);

/** The rule read plainly: trimmed, a sign, then decimal or 0x hexadecimal digits; else 8889. */
function plainPort(text: string): number {
  const match = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(text.trim());
  if (match === null) return defaultServerPort;
  const [, sign, body = ''] = match;
  let value = BigInt(body.toLowerCase().startsWith('0x') ? body : body.replace(/^0+(?=.)/, ''));
  if (sign === '-') value = -value;
  // The record keeps a number: a port it cannot hold exactly is no port at all.
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER)) {
    return defaultServerPort;
  }
  return Number(value) + 0;
}

const portRule = defineTarget({
  name: 'configuration form: port rule',
  arbitrary: portText,
  check: (text: string) => {
    const got = readPortText(text);
    const want = plainPort(text);
    holds(Object.is(got, want), `${JSON.stringify(text)} read as ${got}, expected ${want}`);
  },
});

const form: fc.Arbitrary<ConfigFormValues> = fc.record({
  ssid: fc.oneof(
    anyText,
    fc.tuple(blank, anyText, blank).map((p) => p.join('')),
  ),
  password: fc.oneof(
    anyText,
    fc.tuple(blank, anyText, blank).map((p) => p.join('')),
  ),
  printerName: anyText,
  printerMac: anyText,
  host: fc.oneof(
    anyText,
    fc.tuple(blank, fc.constant('pedidos.lumiroc.app'), blank).map((p) => p.join('')),
  ),
  port: portText,
  token: fc.oneof(
    anyText,
    fc.tuple(blank, anyText, blank).map((p) => p.join('')),
  ),
  useDefaultServer: fc.boolean(),
});

/** The form's record: every text trimmed; the switch puts in the default server whatever is typed. */
const recordRule = defineTarget({
  name: 'configuration form: record rule',
  arbitrary: form,
  check: (values: ConfigFormValues) => {
    const config = configFromForm(values);
    const expected = {
      wifiSsid: values.ssid.trim(),
      wifiPass: values.password.trim(),
      printerMac: values.printerMac.trim(),
      printerName: values.printerName.trim(),
      serverHost: values.useDefaultServer ? defaultServerHost : values.host.trim(),
      serverPort: values.useDefaultServer ? defaultServerPort : plainPort(values.port),
      clientToken: values.token.trim(),
    };
    holds(
      JSON.stringify({ ...config }) === JSON.stringify(expected),
      `gave ${JSON.stringify(config)}`,
    );
  },
});

export const configFormTargets = [portRule, recordRule];
