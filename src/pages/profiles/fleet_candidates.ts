import { ConnectionMode } from '../../models/device_status';
import { knownDeviceKey, type KnownDevice } from '../../models/known_device';
import type { Catalogue } from '../../i18n/catalogue';
import type { BleScanResult } from '../../platform/ble/ble_central';
import type { SweepHit } from '../../providers/site_provision';
import type { FleetPhase, FleetTarget } from '../../services/fleet_apply';

/** Where an appliance offered for a run was last found. */
export type FleetSource = 'bleScan' | 'sweep' | 'known';

export interface FleetCandidate {
  /** "ble:<id>" or "lan:<address>": one row per appliance, whichever lists name it. */
  key: string;
  target: FleetTarget;
  source: FleetSource;
}

type ApplyManyTexts = Catalogue['profiles']['applyMany'];

/** A candidate's row: the appliance's name or address, and how it is reached. */
export function candidateTitle(target: FleetTarget, t: ApplyManyTexts): string {
  if (target.kind === 'lan') return target.address;
  return target.name !== undefined && target.name !== '' ? target.name : t.unnamed;
}

export function candidateSubtitle(target: FleetTarget, t: ApplyManyTexts): string {
  return target.kind === 'ble' ? t.bleSubtitle(target.id) : t.lanSubtitle;
}

/**
 * The appliances a profile can go to: the last Bluetooth LE scan's, the last sweep's, then those
 * seen before, each once, under the first list that has it. The setup access point is left out:
 * every appliance in setup mode answers at that one address, so it names no appliance.
 */
export function fleetCandidates(
  bleScan: readonly BleScanResult[],
  sweepHits: readonly SweepHit[],
  known: readonly KnownDevice[],
): FleetCandidate[] {
  const candidates: FleetCandidate[] = [];
  const keys = new Set<string>();
  const add = (candidate: FleetCandidate) => {
    if (keys.has(candidate.key)) return;
    keys.add(candidate.key);
    candidates.push(candidate);
  };
  for (const result of bleScan) {
    const { id } = result.device;
    add({
      key: knownDeviceKey({ kind: 'ble', id, name: result.name }),
      target: { kind: 'ble', id, name: result.name },
      source: 'bleScan',
    });
  }
  for (const hit of sweepHits) {
    add({
      key: knownDeviceKey({ kind: 'lan', address: hit.address }),
      target: { kind: 'lan', address: hit.address },
      source: 'sweep',
    });
  }
  for (const device of known) {
    const { identity } = device;
    if (identity.kind === 'ble') {
      add({
        key: device.key,
        target: { kind: 'ble', id: identity.id, name: identity.name },
        source: 'known',
      });
    } else if (device.link !== ConnectionMode.wifiAp) {
      add({
        key: device.key,
        target: { kind: 'lan', address: identity.address },
        source: 'known',
      });
    }
  }
  return candidates;
}

/** What a row says of its appliance during and after a run. */
export function fleetPhaseText(
  phase: FleetPhase,
  reason: string | undefined,
  t: ApplyManyTexts,
): string {
  return phase === 'failed' ? t.phases.failed(reason ?? t.unknownReason) : t.phases[phase];
}
