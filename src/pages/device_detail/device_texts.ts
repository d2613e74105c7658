/** Free heap in whole kilobytes, halves rounded up: 512 bytes is "1KB", 1535 is "1KB", 1536 "2KB". */
export function heapLabel(heap: number): string {
  return `${Math.floor(heap / 1024 + 0.5)}KB`;
}

/**
 * The appliance's run mode as the info strip shows it: "Setup" for "setup" only, "—" when the
 * status did not say (the HTTP status never does), else "Ativo".
 */
export function runModeLabel(mode: string): string {
  if (mode === 'setup') return 'Setup';
  return mode === 'unknown' ? '—' : 'Ativo';
}
