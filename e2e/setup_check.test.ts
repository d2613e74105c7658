import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { SaveBehaviour } from '../src/platform/simulated/appliance_model';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { button, connectOverLan, field, openConfig } from './config_roads';
import { closeShared, expectValue, road } from './harness';

// The check after a save, against appliances that deal with a configuration in different ways:
// one that stores it and goes on as before, one that restarts by itself to apply it.

const panel = (page: Page) => page.getByTestId('verify-setup-panel');
const panelTitle = (page: Page, title: string) =>
  panel(page).getByRole('heading', { name: title, exact: true });

const wifiNotice =
  'Pelo WiFi não é possível ler a configuração atual do ESP32. Campos vazios não são enviados.';

describe('the check after a save', () => {
  let appliance: ApplianceServer;
  const start = async (onSave: SaveBehaviour) => {
    appliance = await startApplianceServer({
      port: 0,
      scanDelayMs: 200,
      // In service for an hour, as an appliance a technician meets: a restart shows in its uptime.
      modelOptions: { onSave, rebootMs: 2_000, runningForMs: 3_600_000 },
    });
  };
  afterEach(() => appliance.close());
  after(closeShared);

  it('an appliance that stores the save silently and goes on as before: "Configuração gravada", with a restart to offer', () =>
    road('setup-check-stored', async (session) => {
      const { page } = session;
      await start('store');
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      // Over WiFi nothing can be read: the screen says so above the empty form.
      await page.getByText(wifiNotice, { exact: true }).waitFor();
      assert.equal(await field(page, 'SSID').inputValue(), '');

      await field(page, 'Senha').fill('senha-antiga');
      await button(page, 'Buscar').first().click();
      await page.getByText('Redes WiFi', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Café do Zé / }).click();
      await expectValue(page, 'SSID', 'Café do Zé');
      // Another network: its password is not the old one, and the cursor waits for it.
      await expectValue(page, 'Senha', '');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Senha',
      );
      await page.keyboard.type('cafe-123');
      await expectValue(page, 'Senha', 'cafe-123');

      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      await panelTitle(page, 'Verificando o dispositivo').waitFor();
      await session.screenshot('setup-check-verifying');
      await panelTitle(page, 'Configuração gravada').waitFor({ timeout: 25_000 });
      await panel(page)
        .getByText('Configuração gravada. O ESP32 continua como antes: reinicie-o para aplicar.', {
          exact: true,
        })
        .waitFor();
      assert.equal(await panel(page).getByText('Tudo conectado').count(), 0);
      assert.equal(appliance.model.configJson()['wifi_ssid'], 'Café do Zé');
      assert.equal(appliance.model.restarts, 0);
      await session.screenshot('setup-check-stored');

      await panel(page).getByRole('button', { name: 'Reiniciar ESP32' }).click();
      await page.getByText('Reiniciar dispositivo?', { exact: true }).waitFor();
      await button(page, 'Cancelar').click();
      assert.equal(appliance.model.restarts, 0);
    }));

  it('an appliance that restarts to apply the save: "Configuração aplicada", every link up', () =>
    road('setup-check-restarted', async (session) => {
      const { page } = session;
      await start('restart');
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      await field(page, 'Token').fill('token-novo');
      await button(page, 'Salvar Configuração').click();
      await page.getByText('Configuração salva!', { exact: true }).waitFor();
      await panelTitle(page, 'Configuração aplicada').waitFor({ timeout: 20_000 });
      await panel(page).getByText('Tudo conectado', { exact: true }).waitFor();
      await panel(page).getByText('192.168.1.77', { exact: true }).waitFor();
      assert.equal(appliance.model.restarts, 1);
      assert.equal(appliance.model.configJson()['client_token'], 'token-novo');
      await session.screenshot('setup-check-applied');

      await button(page, 'Usar este IP').click();
      await page.getByText('IP 192.168.1.77 no campo de conexão LAN', { exact: true }).waitFor();
    }));

  it('a profile applied from the detail screen names the appliance and is followed there', () =>
    road('setup-check-profile-sheet', async (session) => {
      const { page } = session;
      await start('apply');
      await connectOverLan(page, appliance.address);
      await openConfig(page);
      await field(page, 'SSID').fill('Loja Centro');
      await field(page, 'Endereço MAC').fill('DC:0D:30:12:9A:7E');
      await button(page, 'Salvar como perfil').click();
      await page.getByPlaceholder('Ex: Escritório Principal').fill('Centro');
      await button(page, 'Salvar').click();
      await page.getByText('Perfil "Centro" salvo!', { exact: true }).waitFor();
      await button(page, 'Voltar').click();

      await button(page, 'Aplicar perfil').click();
      await page.getByText('Aplicar perfil', { exact: true }).last().waitFor();
      await page.getByRole('button', { name: /^Centro / }).click();
      await page.getByText(`Aplicar "Centro" em ${appliance.address}?`, { exact: true }).waitFor();
      assert.equal(appliance.model.configJson()['wifi_ssid'], 'Padaria São João');
      await page.getByRole('dialog').getByRole('button', { name: 'Aplicar', exact: true }).click();
      await page
        .getByText(`Perfil "Centro" aplicado em ${appliance.address}!`, { exact: true })
        .waitFor();
      assert.equal(appliance.model.configJson()['wifi_ssid'], 'Loja Centro');
      await panelTitle(page, 'Verificando o dispositivo').waitFor();
      await session.screenshot('setup-check-profile');
      // The appliance applies it at once, but nothing it shows changed: it may need a restart.
      await panelTitle(page, 'Configuração gravada').waitFor({ timeout: 25_000 });
    }));
});
