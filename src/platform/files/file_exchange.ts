// The seam to the phone's files: hand a text file to the user (the share sheet, or a download in a
// browser) and let the user pick one. The profile archives travel this way.

/** A file the user picked, read as text. */
export interface PickedFile {
  name: string;
  text: string;
}

export interface OutgoingFile {
  /** The file's name, as the user will see it. */
  name: string;
  text: string;
  /** e.g. "application/json". */
  mimeType: string;
}

/** A picked file longer than the caller takes: refused before (or instead of) reading it. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`the file is longer than ${maxBytes} bytes`);
  }
}

export interface PickOptions {
  /** The longest file taken; a longer one fails with `FileTooLargeError`, unread where its size is known. */
  maxBytes?: number;
}

export interface FileExchange {
  /**
   * Offers the file to the user: the system's share sheet on a phone, a download in a browser.
   * Resolves once it was handed over (a phone's share sheet closed); rejects when it could not be.
   */
  shareFile(file: OutgoingFile): Promise<void>;
  /**
   * Lets the user pick one file and reads it as text; null when the user picked none. Start it
   * straight from a tap: a browser opens its file chooser only in answer to one.
   */
  pickFile(options?: PickOptions): Promise<PickedFile | null>;
}

/** The text, unless it holds more than `maxBytes` bytes of UTF-8: for a file whose size was not known before reading. */
export function withinBytes(text: string, maxBytes: number | undefined): string {
  if (maxBytes === undefined || text.length * 3 <= maxBytes) return text;
  if (text.length > maxBytes || new TextEncoder().encode(text).length > maxBytes) {
    throw new FileTooLargeError(maxBytes);
  }
  return text;
}

/** Where no file can be shared or picked: both fail plainly. */
export const unavailableFileExchange: FileExchange = {
  shareFile: () => Promise.reject(new Error('files cannot be shared on this device')),
  pickFile: () => Promise.reject(new Error('files cannot be picked on this device')),
};
