/** A list of texts as one stored text: a JSON array of strings. */
export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** Throws when the text is not a JSON array of strings: a damaged value is never half read. */
export function decodeStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('stored value is not a list of texts');
  }
  return value as string[];
}
