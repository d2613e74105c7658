// The Expo defaults, with one addition.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Babel inlines EXPO_PUBLIC_ variables into the modules it transforms, but Metro's transform cache
// does not key on their values: a bundle made after one with another value would reuse the stale
// modules (a phone bundle without EXPO_PUBLIC_SIMULATED_BLE would carry the simulated appliances).
config.cacheVersion = `${config.cacheVersion ?? ''}|simulated-ble=${process.env.EXPO_PUBLIC_SIMULATED_BLE ?? ''}`;

module.exports = config;
