import { setContrastAtStart } from './config/contrast';
import { createDefaultPlatform } from './platform/default_platform';

type RootModule = typeof import('./app/lumiroc_app');

/**
 * Start-up: the phone's parts first (each guarded), then the theme's contrast from them, then
 * the rest. The screens' styles are made from the palette when their modules load, so the root's
 * module is required only once the contrast is told (an import here would run it first).
 */
export function startApp(): void {
  const platform = createDefaultPlatform();
  setContrastAtStart(platform.contrast.moreContrastAsked() ? 'high' : 'standard');
  // Each later answer is kept for the next start.
  platform.contrast.follow();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./app/lumiroc_app') as RootModule).startRoot(platform);
}
