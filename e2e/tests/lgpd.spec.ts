/*
 * Opens the drawer twice, once from the provider network without a session and once after login,
 * to show that the privacy entry appears only for a logged-in member. The first drawer has to be
 * closed and its screen left before the login fields can be used.
 */
import { expect, test } from '@playwright/test';

import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { openApp, snap, visible } from './support';

test('a member reads the privacy notice from the drawer', async ({ page }) => {
  await openApp(page);
  await visible(page, 'rede-de-prestadores').click();
  await visible(page, 'app-bar-menu').click();
  await expect(page.getByTestId('drawer-Rede de Prestadores')).toBeVisible();
  // The entry found above proves that the drawer is drawn, so this zero is no early look.
  await expect(page.getByTestId(/^drawer-Privacidade/)).toHaveCount(0);
  await page.getByTestId('app-drawer-scrim').click({ position: { x: 350, y: 400 } });
  await visible(page, 'app-bar-back').click();

  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await visible(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Privacidade e Proteção de Dados').click();
  await expect(page.getByRole('heading', { name: 'Privacidade e Proteção de Dados' })).toBeVisible();
  await expect(visible(page, 'lgpd-texto')).toContainText('Lei Geral de Proteção de Dados');
  await expect(visible(page, 'lgpd-email')).toHaveText('privacidade@sorvela.com.br');
  await snap(page, 'lgpd');
});
