// The seam to the phone's runtime permissions. The devices screen asks for them before every
// Bluetooth LE scan; which of them a phone needs at run time is the adapter's matter.

export type RuntimePermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

/**
 * The answer for one permission. `blocked`: refused for good, the system asks no more.
 * `notRequired`: this phone grants it without asking (or does not have it).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'notRequired';

export type PermissionAnswers = Readonly<Partial<Record<RuntimePermission, PermissionStatus>>>;

export interface RuntimePermissions {
  /** One request for the whole list; rejects only when the request itself fails. */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers>;
}

/** What a Bluetooth LE scan for appliances needs, in the order they are asked for. */
export const bleScanPermissions: readonly RuntimePermission[] = Object.freeze([
  'bluetoothScan',
  'bluetoothConnect',
  'location',
]);

/** Where nothing is asked at run time (iOS asks on first Bluetooth use, the web build has none). */
export const answeredAtOnce: RuntimePermissions = {
  request: async (permissions) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'notRequired' as const])),
};
