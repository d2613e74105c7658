import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeShared, rgb, road } from './harness';

describe('navigation shell', () => {
  after(closeShared);

  it('opens on Dispositivos, dark, with the bar 64 units tall', () =>
    road('opens-on-devices', async (session) => {
      const { page } = session;
      const devices = page.getByRole('tab', { name: 'Dispositivos' });
      const profiles = page.getByRole('tab', { name: 'Perfis' });
      await devices.waitFor();
      assert.equal(await devices.getAttribute('aria-selected'), 'true');
      assert.equal(await profiles.getAttribute('aria-selected'), 'false');

      const profilesLabel = profiles.getByText('Perfis', { exact: true });
      assert.equal(
        await profilesLabel.evaluate((el) => getComputedStyle(el).color),
        rgb(0xff636979),
      );
      const bar = page.getByTestId('navigation-bar');
      const barBox = await bar.boundingBox();
      assert.equal(barBox?.height, 64);
      assert.equal(
        await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
        rgb(0xff1a1d27),
      );
      const screenBackground = await page.getByText('Lumiroc', { exact: true }).evaluate((el) => {
        for (let node: Element | null = el; node !== null; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      });
      assert.equal(screenBackground, rgb(0xff0f1117));
      assert.equal(await page.title(), 'ESP32 Lumiroc');
      await session.screenshot('devices');
    }));

  it('keeps the devices screen as it was left across a switch to Perfis and back', () =>
    road('keeps-devices-state', async (session) => {
      const { page } = session;
      await page.getByText('Conectar via WiFi').click();
      const field = page.getByPlaceholder('192.168.1.50');
      await field.fill('127.0.0.1:8765');
      await page.getByRole('tab', { name: 'Perfis' }).click();
      await page.getByText('Perfis Salvos').waitFor();
      assert.equal(await field.isVisible(), false);
      assert.equal(
        await page.getByRole('tab', { name: 'Perfis' }).getAttribute('aria-selected'),
        'true',
      );
      await session.screenshot('profiles');

      await page.getByRole('tab', { name: 'Dispositivos' }).click();
      await field.waitFor({ state: 'visible' });
      assert.equal(await field.inputValue(), '127.0.0.1:8765');
    }));
});
