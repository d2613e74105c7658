import { createContext, useContext } from 'react';

import type { AppPlatform } from '../platform/app_platform';

/** The phone's parts, offered by the root to the screens that need one of them directly. */
export const PlatformContext = createContext<AppPlatform | null>(null);

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('no AppPlatform above this screen');
  return platform;
}
