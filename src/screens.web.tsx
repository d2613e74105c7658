// The screens the shell does not show first, in a bundle of their own: the browser downloads and
// runs only what the devices screen needs before the first paint, then fetches the rest at once,
// well before a user can open it. Until that bundle has run, a screen suspends (the shell and the
// stack show their plain background for it).
import { use, type ComponentType } from 'react';

type DeferredScreens = typeof import('./deferred_screens');

let painted: () => void = () => {};
const firstPaint = new Promise<void>((resolve) => {
  painted = resolve;
});

/** Called by the shell once its first frame is on screen: the other screens load from then on. */
export function loadScreensAfterFirstPaint(): void {
  // The frame callback runs before that frame is drawn; the task after it runs once it is.
  requestAnimationFrame(() => setTimeout(painted, 0));
}

let loaded: DeferredScreens | undefined;
let loading: Promise<DeferredScreens> | undefined;
/** The screens' bundle, loaded once the first frame is painted; a failed load is tried again. */
function load(): Promise<DeferredScreens> {
  return (loading ??= firstPaint
    .then(() => import('./deferred_screens'))
    .then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}
void load().catch(() => {}); // prefetch; a failure shows when a screen is opened

/** A screen of the deferred bundle: suspends until the bundle has arrived. */
function lazyScreen(pick: (screens: DeferredScreens) => ComponentType, name: string) {
  function LazyScreen() {
    const Screen = pick(loaded ?? use(load()));
    return <Screen />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

export const ProfilesPage = lazyScreen((screens) => screens.ProfilesPage, 'ProfilesPage');
export const DeviceDetailPage = lazyScreen(
  (screens) => screens.deviceDetailPage(),
  'DeviceDetailPage',
);
export const ConfigPage = lazyScreen((screens) => screens.configPage(), 'ConfigPage');
export const HistoryPage = lazyScreen((screens) => screens.historyPage(), 'HistoryPage');
export const DeviceHistoryPage = lazyScreen(
  (screens) => screens.deviceHistoryPage(),
  'DeviceHistoryPage',
);
