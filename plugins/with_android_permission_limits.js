const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// From Android 12 (API 31) on, Bluetooth LE scans need BLUETOOTH_SCAN with neverForLocation and
// no location, and the legacy BLUETOOTH and BLUETOOTH_ADMIN permissions are gone: those two are
// declared up to API 30 only. Location is declared on every version, for two uses: Bluetooth LE
// scans up to Android 11, and, from Android 10 on, joining the appliance's setup access point from
// the app (the WiFi library checks fine location before every join). The app asks for it at run
// time only for those: a scan on Android 11 or older, or a join. A library's manifest may declare
// these with other limits, and Gradle's manifest merger adds a library's permissions to the app's:
// declaring each here with tools:node="replace" makes the app's declaration the one the merged
// manifest keeps.
//
// Stands before react-native-ble-plx in the plugin list: manifest changes run in reverse order of
// the list, so this one runs after the library's plugin has added its entries.

const declared = [
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' },
];

function limitPermissions(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const names = declared.map(({ name }) => name);
  const isDeclaredHere = (element) => names.includes(element.$['android:name']);
  // A uses-permission-sdk-23 entry is a separate element that the merger keeps beside these.
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter((e) => !isDeclaredHere(e));
  if (sdk23.length > 0) manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest['uses-permission-sdk-23'];
  const others = (manifest['uses-permission'] ?? []).filter((e) => !isDeclaredHere(e));
  manifest['uses-permission'] = [
    ...declared.map(({ name, maxSdkVersion }) => ({
      $: {
        'android:name': name,
        ...(maxSdkVersion === undefined ? {} : { 'android:maxSdkVersion': maxSdkVersion }),
        'tools:node': 'replace',
      },
    })),
    ...others,
  ];
  return androidManifest;
}

function withAndroidPermissionLimits(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitPermissions(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAndroidPermissionLimits;
module.exports.limitPermissions = limitPermissions;
