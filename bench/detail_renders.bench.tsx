// Renders of the device detail screen per status poll (HTTP) and per status notification
// (Bluetooth LE), counted with React's Profiler around the screen. Goal: 1 each. Printed, never
// asserted.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageAreaHost } from '../src/components/message_area';
import { encodeUtf8 } from '../src/models/json_codec';
import { DeviceDetailPage } from '../src/pages/device_detail_page';
import type { AppPlatform } from '../src/platform/app_platform';
import { createSimulatedCentral } from '../src/platform/simulated/simulated_ble_central';
import { DeviceProvider, statusPollIntervalMs } from '../src/providers/device_provider';
import { DeviceProvision } from '../src/providers/device_provision';
import { PlatformContext } from '../src/providers/platform_context';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../src/test_support/scripted_http_client';
import { createTestPlatform } from '../src/test_support/test_platform';

const Stack = createNativeStackNavigator();
const rounds = 50;
const balcao = '24:6F:28:A1:3C:01';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The detail screen alone on the stack, under the app's provisions, its commits counted. */
async function renderDetail(platform: AppPlatform, provider: DeviceProvider) {
  const commits = { count: 0 };
  const ProfiledDetail = () => (
    <Profiler id="DeviceDetailPage" onRender={() => (commits.count += 1)}>
      <DeviceDetailPage />
    </Profiler>
  );
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlatformContext.Provider value={platform}>
        <DeviceProvision.Provider create={() => provider}>
          <MessageAreaHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="DeviceDetail" component={ProfiledDetail} />
              </Stack.Navigator>
            </NavigationContainer>
          </MessageAreaHost>
        </DeviceProvision.Provider>
      </PlatformContext.Provider>
    </SafeAreaProvider>,
  );
  await screen.findByText('Ações');
  return commits;
}

const report = (what: string, commits: number, events: number) =>
  console.log(
    `${what}: ${commits} renders for ${events} events, ${(commits / events).toFixed(2)} per event`,
  );

it('renders once per status notification over Bluetooth LE', async () => {
  const central = createSimulatedCentral();
  const platform = createTestPlatform({ bleCentral: central });
  const provider = new DeviceProvider(platform);
  const connecting = provider.connectBle({ id: balcao });
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  if (!(await connecting)) throw new Error('no connect');
  const commits = await renderDetail(platform, provider);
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

it('renders once per status poll over HTTP', async () => {
  let uptime = 65_000;
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status' ? httpStatusJson({ uptime: (uptime += 1_000) }) : 'refuse',
  );
  const platform = createTestPlatform({ httpClientFactory: () => http });
  const provider = new DeviceProvider(platform);
  const connecting = provider.connectHttp({ ip: '127.0.0.1' });
  await act(() => jest.advanceTimersByTimeAsync(0));
  if (!(await connecting)) throw new Error('no connect');
  const commits = await renderDetail(platform, provider);
  commits.count = 0;
  for (let i = 0; i < rounds; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(statusPollIntervalMs));
  }
  report('Detail screen, HTTP status polls', commits.count, rounds);
  await act(() => provider.disconnect());
});
