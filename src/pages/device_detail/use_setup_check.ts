import { useEffect, useRef, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { ConnectionMode } from '../../models/device_status';
import { delay, type Clock } from '../../platform/clock';
import type { DeviceProvider } from '../../providers/device_provider';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { WorkRecorderProvision } from '../../providers/site_provision';
import { lanAddressPicked, setupSaved, type SavedSetup } from '../setup_signals';
import {
  linksUp,
  setupCheckWindowMs,
  setupLinkLabels,
  setupLinks,
  type SetupLink,
} from './setup_check';

/** How long a reconnect waits after a refused attempt before it looks for the appliance again. */
export const reconnectPauseMs = 1_000;

export interface SetupCheck {
  /** Still following the appliance, or done. */
  phase: 'checking' | 'allUp' | 'timedOut';
  /** The links seen up in the latest status since the save. */
  up: ReadonlySet<SetupLink>;
  /** Saved over the setup access point: the appliance leaves it for this network. */
  joiningSsid: string | undefined;
  /** The link went (or stopped answering) after the save: the appliance restarts to apply it. */
  restarting: boolean;
  /** The appliance's WiFi address once all is up. */
  ip: string;
}

export interface SetupCheckFlow {
  /** The check to show, or null when there is none (or it was closed). */
  check: SetupCheck | null;
  close(): void;
  /** Puts the WiFi address in the devices screen's LAN field. */
  useIp(): void;
}

/**
 * After the configuration screen saved, the detail screen follows the status the controller gets
 * for up to a minute: each of the three links waiting, then up. A link that drops meanwhile is the
 * appliance restarting to apply the configuration; over Bluetooth LE the screen connects again to
 * the same appliance when it advertises within the minute.
 */
export function useSetupCheck(): SetupCheckFlow {
  const controller = DeviceProvision.useLookup();
  const { clock } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [check, setCheck] = useState<SetupCheck | null>(null);
  const recorder = WorkRecorderProvision.useLookup();
  // One run per save: a newer save or a close ends the older one's timer and reconnects.
  const run = useRef<{ ended: boolean; end(): void } | null>(null);

  useEffect(() => {
    const saved = setupSaved.listen(controller, (setup) => {
      run.current?.end();
      run.current = followSetup(controller, clock, setup, (next) => {
        setCheck(next);
        // The check's verdict goes into the record of work.
        if (next.phase !== 'checking') recorder.recordCheck(...checkVerdict(next));
      });
    });
    return () => {
      saved.cancel();
      run.current?.end();
      run.current = null;
    };
  }, [controller, clock, recorder]);

  return {
    check,
    close: () => {
      run.current?.end();
      run.current = null;
      setCheck(null);
    },
    useIp: () => {
      const ip = check?.ip ?? '';
      if (ip === '' || !stillShown()) return;
      lanAddressPicked.announce(controller, ip);
      messages.show('success', `IP ${ip} no campo de conexão LAN`);
    },
  };
}

/** A finished check in the record's words: whether all came up, and what the panel said. */
function checkVerdict({ phase, up, joiningSsid }: SetupCheck): [boolean, string] {
  if (phase === 'allUp') return [true, 'Tudo conectado'];
  if (joiningSsid !== undefined)
    return [false, `Não verificado: o ESP32 foi para a rede ${joiningSsid}`];
  const down = setupLinks.filter((link) => !up.has(link)).map((link) => setupLinkLabels[link]);
  return [false, `Não conectou: ${down.join(', ')}`];
}

/** Follows one save until all is up, the minute is over, or `end` is called. */
function followSetup(
  controller: DeviceProvider,
  clock: Clock,
  setup: SavedSetup,
  setCheck: (check: SetupCheck) => void,
): { ended: boolean; end(): void } {
  const savedAt = clock.now();
  const deadline = savedAt + setupCheckWindowMs;
  const overBle = setup.mode === ConnectionMode.ble;
  const viaAccessPoint = setup.mode === ConnectionMode.wifiAp;
  const deviceId = controller.bleService.device?.id;
  let reconnecting = false;
  let restarting = false;

  const state: { ended: boolean; end(): void } = {
    ended: false,
    end: () => {
      state.ended = true;
      clock.clearTimeout(timer);
      unwatch();
    },
  };

  const freshStatus = () => {
    const at = controller.lastStatusAt;
    return at !== undefined && at >= savedAt && controller.mode !== ConnectionMode.none
      ? controller.status
      : undefined;
  };

  const show = (phase: SetupCheck['phase']) => {
    const status = freshStatus();
    setCheck({
      phase,
      up: linksUp(status),
      joiningSsid: viaAccessPoint ? setup.config.wifiSsid : undefined,
      restarting,
      ip: status?.ip ?? '',
    });
  };

  const update = () => {
    if (state.ended) return;
    const linkDown = controller.mode === ConnectionMode.none || controller.silent;
    if (linkDown) restarting = true;
    else if (freshStatus() !== undefined) restarting = false;
    if (linkDown && overBle && deviceId !== undefined) void reconnect(deviceId);
    const up = linksUp(freshStatus());
    if (setupLinks.every((link) => up.has(link))) {
      state.end();
      show('allUp');
      return;
    }
    show('checking');
  };

  const sighted = (id: string, withinMs: number) =>
    new Promise<boolean>((resolve) => {
      const subscription = controller.bleService.scanForDevices().subscribe((result) => {
        if (result.device.id === id) finish(true);
      });
      const timer = clock.setTimeout(() => finish(false), withinMs);
      function finish(seen: boolean) {
        subscription.cancel();
        clock.clearTimeout(timer);
        void controller.bleService.stopScan();
        resolve(seen);
      }
    });

  const reconnect = async (id: string) => {
    if (reconnecting) return;
    reconnecting = true;
    while (!state.ended && controller.mode === ConnectionMode.none && clock.now() < deadline) {
      const seen = await sighted(id, Math.min(5_000, deadline - clock.now()));
      if (state.ended || controller.mode !== ConnectionMode.none) break;
      if (!seen) continue;
      const connected = controller.connecting ? false : await controller.connectBle({ id });
      if (!connected && !state.ended) await delay(reconnectPauseMs, clock);
    }
    reconnecting = false;
  };

  const unwatch = controller.subscribe(update);
  const timer = clock.setTimeout(() => {
    if (state.ended) return;
    state.end();
    show('timedOut');
  }, setupCheckWindowMs);
  show('checking');
  update();
  return state;
}
