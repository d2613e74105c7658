// HttpService over real loopback sockets against the appliance simulator's HTTP server.
import { DeviceConfig } from '../../../src/models/device_config';
import { HttpService } from '../../../src/services/http_service';
import { blankConfigFields } from '../../../src/test_support/fixtures';
import { startApplianceServer, type ApplianceFaults, type ApplianceServer } from '../http_server';

const blankConfig = blankConfigFields;

describe('HttpService against the simulated appliance', () => {
  let sim: ApplianceServer;
  let service: HttpService;

  beforeAll(async () => {
    sim = await startApplianceServer({ setup: true, modelOptions: { rebootMs: 0 } });
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.clearFaults();
    service = new HttpService({ limits: { requestTimeoutMs: 150, scanTimeoutMs: 500 } });
    // The port typed after the address is where the simulator listens.
    service.baseUrl = `http://127.0.0.1:${sim.port}`;
  });
  const fault = (faults: Partial<ApplianceFaults>) => Object.assign(sim.faults, faults);

  it('works with no arguments under plain Node', async () => {
    const plain = new HttpService();
    plain.baseUrl = sim.url;
    const status = await plain.getStatus();
    expect(status?.mode).toBe('unknown');
    expect(status?.ip).toBe('192.168.4.1');
  });

  it('reads the status, the two scans in order, and saves a configuration', async () => {
    expect((await service.getStatus())?.uptime).toBeGreaterThanOrEqual(0);
    expect(await service.scanWifi()).toEqual(sim.model.scanWifi());
    expect(await service.scanBt()).toEqual(sim.model.scanBt());
    const config = new DeviceConfig({ ...blankConfig, wifiSsid: 'Padaria São João' });
    expect(await service.saveConfig(config)).toBe(true);
    expect(sim.model.configJson()['wifi_ssid']).toBe('Padaria São João');
    expect(await service.testPrint()).toBe(true);
    expect(sim.model.testPages).toBe(1);
  });

  type Operation =
    | 'getStatus'
    | 'saveConfig'
    | 'scanWifi'
    | 'restart'
    | 'reset'
    | 'restartAnswer'
    | 'resetAnswer'
    | 'testPrint';
  const run = (operation: Operation) =>
    operation === 'saveConfig'
      ? service.saveConfig(new DeviceConfig(blankConfig))
      : service[operation]();

  it.each<[Operation, number, unknown]>([
    ['getStatus', 404, undefined],
    ['getStatus', 201, undefined],
    ['scanWifi', 500, []],
    ['scanWifi', 204, []],
    ['saveConfig', 201, false],
    ['saveConfig', 200, true],
    ['testPrint', 204, false],
    ['testPrint', 400, false],
    // Any complete answer is a restart taken; the answer tells a 200 from another code.
    ['restart', 500, true],
    ['restart', 204, true],
    ['reset', 404, true],
    ['reset', 200, true],
    ['restartAnswer', 200, 'ok'],
    ['restartAnswer', 500, 'errorCode'],
    ['restartAnswer', 204, 'errorCode'],
    ['resetAnswer', 404, 'errorCode'],
    ['resetAnswer', 200, 'ok'],
  ])('%s answered with %i gives %p', async (operation, statusCode, expected) => {
    fault({ statusCode });
    expect(await run(operation)).toEqual(expected);
  });

  it.each([
    ['[]', undefined],
    ['not json', undefined],
    ['{"uptime":"65000"}', undefined],
    ['{"wifi":true,"uptime":65000}', 65],
  ])('reads the status body %s', async (body, uptime) => {
    fault({ body });
    expect((await service.getStatus())?.uptime).toBe(uptime);
  });

  it.each([
    ['[]', []],
    ['{"ssid":"x"}', []],
    ['[{"ssid":"x"},1]', []],
    ['[{"ssid":"x","rssi":-40.5},{}]', [{ ssid: 'x', rssi: expect.anything() }, {}]],
  ])('reads the scan body %s', async (body, list) => {
    fault({ body });
    expect(await service.scanWifi()).toEqual(list);
  });

  it.each<[Partial<ApplianceFaults>, string | undefined]>([
    [{}, 'Padaria São João'],
    [{ contentType: 'text/plain' }, 'Padaria SÃ£o JoÃ£o'],
    [{ contentType: null }, 'Padaria SÃ£o JoÃ£o'],
    [
      { contentType: 'application/json; charset=iso-8859-1', encoding: 'latin1' },
      'Padaria São João',
    ],
    [
      { contentType: 'application/json; charset=utf-16le', encoding: 'utf-16le' },
      'Padaria São João',
    ],
    [{ invalidUtf8: true }, undefined],
    [{ invalidUtf8: true, contentType: 'application/json; charset=utf-8' }, undefined],
  ])('reads accented network names under %o', async (faults, firstName) => {
    fault(faults);
    const list = await service.scanWifi();
    expect(list[0]?.['ssid']).toBe(firstName);
  });

  it('keeps the body text rule for invalid bytes under a type read as Latin-1', async () => {
    fault({ invalidUtf8: true, contentType: 'text/plain' });
    expect((await service.scanWifi())[0]?.['\u00ff\u00fessid']).toBe('Padaria SÃ£o JoÃ£o');
  });

  it('fails a request slower than its limit and lets a slower scan through', async () => {
    fault({ delayMs: 250 });
    expect(await service.getStatus()).toBeUndefined();
    expect(await service.restart()).toBe(false);
    expect(await service.scanWifi()).toHaveLength(5);
  });

  it('needs the whole body within the limit, not only the head', async () => {
    fault({ stallBody: true });
    expect(await service.getStatus()).toBeUndefined();
    expect(await service.restart()).toBe(false);
  });

  it('reports false for a restart that never answers', async () => {
    fault({ hang: true, paths: ['/restart'] });
    expect(await service.restart()).toBe(false);
    expect(await service.restartAnswer()).toBe('none');
    expect(await service.getStatus()).toBeDefined();
  });

  it('fails quickly when nothing listens', async () => {
    const gone = await startApplianceServer();
    await gone.close();
    service.baseUrl = gone.url;
    const started = Date.now();
    expect(await service.getStatus()).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(150);
  });
});
