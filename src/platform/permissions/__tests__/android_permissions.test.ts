import {
  androidPermissions,
  type AndroidAnswer,
  type AndroidPermissionHost,
} from '../android_permissions';
import { answeredAtOnce, bleScanPermissions } from '../permissions';

function host(
  apiLevel: number,
  answer: (name: string) => AndroidAnswer | undefined = () => 'granted',
) {
  const asked: string[][] = [];
  const fake: AndroidPermissionHost = {
    apiLevel,
    requestMultiple: async (names) => {
      asked.push(names);
      return Object.fromEntries(names.map((name) => [name, answer(name)]));
    },
  };
  return { fake, asked };
}

describe('androidPermissions', () => {
  it.each([
    [31, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
    [34, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
    [30, ['android.permission.ACCESS_FINE_LOCATION']],
    [23, ['android.permission.ACCESS_FINE_LOCATION']],
  ])('on API %i asks once for %j', async (apiLevel, expected) => {
    const { fake, asked } = host(apiLevel);
    await androidPermissions(fake).request(bleScanPermissions);
    expect(asked).toEqual([expected]);
  });

  it('answers per permission, the ones this version grants without asking as notRequired', async () => {
    const { fake } = host(33, (name) =>
      name.endsWith('SCAN') ? 'granted' : name.endsWith('CONNECT') ? 'never_ask_again' : 'denied',
    );
    expect(await androidPermissions(fake).request(bleScanPermissions)).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'blocked',
      location: 'notRequired',
    });
  });

  it('reads a missing answer as denied, and asks nothing when nothing needs asking', async () => {
    const old = host(29, () => undefined);
    expect(await androidPermissions(old.fake).request(['location'])).toEqual({
      location: 'denied',
    });
    const recent = host(31);
    expect(await androidPermissions(recent.fake).request(['location'])).toEqual({
      location: 'notRequired',
    });
    expect(recent.asked).toEqual([]);
  });

  it('passes a failing request on', async () => {
    const failing: AndroidPermissionHost = {
      apiLevel: 31,
      requestMultiple: () => Promise.reject(new Error('no activity')),
    };
    await expect(androidPermissions(failing).request(bleScanPermissions)).rejects.toThrow();
  });
});

describe('answeredAtOnce', () => {
  it('answers every permission as notRequired', async () => {
    expect(await answeredAtOnce.request(bleScanPermissions)).toEqual({
      bluetoothScan: 'notRequired',
      bluetoothConnect: 'notRequired',
      location: 'notRequired',
    });
  });
});
