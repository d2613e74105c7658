import type {
  PermissionAnswers,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from './permissions';

/** Android 12 (API 31) brought the Bluetooth runtime permissions; before it scans needed location. */
export const firstApiWithBluetoothPermissions = 31;

export const androidPermissionNames = Object.freeze({
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  location: 'android.permission.ACCESS_FINE_LOCATION',
});

/** The system's answer words, as React Native's permission module gives them. */
export type AndroidAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The part of the system the Android form needs: its API level and one request for many. */
export interface AndroidPermissionHost {
  apiLevel: number;
  requestMultiple(names: string[]): Promise<Record<string, AndroidAnswer | undefined>>;
}

const _statusOf: Record<AndroidAnswer, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'blocked',
};

/**
 * Android 12 and later: Bluetooth scan and connect, and no location (the app declares that it
 * does not derive location from scans). Older versions: fine location only; the Bluetooth
 * permissions there are granted at install.
 */
export function androidPermissions(host: AndroidPermissionHost): RuntimePermissions {
  const asksAtRunTime = (permission: RuntimePermission): boolean =>
    host.apiLevel >= firstApiWithBluetoothPermissions
      ? permission !== 'location'
      : permission === 'location';
  return {
    async request(permissions) {
      const asked = permissions.filter(asksAtRunTime);
      const answers =
        asked.length > 0
          ? await host.requestMultiple(asked.map((p) => androidPermissionNames[p]))
          : {};
      const result: Partial<Record<RuntimePermission, PermissionStatus>> = {};
      for (const permission of permissions) {
        if (!asksAtRunTime(permission)) {
          result[permission] = 'notRequired';
          continue;
        }
        const answer = answers[androidPermissionNames[permission]];
        result[permission] = answer === undefined ? 'denied' : _statusOf[answer];
      }
      return result as PermissionAnswers;
    },
  };
}
