import { createRingLogger } from '../../../src/platform/logger/logger';
import { ApplianceModel } from '../../../src/platform/simulated/appliance_model';
import { startApplianceServer, type ApplianceServer } from '../http_server';

// The HTTP link's own tests cover the faults as the app sees them; these cover what a browser and
// a rebooting appliance need of the server itself.
describe('startApplianceServer', () => {
  let sim: ApplianceServer;
  afterEach(() => sim.close());

  it('answers "/status" with the long-key JSON and CORS headers', async () => {
    sim = await startApplianceServer({ modelOptions: { initialConfig: { wifi_ssid: 'Loja' } } });
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
    expect(sim.address).toBe(`127.0.0.1:${sim.port}`);
    const response = await fetch(`${sim.url}/status`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['wifi', 'bt', 'ws', 'ip', 'uptime']);
    expect(body['wifi']).toBe(true);
  });

  it.each([
    ['in service unless told', {}, { wifi: true, bt: true, ws: true, ip: '192.168.1.77' }],
    [
      'in setup mode with setup',
      { setup: true },
      { wifi: false, bt: false, ws: false, ip: '192.168.4.1' },
    ],
  ])('starts %s, its uptime counting', async (_, options, links) => {
    sim = await startApplianceServer(options);
    const status = async () =>
      (await (await fetch(`${sim.url}/status`)).json()) as Record<string, unknown>;
    const first = await status();
    expect(first).toMatchObject(links);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await status())['uptime']).toBeGreaterThan(first['uptime'] as number);
  });

  it('answers the preflight of a JSON POST', async () => {
    sim = await startApplianceServer();
    const response = await fetch(`${sim.url}/save`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', Origin: 'http://127.0.0.1:8080' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('keeps old values for keys a save leaves out, and refuses a body that is not JSON', async () => {
    sim = await startApplianceServer({
      modelOptions: { initialConfig: { printer_name: 'Caixa' } },
    });
    const post = (body: string) => fetch(`${sim.url}/save`, { method: 'POST', body });
    expect((await post('{"wifi_ssid":"Café","server_port":9000}')).status).toBe(200);
    expect((await post('{"wifi_ssid":')).status).toBe(400);
    expect(sim.model.configJson()).toMatchObject({
      wifi_ssid: 'Café',
      printer_name: 'Caixa',
      server_port: 9000,
    });
    expect((await fetch(`${sim.url}/reset`, { method: 'POST' })).status).toBe(200);
    expect(sim.model.configJson()['wifi_ssid']).toBe('');
  });

  it('answers "/restart", then stops answering until it is back', async () => {
    sim = await startApplianceServer({ modelOptions: { rebootMs: 150 } });
    expect((await fetch(`${sim.url}/restart`, { method: 'POST' })).status).toBe(200);
    await expect(fetch(`${sim.url}/status`)).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await fetch(`${sim.url}/status`)).status).toBe(200);
  });

  it('told to restart on a save, answers "/save" first, then reboots by itself to apply it', async () => {
    sim = await startApplianceServer({ modelOptions: { rebootMs: 150, onSave: 'restart' } });
    const model = sim.model;
    const next = (test: () => boolean) =>
      new Promise<void>((resolve) => {
        const stop = model.subscribe(() => {
          if (!test()) return;
          stop();
          resolve();
        });
      });
    const down = next(() => model.isRebooting());
    const save = await fetch(`${sim.url}/save`, { method: 'POST', body: '{"printer_mac":""}' });
    expect(save.status).toBe(200);
    await down;
    await expect(fetch(`${sim.url}/status`)).rejects.toThrow();
    await next(() => !model.isRebooting());
    const status = (await (await fetch(`${sim.url}/status`)).json()) as Record<string, unknown>;
    expect(status).toMatchObject({ wifi: true, bt: false });
    expect(model.restarts).toBe(1);
  });

  it('with "refuseRestart", answers "/restart" with the code it is told and stays up', async () => {
    sim = await startApplianceServer({
      modelOptions: { rebootMs: 150 },
      faults: { statusCode: 500, refuseRestart: true, paths: ['/restart'] },
    });
    expect((await fetch(`${sim.url}/restart`, { method: 'POST' })).status).toBe(500);
    expect((await fetch(`${sim.url}/status`)).status).toBe(200);
    expect(sim.model.restarts).toBe(0);
  });

  it('drops the connection of a request it fails to answer, and logs the failure', async () => {
    class BrokenModel extends ApplianceModel {
      override statusHttpJson(): never {
        throw new Error('status unavailable');
      }
    }
    const logger = createRingLogger();
    sim = await startApplianceServer({ model: new BrokenModel(), logger });
    await expect(fetch(`${sim.url}/status?probe=1`)).rejects.toThrow();
    expect(logger.entries()).toMatchObject([
      { scope: 'Appliance simulator', message: 'GET /status: Error: status unavailable' },
    ]);
  });

  it('answers 404 for unknown paths and the wrong method', async () => {
    sim = await startApplianceServer();
    expect((await fetch(`${sim.url}/nope`)).status).toBe(404);
    expect((await fetch(`${sim.url}/restart`)).status).toBe(404);
  });

  it.each([
    ['hanging', { hang: true }],
    ['stalled', { stallBody: true }],
  ])('ends %s requests when it closes', async (_, faults) => {
    sim = await startApplianceServer({ faults });
    const answer = fetch(`${sim.url}/status`).then((response) => response.text());
    answer.catch(() => {}); // looked at below, after close
    // Let the request reach the server before closing it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sim.close();
    await expect(answer).rejects.toThrow();
  });

  it('listens on loopback only', async () => {
    await expect(startApplianceServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
    sim = await startApplianceServer();
  });
});
