/* global jest */
// Native modules have no host under jest: the libraries' own mocks stand in for them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The library's in-memory instance stands in for its native files (its module loads the native
// Nitro host at import).
jest.mock('react-native-mmkv/src/createMMKV/createMMKV', () => ({
  createMMKV: require('react-native-mmkv/lib/createMMKV/createMockMMKV').createMockMMKV,
}));
// The native-module host hands out the crypto library's native objects over Node's OpenSSL
// (the module loads the native host at import).
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name) =>
      require('./src/test_support/node_native_crypto').nodeCryptoHybridObject(name),
  },
}));
