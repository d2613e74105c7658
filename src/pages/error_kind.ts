/**
 * An error's name alone, for the log line of a store failure: the message of a decoding error may
 * quote the stored text, and with it a WiFi password or a token.
 */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
