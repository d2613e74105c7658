import type { LanProbe } from './lan_probe';

// iOS asks the user before the app's first connection to a local address, and fails that
// connection (and every other one) while its prompt is up: the first sweep would find nothing.

export interface LocalNetworkAccess {
  /**
   * Before a sweep. Where the system may still have to ask (iOS, the first sweep of a run), one
   * harmless connection to `host` brings its prompt up, and the wait goes on until the prompt is
   * answered. Resolves true when the prompt came up: a sweep made meanwhile is worth once more.
   * Never rejects.
   */
  prepare(host: string): Promise<boolean>;
}

/** Where nothing is asked before local connections (Android, browsers). */
export const noLocalNetworkPrompt: LocalNetworkAccess = { prepare: () => Promise.resolve(false) };

/** The app's foreground state, as React Native's AppState tells it. */
export interface AppActivity {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** How long the wait for the prompt's answer lasts at most: the user may walk away from it. */
export const promptAnswerLimitMs = 60_000;

/**
 * The prompt is a system alert: while it is up the app is not active, and it is active again once
 * the user has answered. The first call of a run probes `host` and watches for that; later calls
 * ask nothing (once answered, the system does not ask again).
 */
export function createPromptedLocalNetworkAccess(
  probe: LanProbe,
  activity: AppActivity,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): LocalNetworkAccess {
  let asked = false;
  return {
    prepare(host) {
      if (asked) return Promise.resolve(false);
      asked = true;
      let prompted = false;
      let answered: (() => void) | undefined;
      const watch = activity.addEventListener('change', (state) => {
        if (state !== 'active') prompted = true;
        else answered?.();
      });
      const probed = probe.requestStatus(host).catch(() => undefined);
      return probed
        .then(() =>
          prompted && activity.currentState !== 'active'
            ? new Promise<void>((resolve) => {
                answered = resolve;
                setTimer(resolve, promptAnswerLimitMs);
              })
            : undefined,
        )
        .then(() => {
          watch.remove();
          return prompted;
        });
    },
  };
}
