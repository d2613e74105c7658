import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { closingCoverMs } from '../../components/closing_cover';

import { useMessages } from '../../components/message_area';
import type { TextFieldHandle } from '../../components/text_field';
import type { PickerRequest } from '../../components/picker_sheet';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import type { ConfigFormValues } from '../../models/config_form';
import type { JsonObject } from '../../models/json_codec';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { itemText, printerName, wifiSignalLine } from './scan_item_texts';

/** What a scan found, for its picker. */
interface Found {
  kind: 'wifi' | 'printer';
  items: JsonObject[];
}

export interface ConfigScans {
  /** The open picker's content, for the sheet; null while closed. */
  picker: PickerRequest<JsonObject> | null;
  closePicker(): void;
  scanWifi(): Promise<void>;
  scanPrinters(): Promise<void>;
}

/**
 * The appliance's own WiFi and printer scans, offered as pickers whose pick fills the form. A scan
 * that finds nothing (or fails) says so in a plain message. A pick replaces the whole of what
 * names that device: another network empties the password (and puts the cursor there), another
 * printer brings its own name, empty when it has none.
 */
export function useConfigScans(
  update: (change: Partial<ConfigFormValues>) => void,
  formNow: () => ConfigFormValues,
  passwordField: RefObject<TextFieldHandle | null>,
): ConfigScans {
  const controller = DeviceProvision.useLookup();
  const { logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  // What the open picker lists; its texts are worded at render, in the language in use.
  const [found, setFound] = useState<Found | null>(null);
  const closePicker = useCallback(() => setFound(null), []);
  // The cursor goes to "Senha" once the sheet has gone (until then it keeps the focus inside
  // itself), unless another scan has started meanwhile.
  const passwordFocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focusPasswordSoon = useCallback(() => {
    clearTimeout(passwordFocus.current);
    passwordFocus.current = setTimeout(() => passwordField.current?.focus(), closingCoverMs);
  }, [passwordField]);
  useEffect(() => () => clearTimeout(passwordFocus.current), []);

  /** Runs one of the appliance's scans: what it finds opens its picker; nothing found says so. */
  const scan = (kind: Found['kind'], run: () => Promise<JsonObject[]>): Promise<void> => {
    clearTimeout(passwordFocus.current);
    return run()
      .catch((error: unknown) => {
        const what = kind === 'wifi' ? 'WiFi' : 'printer';
        logger.warn('Configuration screen', `${what} scan failed: ${describeError(error)}`);
        return [];
      })
      .then((items) => {
        if (!stillShown()) return;
        if (items.length === 0) {
          const t = texts().config.scans;
          messages.show('plain', kind === 'wifi' ? t.noNetworks : t.noPrinters);
        } else setFound({ kind, items });
      });
  };

  const t = useTexts().config.scans;
  const picker = useMemo((): PickerRequest<JsonObject> | null => {
    if (found === null) return null;
    if (found.kind === 'wifi') {
      return {
        title: t.networksTitle,
        icon: 'wifi',
        items: found.items,
        mainText: (item) => itemText(item['ssid']) ?? '',
        secondLine: wifiSignalLine,
        onPick: (item) => {
          const ssid = itemText(item['ssid']) ?? '';
          if (ssid === formNow().ssid.trim()) return;
          update({ ssid, password: '' });
          focusPasswordSoon();
        },
      };
    }
    return {
      title: t.printersTitle,
      icon: 'print',
      items: found.items,
      mainText: (item) => printerName(item) ?? t.unnamedPrinter,
      secondLine: (item) => itemText(item['mac']) ?? '',
      onPick: (item) =>
        update({ printerMac: itemText(item['mac']) ?? '', printerName: printerName(item) ?? '' }),
    };
  }, [found, t, formNow, update, focusPasswordSoon]);

  const scanWifi = () => scan('wifi', () => controller.scanWifi());
  const scanPrinters = () => scan('printer', () => controller.scanBtPrinters());

  return { picker, closePicker, scanWifi, scanPrinters };
}
