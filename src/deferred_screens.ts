// The screens the browser build loads after the first paint (screens.web.tsx), in one bundle:
// the screens share parts of their own, and a part shared by several split bundles would be split
// out again and loaded with the first screen. The profiles screen runs as soon as the bundle
// arrives (the shell shows it from the start); the detail and configuration screens are in the
// bundle, so they open without a fetch, but their modules run only when one is first opened.
// Those two `require`s are written by hand: Expo's Metro configuration turns off `inlineRequires`,
// so an import runs its module as soon as the importing module loads.
import type { ComponentType } from 'react';

export { ProfilesPage } from './pages/profiles/profiles_page';

/* eslint-disable @typescript-eslint/no-require-imports -- a require() in the bundle that runs its module only when called */
export const deviceDetailPage = (): ComponentType =>
  (
    require('./pages/device_detail/device_detail_page') as typeof import('./pages/device_detail/device_detail_page')
  ).DeviceDetailPage;
export const configPage = (): ComponentType =>
  (require('./pages/config/config_page') as typeof import('./pages/config/config_page')).ConfigPage;
/* eslint-enable @typescript-eslint/no-require-imports */
