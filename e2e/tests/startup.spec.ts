/*
 * Checks what a start shows, prints and stores, from the splash to the login or home screen. The
 * page runs on a fake clock, so the ten seconds of splash pass without real waiting. openApp walks
 * through them for most tests; the last one moves the clock itself, to look behind the splash
 * while it is still up.
 */
import { expect, test } from '@playwright/test';

import { consoleLines, openApp, snap } from './support';
import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';

test('a cold start shows the splash for ten seconds and then the login screen', async ({ page }) => {
  await openApp(page, { shoot: 'startup-splash' });
  await expect(page.getByTestId('cpf-titular')).toBeVisible();
  await expect(page.getByText('Primeiro Acesso')).toBeVisible();
  await snap(page, 'startup-login');
});

test('the seven start-up lines reach the console in order', async ({ page }) => {
  // Attached before the app opens, because the lines are printed while it starts.
  const lines = consoleLines(page);
  await openApp(page);
  const settings = lines.filter((line) => /^(APP_|appAnsCode|appNameOperadora|appApiQuilmaraUrl)/.test(line));
  expect(settings.slice(0, 7)).toEqual([
    'APP_PRODUCTION: true',
    'APP_COD_OPERADORA: 359017',
    'APP_NAME_RAW: Sorvela Beneficiário',
    'APP_VERSION: 5.0.0',
    'appAnsCode: 359017',
    'appNameOperadora: Sorvela Beneficiário',
    'appApiQuilmaraUrl: http://127.0.0.1:8080/v5/359017',
  ]);
  expect(lines).toContain('LOCAL STORAGE tipoAcesso: null');
});

test('a stored login opens the home screen after the splash, and storage holds no plain text', async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();

  const stored = await page.evaluate(() => Object.entries(localStorage));
  // With empty storage the loop below would pass without proving anything.
  expect(stored.length).toBeGreaterThan(0);
  const everything = JSON.stringify(stored);
  // The CPF is searched as bare digits, and two field names are included, so not even the names of
  // the stored data may be readable.
  for (const plain of [HOLDER.nome, HOLDER.cpf.replace(/\D/g, ''), PASSWORD, 'autenticacaoApp', 'imagem_padrao']) {
    expect(everything).not.toContain(plain);
  }

  await openApp(page, { restart: true });
  await expect(page.getByTestId('cpf-titular')).toHaveCount(0);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
  await snap(page, 'startup-home-after-restart');
});

test('the login screen built behind the splash is out of sight, of the keyboard and of screen readers until then', async ({
  page,
}) => {
  // openApp would run the splash to its end, so the clock is installed and paused by hand.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  // Built once the rest of the app's code is in, while the splash's clock stands still.
  await expect(page.getByTestId('cpf-titular')).toHaveCount(1);
  // The field counts as present but not visible; the role queries below skip what is hidden from
  // screen readers, hence zero.
  await expect(page.getByTestId('cpf-titular')).toBeHidden();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="login-view"]')))).toBe(false);
  await snap(page, 'startup-splash-login-behind');
  // Slightly over ten seconds, enough to end the splash.
  await page.clock.runFor(10_100);
  await page.clock.resume();
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'CPF do Titular' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
});
