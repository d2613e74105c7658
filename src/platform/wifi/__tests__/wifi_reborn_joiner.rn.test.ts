/*
 * Checks how the joiner turns calls, permission answers and error codes of
 * react-native-wifi-reborn into a join result, without a phone or a real network. A fake library
 * records its calls in order, and a helper builds the joiner with Android 14 defaults that a case
 * overrides. Most cases then join the same network name and compare the result, the recorded calls
 * and the permission requests. The last case uses the real default parts instead.
 */
import {
  createDefaultWifiRebornJoiner,
  createWifiRebornJoiner,
  type WifiLibrary,
  type WifiRebornParts,
} from '../wifi_reborn_joiner';

/** Stands in for the library's native module: writes every call down, fails where told. */
function fakeLibrary(options: { joinError?: string; releaseFails?: boolean } = {}) {
  const calls: unknown[][] = [];
  // The code goes on the error as a property because the joiner picks its refusal from `code` and
  // not from the message; a bare Error would come out as 'failed'.
  const fail = (code: string) => Promise.reject(Object.assign(new Error(code), { code }));
  const library: WifiLibrary = {
    connectToProtectedWifiSSID: async (params) => {
      calls.push(['connectToProtectedWifiSSID', params]);
      if (options.joinError !== undefined) return fail(options.joinError);
    },
    connectToProtectedSSIDOnce: async (...args) => {
      calls.push(['connectToProtectedSSIDOnce', ...args]);
      if (options.joinError !== undefined) return fail(options.joinError);
    },
    disconnect: async () => {
      calls.push(['disconnect']);
      if (options.releaseFails === true) return fail('couldNotGetConnectivityManager');
      return true;
    },
    disconnectFromSSID: async (ssid) => {
      calls.push(['disconnectFromSSID', ssid]);
    },
  };
  return { library, calls };
}

/**
 * `parts` is spread last, so a case's own `grantLocation` replaces the recording one and `asked`
 * then stays empty. The library is a separate argument so that null can stand for a build without
 * it.
 */
function joiner(parts: Partial<WifiRebornParts>, library: WifiLibrary | null) {
  const asked: string[] = [];
  const made = createWifiRebornJoiner({
    os: 'android',
    apiLevel: 34,
    library: () => library,
    grantLocation: async () => {
      asked.push('location');
      return true;
    },
    ...parts,
  });
  return { joiner: made, asked };
}

describe('joining the setup network over react-native-wifi-reborn', () => {
  it('on Android asks for location, then requests the open network with a time limit', async () => {
    const { library, calls } = fakeLibrary();
    const { joiner: android, asked } = joiner({}, library);
    const result = await android.join('Norvane_Castelune');
    expect(asked).toEqual(['location']);
    expect(calls).toEqual([
      [
        'connectToProtectedWifiSSID',
        { ssid: 'Norvane_Castelune', password: null, isHidden: false, timeout: 30 },
      ],
    ]);
    expect(result.joined).toBe(true);
    // Narrows the union for the compiler, so that `network` can be reached below; the expectation
    // above has already failed the test if the join was refused.
    if (!result.joined) return;
    await result.network.release();
    // The second release gets the promise kept from the first, so the library sees a single
    // `disconnect`.
    await result.network.release();
    expect(calls.slice(1)).toEqual([['disconnect']]);
  });

  it('on iOS joins for as long as the app is in use, and removes the network when released', async () => {
    const { library, calls } = fakeLibrary();
    // Level 0 is below the 29 that Android needs, so this join also shows that iOS ignores the
    // level.
    const { joiner: ios, asked } = joiner({ os: 'ios', apiLevel: 0 }, library);
    const result = await ios.join('Norvane_Castelune');
    expect(asked).toEqual([]);
    expect(result.joined).toBe(true);
    if (result.joined) await result.network.release();
    expect(calls).toEqual([
      ['connectToProtectedSSIDOnce', 'Norvane_Castelune', null, false, true],
      ['disconnectFromSSID', 'Norvane_Castelune'],
    ]);
  });

  it('declines without asking the library when location is refused', async () => {
    const { library, calls } = fakeLibrary();
    const { joiner: android } = joiner({ grantLocation: async () => false }, library);
    expect(await android.join('Norvane_Castelune')).toEqual({ joined: false, reason: 'declined' });
    expect(calls).toEqual([]);
  });

  it.each<[string, Partial<WifiRebornParts>, WifiLibrary | null]>([
    [
      'Android 9, which cannot keep a joined network to the app',
      { apiLevel: 28 },
      fakeLibrary().library,
    ],
    ['a build without the native module', {}, null],
    ['a browser', { os: 'web' }, fakeLibrary().library],
  ])('is unavailable on %s', async (_name, parts, library) => {
    const { joiner: made, asked } = joiner(parts, library);
    expect(await made.join('Norvane_Castelune')).toEqual({
      joined: false,
      reason: 'unavailable',
    });
    // The library is looked up before the permission is requested, so a user who cannot join
    // anyway sees no prompt.
    expect(asked).toEqual([]);
  });

  it.each([
    ['userDenied', 'declined'],
    ['locationServicesOff', 'failed'],
    ['didNotFindNetwork', 'failed'],
    ['timeoutOccurred', 'failed'],
    ['unavailableForOSVersion', 'unavailable'],
  ] as const)('turns the library refusing with %s into %s', async (code, reason) => {
    const { joiner: android } = joiner({}, fakeLibrary({ joinError: code }).library);
    expect(await android.join('Norvane_Castelune')).toEqual({ joined: false, reason });
  });

  // `release` catches the library's rejection and resolves with undefined, so callers need no
  // handler of their own.
  it('never rejects a release that the library fails', async () => {
    const { joiner: android } = joiner({}, fakeLibrary({ releaseFails: true }).library);
    const result = await android.join('Norvane_Castelune');
    expect(result.joined).toBe(true);
    if (result.joined) await expect(result.network.release()).resolves.toBeUndefined();
  });

  it('loads the installed library at the first join; without its native module it is unavailable', async () => {
    // Under jest there is no native module, as in a build without it: the library's own module
    // loads and gives none, and the join says so instead of throwing.
    const made = createDefaultWifiRebornJoiner();
    // `canJoin` comes from the system and its level alone, so it can be true while the join still
    // finds no library.
    expect(made.canJoin).toBe(true);
    expect(await made.join('Norvane_Castelune')).toEqual({ joined: false, reason: 'unavailable' });
  });
});
