// Renders of the screens that show the connected appliance, per status poll (HTTP) and per status
// notification (Bluetooth LE), counted with React's Profiler around the screen. Goals: the detail
// screen, which shows the status, 1 each; the configuration screen, which shows only whether a
// scan runs, 0 per poll. Printed, never asserted.

import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import { createScreenStack } from '../src/components/screen_stack';
import { encodeUtf8 } from '../src/models/json_codec';
import { ConfigPage } from '../src/pages/config/config_page';
import { DeviceDetailPage } from '../src/pages/device_detail/device_detail_page';
import type { AppPlatform } from '../src/platform/app_platform';
import { createSimulatedCentral } from '../src/platform/simulated/simulated_ble_central';
import { DeviceProvider, statusPollIntervalMs } from '../src/providers/device_provider';
import { balcaoId as balcao } from '../src/test_support/fixtures';
import { renderScreen } from '../src/test_support/render_screen';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../src/test_support/scripted_http_client';
import { createTestPlatform } from '../src/test_support/test_platform';

const Stack = createScreenStack();
const rounds = 50;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The screen alone on the stack, under the app's providers, its commits counted. */
async function renderCounted(
  Page: ComponentType,
  platform: AppPlatform,
  provider: DeviceProvider,
  shown: string,
) {
  const commits = { count: 0 };
  const Profiled = () => (
    <Profiler id="screen" onRender={() => (commits.count += 1)}>
      <Page />
    </Profiler>
  );
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Screen" component={Profiled} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform, controller: provider },
  );
  await screen.findByText(shown);
  return commits;
}

const report = (what: string, commits: number, events: number) =>
  console.log(
    `${what}: ${commits} renders for ${events} events, ${(commits / events).toFixed(2)} per event`,
  );

it('renders the detail screen once per status notification over Bluetooth LE', async () => {
  const central = createSimulatedCentral();
  const platform = createTestPlatform({ bleCentral: central });
  const provider = new DeviceProvider(platform);
  const connecting = provider.connectBle({ id: balcao });
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  if (!(await connecting)) throw new Error('no connect');
  const commits = await renderCounted(DeviceDetailPage, platform, provider, 'Ações');
  await act(() => jest.advanceTimersByTimeAsync(100));
  commits.count = 0;
  for (let i = 1; i <= rounds; i += 1) {
    const status = {
      w: 1,
      b: i % 2,
      s: 1,
      ip: '10.0.0.20',
      up: 3_600 + i,
      mode: 'operational',
      heap: 180_000,
    };
    central.notify(balcao, 'status', encodeUtf8(JSON.stringify(status)));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  report('Detail screen, Bluetooth LE status notifications', commits.count, rounds);
  await act(async () => {
    await provider.disconnect();
    central.dispose();
  });
});

describe.each([
  ['Detail screen', DeviceDetailPage, 'Ações'],
  ['Configuration screen', ConfigPage, 'Salvar Configuração'],
])('%s over HTTP', (name, Page, shown) => {
  it('renders per status poll', async () => {
    let uptime = 65_000;
    const http = new ScriptedHttpClient((request) =>
      pathOf(request) === '/status' ? httpStatusJson({ uptime: (uptime += 1_000) }) : 'refuse',
    );
    const platform = createTestPlatform({ httpClientFactory: () => http });
    const provider = new DeviceProvider(platform);
    const connecting = provider.connectHttp({ ip: '127.0.0.1' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (!(await connecting)) throw new Error('no connect');
    const commits = await renderCounted(Page, platform, provider, shown);
    // The configuration screen's first read ends before counting starts.
    await act(() => jest.advanceTimersByTimeAsync(100));
    commits.count = 0;
    for (let i = 0; i < rounds; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(statusPollIntervalMs));
    }
    report(`${name}, HTTP status polls`, commits.count, rounds);
    await act(() => provider.disconnect());
  });
});
