import type { BleCentral } from './ble/ble_central';
import type { QrCamera } from './camera/qr_camera';
import type { Clock } from './clock';
import type { ContrastRequest } from './contrast/contrast_request';
import type { WebCrypto } from './crypto/web_crypto';
import type { FileExchange } from './files/file_exchange';
import type { HttpClientFactory } from './http/http_client';
import type { Logger } from './logger/logger';
import type { PreferencesStore } from './storage/preferences_store';
import type { LanProbe } from './net/lan_probe';
import type { LocaleSource } from './locale/locale_source';
import type { LocalNetworkAccess } from './net/local_network_access';
import type { NetworkInterfaceListing } from './net/network_interfaces';
import type { RuntimePermissions } from './permissions/permissions';
import type { WifiJoiner } from './wifi/wifi_joiner';

/**
 * Everything the phone provides, gathered once at start-up and handed to the root. Each link adds
 * its seam here; tests build their own with in-memory parts.
 */
export interface AppPlatform {
  clock: Clock;
  bleCentral: BleCentral;
  /** Makes the HTTP client of the appliance link. */
  httpClientFactory: HttpClientFactory;
  /** The app's encrypted preferences, where the printer profiles are kept. */
  preferences: PreferencesStore;
  /** The phone's network interfaces, for the LAN sweep to pick its network. */
  netInterfaces: NetworkInterfaceListing;
  /** The LAN sweep's probe transport. */
  lanProbe: LanProbe;
  /** Asked before a sweep, where the system guards the first local connections (iOS). */
  localNetwork?: LocalNetworkAccess;
  /** Asked before every Bluetooth LE scan for appliances. */
  permissions: RuntimePermissions;
  /** Where swallowed failures are written, once each and never with a secret. */
  logger: Logger;
  /**
   * "host[:port]" of the appliance's setup access point: 192.168.4.1 unless told, which only the
   * simulated build served beside its simulators does.
   */
  setupAddress?: string;
  /** Opens the app's page of the system settings, where a refused permission is granted. */
  openAppSettings?: () => Promise<void>;
  /** Key derivation and ciphers, for the sealed profile archives. */
  crypto: WebCrypto;
  /** What the app runs on, for the diagnostics file: "android 34", "ios 18.2", a browser's name. */
  platformName?: string;
  /** Files handed to the user and picked by the user: archives, spreadsheets, reports. */
  files: FileExchange;
  /** The camera, for the WiFi QR codes of the configuration screen. */
  qrCamera: QrCamera;
  /** Whether the system asks for more contrast, which the theme is made from at start. */
  contrast: ContrastRequest;
  /** The system's preferred languages, which choose the app's unless the technician picks one. */
  locale: LocaleSource;
  /** Joins the appliance's setup access point from the app, where the phone can. */
  wifiJoiner: WifiJoiner;
}
