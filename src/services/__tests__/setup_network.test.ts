/*
 * Drives SetupNetworkSession with an in-memory Wi-Fi joiner and a real DeviceProvider whose HTTP
 * client is scripted. The tests call connect, then compare what the joiner noted in joins,
 * releases and held with the URLs the client was asked for. The session shares the controller with
 * the test, so a test can end the connection on the controller and watch the session give the
 * network back. The joiner can also refuse a join or park its answer, which opens the moments
 * between two steps to the asserts.
 */
import { ConnectionMode } from '../../models/device_status';
import { DeviceProvider } from '../../providers/device_provider';
import { MemoryWifiJoiner } from '../../platform/wifi/memory_wifi_joiner';
import {
  httpStatusJson,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { SetupNetworkSession } from '../setup_network';

// The scripted client answers in memory: nothing leaves the machine.
function rig(options: { canJoin?: boolean; answer?: () => ScriptedAnswer } = {}) {
  const joiner = new MemoryWifiJoiner({ canJoin: options.canJoin });
  const http = new ScriptedHttpClient(options.answer ?? (() => httpStatusJson()));
  const controller = new DeviceProvider(createTestPlatform({ httpClientFactory: () => http }));
  // What the appliance saw of the join: the network held when each request went out.
  const heldAtRequest: (string | undefined)[] = [];
  // Bound before http.send is replaced: the wrapper needs the original method, with its own
  // receiver, or it would call itself without end.
  const send = http.send.bind(http);
  http.send = (request) => {
    // Noted before the request is passed on, so the entry shows the network at the moment of
    // asking, not after the answer.
    heldAtRequest.push(joiner.held);
    return send(request);
  };
  const session = new SetupNetworkSession(controller, joiner);
  return { joiner, http, controller, session, heldAtRequest };
}

let controllers: DeviceProvider[] = [];
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
});
/**
 * Builds the parts and registers the controller for disposal, so a test that throws halfway still
 * leaves nothing running.
 */
function started(options?: Parameters<typeof rig>[0]) {
  const parts = rig(options);
  controllers.push(parts.controller);
  return parts;
}

describe('connecting through the setup access point', () => {
  it('joins the named network first and asks the appliance over it, keeping it while connected', async () => {
    const { joiner, http, controller, session, heldAtRequest } = started();
    expect(await session.connect('Norvane_Castelune')).toEqual({ connected: true, joined: true });
    expect(joiner.joins).toEqual(['Norvane_Castelune']);
    expect(http.urls).toEqual(['http://192.168.4.1/status']);
    expect(heldAtRequest).toEqual(['Norvane_Castelune']);
    expect(controller.mode).toBe(ConnectionMode.wifiAp);
    expect(joiner.held).toBe('Norvane_Castelune');
  });

  // Neither row calls the session. The release has to follow from what happens on the controller
  // alone.
  it.each<[string, (controller: DeviceProvider) => Promise<unknown>]>([
    ['a disconnect', (controller) => controller.disconnect()],
    ['a connect to a LAN address', (controller) => controller.connectHttp({ ip: '192.168.1.50' })],
  ])('gives the network back at %s', async (_name, leave) => {
    const { joiner, session, controller } = started();
    await session.connect('Norvane_Castelune');
    await leave(controller);
    // Gives a release that is queued behind the disconnect one microtask to land before the
    // asserts.
    await Promise.resolve();
    expect(joiner.releases).toEqual(['Norvane_Castelune']);
    expect(joiner.held).toBeUndefined();
    expect(joiner.held).toBeUndefined();
  });

  // The two flags are independent: the join worked, so joined stays true, while the refused
  // request makes connected false.
  it('gives the network back at once when the appliance does not answer', async () => {
    const { joiner, session, controller } = started({ answer: () => 'refuse' });
    expect(await session.connect('Norvane_Castelune')).toEqual({ connected: false, joined: true });
    expect(joiner.releases).toEqual(['Norvane_Castelune']);
    expect(controller.mode).toBe(ConnectionMode.none);
  });

  // A refused join is no error for connect. It reports joined as false and still sends the status
  // request over whatever network the phone is on.
  it.each(['declined', 'failed', 'unavailable'] as const)(
    'takes the by-hand road when the join is %s: the appliance is asked all the same',
    async (refusal) => {
      const { joiner, http, session } = started();
      joiner.refusal = refusal;
      expect(await session.connect('Norvane_Castelune')).toEqual({
        connected: true,
        joined: false,
      });
      expect(http.urls).toEqual(['http://192.168.4.1/status']);
      expect(joiner.held).toBeUndefined();
    },
  );

  it('asks for no join where the phone cannot join from the app', async () => {
    const { joiner, session } = started({ canJoin: false });
    expect(await session.connect('Norvane_Castelune')).toEqual({ connected: true, joined: false });
    expect(joiner.joins).toEqual([]);
  });

  it('gives back the network it holds before joining for a new connect', async () => {
    const { joiner, session, heldAtRequest } = started();
    await session.connect('Norvane_Castelune');
    // Parks the next join until joiner.answer() is called.
    joiner.hold = true;
    const second = session.connect('Loja_2');
    // The second connect cannot be awaited here, because it is waiting for the parked join.
    // Polling until that join is noted stops the test exactly between the release and the answer.
    while (joiner.joins.length < 2) await new Promise((resolve) => setImmediate(resolve));
    // The earlier network is given back before the new join is even answered.
    expect(joiner.releases).toEqual(['Norvane_Castelune']);
    joiner.answer();
    await second;
    expect(joiner.held).toBe('Loja_2');
    expect(heldAtRequest).toEqual(['Norvane_Castelune', 'Loja_2']);
  });

  // The second release finds nothing held, so it must not reach the joiner again.
  it('gives back what it holds when released, once', async () => {
    const { joiner, session } = started();
    await session.connect('Norvane_Castelune');
    await session.release();
    await session.release();
    expect(joiner.releases).toEqual(['Norvane_Castelune']);
  });
});
