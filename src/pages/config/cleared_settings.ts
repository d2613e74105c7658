import type { DeviceConfig } from '../../models/device_config';

/**
 * The question before a save whose form has lost the WiFi network or the printer that the
 * appliance's configuration had when the screen opened; undefined when nothing was lost. An empty
 * field is not sent, so the appliance keeps what it had: the question says so, in one line.
 */
export function clearedSettingsQuestion(
  read: DeviceConfig | undefined,
  record: DeviceConfig,
): { title: string; message: string } | undefined {
  if (read === undefined) return undefined;
  const lost: { what: string; kept: string }[] = [];
  if (read.wifiSsid !== '' && record.wifiSsid === '') {
    lost.push({ what: 'rede WiFi', kept: `na rede "${read.wifiSsid}"` });
  }
  if (read.printerMac !== '' && record.printerMac === '') {
    const printer = read.printerName !== '' ? read.printerName : read.printerMac;
    lost.push({ what: 'impressora', kept: `com a impressora "${printer}"` });
  }
  if (lost.length === 0) return undefined;
  return {
    title: `Salvar sem ${lost.map((item) => item.what).join(' e sem ')}?`,
    message: `Campos vazios não são enviados: o ESP32 continua ${lost.map((item) => item.kept).join(' e ')}.`,
  };
}
