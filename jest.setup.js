/* global jest */
// Native modules have no host under jest: the libraries' own mocks stand in for them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The library's in-memory instance stands in for its native files (its module loads the native
// Nitro host at import).
jest.mock('react-native-mmkv', () => ({
  createMMKV: require('react-native-mmkv/lib/createMMKV/createMockMMKV').createMockMMKV,
}));
// Node's own WebCrypto stands in for the native one (its module loads the native Nitro host at
// import).
jest.mock('react-native-quick-crypto', () => {
  const { webcrypto } = require('node:crypto');
  return { subtle: webcrypto.subtle, getRandomValues: (array) => webcrypto.getRandomValues(array) };
});
