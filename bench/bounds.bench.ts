// What a faulty or hostile appliance can cost the app. The JSON reader against the platform's own
// `JSON.parse` on a 1 MiB scan answer; `getStatus` and the two scans against appliances on
// loopback that send 1, 10 and 100 MB (worst time of a few rounds, and the peak of heap and
// buffers over the idle figure); and the memory of the Bluetooth LE link before and after 10^6
// scan-result pieces. Figures are printed, never asserted.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeJson } from '../src/models/json_codec';
import { createNodeHttpClient } from '../src/platform/http/node_http_client';
import { BleService } from '../src/services/ble_service';
import { HttpService } from '../src/services/http_service';
import { PacketCentral, fuzzDevice, hurriedClock, settle } from '../fuzz/packet_central';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const mib = 1024 * 1024;
const megabyte = 1_000_000;

/** Heap and buffers: what the app itself holds (the process's resident size only ever grows). */
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};
const mb = (bytes: number) => `${(bytes / mib).toFixed(1)} MiB`;

function codecRatio(): void {
  const scanAnswer = (withReals: boolean) => {
    const items: string[] = [];
    let length = 2;
    for (let i = 0; length < mib; i += 1) {
      const item = JSON.stringify({
        ssid: `Rede ${i} Café`,
        rssi: -30 - (i % 60),
        ...(withReals ? { ch: i % 13, q: 0.5 + (i % 7) } : {}),
      });
      items.push(item);
      length += item.length + 1;
    }
    return `[${items.join(',')}]`;
  };
  console.log('JSON reader ÷ JSON.parse on 1 MiB (best of 30 each):');
  for (const [label, text] of [
    ['a WiFi scan answer (ssid, rssi)', scanAnswer(false)],
    ['with a real number in every item', scanAnswer(true)],
  ] as const) {
    let native = Infinity;
    let ours = Infinity;
    for (let round = 0; round < 30; round += 1) {
      let started = performance.now();
      JSON.parse(text);
      native = Math.min(native, performance.now() - started);
      started = performance.now();
      decodeJson(text);
      ours = Math.min(ours, performance.now() - started);
    }
    console.log(
      `  ${label.padEnd(36)} ${ours.toFixed(1)} ms ÷ ${native.toFixed(1)} ms = ${(ours / native).toFixed(2)}`,
    );
  }
  const digits = '7'.repeat(3_000_000);
  const started = performance.now();
  try {
    decodeJson(`{"uptime":${digits}}`);
  } catch {
    // Refused, as it must be.
  }
  console.log(
    `  a 3-million-digit number refused in ${(performance.now() - started).toFixed(1)} ms`,
  );
}

/** An appliance that answers every request with `bytes` of a well-formed answer of its kind. */
async function floodingAppliance(bytes: number): Promise<{ server: Server; base: string }> {
  const filler = Buffer.alloc(64 * 1024, 'x');
  const server = createServer((request, response) => {
    request.resume();
    const status = request.url === '/status';
    const head = Buffer.from(status ? '{"wifi":true,"pad":"' : '[{"ssid":"', 'utf8');
    const tail = Buffer.from(status ? '"}' : '","rssi":-50}]', 'utf8');
    response.writeHead(200, { 'Content-Type': 'application/json' });
    let left = bytes - head.length - tail.length;
    response.write(head);
    const more = () => {
      while (left > 0 && !response.destroyed) {
        const piece = left >= filler.length ? filler : filler.subarray(0, left);
        left -= piece.length;
        if (!response.write(piece)) {
          response.once('drain', more);
          return;
        }
      }
      if (!response.destroyed) response.end(tail);
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}` };
}

async function measured<T>(run: () => Promise<T>): Promise<{ ms: number; peak: number; value: T }> {
  gc();
  const idle = held();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, held())), 1);
  const started = performance.now();
  const value = await run();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, held());
  return { ms, peak: peak - idle, value };
}

async function hostileAppliances(): Promise<void> {
  console.log('HTTP against appliances that send too much (worst of 3 rounds each):');
  for (const size of [1, 10, 100]) {
    const { server, base } = await floodingAppliance(size * megabyte);
    const service = new HttpService({ clientFactory: createNodeHttpClient });
    service.baseUrl = base;
    const operations = [
      ['getStatus', () => service.getStatus(), 10_000],
      ['scanWifi', () => service.scanWifi(), 30_000],
      ['scanBt', () => service.scanBt(), 30_000],
    ] as const;
    for (const [name, operation, limitMs] of operations) {
      let worstMs = 0;
      let worstPeak = 0;
      let outcome = '';
      for (let round = 0; round < 3; round += 1) {
        const { ms, peak, value } = await measured<unknown>(operation);
        worstMs = Math.max(worstMs, ms);
        worstPeak = Math.max(worstPeak, peak);
        outcome =
          value === undefined
            ? 'no status'
            : Array.isArray(value)
              ? `a list of ${value.length}`
              : 'a status';
      }
      console.log(
        `  ${`${size} MB`.padStart(6)} ${name.padEnd(10)} worst ${worstMs.toFixed(0).padStart(5)} ms (limit ${limitMs / 1000} s), peak ${mb(worstPeak).padStart(9)} over idle, gives ${outcome}`,
      );
    }
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function blePieces(): Promise<void> {
  const central = new PacketCentral();
  const link = new BleService(central, hurriedClock);
  const answers: number[] = [];
  link.scanResultsStream.subscribe((answer) => answers.push(answer.length));
  await link.connect(fuzzDevice);
  await settle();
  const piece = new TextEncoder().encode(`+${'x'.repeat(99)}`);
  const end = new TextEncoder().encode('=]');
  const run = async (label: string, every: number) => {
    answers.length = 0;
    gc();
    const before = held();
    let peak = before;
    const started = performance.now();
    for (let i = 1; i <= 1_000_000; i += 1) {
      central.notify('scanResults', i % every === 0 ? end : piece);
      if (i % 10_000 === 0) {
        await settle();
        peak = Math.max(peak, held());
      }
    }
    await settle();
    const ms = performance.now() - started;
    gc();
    const after = held();
    console.log(
      `  ${label.padEnd(44)} before ${mb(before)}, peak ${mb(peak)}, after ${mb(after)}; ${answers.length} answers published, in ${ms.toFixed(0)} ms`,
    );
  };
  console.log('Bluetooth LE: 10^6 scan-result pieces of 100 bytes:');
  await run('one answer that never ends (100 MB)', Number.MAX_SAFE_INTEGER);
  await run('answers of 1000 pieces (100 KB each)', 1_000);
  link.dispose();
}

async function main(): Promise<void> {
  codecRatio();
  await hostileAppliances();
  await blePieces();
}

void main();
