import type { Logger } from '../logger/logger';
import { noContrastRequest, type ContrastRequest } from './contrast_request';

// Plain Node has no display setting; the phones and the browser have their own forms
// (default_contrast_request.native.ts, .web.ts).

export function createDefaultContrastRequest(_logger: Logger): ContrastRequest {
  return noContrastRequest;
}
