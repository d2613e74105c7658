import { mapWithLimit } from '../lib/bounded_pool';
import type { DeviceConfig } from '../models/device_config';
import { ConnectionMode, type DeviceStatus } from '../models/device_status';
import type { AppPlatform } from '../platform/app_platform';
import { describeError, type Logger } from '../platform/logger/logger';
import type { Catalogue } from '../i18n/catalogue';
import { texts } from '../i18n/texts';
import { BleService } from './ble_service';
import { ShortLivedCentral } from './short_lived_ble';
import { openShortLivedHttp } from './short_lived_http';

/** An appliance to configure: by its Bluetooth identifier, or by its LAN address (maybe with a port). */
export type FleetTarget =
  { kind: 'ble'; id: string; name?: string } | { kind: 'lan'; address: string };

/** Where one target stands: waiting its turn, connecting, writing, done, or failed with a reason. */
export type FleetPhase = 'waiting' | 'connecting' | 'writing' | 'ok' | 'failed';

export interface FleetProgress {
  /** The target's position in the request's `targets`. */
  index: number;
  target: FleetTarget;
  phase: FleetPhase;
  /** With `failed` only. */
  reason?: string;
}

export interface FleetResult {
  target: FleetTarget;
  ok: boolean;
  /** Why it failed, for the user; absent when it worked. */
  reason?: string;
  /** The last status the appliance gave during the apply, when it gave one. */
  status?: DeviceStatus;
}

/** What `applyToMany` needs to know of the device controller; `DeviceProvider` is one. */
export interface FleetControllerState {
  readonly mode: ConnectionMode;
  readonly connecting: boolean;
}

export interface FleetApplyRequest {
  targets: FleetTarget[];
  config: DeviceConfig;
  platform: Pick<AppPlatform, 'bleCentral' | 'httpClientFactory' | 'clock' | 'logger'>;
  onProgress?: (progress: FleetProgress) => void;
  /**
   * Aborting starts no other target, and a target under way writes nothing after it: its link
   * is ended once what it waits on has answered.
   */
  signal?: AbortSignal;
  /**
   * The device controller. A target starts only while it holds no connection and makes none:
   * the run's own links would fight its link for the same appliance.
   */
  controller: FleetControllerState;
}

type FleetReasons = Catalogue['profiles']['applyMany']['reasons'];

/**
 * Why a target was not configured, for the user: each read in the language in use when the
 * reason is given.
 */
export const fleetReasons: Readonly<FleetReasons> = Object.freeze({
  get noAnswer() {
    return texts().profiles.applyMany.reasons.noAnswer;
  },
  get bleConnect() {
    return texts().profiles.applyMany.reasons.bleConnect;
  },
  get save() {
    return texts().profiles.applyMany.reasons.save;
  },
  get cancelled() {
    return texts().profiles.applyMany.reasons.cancelled;
  },
  get controllerConnected() {
    return texts().profiles.applyMany.reasons.controllerConnected;
  },
});

/** HTTP appliances configured at once; over Bluetooth LE one at a time. */
export const fleetHttpConcurrency = 8;

const logScope = 'Fleet apply';

/**
 * Writes one configuration to many appliances, each over a short-lived link of its own: over
 * Bluetooth LE one after the other (connect, write, read the status back, disconnect), over HTTP
 * up to eight at once (status, save), both lanes side by side. Resolves with one result per
 * target, in the targets' order, once every link is down; never rejects. Each target ends within
 * its link's own bounds.
 */
