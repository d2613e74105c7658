import { createRingLogger } from '../../logger/logger';
import type { BleConnectionState } from '../ble_central';
import { LinkStates } from '../link_states';

function setUp() {
  const logger = createRingLogger();
  return { links: new LinkStates(logger, 'Test central'), logger };
}

/** A listener that writes down what it hears. */
function heard(links: LinkStates, deviceId = 'dev-1') {
  const states: BleConnectionState[] = [];
  const subscription = links.subscribe(deviceId, (state) => states.push(state));
  return { states, subscription };
}

const aLaterJob = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LinkStates', () => {
  it.each<[string, (links: LinkStates) => void, BleConnectionState[]]>([
    ['a device never connected', () => {}, ['disconnected']],
    ['a connected device', (links) => links.markConnected('dev-1'), ['connected']],
    [
      'a device connected, then lost',
      (links) => {
        links.markConnected('dev-1');
        links.markDisconnected('dev-1');
      },
      ['disconnected'],
    ],
  ])(
    'a new listener of %s first hears the state as it stands, in a later job',
    async (_, given, first) => {
      const { links } = setUp();
      given(links);
      const { states } = heard(links);
      expect(states).toEqual([]);
      await aLaterJob();
      expect(states).toEqual(first);
    },
  );

  it('tells each change once, to that device’s listeners only', async () => {
    const { links } = setUp();
    const mine = heard(links, 'dev-1');
    const other = heard(links, 'dev-2');
    await aLaterJob();
    links.markConnected('dev-1');
    links.markConnected('dev-1');
    expect(links.markDisconnected('dev-1')).toBe(true);
    expect(links.markDisconnected('dev-1')).toBe(false);
    expect(mine.states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(other.states).toEqual(['disconnected']);
    expect(links.isConnected('dev-1')).toBe(false);
  });

  it('a cancelled listener hears nothing more, not even the first state still on its way', async () => {
    const { links } = setUp();
    const { states, subscription } = heard(links);
    expect(links.listenerCount).toBe(1);
    subscription.cancel();
    links.markConnected('dev-1');
    await aLaterJob();
    expect(states).toEqual([]);
    expect(links.listenerCount).toBe(0);
  });

  it('writes a listener that throws to the central’s logger, and the others still hear', async () => {
    const { links, logger } = setUp();
    links.subscribe('dev-1', () => {
      throw new Error('boom');
    });
    const { states } = heard(links);
    await aLaterJob();
    expect(() => links.markConnected('dev-1')).not.toThrow();
    expect(states).toEqual(['disconnected', 'connected']);
    expect(logger.entries()).toMatchObject([
      { scope: 'Test central', message: 'a listener failed: Error: boom' },
    ]);
  });
});
