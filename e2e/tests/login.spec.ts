/*
 * Takes each kind of member through the login and on to what follows it: the home screen, the
 * cards and the logout. Leaving the holder's CPF field starts a verification, which finds the
 * beneficiaries; verifyHolder waits for it to end, so the password normally goes in once they are
 * known. Two tests work the fields by hand instead, because the order in which the focus moves is
 * what they check.
 */
import { expect, test } from '@playwright/test';

import { expectFlash, openApp, snap } from './support';
import { chooseTipo, loginAsHolder, submitPassword, typeDependentCpf, verifyHolder } from './login-steps';
import {
  DEPENDENT_WITH_CPF,
  DEPENDENT_WITHOUT_CPF,
  HOLDER,
  HOLDER_ALONE,
  PASSWORD,
  TWO_BENEFICIARIES,
} from './members';

const success = 'Autenticação realizada com sucesso!';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a holder logs in and lands on the home screen', async ({ page }) => {
  await verifyHolder(page, HOLDER.cpf);
  await submitPassword(page, PASSWORD);
  await expect(page.getByText(success)).toBeVisible();
  // The success message alone would not show that the login screen was left; its CPF field has to
  // be gone.
  await expect(page.getByTestId('cpf-titular')).toHaveCount(0);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
  await snap(page, 'login-holder-home');
});

test('a wrong password shows the operator refusal and keeps the fields', async ({ page }) => {
  await verifyHolder(page, HOLDER_ALONE.cpf);
  await submitPassword(page, 'senha-errada');
  await expect(page.getByText('Autenticação', { exact: true })).toBeVisible();
  // Only the start of the refusal is compared, so the text after it may vary.
  await expect(page.getByText(/^CPF ou senha inválidos/)).toBeVisible();
  await snap(page, 'login-wrong-password');
  await page.getByText('FECHAR', { exact: true }).click();
  await expect(page.getByText('FECHAR', { exact: true })).toHaveCount(0);
  // The constant is written with dots and hyphen, so it equals the masked value as the field shows
  // it.
  await expect(page.getByTestId('cpf-titular')).toHaveValue(HOLDER_ALONE.cpf);
});

test('a dependent with a CPF logs in', async ({ page }) => {
  await chooseTipo(page, 'Dependente');
  // The dependent's CPF goes in first, so it is already there when leaving the holder's field
  // starts the verification.
  await typeDependentCpf(page, DEPENDENT_WITH_CPF.cpf);
  await verifyHolder(page, DEPENDENT_WITH_CPF.cpfTitular);
  await submitPassword(page, PASSWORD);
  await expect(page.getByText(success)).toBeVisible();
});

test('a dependent without a CPF chooses themselves and logs in', async ({ page }) => {
  await chooseTipo(page, 'Dependente');
  await page.getByTestId('nao-possuo-cpf').click();
  // With no CPF to type, the dependent is picked by id from the holder's beneficiaries instead.
  await expect(page.getByTestId('cpf-dependente')).toHaveCount(0);
  await verifyHolder(page, DEPENDENT_WITHOUT_CPF.cpfTitular);
  await page.getByTestId(`beneficiario-${DEPENDENT_WITHOUT_CPF.id}`).click();
  await snap(page, 'login-dependent-without-cpf-choice');
  await submitPassword(page, PASSWORD);
  await expect(page.getByText(success)).toBeVisible();
});

test('a CPF with two beneficiaries offers the choice and logs the chosen one in', async ({ page }) => {
  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  for (const id of TWO_BENEFICIARIES.ids) await expect(page.getByTestId(`beneficiario-${id}`)).toBeVisible();
  await snap(page, 'login-two-beneficiaries');
  await page.getByTestId(`beneficiario-${TWO_BENEFICIARIES.ids[1]}`).click();
  await submitPassword(page, PASSWORD);
  await expect(page.getByText(success)).toBeVisible();
});

