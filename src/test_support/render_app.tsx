import { render } from '@testing-library/react-native';

import { LumirocApp } from '../app/lumiroc_app';
import type { AppPlatform } from '../platform/app_platform';
import { RecordingPermissions } from '../platform/permissions/recording_permissions';
import {
  createSimulatedCentral,
  type SimulatedCentral,
} from '../platform/simulated/simulated_ble_central';
import { httpStatusJson, pathOf, ScriptedHttpClient } from './scripted_http_client';
import { createTestPlatform } from './test_platform';

export interface RenderedApp {
  platform: AppPlatform;
  central: SimulatedCentral;
  http: ScriptedHttpClient;
  permissions: RecordingPermissions;
}

/**
 * The whole app over in-memory parts: the simulated central with its three appliances, an HTTP
 * client that answers "/status" (tests change `http.answer`), and recorded permission requests.
 */
export async function renderApp(
  overrides: { central?: SimulatedCentral } & Partial<AppPlatform> = {},
): Promise<RenderedApp> {
  const { central: given, ...parts } = overrides;
  const central = given ?? createSimulatedCentral();
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status' ? httpStatusJson({ uptime: 65_000 }) : 'refuse',
  );
  const permissions = new RecordingPermissions();
  const platform = createTestPlatform({
    bleCentral: central,
    httpClientFactory: () => http,
    permissions,
    ...parts,
  });
  await render(<LumirocApp platform={platform} />);
  return { platform, central, http, permissions };
}
