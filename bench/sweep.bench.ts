// The LAN sweep on simulated /24 networks on loopback: how close the sweep's wall time comes to
// its slowest single probe (all probes in flight together), how it compares with a TCP connect
// scan by nmap of the same addresses, how many probes were in flight at once and how many sockets
// were left open. Figures are printed, never asserted. Every address is in 127.0.0.0/8.
import { execFile } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import type { LanProbe } from '../src/platform/net/lan_probe';
import { createNodeLanProbe, type NodeLanProbe } from '../src/platform/net/node_lan_probe';
import { ipv4Interface, staticInterfaceListing } from '../src/platform/net/network_interfaces';
import { createRingLogger } from '../src/platform/logger/logger';
import { sweepLan, type LanSweepOutcome } from '../src/services/lan_sweep';
import {
  startLoopbackLan,
  type HostBehaviour,
  type LoopbackLan,
} from '../src/test_support/loopback_lan';

const prefix = '127.0.0';
const phone = `${prefix}.37`;

const withoutSilent: Record<number, HostBehaviour> = {
  20: { status: 200 },
  77: { status: 404 },
  90: { status: 500 },
  150: { status: 200 },
};
const withOneSilent: Record<number, HostBehaviour> = { ...withoutSilent, 200: { silent: true } };

interface SweepRun {
  outcome: LanSweepOutcome;
  wallMs: number;
  slowestProbeMs: number;
  peakInFlight: number;
  node: NodeLanProbe;
}

async function timedSweep(lan: LoopbackLan): Promise<SweepRun> {
  const node = createNodeLanProbe({ port: lan.port });
  let inFlight = 0;
  let peakInFlight = 0;
  let slowestProbeMs = 0;
  const timed: LanProbe = {
    async requestStatus(host) {
      const start = performance.now();
      inFlight += 1;
      peakInFlight = Math.max(peakInFlight, inFlight);
      try {
        return await node.requestStatus(host);
      } finally {
        inFlight -= 1;
        slowestProbeMs = Math.max(slowestProbeMs, performance.now() - start);
      }
    },
  };
  const start = performance.now();
  const outcome = await sweepLan({
    netInterfaces: staticInterfaceListing([ipv4Interface(phone, 'wlan0')]),
    lanProbe: timed,
    logger: createRingLogger(),
  });
  const wallMs = performance.now() - start;
  return { outcome, wallMs, slowestProbeMs, peakInFlight, node };
}

/** Lets the closing of sockets finish, a bounded number of event-loop turns. */
async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i += 1) await new Promise((r) => setImmediate(r));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function describeOutcome(outcome: LanSweepOutcome): string {
  return outcome.kind === 'found'
    ? `found ${outcome.address}, ${outcome.hits.length} hits`
    : outcome.kind;
}

function runNmap(port: number): Promise<{ wallMs: number; reportedMs?: number } | 'missing'> {
  const args = ['-n', '-sT', '-p', String(port), '--max-retries', '0', `${prefix}.1-254`];
  const start = performance.now();
  return new Promise((resolve, reject) => {
    execFile('nmap', args, { timeout: 60_000 }, (error, stdout) => {
      const wallMs = performance.now() - start;
      if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') return resolve('missing');
      if (error) return reject(error);
      const reported = /scanned in ([\d.]+) seconds/.exec(stdout);
      resolve({ wallMs, reportedMs: reported ? Number(reported[1]) * 1000 : undefined });
    });
  });
}

async function oneSilentHost(): Promise<void> {
  const lan = await startLoopbackLan(withOneSilent, prefix);
  try {
    const runs: SweepRun[] = [];
    for (let i = 0; i < 3; i += 1) {
      const run = await timedSweep(lan);
      await settle(() => run.node.openSockets === 0 && lan.openConnections() === 0);
      runs.push(run);
    }
    const ratios = runs.map((run) => run.wallMs / run.slowestProbeMs);
    const last = runs.at(-1)!;
    console.log(
      `sweep one silent host, wall time / slowest probe: ${median(ratios).toFixed(3)} ` +
        `(median of ${runs.length}; last run ${ms(last.wallMs)} / ${ms(last.slowestProbeMs)}, ` +
        `${describeOutcome(last.outcome)})`,
    );
    console.log(
      `sweep peak in flight: ${Math.min(...runs.map((run) => run.peakInFlight))} probes, ` +
        `${Math.min(...runs.map((run) => run.node.peakOpenSockets))} sockets open at once ` +
        `(fewest over ${runs.length} runs; 254 candidates)`,
    );
    console.log(
      `sweep sockets left open after the sweep: ${Math.max(...runs.map((run) => run.node.openSockets))} ` +
        `on the phone side, ${lan.openConnections()} on the hosts' side`,
    );
  } finally {
    await lan.close();
  }
}

async function againstNmap(): Promise<void> {
  const lan = await startLoopbackLan(withoutSilent, prefix);
  try {
    const sweepMs: number[] = [];
    let outcome: LanSweepOutcome | undefined;
    for (let i = 0; i < 21; i += 1) {
      const run = await timedSweep(lan);
      await settle(() => run.node.openSockets === 0 && lan.openConnections() === 0);
      sweepMs.push(run.wallMs);
      outcome = run.outcome;
    }
    const sweepMedian = median(sweepMs);
    console.log(
      `sweep without silent hosts, wall time: ${ms(sweepMedian)} (median of ${sweepMs.length}, ` +
        `${outcome ? describeOutcome(outcome) : ''})`,
    );
    const nmapRuns: { wallMs: number; reportedMs?: number }[] = [];
    for (let i = 0; i < 5; i += 1) {
      const result = await runNmap(lan.port);
      if (result === 'missing') {
        console.log('sweep / nmap: nmap is not installed (apt-get install -y nmap); no ratio');
        return;
      }
      nmapRuns.push(result);
    }
    const nmapWall = median(nmapRuns.map((run) => run.wallMs));
    console.log(
      `sweep / nmap -n -sT -p ${lan.port} --max-retries 0 ${prefix}.1-254: ` +
        `${(sweepMedian / nmapWall).toFixed(3)} (nmap wall time ${ms(nmapWall)}, median of ${nmapRuns.length})`,
    );
    const reported = nmapRuns.flatMap((run) =>
      run.reportedMs === undefined ? [] : [run.reportedMs],
    );
    if (reported.length > 0) {
      const nmapOwn = median(reported);
      console.log(
        `sweep / nmap's own reported scan time: ${(sweepMedian / nmapOwn).toFixed(3)} ` +
          `(nmap says ${ms(nmapOwn)}, median of ${reported.length}; without its start-up)`,
      );
    }
  } finally {
    await lan.close();
  }
}

async function main(): Promise<void> {
  await oneSilentHost();
  await againstNmap();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
