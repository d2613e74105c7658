// Screen benchmarks render with the same preset and setup as the screen tests.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lossless-json)',
  ],
};
