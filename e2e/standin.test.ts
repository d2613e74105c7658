import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { defaultServerHost } from '../src/config/constants';
import { closeShared, road, type AppSession, expectValue } from './harness';

// A second, independent appliance for the browser roads: written from the appliance's HTTP API
// alone (not from the app's simulator), so the app is also seen against answers that the
// simulator never gives: extra keys, an uptime with a fraction, flags that are not true, items
// without "rssi" or "name", Latin-1 text, empty lists, slow answers within the limits.

interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status?: number;
  /** null sends no Content-Type; "application/json" unless told. */
  contentType?: string | null;
  body: string | Buffer;
  delayMs?: number;
  headers?: Record<string, string>;
  /** Once answered, the stand-in reboots: "/status" then answers with an uptime started again. */
  reboots?: boolean;
}

const defaultReplies: Readonly<Record<string, Reply>> = Object.freeze({
  'GET /status': {
    // "mode" and "heap" belong to the Bluetooth form: over HTTP they are no status fields.
    body: '{"wifi":true,"bt":1,"ws":"true","ip":"192.168.1.77","uptime":3723999,"mode":"setup","heap":99999,"fw":"2.1.0"}',
  },
  'GET /scan': {
    body: '[{"ssid":"Café Central","rssi":-61,"ch":6},{"ssid":"Rede Oculta"},{"ssid":"Café Central","rssi":-70.5}]',
  },
  'GET /scanbt': {
    body: '[{"mac":"AA:BB:CC:DD:EE:01","name":"Térmica 80mm","type":"pos"},{"mac":"AA:BB:CC:DD:EE:02"}]',
  },
  'POST /save': { body: '{"ok":true}' },
  'POST /test': { body: '{"ok":true}' },
  // An error code on its way down: the appliance reboots all the same, so the restart is taken.
  'POST /restart': { status: 500, contentType: 'text/plain', body: 'rebooting', reboots: true },
  'POST /reset': { body: '{"ok":true}' },
});

/** The status right after a reboot: the same appliance, up two seconds. */
const justBooted: Reply = {
  body: '{"wifi":true,"bt":1,"ws":"true","ip":"192.168.1.77","uptime":2000,"mode":"setup","heap":99999,"fw":"2.1.0"}',
};

/**
 * A browser page reaches the appliance from another origin (the app's own address), so every
 * answer needs Access-Control-Allow-Origin, and the JSON POST of "/save" is preceded by an
 * OPTIONS preflight that has to allow POST and the Content-Type header. A phone needs none.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
};

interface StandIn {
  address: string;
  /** Every request but the browser's preflights, in arrival order. */
  requests: Recorded[];
  preflights: Recorded[];
  replies: Record<string, Reply>;
  /** The requests for one "METHOD /path". */
  sent(key: string): Recorded[];
  close(): Promise<void>;
}

