import { defaultServerHost, defaultServerPort } from '../config/constants';
import { DeviceConfig } from './device_config';

/** The configuration form's texts as the user left them, and its "Usar servidor padrão" switch. */
export interface ConfigFormValues {
  ssid: string;
  password: string;
  printerName: string;
  printerMac: string;
  host: string;
  port: string;
  token: string;
  useDefaultServer: boolean;
}

/** A new form: every text empty and the default server on. */
export const blankConfigForm: Readonly<ConfigFormValues> = Object.freeze({
  ssid: '',
  password: '',
  printerName: '',
  printerMac: '',
  host: '',
  port: '',
  token: '',
  useDefaultServer: true,
});

/**
 * The form's record, for writing to the appliance and for a saved profile alike. Texts lose their
 * surrounding white space; with the switch on the hidden Host and Porta texts are ignored. Nothing
 * else is checked: empty texts, a port of 0 or below, or one above 65535 go in as they are.
 */
export function configFromForm(form: ConfigFormValues): DeviceConfig {
  return new DeviceConfig({
    wifiSsid: form.ssid.trim(),
    wifiPass: form.password.trim(),
    printerMac: form.printerMac.trim(),
    printerName: form.printerName.trim(),
    serverHost: form.useDefaultServer ? defaultServerHost : form.host.trim(),
    serverPort: form.useDefaultServer ? defaultServerPort : readPortText(form.port),
    clientToken: form.token.trim(),
  });
}

/** The form filled from a record read from the appliance; the switch is on only for the exact default. */
export function configFormFrom(config: DeviceConfig): ConfigFormValues {
  return {
    ssid: config.wifiSsid,
    password: config.wifiPass,
    printerName: config.printerName,
    printerMac: config.printerMac,
    host: config.serverHost,
    port: String(config.serverPort),
    token: config.clientToken,
    useDefaultServer:
      config.serverHost === defaultServerHost && config.serverPort === defaultServerPort,
  };
}

const wholeNumber = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The Porta text as a whole number: an optional sign, then decimal digits or 0x and hexadecimal
 * digits. Anything else, an empty text included, gives the default port. So does a number the
 * record cannot hold exactly (beyond 2^53 - 1 either way): it would otherwise be rounded into
 * some other port, or break the record's JSON.
 */
export function readPortText(text: string): number {
  const match = wholeNumber.exec(text.trim());
  if (match === null) return defaultServerPort;
  const [, sign, hexDigits, decimalDigits] = match;
  const hex = hexDigits !== undefined;
  // Leading zeros say nothing; past them, a long run of digits is out of range whatever it says,
  // so huge inputs never reach BigInt.
  const digits = (hex ? hexDigits : (decimalDigits ?? '')).replace(/^0+(?=.)/, '');
  if (digits.length > (hex ? 14 : 16)) return defaultServerPort;
  const magnitude = BigInt(hex ? `0x${digits}` : digits);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    return defaultServerPort;
  }
  return Number(value);
}
