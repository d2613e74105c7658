import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeShared, road } from './harness';

describe('LAN sweep in the browser', () => {
  after(() => closeShared());

  it('has no local address to sweep: says so, sends nothing, and the button is ready again', () =>
    road('lan-sweep', async (session) => {
      const { page } = session;
      const origin = new URL(session.url).origin;
      await page.getByText('Conectar via WiFi').click();
      await page.getByPlaceholder('192.168.1.50').fill('10.0.0.99');
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
      });

      await page.getByRole('button', { name: 'Buscar ESP32 na rede' }).click();
      await page
        .getByText('Nao foi possivel determinar o IP local. Conecte-se a uma rede WiFi.')
        .waitFor();
      await session.screenshot('lan-sweep-no-address');
      await page.getByRole('button', { name: 'Buscar ESP32 na rede' }).waitFor();
      assert.equal(await page.getByPlaceholder('192.168.1.50').inputValue(), '10.0.0.99');
      assert.deepEqual(elsewhere, []);
    }));
});
