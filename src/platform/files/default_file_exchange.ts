import { createExpoFileExchange } from './expo_file_exchange';
import type { FileExchange } from './file_exchange';

/** The phone's share sheet and document picker. */
export function createDefaultFileExchange(): FileExchange {
  return createExpoFileExchange();
}
