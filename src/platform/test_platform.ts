import type { AppPlatform } from './app_platform';
import { systemClock } from './clock';
import type { HttpClient } from './http_client';
import { createSimulatedCentral } from './simulated_ble_central';

/** A platform made of in-memory parts, for screen tests; pass overrides for the parts a test shapes. */
export function createTestPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    clock: systemClock,
    bleCentral: createSimulatedCentral(),
    httpClientFactory: () => unreachableHttpClient,
    ...overrides,
  };
}

/** Screen tests reach no network unless they hand in a client of their own. */
const unreachableHttpClient: HttpClient = {
  send: () => Promise.reject(new Error('no network in this test')),
  close: () => {},
};
