import { PermissionsAndroid } from 'react-native';

import { createDefaultPermissions } from '../default_permissions';
import { bleScanPermissions } from '../permissions';

describe('createDefaultPermissions on iOS', () => {
  it('answers at once without asking the Android permission module', async () => {
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    expect(await createDefaultPermissions().request(bleScanPermissions)).toEqual({
      bluetoothScan: 'notRequired',
      bluetoothConnect: 'notRequired',
      location: 'notRequired',
    });
    expect(requestMultiple).not.toHaveBeenCalled();
    requestMultiple.mockRestore();
  });
});
