import type { Page } from 'playwright-core';

// Steps shared by the roads of the configuration screen and of the check after a save.

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Connects to an HTTP appliance by its LAN address, up to its detail screen. */
export async function connectOverLan(page: Page, address: string): Promise<void> {
  await page.getByText('Conectar via WiFi', { exact: true }).click();
  await page.getByPlaceholder('192.168.1.50').fill(address);
  await button(page, 'Conectar').click();
  await button(page, 'Configurar Dispositivo').waitFor();
}

export async function openConfig(page: Page): Promise<void> {
  await button(page, 'Configurar Dispositivo').click();
  await field(page, 'SSID').waitFor();
}
