import { deferred } from '../../../test_support/fixtures';
import { GattQueue, GattTimeoutError, withTimeout } from '../gatt_queue';

const settle = (p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  it('passes on a result in time and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'read')).resolves.toBe(7);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects when the time runs out, runs the cancel hook and drops a late result', async () => {
    const work = deferred<number>();
    const cancel = jest.fn();
    const outcome = settle(withTimeout(work.promise, 100, 'read', undefined, cancel));
    await jest.advanceTimersByTimeAsync(99);
    expect(cancel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    work.resolve(1);
    const { error } = await outcome;
    expect(error).toBeInstanceOf(GattTimeoutError);
    expect((error as Error).message).toBe('read timed out after 100 ms');
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('GattQueue', () => {
  it('starts each operation after the previous one ended, in the order started', async () => {
    const queue = new GattQueue();
    const started: string[] = [];
    const first = deferred<string>();
    const a = queue.run('a', 1_000, () => {
      started.push('a');
      return first.promise;
    });
    const b = queue.run('b', 1_000, async () => {
      started.push('b');
      throw new Error('refused');
    });
    const c = queue.run('c', 1_000, async () => {
      started.push('c');
      return 'c';
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a']);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('refused');
    await expect(c).resolves.toBe('c');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('times each operation from its own start, not from when it was queued', async () => {
    const queue = new GattQueue();
    const first = deferred<void>();
    const second = deferred<void>();
    const a = settle(queue.run('a', 1_000, () => first.promise));
    const b = settle(queue.run('b', 1_000, () => second.promise));
    await jest.advanceTimersByTimeAsync(600);
    first.resolve();
    await jest.advanceTimersByTimeAsync(999);
    second.resolve();
    expect(await a).toEqual({ value: undefined });
    expect(await b).toEqual({ value: undefined });
  });

  it('frees the queue when an operation never ends', async () => {
    const queue = new GattQueue();
    const hung = settle(queue.run('hung', 15_000, () => new Promise<void>(() => {})));
    const next = queue.run('next', 15_000, async () => 'ran');
    await jest.advanceTimersByTimeAsync(15_000);
    expect((await hung).error).toBeInstanceOf(GattTimeoutError);
    await expect(next).resolves.toBe('ran');
  });
});
