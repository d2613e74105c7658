import type { Catalogue } from '../catalogue';
import { app } from './app';
import { common } from './common';
import { config } from './config';
import { detail } from './detail';
import { devices } from './devices';
import { history } from './history';
import { profiles } from './profiles';

/** English. */
export const en: Catalogue = { app, common, devices, detail, config, profiles, history };
