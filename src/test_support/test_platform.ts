import type { AppPlatform } from '../platform/app_platform';
import { systemClock } from '../platform/clock';
import { noContrastRequest } from '../platform/contrast/contrast_request';
import { fixedLocaleSource } from '../platform/locale/locale_source';
import { MemoryQrCamera } from '../platform/camera/memory_qr_camera';
import { runtimeWebCrypto } from '../platform/crypto/web_crypto';
import { MemoryFileExchange } from '../platform/files/memory_file_exchange';
import type { HttpClient } from '../platform/http/http_client';
import { createRingLogger } from '../platform/logger/logger';
import { noInterfaceListing } from '../platform/net/network_interfaces';
import { RecordingPermissions } from '../platform/permissions/recording_permissions';
import { createSimulatedCentral } from '../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../platform/storage/memory_preferences_store';
import { unavailableWifiJoiner } from '../platform/wifi/wifi_joiner';

/** A platform made of in-memory parts, for screen tests; pass overrides for the parts a test shapes. */
export function createTestPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    clock: systemClock,
    bleCentral: createSimulatedCentral(),
    httpClientFactory: () => unreachableHttpClient,
    preferences: new MemoryPreferencesStore(),
    netInterfaces: noInterfaceListing,
    lanProbe: { requestStatus: () => Promise.reject(new Error('no network in this test')) },
    permissions: new RecordingPermissions(),
    logger: createRingLogger(),
    crypto: runtimeWebCrypto(),
    files: new MemoryFileExchange(),
    qrCamera: new MemoryQrCamera(),
    contrast: noContrastRequest,
    locale: fixedLocaleSource(['pt-BR']),
    wifiJoiner: unavailableWifiJoiner,
    ...overrides,
  };
}

/** Screen tests reach no network unless they hand in a client of their own. */
const unreachableHttpClient: HttpClient = {
  send: () => Promise.reject(new Error('no network in this test')),
  close: () => {},
};
