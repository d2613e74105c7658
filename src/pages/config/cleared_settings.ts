import type { Catalogue } from '../../i18n/catalogue';
import type { DeviceConfig } from '../../models/device_config';

/** What the appliance keeps of a setting the form has emptied: its network, its printer. */
export interface ClearedSettings {
  network?: string;
  printer?: string;
}

/**
 * The WiFi network and the printer that the appliance's configuration had when the screen opened
 * and the form has lost; undefined when nothing was lost. An empty field is not sent, so the
 * appliance keeps what it had.
 */
export function clearedSettings(
  read: DeviceConfig | undefined,
  record: DeviceConfig,
): ClearedSettings | undefined {
  if (read === undefined) return undefined;
  const cleared: ClearedSettings = {};
  if (read.wifiSsid !== '' && record.wifiSsid === '') cleared.network = read.wifiSsid;
  if (read.printerMac !== '' && record.printerMac === '') {
    cleared.printer = read.printerName !== '' ? read.printerName : read.printerMac;
  }
  return cleared.network === undefined && cleared.printer === undefined ? undefined : cleared;
}

/** The question before such a save, and in one line what the appliance keeps. */
export function clearedSettingsQuestion(
  { network, printer }: ClearedSettings,
  t: Catalogue['config']['cleared'],
): { title: string; message: string } {
  if (network !== undefined && printer !== undefined) {
    return { title: t.withoutBoth, message: t.keepsBoth(network, printer) };
  }
  if (network !== undefined) return { title: t.withoutNetwork, message: t.keepsNetwork(network) };
  return { title: t.withoutPrinter, message: t.keepsPrinter(printer ?? '') };
}
