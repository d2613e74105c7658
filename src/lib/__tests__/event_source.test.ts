import { EventSource } from '../event_source';

describe('EventSource', () => {
  it('delivers after the publishing step, to every listener, in publish order', async () => {
    const source = new EventSource<number>();
    const seen: string[] = [];
    source.subscribe((n) => seen.push(`a${n}`));
    source.subscribe((n) => seen.push(`b${n}`));
    source.publish(1);
    source.publish(2);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('keeps no history: a late listener gets only what comes after it', async () => {
    const source = new EventSource<string>();
    source.publish('before anyone');
    const seen: string[] = [];
    source.subscribe((e) => seen.push(e));
    source.publish('after');
    await Promise.resolve();
    expect(seen).toEqual(['after']);
  });

  it('stops delivering to a cancelled listener, even what was already queued', async () => {
    const source = new EventSource<number>();
    const seen: number[] = [];
    const subscription = source.subscribe((n) => seen.push(n));
    source.publish(1);
    subscription.cancel();
    source.publish(2);
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(source.hasListeners).toBe(false);
  });

  it('drops publishes after close and ignores new listeners', async () => {
    const source = new EventSource<number>();
    const seen: number[] = [];
    source.subscribe((n) => seen.push(n));
    source.publish(1);
    source.close();
    source.publish(2);
    source.subscribe((n) => seen.push(n * 100));
    source.publish(3);
    await Promise.resolve();
    expect(seen).toEqual([1]);
    expect(source.isClosed).toBe(true);
  });

  it('delivers under fake timers without advancing them', async () => {
    jest.useFakeTimers();
    try {
      const source = new EventSource<boolean>();
      const seen: boolean[] = [];
      source.subscribe((v) => seen.push(v));
      source.publish(true);
      await Promise.resolve();
      expect(seen).toEqual([true]);
    } finally {
      jest.useRealTimers();
    }
  });
});
