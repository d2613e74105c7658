const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Bluetooth LE scans need location only up to Android 11 (API 30); from Android 12 on,
// BLUETOOTH_SCAN with neverForLocation does without it, and the legacy BLUETOOTH and
// BLUETOOTH_ADMIN permissions are gone. The BLE library's own manifest declares location with no
// upper bound, and Gradle's manifest merger adds a library's permissions to the app's, so Android
// 12 and later would ask for location. Declaring each of these here with maxSdkVersion 30 and
// tools:node="replace" makes the app's declaration the one the merged manifest keeps.
//
// Stands before react-native-ble-plx in the plugin list: manifest changes run in reverse order of
// the list, so this one runs after the library's plugin has added its entries.

const limitedToApi30 = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];

function limitPermissions(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const isLimited = (element) => limitedToApi30.includes(element.$['android:name']);
  // A uses-permission-sdk-23 entry is a separate element that the merger keeps beside these.
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter((e) => !isLimited(e));
  if (sdk23.length > 0) manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest['uses-permission-sdk-23'];
  const others = (manifest['uses-permission'] ?? []).filter((e) => !isLimited(e));
  manifest['uses-permission'] = [
    ...limitedToApi30.map((name) => ({
      $: { 'android:name': name, 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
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
