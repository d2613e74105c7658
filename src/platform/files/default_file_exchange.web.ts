import { createBrowserFileExchange } from './browser_file_exchange';
import type { FileExchange } from './file_exchange';

/** A browser's downloads and file chooser. */
export function createDefaultFileExchange(): FileExchange {
  return createBrowserFileExchange(globalThis.document);
}
