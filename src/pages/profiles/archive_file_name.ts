/** The profile archive's file extension. */
export const archiveExtension = '.lumiroc';

/** "lumiroc-perfis-AAAAMMDD.lumiroc", dated with the phone's local day. */
export function archiveFileName(now: Date): string {
  const day = [
    String(now.getFullYear()).padStart(4, '0'),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ].join('');
  return `lumiroc-perfis-${day}${archiveExtension}`;
}
