import { fireEvent, screen } from '@testing-library/react-native';

import type { AppPlatform } from '../platform/app_platform';
import { renderApp, type RenderedApp } from './render_app';
import { tick } from './render_screen';

/**
 * The whole app, connected over Bluetooth LE to the first simulated appliance (in service), on
 * its detail screen. Fake time.
 */
export async function openDetailOverBle(
  overrides: Partial<AppPlatform> = {},
): Promise<RenderedApp> {
  const app = await renderApp(overrides);
  await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
  await tick(1_000);
  await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
  await tick(1_000);
  await screen.findByText('Ações');
  return app;
}
