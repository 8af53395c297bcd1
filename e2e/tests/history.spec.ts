import { expect, test, type Page } from '@playwright/test';

import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { openApp, snap } from './support';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test("the browser's back and forward move between the screens and never leave the app", async ({ page }) => {
  await openApp(page);
  // The login screen refuses back, opened at the bottom or on top of another screen: pressed once it is shown.
  await expect(shown(page, 'cpf-titular')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'cpf-titular')).toBeVisible();

  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await shown(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Carteirinha').click();
  await expect(page.getByTestId('carteirinha-item-0')).toBeVisible();
  await page.getByTestId('carteirinha-item-0').click();
  await expect(page.getByTestId('carteirinha-frente')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('carteirinha-frente')).toHaveCount(0);
  await expect(shown(page, 'carteirinha-item-0')).toBeVisible();
  await page.goForward();
  await expect(shown(page, 'carteirinha-item-0')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('carteirinha-item-0')).toHaveCount(0);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
  // Home is the first screen: back stays on it.
  await page.goBack();
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await snap(page, 'history-home');

  // A reload is a cold start: the splash again, then the stored member's home.
  await openApp(page, { restart: true });
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
});

test('an address typed in the bar starts at the splash like a cold start', async ({ page }) => {
  await page.clock.install();
  await page.goto('/carteirinha-svg');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
