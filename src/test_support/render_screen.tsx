import { act, render } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { AppProviders } from '../app/app_providers';
import type { AppPlatform } from '../platform/app_platform';
import { DeviceProvider } from '../providers/device_provider';
import { createTestPlatform } from './test_platform';

export interface RenderedScreen {
  platform: AppPlatform;
  controller: DeviceProvider;
  /** Takes the screen away alone, its providers staying, as when the user leaves it. */
  hide(): Promise<void>;
}

export interface ScreenOptions {
  /** The phone's parts; in-memory ones unless given. */
  platform?: AppPlatform;
  /** The device controller; one over `platform` unless given. */
  controller?: DeviceProvider;
  /** What stands in the screen's place once hidden. */
  hidden?: ReactNode;
}

/**
 * Renders a screen (or a navigator holding it) under the app's own providers, as the root gives
 * them, over in-memory parts unless the test hands in its own.
 */
export async function renderScreen(
  screenElement: ReactNode,
  options: ScreenOptions = {},
): Promise<RenderedScreen> {
  const platform = options.platform ?? createTestPlatform();
  const controller = options.controller ?? new DeviceProvider(platform);
  let hide: () => void = () => {};
  function Shown() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? screenElement : (options.hidden ?? null);
  }
  await render(
    <AppProviders platform={platform} createController={() => controller}>
      <Shown />
    </AppProviders>,
  );
  return { platform, controller, hide: () => act(async () => hide()) };
}

/** Lets fake time run on by `ms` (none: just the work already due), inside `act`. */
export const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
