import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en/english';
import { es } from '../src/i18n/es/spanish';
import { languageNames } from '../src/i18n/language';
import { pt } from '../src/i18n/pt';
import {
  factoryConfig,
  inServiceConfig,
  samplePrinters,
  sampleWifiNetworks,
} from '../src/platform/simulated/appliance_model';
import { defaultSimulatedAppliances } from '../src/platform/simulated/simulated_ble_central';
import { portugueseLeft } from '../src/test_support/portuguese_left';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { closeShared, road } from './harness';

// The app in the browser's language: English and Spanish browsers see no Portuguese on the
// devices, detail, configuration, profiles and history screens, and the page says its language;
// a Portuguese browser switches with "Idioma" at once and keeps the choice over a reload.

/**
 * What no language changes: the appliances' own words (names, networks, printers) and each
 * language's name in itself, as the choice of language lists them.
 */
const untranslated: readonly string[] = [
  ...Object.values(languageNames),
  ...defaultSimulatedAppliances.flatMap((appliance) => [
    appliance.name,
    ...Object.values(appliance.initialConfig ?? {}).map(String),
  ]),
  ...Object.values(factoryConfig).map(String),
  ...Object.values(inServiceConfig).map(String),
  ...sampleWifiNetworks.map((network) => network.ssid),
  ...samplePrinters.map((printer) => printer.name ?? ''),
]
  .filter((text) => text.trim() !== '')
  // The longest first, so that a name is taken out whole before a shorter one inside it.
  .sort((a, b) => b.length - a.length);

/** Everything the page says, to sight and to screen readers, less the words no language changes. */
async function pageText(page: Page): Promise<string> {
  const text = await page.evaluate(() => {
    const spoken = [...document.querySelectorAll('[aria-label], [placeholder], [title]')].flatMap(
      (element) =>
        ['aria-label', 'placeholder', 'title'].map((name) => element.getAttribute(name) ?? ''),
    );
    return [document.body.innerText, ...spoken].join('\n');
  });
  return untranslated.reduce((rest, data) => rest.split(data).join(' '), text);
}

async function assertSpeaks(page: Page, language: 'en' | 'es', where: string): Promise<void> {
  assert.equal(
    await page.evaluate(() => document.documentElement.lang),
    language,
    `lang on ${where}`,
  );
  assert.deepEqual(portugueseLeft(await pageText(page), language), [], `Portuguese on ${where}`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the app in other languages', () => {
  let appliance: ApplianceServer;
  beforeEach(async () => {
    appliance = await startApplianceServer({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => appliance.close());
  after(closeShared);

  const languages: readonly (readonly ['en' | 'es', string, Catalogue])[] = [
    ['en', 'en-US', en],
    ['es', 'es-419', es],
  ];
  for (const [language, locale, t] of languages) {
    it(`${language}: devices, detail, configuration, profiles and history, with no Portuguese left`, () =>
      road(
        `languages-${language}`,
        async ({ page }) => {
          await page.getByRole('tab', { name: t.app.tabs.devices, selected: true }).waitFor();
          await assertSpeaks(page, language, 'the devices screen');

          await button(page, t.devices.scan.start).click();
          await page.getByText(defaultSimulatedAppliances[0]!.name, { exact: true }).waitFor();
          await assertSpeaks(page, language, 'the devices screen after a scan');

          await page.getByText(t.devices.wifi.title, { exact: true }).click();
          await page.getByPlaceholder('192.168.1.50').fill(appliance.address);
          await button(page, t.devices.wifi.connect).click();
          await button(page, t.detail.actions.configure).waitFor();
          await assertSpeaks(page, language, 'the detail screen');

          await button(page, t.detail.actions.configure).click();
          await page.getByLabel(t.config.wifi.ssid, { exact: true }).waitFor();
          await page.getByText(t.config.wifiReadNotice).waitFor();
          await assertSpeaks(page, language, 'the configuration screen');

          await button(page, t.common.back).click();
          await button(page, t.common.back).click();
          await page.getByRole('tab', { name: t.app.tabs.profiles }).click();
          await page.getByRole('heading', { name: t.profiles.header.title, exact: true }).waitFor();
          await assertSpeaks(page, language, 'the profiles screen');

          await page.getByRole('tab', { name: t.app.tabs.history }).click();
          await page.getByRole('heading', { name: t.history.tab.title, exact: true }).waitFor();
          await assertSpeaks(page, language, 'the history screen');
        },
        '/',
        { locale },
      ));
  }

  it('pt: "Idioma" switches at once, and the choice outlives a reload', () =>
    road('languages-choice', async ({ page }) => {
      await page.getByRole('tab', { name: pt.app.tabs.devices, selected: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
      await button(page, pt.app.language.action).click();
      await page.getByRole('radio', { name: /English/ }).click();
      await page.getByRole('tab', { name: en.app.tabs.devices, selected: true }).waitFor();
      await assertSpeaks(page, 'en', 'the devices screen after the switch');
      assert.equal(
        await page.evaluate(
          () => document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
        ),
        '/manifest.en.json',
      );
      // The choice is stored a moment after it shows: reload once it is.
      await page.waitForFunction(() => localStorage.getItem('language') !== null);
      await page.reload();
      await page.getByRole('tab', { name: en.app.tabs.profiles }).waitFor();
      await assertSpeaks(page, 'en', 'the devices screen after a reload');
    }));
});
