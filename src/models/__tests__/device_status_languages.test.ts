/*
 * Checks that a long uptime reads the same in Portuguese, English and Spanish; Portuguese is set
 * again after each case because the chosen language outlives a test.
 */
import { switchLanguage } from '../../i18n/texts';
import { DeviceStatus } from '../device_status';

afterEach(() => switchLanguage('pt'));

describe('the uptime in every language', () => {
  it.each(['pt', 'en', 'es'] as const)(
    '%s writes a long uptime ungrouped, as the appliance counts it',
    (language) => {
      switchLanguage(language);
      const uptime = (seconds: number) =>
        new DeviceStatus({ ...DeviceStatus.empty, uptime: seconds });
      // 1234 * 3600 + 61 seconds is 1234 hours, 1 minute and 1 second, with no separator in 1234.
      expect(uptime(1234 * 3600 + 61).uptimeFormatted).toBe('1234h 1m 1s');
      expect(uptime(59).uptimeFormatted).toBe('59s');
    },
  );
});
