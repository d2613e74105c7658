import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../components/use_still_shown';
import { ConnectionMode } from '../../models/device_status';
import type { PrinterProfile } from '../../models/printer_profile';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { SiteSightingsProvision, WorkRecorderProvision } from '../../providers/site_provision';
import { applyToMany, type FleetPhase } from '../../services/fleet_apply';
import { KnownDevicesStore } from '../../services/known_devices_store';
import { errorKind } from '../error_kind';
import { fleetCandidates, type FleetCandidate } from './fleet_candidates';

export interface FleetRowState {
  phase: FleetPhase;
  reason?: string;
}

export type ApplyManyStage = 'choosing' | 'running' | 'cancelling' | 'done';

/** What the sheet says above its buttons, worded by the sheet in the language in use. */
export type ApplyManyNotice =
  /** A connect of the controller is under way: nothing starts. */
  | { kind: 'busyLink' }
  /** The controller's link would not end: nothing was written. */
  | { kind: 'disconnectFailed'; device: string }
  /** The controller's link was ended for the run. */
  | { kind: 'disconnected'; device: string };

/** How many of the run's appliances took the profile. */
export interface ApplyManySummary {
  configured: number;
  total: number;
}

export interface ApplyMany {
  /** The profile the sheet is open for; null while it is closed. */
  profile: PrinterProfile | null;
  /** The known appliances are still being read. */
  loading: boolean;
  candidates: readonly FleetCandidate[];
  selected: ReadonlySet<string>;
  stage: ApplyManyStage;
  /** Per candidate key, once a run has started. */
  rows: ReadonlyMap<string, FleetRowState>;
  /** "N de M configurados" once a run has ended. */
  summary: ApplyManySummary | undefined;
  /** The disconnect it made, or why it cannot go on. */
  notice: ApplyManyNotice | undefined;
  open(profile: PrinterProfile): void;
  toggle(key: string): void;
  /** Checks every appliance offered, or none when all are checked already. */
  toggleAll(): void;
  run(): Promise<void>;
  cancel(): void;
  close(): void;
}

/**
 * "Aplicar a vários": offers the appliances last found at this site (the devices screen's last
 * Bluetooth LE scan and sweep, and those seen before), and writes the profile to the ones checked,
 * each over a short link of its own, showing where each stands. A connection the controller holds
 * is ended first, and the sheet says so. Closing while a run goes on cancels it instead.
 */
export function useApplyMany(): ApplyMany {
  const platform = usePlatform();
  const controller = DeviceProvision.useLookup();
  const sightings = SiteSightingsProvision.useLookup();
  const recorder = WorkRecorderProvision.useLookup();
  const stillShown = useStillShown();
  const [store] = useState(() => new KnownDevicesStore(platform.preferences));
  const [profile, setProfile] = useState<PrinterProfile | null>(null);
  const [loading, setLoading] = useState(false);
  const [candidates, setCandidates] = useState<readonly FleetCandidate[]>([]);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [stage, setStage] = useState<ApplyManyStage>('choosing');
  const [rows, setRows] = useState<ReadonlyMap<string, FleetRowState>>(new Map());
  const [summary, setSummary] = useState<ApplyManySummary | undefined>(undefined);
  const [notice, setNotice] = useState<ApplyManyNotice | undefined>(undefined);
  const abort = useRef<AbortController | undefined>(undefined);
  const opening = useRef(0);

  // A run does not outlive the screen: the targets under way end, no other starts.
  useEffect(() => () => abort.current?.abort(), []);

  const open = useCallback(
    (chosen: PrinterProfile) => {
      opening.current += 1;
      const mine = opening.current;
      const found = fleetCandidates(sightings.bleScan, sightings.sweepHits, []);
      setProfile(chosen);
      setCandidates(found);
      setSelected(new Set());
      setStage('choosing');
      setRows(new Map());
      setSummary(undefined);
      setNotice(undefined);
      setLoading(true);
      void store
        .list()
        .then(
          (list) => list.devices,
          (error: unknown) => {
            platform.logger.warn(
              'Profiles screen',
              `known appliances unreadable: ${errorKind(error)}`,
            );
            return [];
          },
        )
        .then((known) => {
          if (!stillShown() || mine !== opening.current) return;
          setCandidates(fleetCandidates(sightings.bleScan, sightings.sweepHits, known));
          setLoading(false);
        });
    },
    [sightings, store, platform.logger, stillShown],
  );

  const toggle = useCallback((key: string) => {
    setSelected((current) => {
      const next = new Set(current);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const toggleAll = useCallback(() => {
    setSelected((current) =>
      candidates.every((candidate) => current.has(candidate.key))
        ? new Set()
        : new Set(candidates.map((candidate) => candidate.key)),
    );
  }, [candidates]);

  const run = async () => {
    if (profile === null || stage !== 'choosing') return;
    const chosen = candidates.filter((candidate) => selected.has(candidate.key));
    if (chosen.length === 0) return;
    if (controller.connecting) {
      setNotice({ kind: 'busyLink' });
      return;
    }
    let disconnected: ApplyManyNotice | undefined;
    if (controller.mode !== ConnectionMode.none) {
      const device = controller.deviceLabel ?? 'ESP32';
      try {
        await controller.disconnect();
      } catch (error) {
        platform.logger.warn('Profiles screen', `disconnect failed: ${describeError(error)}`);
        if (stillShown()) setNotice({ kind: 'disconnectFailed', device });
        return;
      }
      if (!stillShown()) return;
      disconnected = { kind: 'disconnected', device };
    }
    setNotice(disconnected);
    const signal = new AbortController();
    abort.current = signal;
    setStage('running');
    setRows(new Map(chosen.map((candidate) => [candidate.key, { phase: 'waiting' }])));
    const results = await applyToMany({
      targets: chosen.map((candidate) => candidate.target),
      config: profile.config,
      platform,
      controller,
      signal: signal.signal,
      onProgress: ({ index, phase, reason }) => {
        const key = chosen[index]?.key;
        if (key === undefined || !stillShown()) return;
        setRows((current) => new Map(current).set(key, { phase, reason }));
      },
    });
    recorder.recordFleet(profile.name, results);
    if (!stillShown()) return;
    abort.current = undefined;
    // The results are the last word on each row, whatever progress came before.
    setRows(
      new Map(
        results.map((result, index) => [
          chosen[index]?.key ?? String(index),
          result.ok ? { phase: 'ok' } : { phase: 'failed', reason: result.reason },
        ]),
      ),
    );
    setSummary({
      configured: results.filter((result) => result.ok).length,
      total: results.length,
    });
    setStage('done');
  };

  const cancel = useCallback(() => {
    if (abort.current === undefined) return;
    abort.current.abort();
    setStage('cancelling');
  }, []);

  const close = useCallback(() => {
    if (abort.current !== undefined) {
      cancel();
      return;
    }
    opening.current += 1;
    setProfile(null);
  }, [cancel]);

  return {
    profile,
    loading,
    candidates,
    selected,
    stage,
    rows,
    summary,
    notice,
    open,
    toggle,
    toggleAll,
    run,
    cancel,
    close,
  };
}
