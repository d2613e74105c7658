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
  const network = read.wifiSsid !== '' && record.wifiSsid === '' ? read.wifiSsid : undefined;
  const printer =
    read.printerMac !== '' && record.printerMac === ''
      ? read.printerName !== ''
        ? read.printerName
        : read.printerMac
      : undefined;
  if (network !== undefined && printer !== undefined) {
    return {
      title: 'Salvar sem rede WiFi e sem impressora?',
      message: `Campos vazios não são enviados: o ESP32 continua na rede "${network}" e com a impressora "${printer}".`,
    };
  }
  if (network !== undefined) {
    return {
      title: 'Salvar sem rede WiFi?',
      message: `Um SSID vazio não é enviado: o ESP32 continua na rede "${network}".`,
    };
  }
  if (printer !== undefined) {
    return {
      title: 'Salvar sem impressora?',
      message: `Um endereço MAC vazio não é enviado: o ESP32 continua com a impressora "${printer}".`,
    };
  }
  return undefined;
}
