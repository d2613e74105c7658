import { createProvision } from '../lib/provision';
import type { LanguageKeeper } from './language_keeper';

/** The one keeper of the language, made at the root. */
export const LanguageProvision = createProvision<LanguageKeeper>('LanguageKeeper');
