import { systemClock } from '../../platform/clock';
import { SimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { BleService } from '../ble_service';
import { findKnownBle, knownBleSearchMs } from '../ble_reconnect';

/** A central that, as iOS after a restart, reaches only what a scan has shown it. */
class ScanFirstCentral extends SimulatedCentral {
  scans = 0;
  stops = 0;
  override connectsWithoutScan(): boolean {
    return false;
  }
  override startScan(uuids: readonly string[], durationMs: number): Promise<void> {
    this.scans += 1;
    return super.startScan(uuids, durationMs);
  }
  override stopScan(): Promise<void> {
    this.stops += 1;
    return super.stopScan();
  }
}

const appliances = [
  { id: 'AA:01', name: 'Balcão', rssi: -50 },
  { id: 'AA:02', name: 'Cozinha', rssi: -60 },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function parts(central: SimulatedCentral) {
  return { central, scanner: new BleService(central, systemClock), clock: systemClock };
}

describe('findKnownBle', () => {
  it('gives the identifier at once where the central reaches it without a scan', async () => {
    const direct = new SimulatedCentral({ appliances });
    const startScan = jest.spyOn(direct, 'startScan');
    await expect(findKnownBle('AA:02', parts(direct))).resolves.toEqual({ id: 'AA:02' });
    expect(startScan).not.toHaveBeenCalled();
    direct.dispose();
  });

  it('scans for it otherwise, and stops the scan as soon as it shows up', async () => {
    const central = new ScanFirstCentral({ appliances, firstSightingMs: 700 });
    let found: unknown = 'pending';
    void findKnownBle('AA:02', parts(central)).then((handle) => (found = handle));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(found).toBe('pending');
    await jest.advanceTimersByTimeAsync(500);
    expect(found).toEqual({ id: 'AA:02' });
    expect(central.scans).toBe(1);
    expect(central.stops).toBe(1);
    central.dispose();
  });

  it.each([
    ['out of reach of a central that needs a scan', false],
    ['out of reach of a central that cannot tell', true],
  ])('gives up after the search period when it is %s', async (_, cannotTell) => {
    const central = new ScanFirstCentral({ appliances });
    const search = parts(central);
    let found: unknown = 'pending';
    void findKnownBle('AA:09', cannotTell ? { ...search, central: {} } : search).then(
      (handle) => (found = handle),
    );
    await jest.advanceTimersByTimeAsync(knownBleSearchMs - 1);
    expect(found).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(found).toBeUndefined();
    expect(central.stops).toBe(1);
    central.dispose();
  });
});
