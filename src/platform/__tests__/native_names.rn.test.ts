import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { quickCryptoObjectNames } from '../crypto/quick_crypto';

// The adapters reach three libraries' native sides by name: the crypto library's native objects,
// the TCP library's module and the WiFi library's module and methods. Their shapes are checked by
// the type check against the libraries' own declarations; these names are only strings, so they
// are checked here against what the installed libraries register on each platform. Under jest the
// native sides are stand-ins: without this, a rename at an upgrade would pass every test.

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const read = (name: string, path: string) => readFileSync(join(packageDir(name), path), 'utf8');

describe('the native names the adapters ask for', () => {
  it.each(Object.values(quickCryptoObjectNames))(
    'the crypto library registers the native object %s on Android and iOS',
    (name) => {
      const registration = new RegExp(`registerHybridObjectConstructor\\(\\s*"${name}"`);
      const crypto = 'react-native-quick-crypto';
      expect(read(crypto, 'nitrogen/generated/android/QuickCryptoOnLoad.cpp')).toMatch(
        registration,
      );
      expect(read(crypto, 'nitrogen/generated/ios/QuickCryptoAutolinking.mm')).toMatch(
        registration,
      );
    },
  );

  it('the TCP library’s socket module reaches the module both platforms register as TcpSockets', () => {
    const tcp = 'react-native-tcp-socket';
    // The probe loads this module alone, not the library's index.
    expect(read(tcp, 'src/Socket.js')).toContain('NativeModules.TcpSockets.connect(');
    const android = read(
      tcp,
      'android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java',
    );
    expect(android).toContain('TAG = "TcpSockets"');
    expect(android).toMatch(/String getName\(\) \{\s*return TAG;/);
    expect(read(tcp, 'ios/TcpSockets.m')).toMatch(
      /@implementation TcpSockets[\s\S]*RCT_EXPORT_MODULE\(\)/,
    );
  });

  it('the WiFi library registers WifiManager with the methods the joiner calls', () => {
    const wifi = 'react-native-wifi-reborn';
    expect(read(wifi, 'src/index.js')).toContain('const { WifiManager } = NativeModules;');
    const android = read(wifi, 'android/src/main/java/com/reactlibrary/rnwifi/RNWifiModule.java');
    expect(android).toMatch(/getName\(\) \{\s*return "WifiManager";/);
    for (const method of ['connectToProtectedWifiSSID', 'disconnect']) {
      expect(android).toMatch(new RegExp(`@ReactMethod\\s+public void ${method}\\(`));
    }
    const ios = read(wifi, 'ios/RNWifi.m');
    expect(ios).toMatch(/@implementation WifiManager[\s\S]*RCT_EXPORT_MODULE\(\)/);
    for (const method of ['connectToProtectedSSIDOnce', 'disconnectFromSSID']) {
      expect(ios).toContain(`RCT_EXPORT_METHOD(${method}:`);
    }
  });
});
