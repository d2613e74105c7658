// The screens the shell does not show first. A phone loads the whole app from its own package at
// start, so here they are plain imports; the browser build loads them after the first paint
// (screens.web.tsx).
export { ConfigPage } from './pages/config/config_page';
export { DeviceDetailPage } from './pages/device_detail/device_detail_page';
export { DeviceHistoryPage } from './pages/history/device_history_page';
export { HistoryPage } from './pages/history/history_page';
export { ProfilesPage } from './pages/profiles/profiles_page';

/** Called by the shell once its first frame is on screen; nothing is left to load on a phone. */
export function loadScreensAfterFirstPaint(): void {}
