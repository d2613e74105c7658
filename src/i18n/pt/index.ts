import { app } from './app';
import { common } from './common';
import { devices } from './devices';
import { profiles } from './profiles';

type Detail = typeof import('./detail').detail;
type Config = typeof import('./config').config;
type History = typeof import('./history').history;

// The areas of the screens the start shows (the shell, the devices and profiles tabs) are made
// with the catalogue; the others' the first time they are read, so a start that opens none of
// those screens neither runs their modules nor holds their texts. The `require`s are written by
// hand: an import would run its module at once.
let detail: Detail | undefined;
let config: Config | undefined;
let history: History | undefined;

/* eslint-disable @typescript-eslint/no-require-imports -- a require() that runs its module only when called */
/** Portuguese (Brazil): the source of every text, and the default. */
export const pt = {
  app,
  common,
  devices,
  get detail(): Detail {
    return (detail ??= (require('./detail') as typeof import('./detail')).detail);
  },
  get config(): Config {
    return (config ??= (require('./config') as typeof import('./config')).config);
  },
  profiles,
  get history(): History {
    return (history ??= (require('./history') as typeof import('./history')).history);
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
