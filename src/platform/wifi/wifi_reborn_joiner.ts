import { PermissionsAndroid, Platform } from 'react-native';
import type WifiManager from 'react-native-wifi-reborn';

import { describeError, type Logger } from '../logger/logger';
import type { JoinedNetwork, WifiJoinRefusal, WifiJoinResult, WifiJoiner } from './wifi_joiner';

// The part of react-native-wifi-reborn the joiner uses, taken from the library's own declarations
// so that a change at an upgrade fails the type check.
export type WifiLibrary = Pick<
  typeof WifiManager,
  'connectToProtectedWifiSSID' | 'disconnect' | 'connectToProtectedSSIDOnce' | 'disconnectFromSSID'
>;

export interface WifiRebornParts {
  os: typeof Platform.OS;
  /** Android's API level; unused elsewhere. */
  apiLevel: number;
  /** The library's native module, or null where the build has none. Asked on the first join. */
  library(): WifiLibrary | null;
  /** Android: asks for the location permission the library checks before every join. */
  grantLocation(): Promise<boolean>;
  logger?: Logger;
}

/** Android 10 brought network requests bound to the app; older ones would join for the whole phone. */
export const firstApiWithNetworkRequests = 29;

/** How long Android's join sheet waits for the user and the network, in seconds. */
export const androidJoinTimeoutSeconds = 30;

const declinedCodes = new Set([
  'userDenied',
  'locationPermissionDenied',
  'locationPermissionMissing',
  'locationPermissionRestricted',
]);

/**
 * The phone's joiner over react-native-wifi-reborn. On Android 10 and later a network request for
 * the named open network, to which the library binds the app's process, so its traffic stays on
 * it; releasing unbinds and drops the request. On iOS a hotspot configuration joined only while
 * the app is in use; releasing removes it. Older Android versions cannot bind a joined network to
 * the app: the user joins by hand there.
 */
export function createWifiRebornJoiner(parts: WifiRebornParts): WifiJoiner {
  const { os, logger } = parts;
  const canJoin =
    os === 'ios' || (os === 'android' && parts.apiLevel >= firstApiWithNetworkRequests);
  return {
    canJoin,
    join(ssid) {
      const library = canJoin ? loadQuietly(parts) : null;
      if (library === null) return Promise.resolve(refused('unavailable'));
      // Resolves true once joined, false when the user refused the permission.
      const joining =
        os === 'android'
          ? parts.grantLocation().then(
              (granted) =>
                granted &&
                library
                  .connectToProtectedWifiSSID({
                    ssid,
                    password: null,
                    isHidden: false,
                    timeout: androidJoinTimeoutSeconds,
                  })
                  .then(() => true),
            )
          : library.connectToProtectedSSIDOnce(ssid, null, false, true).then(() => true);
      return joining.then(
        (joined) =>
          joined
            ? { joined: true, network: joinedNetwork(library, os, ssid, logger) }
            : refused('declined'),
        (error: unknown) => refused(refusalOf(error, logger)),
      );
    },
  };
}

const refused = (reason: WifiJoinRefusal): WifiJoinResult => ({ joined: false, reason });

function loadQuietly(parts: WifiRebornParts): WifiLibrary | null {
  try {
    return parts.library();
  } catch (error) {
    parts.logger?.warn(logScope, `the library did not load: ${describeError(error)}`);
    return null;
  }
}

/** The library rejects with a code word; the user saying no is told apart from the rest. */
function refusalOf(error: unknown, logger: Logger | undefined): WifiJoinRefusal {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && declinedCodes.has(code)) return 'declined';
  logger?.info(logScope, `joining failed: ${describeError(error)}`);
  return code === 'unavailableForOSVersion' ? 'unavailable' : 'failed';
}

function joinedNetwork(
  library: WifiLibrary,
  os: WifiRebornParts['os'],
  ssid: string,
  logger: Logger | undefined,
): JoinedNetwork {
  let released: Promise<void> | undefined;
  return {
    release: () =>
      (released ??= (os === 'android' ? library.disconnect() : library.disconnectFromSSID(ssid))
        .then(() => undefined)
        .catch((error: unknown) => {
          logger?.warn(logScope, `releasing failed: ${describeError(error)}`);
        })),
  };
}

const logScope = 'WiFi join';

/** The library's module: it reads its native module when loaded, so it is loaded on first use. */
function loadLibrary(): WifiLibrary | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-wifi-reborn') as { default?: typeof WifiManager | null };
  return loaded.default ?? null;
}

/** Both location permissions: Android 12 and later ignore a request for the fine one alone. */
async function grantLocation(): Promise<boolean> {
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  const answers = await PermissionsAndroid.requestMultiple([
    ACCESS_FINE_LOCATION,
    ACCESS_COARSE_LOCATION,
  ]);
  // The library checks the fine one; an approximate location alone does not let it join.
  return answers[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED;
}

/** The phone's joiner, with the library and the system's permission request. */
export function createDefaultWifiRebornJoiner(logger?: Logger): WifiJoiner {
  return createWifiRebornJoiner({
    os: Platform.OS,
    apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
    library: loadLibrary,
    grantLocation,
    logger,
  });
}
