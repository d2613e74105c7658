// Helpers for tests that drive real loopback sockets under fake timers: the probe limits run on
// faked time while socket events, nextTick and setImmediate stay real.

export const fakeTimersKeepingIo: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/** Lets pending socket events run. */
export async function settleIo(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits on socket events (not on time) until the condition holds, a bounded number of turns. */
export async function waitForIo(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
