import { compactDay } from '../../models/work_report';

/** The profile archive's file extension. */
export const archiveExtension = '.lumiroc';

/** "lumiroc-perfis-AAAAMMDD.lumiroc", dated with the phone's local day. */
export function archiveFileName(now: Date): string {
  return `lumiroc-perfis-${compactDay(now.getTime())}${archiveExtension}`;
}
