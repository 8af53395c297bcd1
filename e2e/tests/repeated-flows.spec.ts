/*
 * Covers identifications that fit more than one beneficiary, two resets in a row without reloading
 * the app, and the SMS dialog on a very small window. A radio list can come between the
 * identification and the phone dialog, so the helpers here keep the two steps apart: prossegue
 * stops after the button, and confirmaCodigo starts from the open dialog. The code is awaited on
 * the phone of the member who was chosen, which ties the choice on the page to what the server
 * sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { esperaCodigo, semCadastro } from './outbox';
import {
  ESCOLHA_PRIMEIRO,
  ESCOLHA_SEGUNDO,
  GEMEA,
  GEMEO,
  REDEFINIR_DE_NOVO,
  TELA_PEQUENA,
  type Membro,
} from './registration-members';
import { digita, enviaCodigo, identifica, verificaCodigo, visivel } from './registration-steps';
import { openApp, snap } from './support';

const NOVA_SENHA = 'Sorvela#2026';

/**
 * The shortcut's test id also names the screen it opens: redefinir-senha leads to
 * redefinir-senha-view.
 */
async function abre(page: Page, atalho: 'primeiro-acesso' | 'redefinir-senha'): Promise<void> {
  await visivel(page, atalho).click();
  await expect(visivel(page, `${atalho}-view`)).toBeVisible();
}

/** Types the identification and presses "Prosseguir" without expecting the dialog (a radio list may come). */
async function prossegue(page: Page, tela: 'pa' | 'rs', m: Membro): Promise<void> {
  // The digits are typed after whatever the fields hold, so the form must be empty: freshly
  // opened, or cleared with rs-limpar.
  await digita(page, `${tela}-cpf-titular`, m.cpfTitular);
  await digita(page, `${tela}-nascimento`, m.nascimento);
  await visivel(page, `${tela}-prosseguir`).click();
}

/**
 * Returns only when the dialog is gone, so the caller can fill the password at once. The count
 * stays at 1 for the callers here, as each confirms a phone that its test has not used before.
 */
async function confirmaCodigo(page: Page, celular: string, vezes = 1): Promise<void> {
  await enviaCodigo(page);
  await verificaCodigo(page, await esperaCodigo(celular, vezes));
  await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  await expect(page.getByTestId('sms-validator')).toHaveCount(0);
}

test('twins without a CPF: the chosen twin registers, by her own id', async ({ page }) => {
  await openApp(page);
  await abre(page, 'primeiro-acesso');
  // The dependent type and the box for no CPF are set by hand, because identifica would expect the
  // phone dialog straight after "Prosseguir", and here the list comes first.
  await visivel(page, 'pa-tipo').click();
  await page.getByTestId('pa-tipo-2').click();
  await visivel(page, 'pa-nao-possuo-cpf').click();
  // The twins share the holder's CPF and the birth date, so what is typed fits both; only the id
  // in the list tells them apart.
  await prossegue(page, 'pa', GEMEA);
  await expect(visivel(page, `pa-beneficiario-${GEMEO.idBeneficiario}`)).toBeVisible();
  await expect(visivel(page, `pa-beneficiario-${GEMEA.idBeneficiario}`)).toBeVisible();
  // The list joins the form and does not replace it: the box is still on screen.
  await expect(visivel(page, 'pa-nao-possuo-cpf')).toBeVisible();
  await snap(page, 'gemeos-lista');

  // Choosing a twin opens the phone dialog by itself, with no second press on "Prosseguir".
  await visivel(page, `pa-beneficiario-${GEMEA.idBeneficiario}`).click();
  await expect(page.getByText('Precisamos verificar o número do seu celular')).toBeVisible();
  await confirmaCodigo(page, GEMEA.celular);
  await visivel(page, 'pa-senha').fill(NOVA_SENHA);
  await visivel(page, 'pa-confirmacao').fill(NOVA_SENHA);
  await visivel(page, 'pa-cadastrar').click();
  await expect(page.getByText('Autenticação realizada com sucesso!')).toBeVisible();
  await expect(visivel(page, 'app-bar-menu')).toBeVisible();
  await snap(page, 'gemeos-home');
  // The twin chosen is registered; the other still is not.
  expect(await semCadastro(GEMEA)).toEqual([GEMEO.idBeneficiario]);
});

