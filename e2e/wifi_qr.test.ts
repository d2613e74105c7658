/*
 * Drives the web build in a browser whose fake camera plays a generated QR code, and checks what
 * the configuration form does with it. Each test writes its own video into a shared temporary
 * folder and passes the matching browser options to `road`. The test body then opens the form over
 * the simulated BLE appliance, starts the scanner and waits for the outcome on the page. The
 * folder is created when the module loads and deleted after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import toSJIS from 'qrcode/helper/to-sjis';

import { closeShared, expectValue, road } from './harness';

// The simulated Bluetooth LE appliance of the web build that carries a configuration.
const balcao = 'Castelune Balcão';
/**
 * Both sides must stay even: 4:2:0 halves each for the chroma planes, here 320 by 240.
 */
const width = 640;
const height = 480;

const workDir = mkdtempSync(join(tmpdir(), 'lumiroc-qr-'));

/**
 * A short video of a QR code, in the raw form Chromium's fake camera plays (y4m, 4:2:0): the code
 * black on white, centred, with its quiet zone. Kanji go into kanji mode, as Japanese generators
 * write them.
 */
function qrVideo(name: string, text: string): string {
  // Without `toSJISFunc` the library would write Japanese text as UTF-8 bytes, and the kanji test
  // would no longer exercise kanji mode.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M', toSJISFunc: toSJIS });
  const modules = qr.modules.size;
  // The 8 reserves a quiet zone of four modules on each side. Rounding down keeps modules on whole
  // pixels: a 29-module code gives floor(480 / 37) = 12, so side 348, left 146 and top 66.
  const scale = Math.floor(Math.min(width, height) / (modules + 8));
  const side = modules * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (qr.modules.get(row, column) === 0) continue;
      for (let y = 0; y < scale; y++) {
        // The luma plane is stored row by row, one byte per pixel. In the 29-module example the
        // first module starts at 66 * 640 + 146 = 42386.
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // 128 is neutral chroma, so the picture is grey-scale; the same buffer serves as both the U and
  // the V plane.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(workDir, `${name}.y4m`);
  // Ten copies of one frame at the header's 10 frames per second make one second of still picture.
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return path;
}

/** A browser whose camera shows this video; `granted`: the camera is allowed without asking. */
function cameraOptions(video: string, granted = true) {
  // The fake device is present even when `granted` is false, so that case tests a refused
  // permission and not a missing camera.
  return {
    browserArgs: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(granted ? ['--use-fake-ui-for-media-stream'] : []),
    ],
    permissions: granted ? ['camera'] : [],
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns once the SSID field is on the page, so callers can read or scan straight away.
 */
async function openConfigOverBle(page: Page): Promise<void> {
  await button(page, 'Buscar Dispositivos BLE').click();
  await page.getByText(balcao, { exact: true }).click();
  await button(page, 'Configurar Dispositivo').click();
  await page.getByLabel('SSID', { exact: true }).waitFor();
}

const valueOf = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

describe('WiFi QR code', () => {
  after(async () => {
    // Comes before the delete, so the videos stay on disk until `closeShared` has settled.
    await closeShared();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('fills "SSID" and "Senha" from the camera', () =>
    road(
      'wifi-qr-fills-form',
      async (session) => {
        const { page } = session;
        await openConfigOverBle(page);
        await button(page, 'Ler QR da rede WiFi').click();
        await page.getByTestId('wifi-qr-scanner').waitFor();
        await expectValue(page, 'SSID', 'Loja Centro; Térreo');
        // The code carries `senha\:forte\\123`; the reader must drop the escapes, leaving a colon
        // and a single backslash.
        await expectValue(page, 'Senha', 'senha:forte\\123');
        await page.getByText('Rede "Loja Centro; Térreo" lida do QR').waitFor();
        // The video count below is taken once, without retrying, so the scanner must have left the
        // page first.
        await page.getByTestId('wifi-qr-scanner').waitFor({ state: 'detached' });
        await session.screenshot('wifi-qr-filled');
        // The camera is let go once the code is read.
        assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0);
      },
      '/',
      cameraOptions(qrVideo('wifi', 'WIFI:T:WPA;S:Loja Centro\\; Térreo;P:senha\\:forte\\\\123;;')),
    ));

  it('fills "SSID" and "Senha" from a code that writes them in kanji mode', () =>
    road(
      'wifi-qr-kanji',
      async (session) => {
        const { page } = session;
        await openConfigOverBle(page);
        await button(page, 'Ler QR da rede WiFi').click();
        await expectValue(page, 'SSID', '東京駅前店');
        await expectValue(page, 'Senha', 'パスワード123');
      },
      '/',
      cameraOptions(qrVideo('kanji', 'WIFI:T:WPA;S:東京駅前店;P:パスワード123;;')),
    ));

  it('says "Este QR não é de uma rede WiFi" for another code, and changes nothing', () =>
    road(
      'wifi-qr-not-wifi',
      async (session) => {
        const { page } = session;
        await openConfigOverBle(page);
        // Read before scanning, so the check holds whatever values the appliance supplied.
        const ssid = await valueOf(page, 'SSID');
        const password = await valueOf(page, 'Senha');
        await button(page, 'Ler QR da rede WiFi').click();
        // Waiting for the message proves the code was read; comparing earlier would pass before
        // anything could change.
        await page.getByText('Este QR não é de uma rede WiFi').waitFor();
        assert.equal(await valueOf(page, 'SSID'), ssid);
        assert.equal(await valueOf(page, 'Senha'), password);
      },
      '/',
      cameraOptions(qrVideo('url', 'https://exemplo.com.br/cardapio')),
    ));

  it('with the camera refused, says so', () =>
    road(
      'wifi-qr-refused',
      async (session) => {
        const { page } = session;
        await openConfigOverBle(page);
        await button(page, 'Ler QR da rede WiFi').click();
        await page.getByText('Sem acesso à câmera').waitFor();
        // A browser has no settings page of its own to open: the text says where to go.
        await page.getByText('nas configurações do site', { exact: false }).waitFor();
        await session.screenshot('wifi-qr-refused');
        await button(page, 'Fechar').click();
        await page.getByText('Sem acesso à câmera').waitFor({ state: 'detached' });
      },
      '/',
      cameraOptions(qrVideo('refused', 'WIFI:S:Nunca;P:lida-123;;'), false),
    ));
});
