import type { LinkingOptions } from '@react-navigation/native';
import type { ScreenStackNavigationProp } from '../components/screen_stack';

/** The one navigation stack: the shell, and the screens pushed over it. */
export type RootStackParamList = {
  Tabs: undefined;
  DeviceDetail: undefined;
  Config: undefined;
  /** One appliance's history: its key in the record, and the name it is listed by. */
  DeviceHistory: { key: string; title: string };
};

export type RootNavigation = ScreenStackNavigationProp<RootStackParamList>;

// Browser back pops a pushed screen only with linking set. Every start opens on the shell,
// whatever the address: a reload on a pushed screen's address would otherwise show the detail
// screen of an appliance that the fresh controller is not connected to. Back and forward within
// a run use the states the browser's history keeps, not this.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tabs',
    screens: {
      Tabs: '',
      DeviceDetail: 'dispositivo',
      Config: 'dispositivo/configuracao',
      DeviceHistory: 'historico',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: 'Tabs' }] }),
};
