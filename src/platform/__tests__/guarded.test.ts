import { guarded } from '../guarded';

describe('guarded start-up step', () => {
  it('logs a failing facility with its name and the error, and goes on with the stand-in', () => {
    const logged: [string, unknown][] = [];
    const failure = new Error('native module missing');
    const made = guarded(
      'Bluetooth LE central',
      () => {
        throw failure;
      },
      () => 'stand-in',
      (message, error) => logged.push([message, error]),
    );
    expect(made).toBe('stand-in');
    expect(logged).toEqual([['Bluetooth LE central: registration failed', failure]]);
  });

  it('logs nothing when the facility comes up', () => {
    const log = jest.fn();
    expect(
      guarded(
        'store',
        () => 'real',
        () => 'stand-in',
        log,
      ),
    ).toBe('real');
    expect(log).not.toHaveBeenCalled();
  });
});
