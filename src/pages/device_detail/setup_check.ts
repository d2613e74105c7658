import type { Catalogue } from '../../i18n/catalogue';
import type { DeviceConfig } from '../../models/device_config';
import type { ConfigField, SetupLink, SetupVerdict } from '../../models/setup_verdict';

/** The panel's words in the language in use. */
export type SetupTexts = Catalogue['detail']['setup'];

/** The panel's title: the verdict once there is one. */
export function setupTitle(t: SetupTexts, verdict: SetupVerdict | undefined): string {
  switch (verdict?.kind) {
    case undefined:
      return t.title.checking;
    case 'applied':
      return t.title.applied;
    case 'unchanged':
    case 'joining':
      return t.title.saved;
    default:
      return t.title.failed;
  }
}

/**
 * What to check when a link did not come up, after writing `written`. An empty field is not sent
 * (the appliance kept whatever it had), so there is no name or password to check then.
 */
export function setupFailureText(t: SetupTexts, link: SetupLink, written: DeviceConfig): string {
  switch (link) {
    case 'wifi':
      return written.wifiSsid !== '' ? t.failure.wifi : t.failure.wifiNoneSent;
    case 'printer':
      return written.printerMac !== '' ? t.failure.printer : t.failure.printerNoneSent;
    case 'server':
      return t.failure.server;
  }
}

/** Read back, the appliance holds other values than those written for these fields. */
export function notKeptText(t: SetupTexts, fields: readonly ConfigField[]): string {
  return t.notKept(fields.map((field) => t.fields[field]));
}
