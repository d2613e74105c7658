/**
 * The WiFi QR code that routers and shops show: `WIFI:T:WPA;S:Padaria;P:senha;H:false;;`.
 * Fields come in any order, separated by ";"; in a value, "\" takes the next character as it is
 * (`\;` `\,` `\:` `\\` `\"`).
 */
export interface WifiQrNetwork {
  ssid: string;
  /** Empty for an open network. */
  password: string;
  /** The network does not announce its name. */
  hidden: boolean;
  /** The "T" field as written ("WPA", "WEP", "nopass", ...); empty when the code has none. */
  security: string;
}

export type WifiQrResult =
  | { readonly kind: 'wifi'; readonly network: WifiQrNetwork }
  | { readonly kind: 'notWifi'; readonly reason: string };

const scheme = 'WIFI:';

/** Reads a scanned code; anything that is not a WiFi code with a network name is `notWifi`. */
export function parseWifiQr(code: string): WifiQrResult {
  const text = code.trim();
  if (text.slice(0, scheme.length).toUpperCase() !== scheme) {
    return notWifi('not a WIFI: code');
  }
  const fields = new Map<string, string>();
  for (const raw of splitFields(text.slice(scheme.length))) {
    const colon = raw.indexOf(':');
    // A field without a name (such as the empty one of the closing ";;") says nothing.
    if (colon <= 0) continue;
    const name = raw.slice(0, colon).toUpperCase();
    // The first of a repeated field counts, as in the common readers.
    if (!fields.has(name)) fields.set(name, raw.slice(colon + 1));
  }
  const ssid = readValue(fields.get('S'));
  if (ssid === '') return notWifi('the code names no network');
  const security = unescape(fields.get('T') ?? '');
  const open = security === '' ? !fields.has('P') : security.toLowerCase() === 'nopass';
  return {
    kind: 'wifi',
    network: {
      ssid,
      password: open ? '' : readValue(fields.get('P')),
      hidden: unescape(fields.get('H') ?? '').toLowerCase() === 'true',
      security,
    },
  };
}

/** Splits on every ";" that no backslash escapes; the fields keep their escapes. */
function splitFields(text: string): string[] {
  const fields: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === ';') {
      fields.push(text.slice(start, i));
      start = i + 1;
    }
  }
  fields.push(text.slice(start));
  return fields;
}

/**
 * A value without its escapes. Some generators put a name that could pass for hexadecimal
 * ("CAFE") between double quotes: the quotes go and the name stays text. Unquoted, it is text too.
 */
function readValue(raw: string | undefined): string {
  if (raw === undefined) return '';
  const quoted = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') && !escapesLast(raw);
  return unescape(quoted ? raw.slice(1, -1) : raw);
}

/** Whether the last character is escaped: an odd run of backslashes stands before it. */
function escapesLast(raw: string): boolean {
  let backslashes = 0;
  for (let i = raw.length - 2; i >= 0 && raw[i] === '\\'; i--) backslashes++;
  return backslashes % 2 === 1;
}

function unescape(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i];
    // A backslash at the very end has nothing to escape and stays.
    if (char === '\\' && i + 1 < raw.length) out += raw[++i];
    else out += char;
  }
  return out;
}

function notWifi(reason: string): WifiQrResult {
  return { kind: 'notWifi', reason };
}
