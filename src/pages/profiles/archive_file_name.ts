import { texts } from '../../i18n/texts';
import { compactDay } from '../../models/work_report';

/** The profile archive's file extension, the same in every language. */
export const archiveExtension = '.lumiroc';

/** "lumiroc-perfis-AAAAMMDD.lumiroc" in Portuguese, dated with the phone's local day. */
export function archiveFileName(now: Date): string {
  return texts().profiles.export.fileName(compactDay(now.getTime()), archiveExtension);
}