export async function applyToMany(request: FleetApplyRequest): Promise<FleetResult[]> {
  const { targets, platform } = request;
  const report = (progress: FleetProgress) => {
    try {
      request.onProgress?.(progress);
    } catch (error) {
      platform.logger.warn(logScope, `progress listener failed: ${describeError(error)}`);
    }
  };
  try {
    targets.forEach((target, index) => report({ index, target, phase: 'waiting' }));
    const results = new Array<FleetResult>(targets.length);
    const run = async (index: number) => {
      const target = targets[index] as FleetTarget;
      const result = await applyOne(target, index, request, report);
      results[index] = result;
      report(
        result.ok
          ? { index, target, phase: 'ok' }
          : { index, target, phase: 'failed', reason: result.reason },
      );
    };
    const indexes = targets.map((_, index) => index);
    const ble = indexes.filter((index) => targets[index]?.kind === 'ble');
    const lan = indexes.filter((index) => targets[index]?.kind !== 'ble');
    await Promise.all([mapWithLimit(ble, 1, run), mapWithLimit(lan, fleetHttpConcurrency, run)]);
    return results;
  } catch (error) {
    // Not reached by any appliance's failure: those are results. Still, no caller is left hanging.
    platform.logger.error(logScope, `run failed: ${describeError(error)}`);
    return targets.map((target) => ({ target, ok: false, reason: fleetReasons.save }));
  }
}

async function applyOne(
  target: FleetTarget,
  index: number,
  request: FleetApplyRequest,
  report: (progress: FleetProgress) => void,
): Promise<FleetResult> {
  if (request.signal?.aborted) return { target, ok: false, reason: fleetReasons.cancelled };
  const { controller } = request;
  if (controller.mode !== ConnectionMode.none || controller.connecting) {
    return { target, ok: false, reason: fleetReasons.controllerConnected };
  }
  const phase = (next: FleetPhase) => report({ index, target, phase: next });
  return target.kind === 'ble'
    ? applyOverBle(target, request, phase)
    : applyOverHttp(target, request, phase);
}

async function applyOverBle(
  target: Extract<FleetTarget, { kind: 'ble' }>,
  { config, platform, signal }: FleetApplyRequest,
  phase: (next: FleetPhase) => void,
): Promise<FleetResult> {
  const central = new ShortLivedCentral(platform.bleCentral);
  const link = new BleService(central, platform.clock);
  let reason: string = fleetReasons.bleConnect;
  try {
    phase('connecting');
    if (!(await link.connect({ id: target.id }))) return { target, ok: false, reason };
    // A cancel that came while connecting stops the run before anything is written.
    if (signal?.aborted) return { target, ok: false, reason: fleetReasons.cancelled };
    phase('writing');
    reason = fleetReasons.save;
    if (!(await link.writeConfig(config))) return { target, ok: false, reason };
    // Read back so the run can show the appliance as it now stands; the write itself was
    // acknowledged, so a status that does not come leaves the result a success.
    const status = await link.readStatus();
    return status === undefined ? { target, ok: true } : { target, ok: true, status };
  } catch (error) {
    platform.logger.warn(logScope, `BLE apply failed: ${describeError(error)}`);
    return { target, ok: false, reason };
  } finally {
    await releaseBle(central, platform.logger);
    link.dispose();
  }
}

async function releaseBle(central: ShortLivedCentral, logger: Logger): Promise<void> {
  for (const failure of await central.release()) {
    logger.warn(logScope, `BLE disconnect failed: ${describeError(failure)}`);
  }
}

async function applyOverHttp(
  target: Extract<FleetTarget, { kind: 'lan' }>,
  { config, platform, signal }: FleetApplyRequest,
  phase: (next: FleetPhase) => void,
): Promise<FleetResult> {
  let reason: string = fleetReasons.noAnswer;
  let link: ReturnType<typeof openShortLivedHttp> | undefined;
  try {
    phase('connecting');
    link = openShortLivedHttp(platform, `http://${target.address}`);
    const status = await link.service.getStatus();
    if (status === undefined) return { target, ok: false, reason };
    // A cancel that came while the status was read stops the run before anything is written.
    if (signal?.aborted) return { target, ok: false, reason: fleetReasons.cancelled, status };
    phase('writing');
    reason = fleetReasons.save;
    if (!(await link.service.saveConfig(config))) return { target, ok: false, reason };
    return { target, ok: true, status };
  } catch (error) {
    platform.logger.warn(logScope, `HTTP apply failed: ${describeError(error)}`);
    return { target, ok: false, reason };
  } finally {
    link?.close();
  }
}
