import { ungroupedNumberText } from '../../i18n/format';
import { texts } from '../../i18n/texts';

/** Free heap in whole kilobytes, halves rounded up: 512 bytes is "1KB", 1535 is "1KB", 1536 "2KB". */
export function heapLabel(heap: number): string {
  return texts().detail.info.heapValue(ungroupedNumberText(Math.floor(heap / 1024 + 0.5)));
}

/**
 * The appliance's run mode as the info strip shows it: "Setup" for "setup" only, "—" when the
 * status did not say (the HTTP status never does), else "Ativo".
 */
export function runModeLabel(mode: string): string {
  const info = texts().detail.info;
  if (mode === 'setup') return info.runSetup;
  return mode === 'unknown' ? info.runUnknown : info.runActive;
}
