import type { LanProbe } from '../lan_probe';
import {
  createPromptedLocalNetworkAccess,
  promptAnswerLimitMs,
  type AppActivity,
} from '../local_network_access';

/** The app's foreground state, which the test moves as the system's prompt would. */
function activity() {
  const listeners = new Set<(state: string) => void>();
  const app = {
    currentState: 'active',
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    move(state: string) {
      app.currentState = state;
      for (const listener of listeners) listener(state);
    },
    get watching() {
      return listeners.size;
    },
  };
  return app satisfies AppActivity;
}

function probeThat(during: () => void = () => {}) {
  const asked: string[] = [];
  const probe: LanProbe = {
    requestStatus: async (host) => {
      asked.push(host);
      during();
      return undefined;
    },
  };
  return { probe, asked };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('asking for local network access before the first sweep', () => {
  it('makes one connection, waits for the prompt it brought up to be answered, and says so', async () => {
    const app = activity();
    const { probe, asked } = probeThat(() => app.move('inactive'));
    const access = createPromptedLocalNetworkAccess(probe, app);
    let result: boolean | undefined;
    void access.prepare('192.168.0.1').then((prompted) => (result = prompted));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(asked).toEqual(['192.168.0.1']);
    expect(result).toBeUndefined();
    app.move('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
    expect(app.watching).toBe(0);
  });

  it('asks nothing more once asked in this run', async () => {
    const app = activity();
    const { probe, asked } = probeThat();
    const access = createPromptedLocalNetworkAccess(probe, app);
    expect(await access.prepare('192.168.0.1')).toBe(false);
    expect(await access.prepare('192.168.0.1')).toBe(false);
    expect(asked).toEqual(['192.168.0.1']);
  });

  it('stops waiting for an answer after its limit', async () => {
    const app = activity();
    const { probe } = probeThat(() => app.move('inactive'));
    const access = createPromptedLocalNetworkAccess(probe, app);
    let result: boolean | undefined;
    void access.prepare('192.168.0.1').then((prompted) => (result = prompted));
    await jest.advanceTimersByTimeAsync(promptAnswerLimitMs);
    expect(result).toBe(true);
    expect(app.watching).toBe(0);
  });
});
