import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { androidPermissions } from './android_permissions';
import { answeredAtOnce, type RuntimePermissions } from './permissions';

/** The phone's runtime permissions: asked on Android, answered at once on iOS. */
export function createDefaultPermissions(): RuntimePermissions {
  if (Platform.OS !== 'android') return answeredAtOnce;
  return androidPermissions({
    apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
    requestMultiple: (names) => PermissionsAndroid.requestMultiple(names as Permission[]),
  });
}
