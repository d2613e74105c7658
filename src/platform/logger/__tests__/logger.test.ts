import { createRingLogger, describeError, type LogEntry } from '../logger';

describe('createRingLogger', () => {
  it('keeps the newest entries up to its capacity, oldest first', () => {
    let t = 0;
    const logger = createRingLogger({ capacity: 3, now: () => ++t });
    for (const n of [1, 2, 3, 4, 5]) logger.info('test', `line ${n}`);
    expect(logger.entries().map((e) => [e.at, e.message])).toEqual([
      [3, 'line 3'],
      [4, 'line 4'],
      [5, 'line 5'],
    ]);
  });

  it('drops entries below its level and still writes the rest to the sink', () => {
    const sunk: LogEntry[] = [];
    const logger = createRingLogger({ minLevel: 'warn', sink: (e) => sunk.push(e) });
    logger.debug('a', 'quiet');
    logger.info('a', 'quiet too');
    logger.warn('a', 'loud');
    logger.error('b', 'louder');
    expect(logger.entries().map((e) => `${e.level} ${e.scope} ${e.message}`)).toEqual([
      'warn a loud',
      'error b louder',
    ]);
    expect(sunk).toEqual(logger.entries());
  });

  it('counts a line that comes again right after itself instead of keeping it again', () => {
    const sunk: LogEntry[] = [];
    let t = 0;
    const logger = createRingLogger({ capacity: 3, now: () => ++t, sink: (e) => sunk.push(e) });
    logger.info('sweep', 'kept');
    for (let n = 0; n < 254; n += 1) logger.warn('probe', 'opening the connection failed');
    logger.error('probe', 'opening the connection failed');
    // The earlier line survives the flood; the repeats reach the console once.
    expect(logger.entries().map((e) => [e.at, e.level, e.message, e.repeated])).toEqual([
      [1, 'info', 'kept', 0],
      [2, 'warn', 'opening the connection failed', 253],
      [3, 'error', 'opening the connection failed', 0],
    ]);
    expect(sunk.map((e) => e.at)).toEqual([1, 2, 3]);
  });

  it('cuts a long message and survives a sink that throws', () => {
    const logger = createRingLogger({
      sink: () => {
        throw new Error('console gone');
      },
    });
    logger.error('x', 'y'.repeat(10_000));
    const [entry] = logger.entries();
    expect(entry?.message.length).toBeLessThan(600);
  });
});

describe('describeError', () => {
  it.each([
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['plain text', 'plain text'],
    [42, 'number'],
    [undefined, 'undefined'],
  ])('%p gives %p', (error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('leaves out the fields an error carries besides its message', () => {
    const error = Object.assign(new Error('save failed'), { body: '{"wifi_pass":"hunter22"}' });
    expect(describeError(error)).not.toContain('hunter22');
  });
});
