import type { LinkingOptions } from '@react-navigation/native';

/** The one navigation stack: the shell, and the screens pushed over it. */
export type RootStackParamList = {
  Tabs: undefined;
};

// Browser back pops a pushed screen only with linking set; a deep URL still opens over the shell.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tabs',
    screens: { Tabs: '' },
  },
};
