/*
 * Supplies the English wording for the tabs, the language choice, error recovery and the web
 * description.
 */
import type { Catalogue } from '../catalogue';

export const app: Catalogue['app'] = {
  tabs: { devices: 'Devices', profiles: 'Profiles', history: 'History' },
  language: {
    action: 'Language',
    title: 'Language',
    auto: 'Automatic',
    // Takes the language's name, not its tag: "English" gives "Follows the phone: English".
    autoDetail: (name) => `Follows the phone: ${name}`,
    fixedDetail: 'Always in this language',
    notKept: 'Language applied, but not saved for next time',
  },
  recovery: {
    title: 'Something went wrong',
    body: 'The app ran into an unexpected error.',
    retry: 'Try again',
  },
  web: { description: 'Set up and monitor your ESP32 devices.' },
};
