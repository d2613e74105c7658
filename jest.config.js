// Two projects: the platform-free core runs under plain Node (real fetch, real loopback sockets);
// screens and the adapters over native libraries run under the React Native preset.
const core = {
  displayName: 'core',
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/fuzz', '<rootDir>/scripts'],
  testMatch: ['**/__tests__/**/*.test.ts'],
  // `.rn.test.ts` files exercise an adapter over a React Native library: they run with the screens.
  testPathIgnorePatterns: ['/node_modules/', '\\.rn\\.test\\.ts$'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*)',
];

const screens = {
  displayName: 'screens',
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.tsx', '**/__tests__/**/*.rn.test.ts'],
  // `.web.test.tsx` files run in a browser's document (below).
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};

// Parts whose behaviour lives in the browser's document (where the focus goes), rendered by
// React Native for Web into jsdom.
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.web.test.tsx'],
  transformIgnorePatterns,
};

module.exports = {
  // A fresh checkout has a cold transform cache: the first render of a screen in a file can take
  // several seconds while React Native's lazily required parts are compiled, on a loaded machine.
  testTimeout: 30_000,
  projects: [core, screens, web],
};
