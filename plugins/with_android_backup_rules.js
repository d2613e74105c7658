const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The profiles live in an MMKV file sealed with a key that the secure store keeps in this phone's
// keystore, which never leaves it. A backup restored onto another phone would bring the file
// without a key that opens it: the app would make a new key and lose every profile. So the store
// stays out of every backup: Android's backup is off, and from Android 12 on (where turning it off
// no longer stops a transfer to a new phone) the extraction rules leave the store's files out of
// both the cloud backup and the transfer. Profiles travel in the app's own sealed export instead.

const rulesName = 'lumiroc_data_extraction_rules';

/** What the store keeps: the MMKV folder and the secure store's preferences file. */
const storeFiles = [
  { domain: 'file', path: 'mmkv/' },
  { domain: 'sharedpref', path: 'SecureStore.xml' },
];

function extractionRules() {
  const excludes = storeFiles
    .map(({ domain, path: file }) => `    <exclude domain="${domain}" path="${file}"/>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by the app's backup plugin: the profile store stays on this phone. -->",
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withoutBackup(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
  delete application.$['android:fullBackupContent'];
  return androidManifest;
}

function withAndroidBackupRules(config) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withoutBackup(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${rulesName}.xml`), extractionRules());
      return modConfig;
    },
  ]);
}

module.exports = withAndroidBackupRules;
module.exports.storeFiles = storeFiles;
