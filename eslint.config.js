const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const literalTextPlugin = { rules: { 'no-literal-text': require('./eslint/no_literal_text') } };

// Import boundaries. A file matched by several blocks takes the last one, so each block below
// carries every restriction that applies to its files.

// Native libraries reach the app only through their adapter in src/platform/.
const nativeLibraries = [
  'react-native-ble-plx',
  'react-native-mmkv',
  'react-native-tcp-socket',
  'expo-secure-store',
  'expo-network',
  'expo-modules-core',
  'react-native-quick-crypto',
  'react-native-nitro-modules',
  'expo-file-system',
  'expo-sharing',
  'expo-document-picker',
  'expo-camera',
  'expo-print',
  'react-native-wifi-reborn',
  'expo-localization',
];
// The one file per native library allowed to import it (and the tests of those files).
const nativeAdapters = [
  'src/platform/ble/ble_plx_central.ts',
  'src/platform/ble/__tests__/ble_plx_central.rn.test.ts',
  'src/platform/storage/mmkv_preferences_store.ts',
  'src/platform/contrast/default_contrast_request.native.ts',
  'src/platform/storage/__tests__/mmkv_preferences_store.rn.test.ts',
  'src/platform/net/expo_network_interfaces.ts',
  'src/platform/net/tcp_socket_lan_probe.ts',
  'src/platform/permissions/default_permissions.ts',
  'src/platform/crypto/quick_crypto.ts',
  'src/platform/files/expo_file_exchange.ts',
  'src/platform/camera/expo_qr_camera.tsx',
  'src/platform/wifi/wifi_reborn_joiner.ts',
  'src/platform/locale/default_locale_source.native.ts',
];

const noTools = {
  group: ['**/tools/**', 'tools/**'],
  message: 'The app never imports the Node-only tools; shared code lives under src/.',
};
const noNative = {
  regex: `^(${nativeLibraries.join('|')})(/.*)?$`,
  message: 'Native libraries are reached through their adapter in src/platform/.',
};
const noUiFrameworks = {
  regex: '^(react-native(-[^/]+)?|@react-navigation/[^/]+|expo(-[^/]+)?|@expo/[^/]+)(/.*)?$',
  message:
    'The core (models, services, providers) runs under plain Node: no React Native, navigation or Expo.',
};
// A screen's page file composes; its flows (the hooks beside it) hold the calls into the services
// and the platform's seams.
const noSeamsInPages = {
  regex: '(^|/)(services|platform)(/|$)',
  message:
    "A page reaches services and the platform's seams only through its own hooks (use_*.ts beside it).",
};
// Pages and their parts draw with the app's own controls.
const pageControls = [
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: "Pages use the app's own TextField.",
  },
  {
    name: 'react-native',
    importNames: ['Button', 'TouchableOpacity'],
    message: "Pages use the app's own buttons.",
  },
  {
    name: 'react-native',
    importNames: ['ActivityIndicator'],
    message: "Pages use the app's own Spinner, named or left out of the accessibility tree.",
  },
];
// The seams never reach the simulated appliances: which central a build talks to is chosen where
// the platform is assembled, so a phone bundle can leave the simulator out.
const noSimulated = {
  group: ['**/simulated/**'],
  message: 'The simulated appliances are chosen in default_platform.ts, never imported by a seam.',
};
// The layers of src/, lowest first: a module imports from its own layer and the ones below it,
// never from one above (tests and their helpers excepted).
const layers = [
  ['src/config', 'src/lib', 'src/i18n'],
  ['src/models'],
  ['src/platform'],
  ['src/services'],
  ['src/providers'],
  ['src/components'],
  ['src/pages'],
  ['src/screens.tsx', 'src/screens.web.tsx', 'src/deferred_screens.ts'],
  ['src/app'],
  ['src/main.tsx'],
];
const layerZones = layers.flatMap((layer, index) =>
  layer.map((target) => ({
    target,
    from: [...layers.slice(index + 1).flat(), 'src/test_support'],
    message: 'Imports run downward: this module sits in a lower layer than the one it imports.',
  })),
);

// The catalogue itself, the tests, and the simulated appliances (which speak for themselves).
const literalTextExempt = [
  'src/**/__tests__/**',
  'src/test_support/**',
  'src/i18n/**',
  'src/platform/simulated/**',
];

const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns, paths }],
});

module.exports = defineConfig([
  expoConfig,
  {
    // Every shown text comes from the catalogue.
    files: ['src/**/*.{ts,tsx}'],
    ignores: literalTextExempt,
    plugins: { lumiroc: literalTextPlugin },
    rules: { 'lumiroc/no-literal-text': 'error' },
  },
  {
    files: [
      'src/config/**/*.ts',
      'src/lib/**/*.{ts,tsx}',
      'src/models/**/*.ts',
      'src/platform/**/*.{ts,tsx}',
      'src/services/**/*.ts',
      'src/providers/**/*.{ts,tsx}',
    ],
    ignores: literalTextExempt,
    plugins: { lumiroc: literalTextPlugin },
    rules: { 'lumiroc/no-literal-text': ['error', { core: true }] },
  },
  { ignores: ['dist/*', 'dist-web/*', 'node_modules/*', 'test-results/*', '.expo/*'] },
  { files: ['src/**/*.{ts,tsx}'], rules: restrict([noTools, noNative]) },
  { files: ['src/pages/**/*.{ts,tsx}'], rules: restrict([noTools, noNative], pageControls) },
  {
    files: ['src/pages/**/*_page.tsx'],
    rules: restrict([noTools, noNative, noSeamsInPages], pageControls),
  },
  {
    files: [
      'src/models/**/*.{ts,tsx}',
      'src/services/**/*.{ts,tsx}',
      'src/providers/**/*.{ts,tsx}',
      'src/lib/**/*.{ts,tsx}',
    ],
    // Their tests may render with the screen preset; the modules themselves may not.
    ignores: ['src/*/__tests__/**'],
    rules: restrict([noTools, noNative, noUiFrameworks]),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The scripts start the simulator; the simulator never reaches into the scripts.
    files: ['tools/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'tools',
              from: 'scripts',
              message: 'The tools stand alone: the scripts may use them, not the other way.',
            },
          ],
        },
      ],
    },
  },
  { files: nativeAdapters, rules: restrict([noTools]) },
  {
    files: ['src/platform/ble/**/*.{ts,tsx}'],
    ignores: ['src/platform/ble/__tests__/**', ...nativeAdapters],
    rules: restrict([noTools, noNative, noSimulated]),
  },
  {
    files: nativeAdapters.filter((file) => file.startsWith('src/platform/ble/')),
    rules: restrict([noTools, noSimulated]),
  },
]);
