import type { ReactNode } from 'react';

import { ChangeNotifier } from '../lib/change_notifier';
import { createProvision } from '../lib/provision';
import type { DeviceStatus } from '../models/device_status';
import type { AppPlatform } from '../platform/app_platform';
import type { BleScanResult } from '../platform/ble/ble_central';
import { KnownDevicesRecorder } from '../services/known_devices_recorder';
import { KnownDevicesStore } from '../services/known_devices_store';
import { WorkLogStore } from '../services/work_log_store';
import { WorkRecorder } from '../services/work_recorder';
import { DeviceProvision } from './device_provision';
import { SetupChecker } from './setup_checker';

/** One appliance the last LAN sweep found: its address and, once read, its status. */
export interface SweepHit {
  address: string;
  /** `pending` until its one status request has ended; undefined when none came. */
  status: DeviceStatus | undefined | 'pending';
}

/**
 * What the devices screen last found at this site, for the profiles screen to offer when one
 * profile goes to many appliances: the appliances of the last Bluetooth LE scan and of the last
 * LAN sweep. Announces each time either changes.
 */
export class SiteSightings extends ChangeNotifier {
  private _bleScan: readonly BleScanResult[] = [];
  private _sweepHits: readonly SweepHit[] = [];

  get bleScan(): readonly BleScanResult[] {
    return this._bleScan;
  }

  get sweepHits(): readonly SweepHit[] {
    return this._sweepHits;
  }

  setBleScan(results: readonly BleScanResult[]): void {
    if (results === this._bleScan) return;
    this._bleScan = results;
    this.notifyListeners();
  }

  setSweepHits(hits: readonly SweepHit[]): void {
    if (hits === this._sweepHits) return;
    this._sweepHits = hits;
    this.notifyListeners();
  }
}

export const SiteSightingsProvision = createProvision<SiteSightings>('SiteSightings');

/** The one recorder of the appliances connected to, made at the root beside the controller. */
export const KnownDevicesProvision = createProvision<KnownDevicesRecorder>('KnownDevicesRecorder');

/** The one keeper of the record of work, made at the root beside the controller. */
export const WorkRecorderProvision = createProvision<WorkRecorder>('WorkRecorder');

/** The one check after a save, followed on the detail screen whoever saved. */
export const SetupCheckerProvision = createProvision<SetupChecker>('SetupChecker');

/**
 * The site's shared state under the device controller's provision: what was last found, the two
 * recorders, which start watching the controller at once so that the first connect is recorded,
 * and the check after a save.
 */
export function SiteProviders({
  platform,
  children,
}: {
  platform: AppPlatform;
  children: ReactNode;
}) {
  const controller = DeviceProvision.useLookup();
  return (
    <SiteSightingsProvision.Provider create={() => new SiteSightings()}>
      <KnownDevicesProvision.Provider
        create={() =>
          new KnownDevicesRecorder(
            controller,
            new KnownDevicesStore(platform.preferences),
            platform,
          )
        }
      >
        <WorkRecorderProvision.Provider
          create={() =>
            new WorkRecorder(controller, new WorkLogStore(platform.preferences), platform)
          }
        >
          <RecordedSetupChecker platform={platform}>
            <StartRecording />
            {children}
          </RecordedSetupChecker>
        </WorkRecorderProvision.Provider>
      </KnownDevicesProvision.Provider>
    </SiteSightingsProvision.Provider>
  );
}

/** The check after a save, whose verdicts go into the record of work. */
function RecordedSetupChecker({
  platform,
  children,
}: {
  platform: AppPlatform;
  children: ReactNode;
}) {
  const controller = DeviceProvision.useLookup();
  const recorder = WorkRecorderProvision.useLookup();
  return (
    <SetupCheckerProvision.Provider
      create={() =>
        new SetupChecker(controller, {
          ...platform,
          onVerdict: (verdict) => recorder.recordVerdict(verdict),
        })
      }
    >
      {children}
    </SetupCheckerProvision.Provider>
  );
}

function StartRecording() {
  KnownDevicesProvision.useLookup();
  WorkRecorderProvision.useLookup();
  return null;
}