test('"Acessar" pressed while the CPF field has the focus verifies first and then logs in', async ({ page }) => {
  // The password goes in first so that the CPF field still has the focus when the button is
  // pressed. Filling it afterwards would blur the CPF field and start the verification too early.
  await page.getByTestId('senha').fill(PASSWORD);
  const cpf = page.getByTestId('cpf-titular');
  await cpf.click();
  await cpf.pressSequentially(HOLDER.cpf.replace(/\D/g, ''));
  // One press: the field's blur starts the verification, the press the login.
  await page.getByTestId('acessar').click();
  await expect(page.getByText(success)).toBeVisible();
});

test('several beneficiaries: no login without a choice, and a new verification forgets the old one', async ({
  page,
}) => {
  const alerta = page.getByText('Selecione o beneficiário.');
  // TWO_BENEFICIARIES has two ids, so both locators exist; the non-null marks below rest on that.
  const [first, second] = TWO_BENEFICIARIES.ids.map((id) => page.getByTestId(`beneficiario-${id}`));
  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  await submitPassword(page, PASSWORD);
  await expect(alerta).toBeVisible();
  await snap(page, 'login-choose-beneficiary');
  await page.getByText('FECHAR', { exact: true }).click();

  await second!.click();
  // Proves that the choice was taken, so that the unchecked radios further down are a real change.
  await expect(second!).toHaveAttribute('aria-checked', 'true');
  // Editing the CPF again and leaving the field verifies it again.
  const cpf = page.getByTestId('cpf-titular');
  // The CPF ends in 88: Backspace removes the last 8 and the next key puts it back, so the same
  // two beneficiaries are offered again.
  await cpf.click();
  await cpf.press('Backspace');
  await cpf.press('8');
  await page.getByTestId('senha').click();
  await expect(page.getByText('Autenticando...')).toHaveCount(0);
  for (const radio of [first!, second!]) await expect(radio).toHaveAttribute('aria-checked', 'false');
  // The password from the first attempt is still in its field, so the button alone submits again.
  await page.getByTestId('acessar').click();
  await expect(alerta).toBeVisible();
  await page.getByText('FECHAR', { exact: true }).click();

  await first!.click();
  await page.getByTestId('acessar').click();
  await expect(page.getByText(success)).toBeVisible();
});

test('the card list opens a card that flips front, back, front, back', async ({ page }) => {
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-Carteirinha').click();
  // The caption can stand in several places at once, so hidden copies are left out and the first
  // shown one is taken.
  await expect(page.getByText('Carteirinha').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('carteirinha-item-0')).toBeVisible();
  await expect(page.getByText(HOLDER.nome).filter({ visible: true }).first()).toBeVisible();
  await snap(page, 'card-list');
  await page.getByTestId('carteirinha-item-0').click();

  const card = page.getByTestId('carteirinha-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('carteirinha-frente')).toBeVisible();
  await snap(page, 'card-front');
  // The card starts on its front. Step 0 clicks it and shows the back, step 1 uses the sync button
  // and shows the front, step 2 clicks the card and shows the back again.
  const sides = ['carteirinha-verso', 'carteirinha-frente', 'carteirinha-verso'];
  for (const [i, side] of sides.entries()) {
    if (i === 1) await page.getByTestId('carteirinha-sync').click();
    else await card.click();
    await expect(card.getByTestId(side)).toBeVisible();
  }
  await snap(page, 'card-back');
});

test('"Sair" in the drawer logs out to the login screen', async ({ page }) => {
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  await page.getByTestId('app-bar-menu').click();
  // Both texts are literals: a new version or build number fails here until they are changed too.
  await expect(page.getByText('Versão 5.0.0')).toBeVisible();
  await expect(page.getByText('Build 5000013')).toBeVisible();
  await snap(page, 'drawer-logged-in');
  await page.getByTestId('drawer-Sair').click();
  await expect(page.getByText('Deseja realmente sair do aplicativo?')).toBeVisible();
  // The press is passed as a function, so the helper can start watching for the message before it
  // happens.
  await expectFlash(page, 'Sessão finalizada!', () => page.getByText('SIM', { exact: true }).click());
  await expect(page.getByTestId('cpf-titular')).toBeVisible();
  await snap(page, 'drawer-logged-out');

  // A session left in storage would log the member in again on this restart, even though the login
  // screen was shown after "Sair".
  await openApp(page, { restart: true });
  await expect(page.getByTestId('cpf-titular')).toBeVisible();
});
