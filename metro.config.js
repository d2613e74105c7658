// Metro, as Expo sets it up, with these changes:
// - the transform cache keys on EXPO_PUBLIC_SIMULATED_BLE: Babel inlines EXPO_PUBLIC_ variables into
//   the modules it transforms, but Metro's cache does not key on their values, so a bundle made after
//   one with another value would reuse the stale modules (a phone bundle without the variable would
//   carry the simulated appliances);
// - WOFF2 is an asset type, so the web build can load Inter as WOFF2;
// - the icon library's MaterialIcons and Ionicons fonts and glyph maps resolve to the subsets in
//   assets/fonts/, which hold only the icons the app names: the screens keep importing
//   `@expo/vector-icons/<Family>` as usual (see tools/fonts/).
// Expo's defaults turn `inlineRequires` off, so every import runs its module when the importing
// module loads. The modules the start does not need are reached through `require` calls written
// inside functions instead (the lazily loaded dialogs, the deferred screens, the file and camera
// libraries), each saying so where it stands.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion ?? ''}|simulated-ble=${process.env.EXPO_PUBLIC_SIMULATED_BLE ?? ''}`;
config.resolver.assetExts.push('woff2');

const subsetDir = path.join(__dirname, 'assets', 'fonts');
const iconFile =
  /^\.\/vendor\/react-native-vector-icons\/(?:Fonts|glyphmaps)\/(MaterialIcons|Ionicons)\.(ttf|json)$/;
const iconLibrary = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}`;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const icon = iconFile.exec(moduleName);
  if (icon !== null && context.originModulePath.includes(iconLibrary)) {
    return resolve(context, path.join(subsetDir, `${icon[1]}.${icon[2]}`), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
