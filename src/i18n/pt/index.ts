import { app } from './app';
import { common } from './common';
import { config } from './config';
import { detail } from './detail';
import { devices } from './devices';
import { history } from './history';
import { profiles } from './profiles';

/** Portuguese (Brazil): the source of every text, and the default. */
export const pt = { app, common, devices, detail, config, profiles, history };
