import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The one navigation stack: the shell, and the screens pushed over it. */
export type RootStackParamList = {
  Tabs: undefined;
  DeviceDetail: undefined;
  Config: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

// Browser back pops a pushed screen only with linking set; a deep URL still opens over the shell.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tabs',
    screens: { Tabs: '', DeviceDetail: 'dispositivo', Config: 'dispositivo/configuracao' },
  },
};
