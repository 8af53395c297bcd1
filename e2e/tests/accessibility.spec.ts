import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { loginAsHolder, verifyHolder } from './login-steps';
import { HOLDER, PASSWORD, TWO_BENEFICIARIES } from './members';
import { choose, openSearchFromLogin } from './rede-steps';
import { identifica } from './registration-steps';
import { OUTRO_CELULAR } from './registration-members';
import { openApp, snap, visible } from './support';

const shown = visible;
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

test('every screen built so far has no serious or critical accessibility fault', async ({ page }) => {
  // axe needs running timers, so the splash is checked on a clock that runs, then passed.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  expect(await page.getAttribute('html', 'lang')).toBe('pt-BR');
  await expectAccessible(page, 'the splash');
  await page.clock.runFor(10_500);
  await expect(page.getByTestId('cpf-titular')).toBeVisible();
  await expectAccessible(page, 'the login screen');

  await page.getByTestId('tipo-dropdown').click();
  await expectAccessible(page, 'the open "Tipo" list');
  await page.getByTestId('tipo-dropdown-2').click();
  await expectAccessible(page, 'the dependent login');
  await page.getByTestId('tipo-dropdown').click();
  await page.getByTestId('tipo-dropdown-1').click();

  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  await expectAccessible(page, 'the choice of beneficiary');
  await page.getByTestId('senha').fill(PASSWORD);
  await page.getByTestId('acessar').click();
  await expect(page.getByText('Selecione o beneficiário.')).toBeVisible();
  await expectAccessible(page, 'an alert');
  await page.getByText('FECHAR', { exact: true }).click();

  await openApp(page, { restart: true });
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expectAccessible(page, 'the home screen');
  await visible(page, 'app-bar-menu').click();
  await expectAccessible(page, 'the drawer');
  await page.getByTestId('drawer-Sair').click();
  await expect(page.getByText('Deseja realmente sair do aplicativo?')).toBeVisible();
  await expectAccessible(page, 'the logout question');
  for (const answer of ['NÃO', 'SIM']) {
    await expect(page.getByText(answer, { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  }
  await page.getByText('NÃO', { exact: true }).click();
  await expect(page.getByTestId('drawer-Sair')).toBeFocused();
  await page.keyboard.press('Escape');

  await visible(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Carteirinha').click();
  await expect(page.getByTestId('carteirinha-item-0')).toBeVisible();
  await expectAccessible(page, 'the card list');
  await page.getByTestId('carteirinha-item-0').click();
  await expect(page.getByTestId('carteirinha-frente')).toBeVisible();
  await expectAccessible(page, 'the card');
});

test('dialogs, the drawer and the list take the focus, give it back and close on Escape as a tap outside does', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('cpf-titular')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('senha')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByRole('button', { name: 'Mostrar senha' })).toBeVisible();

  // An alert holds the focus on its one button; Escape does not close it, and closing gives the focus back.
  await page.getByTestId('acessar').focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Atenção' });
  await expect(alert).toHaveAttribute('aria-modal', 'true');
  expect(await focusedText(page)).toBe('FECHAR');
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  expect(await focusedText(page)).toBe('Acessar');
  // The focus ring is the theme's purple, drawn around the rounded button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).boxShadow)).toContain(
    'rgb(66, 24, 148)',
  );

  await page.getByTestId('tipo-dropdown').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Titular' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio', { name: 'Titular' })).toHaveCount(0);
  await expect(page.getByTestId('tipo-dropdown')).toBeFocused();

  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByTestId('drawer-Login')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test('the beneficiaries are radios that say which is chosen, one tab stop each', async ({ page }) => {
  await openApp(page);
  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  const [first, second] = TWO_BENEFICIARIES.ids.map((id) => page.getByTestId(`beneficiario-${id}`));
  await expect(page.getByRole('radiogroup', { name: 'Beneficiário' })).toBeVisible();
  await expect(first!).toHaveAttribute('aria-checked', 'false');
  await second!.click();
  await expect(second!).toHaveAttribute('aria-checked', 'true');
  await expect(first!).toHaveAttribute('aria-checked', 'false');
  await first!.focus();
  await page.keyboard.press('Tab');
  await expect(second!).toBeFocused();
});

test('the first-access and password-reset screens have no serious or critical accessibility fault', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('primeiro-acesso').click();
  await expect(shown(page, 'app-bar-back')).toBeVisible();
  await expectAccessible(page, 'the first-access screen');
  await shown(page, 'app-bar-back').click();
  await page.getByTestId('redefinir-senha').click();
  await expect(shown(page, 'app-bar-back')).toBeVisible();
  await expectAccessible(page, 'the password-reset screen');
});

test('the search form has no serious or critical fault with each drop-down open and in CEP mode', async ({ page }) => {
  await openApp(page);
  await openSearchFromLogin(page);
  await expectAccessible(page, 'the search form');
  const openAndCheck = async (dropdown: string) => {
    await visible(page, `dropdown-${dropdown}`).click();
    await expect(page.getByRole('menu').first()).toBeVisible();
    await expectAccessible(page, `the open "${dropdown}" list`);
    await snap(page, `a11y-dropdown-${dropdown}`);
    await page.getByRole('button', { name: 'Fechar lista' }).click({ position: { x: 8, y: 8 } });
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  for (const dropdown of ['rede', 'localidade', 'estado']) await openAndCheck(dropdown);
  await choose(page, 'estado', 'SÃO PAULO');
  await openAndCheck('cidade');
  await choose(page, 'cidade', 'SÃO PAULO');
  for (const dropdown of ['regiao', 'bairro', 'especialidade', 'plano']) await openAndCheck(dropdown);
  await expect(page.getByRole('switch', { name: 'Urgência/Emergência' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '24 Horas' })).toBeVisible();

  // A list whose load failed, inside its open drop-down.
  await page.route('**/rede/lista-cidade', (route) => route.abort());
  await visible(page, 'dropdown-estado').click();
  await page.getByRole('menuitem', { name: 'RIO DE JANEIRO', exact: true }).click();
  await visible(page, 'dropdown-cidade').click();
  await expect(page.getByText(/^Não foi possível carregar as informações/)).toBeVisible();
  await expectAccessible(page, 'a list that failed');
  await page.getByRole('button', { name: 'Fechar lista' }).click({ position: { x: 8, y: 8 } });

  await choose(page, 'localidade', 'CEP');
  await visible(page, 'campo-cep').pressSequentially('01310100');
  await expectAccessible(page, 'the CEP mode');
});

test('the SMS dialog has no serious or critical fault while the phone is being changed', async ({ page }) => {
  await openApp(page);
  await visible(page, 'primeiro-acesso').click();
  await identifica(page, 'pa', OUTRO_CELULAR);
  await page.getByTestId('celular-alterar').click();
  await expect(page.getByRole('textbox', { name: 'Novo número de celular' })).toBeFocused();
  await expectAccessible(page, 'the phone edit of the SMS dialog');
  await snap(page, 'a11y-sms-celular');
});