async function startStandIn(): Promise<StandIn> {
  const requests: Recorded[] = [];
  const preflights: Recorded[] = [];
  const replies: Record<string, Reply> = { ...defaultReplies };
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? '';
      const recorded: Recorded = {
        method,
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (method === 'OPTIONS') {
        preflights.push(recorded);
        response.writeHead(204, cors).end();
        return;
      }
      requests.push(recorded);
      const reply = replies[`${method} ${recorded.path}`];
      const answer = () => {
        if (reply === undefined) {
          response.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        const contentType =
          reply.contentType === undefined ? 'application/json' : reply.contentType;
        const headers: Record<string, string> = { ...cors, ...reply.headers };
        if (contentType !== null) headers['Content-Type'] = contentType;
        response.writeHead(reply.status ?? 200, headers).end(reply.body);
        if (reply.reboots === true) replies['GET /status'] = justBooted;
      };
      if ((reply?.delayMs ?? 0) <= 0) return answer();
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, reply?.delayMs);
      timers.add(timer);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    requests,
    preflights,
    replies,
    sent: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A picker row, named by its main text and then its second line. */
const pickerRow = (page: Page, mainText: string) =>
  page.getByRole('button', { name: new RegExp(`^${mainText} `) });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function connectLan(page: Page, address: string): Promise<void> {
  if ((await page.getByPlaceholder('192.168.1.50').count()) === 0) {
    await page.getByText('Conectar via WiFi', { exact: true }).click();
  }
  await page.getByPlaceholder('192.168.1.50').fill(address);
  await button(page, 'Conectar').click();
}

/** The state line of a status card, read from the card that holds `label`. */
async function cardState(page: Page, label: string): Promise<string> {
  const card = page.getByText(label, { exact: true }).locator('xpath=..');
  return (await card.innerText()).split('\n').slice(1).join('|');
}

async function infoValue(page: Page, label: string): Promise<string> {
  return (await page.getByTestId(`info-${label}`).textContent()) ?? '';
}

/** The main text and second line of every row of the open picker. */
async function pickerRows(page: Page): Promise<string[]> {
  const rows = page.getByTestId('picker-sheet-list').getByRole('button');
  return (await rows.allInnerTexts()).map((text) =>
    text
      .split('\n')
      // The row's add symbol is a glyph of the icon font.
      .map((line) => line.replace(/[\ue000-\uf8ff]/g, '').trim())
      .filter((line) => line !== '')
      .join('|'),
  );
}

/**
 * Chromium itself logs every answer with an error code ("Failed to load resource: the server
 * responded with a status of 503"); the road asks for such answers, so those lines are no fault.
 */
function forgetErrorAnswers(session: AppSession): void {
  const kept = session.pageErrors.filter(
    (error) => !/^Failed to load resource: the server responded with a status of \d+/.test(error),
  );
  session.pageErrors.splice(0, session.pageErrors.length, ...kept);
}

async function waitForRequest(standIn: StandIn, key: string, count: number): Promise<void> {
  for (let i = 0; i < 100 && standIn.sent(key).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(standIn.sent(key).length, count, `${key} requests`);
}

describe('against an independent appliance stand-in', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());
  after(closeShared);

  it('connects, shows the status by its rules, prints, picks from slow scans, saves, applies a profile, restarts and resets', () =>
    road('standin-full', async (session) => {
      const { page } = session;
      // An answer inside the 10-second limit, if slow, still connects.
      standIn.replies['GET /status'] = { ...defaultReplies['GET /status']!, delayMs: 1_500 };
      await connectLan(page, `  ${standIn.address} `);
      await page.getByText('WIFILAN', { exact: true }).waitFor({ timeout: 5_000 });
      await page.getByRole('heading', { name: standIn.address, exact: true }).waitFor();
      assert.equal(await cardState(page, 'WiFi'), 'Conectado|192.168.1.77');
      assert.equal(await cardState(page, 'Impressora Bluetooth'), 'Desconectado');
      assert.equal(await cardState(page, 'Servidor WebSocket'), 'Desconectado');
      // 3 723 999 ms: 3723 s.
      assert.equal(await infoValue(page, 'Uptime'), '1h 2m 3s');
      // The HTTP status carries no run mode: not known, so not claimed.
      assert.equal(await infoValue(page, 'Modo'), '—');
      assert.equal(await page.getByTestId('info-Heap').count(), 0);

      // The poll takes an uptime with a fraction, truncated to whole seconds, and an empty ip.
      standIn.replies['GET /status'] = {
        body: '{"wifi":false,"bt":true,"ws":true,"ip":"","uptime":65999.9,"extra":{"a":[1,2]}}',
      };
      await page.getByText('1m 5s', { exact: true }).waitFor({ timeout: 8_000 });
      assert.equal(await cardState(page, 'WiFi'), 'Desconectado');
      assert.equal(await cardState(page, 'Impressora Bluetooth'), 'Conectado');
      assert.equal(await cardState(page, 'Servidor WebSocket'), 'Conectado');

      // A failed poll leaves the last status on screen.
      standIn.replies['GET /status'] = { status: 503, body: '{}' };
      const polled = standIn.sent('GET /status').length;
      await waitForRequest(standIn, 'GET /status', polled + 1);
      assert.equal(await infoValue(page, 'Uptime'), '1m 5s');

      standIn.replies['POST /test'] = { ...defaultReplies['POST /test']!, delayMs: 2_000 };
      await button(page, 'Imprimir Teste').click();
      await page.getByText('Teste enviado com sucesso', { exact: true }).waitFor();
      const [test] = standIn.sent('POST /test');
      assert.equal(test?.body, '');
      assert.equal(test?.headers['content-type'], undefined);

      await button(page, 'Configurar Dispositivo').click();
      await field(page, 'SSID').waitFor();
      // The appliance scans before it answers: longer than the other requests may take.
      standIn.replies['GET /scan'] = { ...defaultReplies['GET /scan']!, delayMs: 11_000 };
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ timeout: 20_000 });
      assert.deepEqual(await pickerRows(page), [
        'Café Central|-61 dBm',
        'Rede Oculta',
        'Café Central|-70.5 dBm',
      ]);
      await page.getByTestId('picker-sheet-list').getByRole('button').nth(1).click();
      await expectValue(page, 'SSID', 'Rede Oculta');

      await field(page, 'Nome').fill('Antiga');
      await button(page, 'Buscar').nth(1).click();
      await page.getByText('Impressoras Bluetooth', { exact: true }).waitFor();
      assert.deepEqual(await pickerRows(page), [
        'Térmica 80mm|AA:BB:CC:DD:EE:01',
        'Sem nome|AA:BB:CC:DD:EE:02',
      ]);
      await pickerRow(page, 'Sem nome').click();
      await expectValue(page, 'Endereço MAC', 'AA:BB:CC:DD:EE:02');
      // The old name was another printer's: a printer without one leaves it empty.
      await expectValue(page, 'Nome', '');
      await field(page, 'Nome').fill('Antiga');

      await field(page, 'Senha').fill(' senha com espaço ');
      await field(page, 'Token').fill('tok-123');
      await button(page, 'Salvar como perfil').click();
      await page.getByPlaceholder('Ex: Escritório Principal').fill('Loja');
      await button(page, 'Salvar').click();
      await page.getByText('Perfil "Loja" salvo!', { exact: true }).waitFor();

      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      const expectedBody =
        '{"wifi_ssid":"Rede Oculta","wifi_pass":"senha com espaço","printer_mac":"AA:BB:CC:DD:EE:02",' +
        `"printer_name":"Antiga","server_host":"${defaultServerHost}","server_port":8889,"client_token":"tok-123"}`;
      const [save] = standIn.sent('POST /save');
      assert.equal(save?.body, expectedBody);
      assert.equal(save?.headers['content-type'], 'application/json');
      assert.equal(save?.headers['content-length'], String(Buffer.byteLength(expectedBody)));

      // A profile applied from the second destination sends the same record. The list is read
      // at the app's start, and the detail screen is left by the browser's back with the link up.
      standIn.replies['GET /status'] = defaultReplies['GET /status']!;
      await page.goto(session.url);
      await connectLan(page, standIn.address);
      await page.getByText('WIFILAN', { exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await button(page, 'Aplicar').click();
      await page.getByText(`Aplicar "Loja" em ${standIn.address}?`).waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Aplicar', exact: true }).click();
      await page
        .getByText(`Perfil "Loja" aplicado em ${standIn.address}!`, { exact: true })
        .waitFor();
      assert.equal(standIn.sent('POST /save')[1]?.body, expectedBody);
      // Applied, it is followed on the appliance's own screen; back leaves it with the link up.
      await page.getByTestId('verify-setup-panel').waitFor();
      await page.goBack();

      // Restart: cancelling sends nothing; confirming sends one empty POST, answered 500 by an
      // appliance on its way down: its uptime starts again, so the restart was taken.
      await page.getByRole('tab', { name: 'Dispositivos' }).click();
      await connectLan(page, standIn.address);
      await button(page, 'Reiniciar ESP32').click();
      await button(page, 'Cancelar').click();
      await button(page, 'Reiniciar ESP32').click();
      await button(page, 'Reiniciar').click();
      await button(page, 'Buscar Dispositivos BLE').waitFor();
      await page.getByText('Reiniciando o ESP32...', { exact: true }).waitFor();
      const restarts = standIn.sent('POST /restart');
      assert.equal(restarts.length, 1);
      assert.equal(restarts[0]?.body, '');

      await connectLan(page, standIn.address);
      await button(page, 'Reset de Fábrica').click();
      await button(page, 'Cancelar').click();
      await button(page, 'Reset de Fábrica').click();
      await button(page, 'Resetar').click();
      await button(page, 'Buscar Dispositivos BLE').waitFor();
      const resets = standIn.sent('POST /reset');
      assert.equal(resets.length, 1);
      assert.equal(resets[0]?.body, '');
      assert.equal(resets[0]?.headers['content-type'], undefined);

      // Only the API's own paths were asked for, and only "/save" needed a preflight.
      const paths = new Set(standIn.requests.map((r) => `${r.method} ${r.path}`));
      for (const key of paths) assert.ok(key in defaultReplies, `unexpected request ${key}`);
      assert.ok(standIn.preflights.every((p) => p.path === '/save'));
      forgetErrorAnswers(session);
    }));

  it('answers an appliance may give that are no success: empty lists, codes other than 200, Latin-1 text', () =>
    road('standin-failures', async (session) => {
      const { page } = session;
      // A JSON array is no status: the connect fails.
      standIn.replies['GET /status'] = { body: '[{"wifi":true}]' };
      await connectLan(page, standIn.address);
      await page.getByText(`Falha ao conectar em ${standIn.address}`, { exact: true }).waitFor();

      // So is an uptime in quotes.
      await page
        .getByText(`Falha ao conectar em ${standIn.address}`)
        .waitFor({ state: 'detached' });
      standIn.replies['GET /status'] = { body: '{"ip":"10.0.0.9","uptime":"12"}' };
      await connectLan(page, standIn.address);
      await page.getByText(`Falha ao conectar em ${standIn.address}`, { exact: true }).waitFor();

      // Absent keys take their defaults; the address shows even while WiFi is down.
      standIn.replies['GET /status'] = { body: '{"ip":"10.0.0.9"}' };
      await connectLan(page, standIn.address);
      await page.getByText('WIFILAN', { exact: true }).waitFor();
      assert.equal(await infoValue(page, 'Uptime'), '0s');
      assert.equal(await cardState(page, 'WiFi'), 'Desconectado|10.0.0.9');

      standIn.replies['POST /test'] = { status: 204, body: '' };
      await button(page, 'Imprimir Teste').click();
      await page.getByText('Falha ao enviar teste', { exact: true }).waitFor();
      // A redirect is the appliance's answer, not a road to some other 200.
      await page.getByText('Falha ao enviar teste', { exact: true }).waitFor({ state: 'detached' });
      standIn.replies['POST /test'] = { status: 307, headers: { Location: '/ok' }, body: '' };
      standIn.replies['POST /ok'] = { body: '{"ok":true}' };
      await button(page, 'Imprimir Teste').click();
      await page.getByText('Falha ao enviar teste', { exact: true }).waitFor();
      assert.equal(standIn.sent('POST /ok').length, 0);

      await button(page, 'Configurar Dispositivo').click();
      await field(page, 'SSID').waitFor();
      standIn.replies['GET /scan'] = { body: '[]' };
      await button(page, 'Buscar').first().click();
      await page.getByText('Nenhuma rede encontrada', { exact: true }).waitFor();
      standIn.replies['GET /scanbt'] = { body: '{"mac":"AA:BB:CC:DD:EE:01"}' };
      await button(page, 'Buscar').nth(1).click();
      await page.getByText('Nenhuma impressora encontrada', { exact: true }).waitFor();

      // Text without a charset, not JSON by its type: one byte, one character.
      standIn.replies['GET /scan'] = {
        contentType: 'text/plain',
        body: Buffer.from('[{"ssid":"Caf\u00e9","rssi":-50}]', 'latin1'),
      };
      await button(page, 'Buscar').first().click();
      await pickerRow(page, 'Café').click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor({ state: 'detached' });
      await expectValue(page, 'SSID', 'Café');

      standIn.replies['POST /save'] = { status: 201, body: '{"ok":true}' };
      await field(page, 'SSID').fill('');
      await expectValue(page, 'SSID', '');
      await button(page, 'Salvar Configuração').click();
      await page.getByText('Falha ao salvar', { exact: true }).waitFor();
      // Empty texts are left out; the default server stays in.
      assert.equal(
        standIn.sent('POST /save')[0]?.body,
        `{"server_host":"${defaultServerHost}","server_port":8889}`,
      );
      assert.equal(await field(page, 'SSID').count(), 1, 'the screen stays after a failed save');
      forgetErrorAnswers(session);
    }));
});
