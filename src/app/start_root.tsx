import { registerRootComponent } from 'expo';

import { ErrorBoundary } from '../components/error_boundary';
import { followFocusForModals } from '../components/dialog_focus';
import { PhoneColumn } from '../components/phone_column';
import { applySystemBarStyle } from '../components/system_bars';
import type { AppPlatform } from '../platform/app_platform';
import { LumirocApp } from './lumiroc_app';

/**
 * The start's second half, once the theme's contrast is known: the system bars, then the root,
 * under a boundary that shows a way back instead of a blank screen when a render fails.
 */
export function startRoot(platform: AppPlatform): void {
  applySystemBarStyle(platform.logger);
  followFocusForModals();
  registerRootComponent(() => (
    <PhoneColumn>
      <ErrorBoundary logger={platform.logger}>
        <LumirocApp platform={platform} />
      </ErrorBoundary>
    </PhoneColumn>
  ));
}
