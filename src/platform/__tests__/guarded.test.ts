import { guarded } from '../guarded';
import { createRingLogger } from '../logger/logger';

describe('guarded start-up step', () => {
  it('logs a failing facility with its name and the error, and goes on with the stand-in', () => {
    const logger = createRingLogger();
    const failure = Object.assign(new Error('native module missing'), { config: 'wifi_pass=x' });
    const made = guarded(
      'Bluetooth LE central',
      () => {
        throw failure;
      },
      () => 'stand-in',
      logger,
    );
    expect(made).toBe('stand-in');
    expect(logger.entries()).toEqual([
      expect.objectContaining({
        level: 'error',
        scope: 'Start-up',
        // The error's name and message only, never the other fields it carries.
        message: 'Bluetooth LE central: registration failed: Error: native module missing',
      }),
    ]);
  });

  it('logs nothing when the facility comes up', () => {
    const logger = createRingLogger();
    expect(
      guarded(
        'store',
        () => 'real',
        () => 'stand-in',
        logger,
      ),
    ).toBe('real');
    expect(logger.entries()).toEqual([]);
  });
});
