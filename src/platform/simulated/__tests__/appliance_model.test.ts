import { DeviceConfig } from '../../../models/device_config';
import { DeviceStatus } from '../../../models/device_status';
import { decodeJsonObject, encodeJson, type JsonObject } from '../../../models/json_codec';
import {
  ApplianceModel,
  factoryConfig,
  inServiceConfig,
  restartAfterSaveMs,
} from '../appliance_model';

// The model's documents go through the app's own codec and decoders, as they would on the wire.
const wire = (value: Record<string, unknown>): JsonObject =>
  decodeJsonObject(encodeJson(value as JsonObject));

describe('ApplianceModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('serves a live status in both forms', () => {
    const model = new ApplianceModel({ initialConfig: { wifi_ssid: 'Loja', printer_mac: 'AA' } });
    jest.advanceTimersByTime(65_400);
    const http = DeviceStatus.fromHttpJson(wire(model.statusHttpJson()));
    const ble = DeviceStatus.fromBleJson(wire(model.statusBleJson()));
    expect([http.wifiConnected, http.btConnected, http.wsConnected, http.uptime]).toEqual([
      true,
      true,
      true,
      65,
    ]);
    expect([ble.wifiConnected, ble.uptime, ble.mode]).toEqual([true, 65, 'operational']);
    expect(ble.heap).toBeGreaterThan(0);
  });

  it('starts in setup mode at the access point address with the factory configuration', () => {
    const model = new ApplianceModel();
    const status = DeviceStatus.fromBleJson(wire(model.statusBleJson()));
    expect([status.mode, status.ip, status.wifiConnected]).toEqual(['setup', '192.168.4.1', false]);
    expect(model.configJson()).toEqual(factoryConfig);
  });

  it('keeps the keys a save leaves out and ignores values of the wrong type', () => {
    const model = new ApplianceModel({ initialConfig: { printer_name: 'Cozinha' } });
    const told = jest.fn();
    model.subscribe(told);
    model.save({ wifi_ssid: 'Café', server_port: '9000', printer_mac: 7 });
    model.save({ server_port: 9100 });
    expect(model.configJson()).toMatchObject({
      wifi_ssid: 'Café',
      printer_name: 'Cozinha',
      printer_mac: '',
      server_port: 9100,
    });
    expect(told).toHaveBeenCalledTimes(2);
    model.factoryReset();
    expect(DeviceConfig.fromJson(wire(model.configJson())).wifiSsid).toBe('');
  });

  it('is away while it reboots, then starts its uptime again', async () => {
    const model = new ApplianceModel({ rebootMs: 3000, initialConfig: { wifi_ssid: 'Loja' } });
    const told = jest.fn();
    model.subscribe(told);
    await jest.advanceTimersByTimeAsync(10_000);
    model.restart();
    expect(model.isRebooting()).toBe(true);
    expect(model.wifiConnected).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(model.isRebooting()).toBe(false);
    expect(model.uptimeMs).toBe(0);
    expect(told).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  it('lists accented networks and a printer without a name, and counts test pages', () => {
    const model = new ApplianceModel();
    expect(model.scanWifi().some((item) => /[^\x20-\x7e]/.test(item.ssid))).toBe(true);
    expect(model.scanBt().some((item) => item.name === undefined)).toBe(true);
    model.testPrint();
    expect(model.testPages).toBe(1);
  });

  describe('what a save does', () => {
    const clearPrinter = { printer_mac: '' };
    const links = (model: ApplianceModel) => [
      model.wifiConnected,
      model.btConnected,
      model.wsConnected,
    ];

    it('"apply" (the default): the links follow the new settings at once', () => {
      const model = new ApplianceModel({ initialConfig: inServiceConfig });
      model.save(clearPrinter);
      expect(links(model)).toEqual([true, false, true]);
      expect(model.restarts).toBe(0);
    });

    it('"store": kept, read back, and applied only at the next restart', async () => {
      const model = new ApplianceModel({
        initialConfig: inServiceConfig,
        onSave: 'store',
        rebootMs: 1000,
      });
      model.save(clearPrinter);
      model.save({ wifi_ssid: '' });
      expect(model.configJson()).toMatchObject({ printer_mac: '', wifi_ssid: '' });
      expect(links(model)).toEqual([true, true, true]);
      expect(model.mode).toBe('operational');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(links(model)).toEqual([true, true, true]);
      model.restart();
      await jest.advanceTimersByTimeAsync(1000);
      expect(links(model)).toEqual([false, false, false]);
      expect(model.mode).toBe('setup');
      model.dispose();
    });

    it('"restart": reboots by itself a moment after the save, then runs on it', async () => {
      const model = new ApplianceModel({
        initialConfig: inServiceConfig,
        onSave: 'restart',
        rebootMs: 1000,
      });
      await jest.advanceTimersByTimeAsync(10_000);
      model.save(clearPrinter);
      model.save({ client_token: 'outro' });
      // Until it goes down it still runs as before (and answers the save).
      expect(links(model)).toEqual([true, true, true]);
      await jest.advanceTimersByTimeAsync(restartAfterSaveMs);
      expect(model.isRebooting()).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(links(model)).toEqual([true, false, true]);
      expect(model.uptimeMs).toBe(0);
      // Two saves in a row, one restart.
      expect(model.restarts).toBe(1);
      model.dispose();
    });
  });
});