test('a second reset in the same run: a new verification replaces the list and sends its own member', async ({
  page,
}) => {
  await openApp(page);
  // The first reset chooses the second beneficiary of a CPF that has two.
  await abre(page, 'redefinir-senha');
  // The data typed is the first beneficiary's, yet the second is the one chosen, so the flow has
  // to follow the choice and not the typed record.
  await prossegue(page, 'rs', ESCOLHA_PRIMEIRO);
  await expect(visivel(page, `rs-beneficiario-${ESCOLHA_PRIMEIRO.idBeneficiario}`)).toBeVisible();
  await visivel(page, `rs-beneficiario-${ESCOLHA_SEGUNDO.idBeneficiario}`).click();
  await confirmaCodigo(page, ESCOLHA_SEGUNDO.celular);
  await visivel(page, 'rs-nova-senha').fill(NOVA_SENHA);
  await visivel(page, 'rs-redefinir').click();
  await expect(page.getByText('Senha redefinida com sucesso. Realize seu login!')).toBeVisible();
  await expect(visivel(page, 'login-view')).toBeVisible();

  // The second: the list again, then another member, whose single record opens the dialog at once.
  await abre(page, 'redefinir-senha');
  // Nothing was reloaded since the first reset, so anything the app kept from it would show up
  // from here on.
  await prossegue(page, 'rs', ESCOLHA_PRIMEIRO);
  await expect(visivel(page, `rs-beneficiario-${ESCOLHA_SEGUNDO.idBeneficiario}`)).toBeVisible();
  await snap(page, 'redefinir-de-novo-lista');
  // Clears the typed fields; without this the next member's digits would land after the ones
  // already there.
  await visivel(page, 'rs-limpar').click();
  await prossegue(page, 'rs', REDEFINIR_DE_NOVO);
  await expect(page.getByText('Precisamos verificar o número do seu celular')).toBeVisible();
  // Looks for any beneficiary id and does not filter by visibility: the old list must have left
  // the page, not just be hidden.
  await expect(page.getByTestId(/^rs-beneficiario-/)).toHaveCount(0);
  await snap(page, 'redefinir-de-novo-dialogo');
  await confirmaCodigo(page, REDEFINIR_DE_NOVO.celular);
  // Checked again once the dialog has closed, since the form is back in view and an old choice
  // could reappear with it.
  await expect(page.getByTestId(/^rs-beneficiario-/)).toHaveCount(0);
  await visivel(page, 'rs-nova-senha').fill(NOVA_SENHA);
  await visivel(page, 'rs-redefinir').click();
  await expect(page.getByText('Senha redefinida com sucesso. Realize seu login!')).toBeVisible();
  await snap(page, 'redefinir-de-novo-fim');
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a wrong code: the snack bar leaves "Verificar código" free, and with the keyboard the dialog scrolls', async ({
    page,
  }) => {
    await openApp(page);
    await abre(page, 'primeiro-acesso');
    await identifica(page, 'pa', TELA_PEQUENA);
    await enviaCodigo(page);
    const codigo = await esperaCodigo(TELA_PEQUENA.celular);
    await verificaCodigo(page, codigo === '000000' ? '111111' : '000000');
    const aviso = page.getByTestId('sms-snackbar');
    await expect(aviso).toBeVisible();
    await expect(aviso).toContainText('O código informado está incorreto');
    const botao = page.getByTestId('sms-principal');
    const [a, b] = [await aviso.boundingBox(), await botao.boundingBox()];
    // boundingBox gives null for an element that is not visible, and the fallbacks below would
    // then compare 0 with 0 and pass. With real boxes, a snack bar at y 400 and 48 high ends at
    // 448, which is fine for a button at 460.
    expect(a && b).toBeTruthy();
    // The snack bar ends above the button: no overlap.
    expect((a?.y ?? 0) + (a?.height ?? 0)).toBeLessThanOrEqual(b?.y ?? 0);
    // A trial click runs the checks of a real one, including that nothing covers the button, but
    // does not press it, so no second try is sent.
    await botao.click({ trial: true });
    await snap(page, 'sms-320-codigo-errado');

    // The on-screen keyboard leaves about 300 px of the window: the dialog scrolls to its buttons.
    await page.setViewportSize({ width: 320, height: 300 });
    // Only the main button is scrolled to; the back button has to be in view from that same
    // position.
    await botao.scrollIntoViewIfNeeded();
    await expect(botao).toBeInViewport();
    await expect(page.getByTestId('sms-voltar')).toBeInViewport();
    await snap(page, 'sms-320-teclado');
    // The right code must still work after the wrong try and the resize, typed and confirmed in
    // the short window.
    await verificaCodigo(page, codigo);
    await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  });
});
