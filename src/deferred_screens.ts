// The screens the shell does not show first, in one module: the browser build loads it as one
// bundle after the first paint (screens.web.tsx). One bundle rather than one per screen, since
// the screens share the gesture library: a part shared by several split bundles would be split
// out again and loaded with the first screen.
export { ConfigPage } from './pages/config_page';
export { DeviceDetailPage } from './pages/device_detail_page';
export { ProfilesPage } from './pages/profiles_page';
