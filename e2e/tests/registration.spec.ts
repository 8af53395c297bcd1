/*
 * Drives first access and password reset through the browser: identification, a code sent to the
 * phone, then a new password. Members come from the server's seed, the shared step helpers work
 * the page, and codes are read back from an outbox by phone number. A registration or a reset
 * lasts on the server, so the journeys that change a member use different ones. OUTRO_CELULAR
 * serves two tests because neither gets as far as sending it a code.
 */
import { expect, test, type Page } from '@playwright/test';

import { routeApiToProjectServer } from './api-server';
import { codigosEnviados, esperaCodigo } from './outbox';
import {
  CODIGO_ERRADO,
  DEMO_PASSWORD,
  DEPENDENTE_COM_CPF,
  DEPENDENTE_SEM_CPF,
  OUTRO_CELULAR,
  PRIMEIRO_ACESSO,
  REDEFINIR,
  REENVIO,
  type Membro,
} from './registration-members';
import { digita, entra, enviaCodigo, identifica, verificaCodigo, visivel } from './registration-steps';
import { openApp, snap } from './support';

/**
 * Must differ from DEMO_PASSWORD, or the old password would still log in after the reset, and must
 * be strong enough for the server check that refuses "123456".
 */
const NOVA_SENHA = 'Sorvela#2026';
const sucesso = 'Autenticação realizada com sucesso!';
const SENHA_FRACA = 'Escolha uma senha mais segura: evite sequências e senhas comuns.';

// On the PostgreSQL pass, the journeys' API requests go to the server on PostgreSQL.
test.beforeEach(({ context }) => routeApiToProjectServer(context));

/**
 * Waits for the first access screen itself, since the login screen stays in the page behind it and
 * the steps that follow act on whatever is visible.
 */
async function abrePrimeiroAcesso(page: Page): Promise<void> {
  await openApp(page);
  await visivel(page, 'primeiro-acesso').click();
  await expect(visivel(page, 'primeiro-acesso-view')).toBeVisible();
}

/**
 * From the verified phone to the home screen: the code from the outbox, then the new password; with `fraca`, that
 * password first, which the server refuses without spending the code.
 */
async function confirmaECadastra(page: Page, m: Membro, shot: string, fraca?: string): Promise<void> {
  // The code is looked up by the member's phone, so m has to be the member just identified on the
  // page, with the phone dialog still open.
  await enviaCodigo(page);
  await snap(page, `${shot}-codigo`);
  await verificaCodigo(page, await esperaCodigo(m.celular));
  await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  // The success text can show while the dialog is still up; the password fields are touched only
  // once the dialog has left the page.
  await expect(page.getByTestId('sms-validator')).toHaveCount(0);
  if (fraca !== undefined) {
    await visivel(page, 'pa-senha').fill(fraca);
    await visivel(page, 'pa-confirmacao').fill(fraca);
    await visivel(page, 'pa-cadastrar').click();
    await expect(page.getByText(SENHA_FRACA)).toBeVisible();
    await snap(page, `${shot}-senha-fraca`);
    // The exact option matches the whole text in this letter case; the default would also match
    // any longer text that contains the word.
    await page.getByText('FECHAR', { exact: true }).click();
    await expect(page.getByText(SENHA_FRACA)).toHaveCount(0);
  }
  // After a refusal the form is still open on the same verified code, and fill replaces the weak
  // password instead of adding to it.
  await visivel(page, 'pa-senha').fill(NOVA_SENHA);
  await visivel(page, 'pa-confirmacao').fill(NOVA_SENHA);
  await snap(page, `${shot}-senha`);
  await visivel(page, 'pa-cadastrar').click();
  await expect(page.getByText(sucesso)).toBeVisible();
  // No login step comes before this: registering must by itself end in a logged-in home screen.
  await expect(visivel(page, 'app-bar-menu')).toBeVisible();
}

test('a holder who never registered sets a password, reaches home, and logs in with it later', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  await identifica(page, 'pa', PRIMEIRO_ACESSO);
  // Only the last four digits may show: a phone 11912345678 reads (**) *****-5678.
  await expect(page.getByTestId('celular-mostrado')).toHaveText(`(**) *****-${PRIMEIRO_ACESSO.celular.slice(-4)}`);
  await snap(page, 'primeiro-acesso-dialogo');
  await confirmaECadastra(page, PRIMEIRO_ACESSO, 'primeiro-acesso');
  await snap(page, 'primeiro-acesso-home');

  // A fresh start without the stored session: the login screen, and the new password opens the home screen.
  // The home screen's loads may still be writing the session when it is cleared: clear until it stays empty.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Right after clear() the length would be 0 whatever came next. The pause lets a late
        // write land, which makes the length non-zero and sends the poll round again. The page's
        // timers are on the fake clock, so this one fires only because openApp resumed it.
        localStorage.clear();
        await new Promise((settle) => setTimeout(settle, 500));
        return localStorage.length;
      }),
    )
    .toBe(0);
  // A restart reloads within the same browser context, so it is the emptied storage that brings
  // the login screen back.
  await openApp(page, { restart: true });
  await entra(page, PRIMEIRO_ACESSO.cpfTitular, NOVA_SENHA);
  await expect(page.getByText(sucesso)).toBeVisible();
});

test('a dependent with a CPF registers, after "123456" is refused as too easy', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  await identifica(page, 'pa', DEPENDENTE_COM_CPF);
  await confirmaECadastra(page, DEPENDENTE_COM_CPF, 'primeiro-acesso-dependente', '123456');
});

test('a dependent without a CPF registers with "Não possuo CPF"', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  // The last argument is needed: this member's cpfDependente is null, and without the flag
  // identifica would fill the form as for a holder.
  await identifica(page, 'pa', DEPENDENTE_SEM_CPF, true);
  await confirmaECadastra(page, DEPENDENTE_SEM_CPF, 'primeiro-acesso-sem-cpf');
});

test('a wrong code is refused and the dialog stays open for the right one', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  await identifica(page, 'pa', CODIGO_ERRADO);
  await enviaCodigo(page);
  const codigo = await esperaCodigo(CODIGO_ERRADO.celular);

  // Pressed with the code field still empty, which has a message of its own, different from the
  // one for a wrong code.
  await page.getByTestId('sms-principal').click();
  await expect(page.getByText('O código digitado está inválido')).toBeVisible();

  // A fixed wrong code could happen to be the real one: if the outbox holds 000000 the test types
  // 111111, otherwise 000000.
  await verificaCodigo(page, codigo === '000000' ? '111111' : '000000');
  await expect(page.getByText(/^O código informado está incorreto/)).toBeVisible();
  await expect(page.getByText('Informe o código no campo a baixo')).toBeVisible();
  await snap(page, 'primeiro-acesso-codigo-errado');

  // The code read before the two failed tries must still count, and fill overwrites the wrong one.
  await verificaCodigo(page, codigo);
  await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  await expect(visivel(page, 'pa-senha')).toBeVisible();
});

test('another number typed with "ALTERAR" is refused by the server and no code is sent', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  await identifica(page, 'pa', OUTRO_CELULAR);
  // The same button is pressed twice: first to open the field, then to take the typed number. The
  // eleven digits go in key by key, are masked as (11) 91234-5678 and come back as (**)
  // *****-5678.
  await page.getByTestId('celular-alterar').click();
  await page.getByTestId('celular-novo').pressSequentially('11912345678');
  await expect(page.getByTestId('celular-novo')).toHaveValue('(11) 91234-5678');
  await page.getByTestId('celular-alterar').click();
  await expect(page.getByTestId('celular-mostrado')).toHaveText('(**) *****-5678');

  await page.getByTestId('sms-principal').click();
  await expect(page.getByText(/^O número informado não é o celular cadastrado/)).toBeVisible();
  await expect(page.getByText('Precisamos verificar o número do seu celular')).toBeVisible();
  await snap(page, 'primeiro-acesso-outro-celular');
  // Counted only after the refusal is on screen, so the server has already answered. Neither the
  // registered phone nor the typed one may have received a code.
  expect(await codigosEnviados(OUTRO_CELULAR.celular)).toHaveLength(0);
  expect(await codigosEnviados('11912345678')).toHaveLength(0);
});

test('a registered member resets the password; the new one logs in and the old one is refused', async ({ page }) => {
  await openApp(page);
  await visivel(page, 'redefinir-senha').click();
  await expect(visivel(page, 'redefinir-senha-view')).toBeVisible();
  await identifica(page, 'rs', REDEFINIR);
  await enviaCodigo(page);
  await verificaCodigo(page, await esperaCodigo(REDEFINIR.celular));
  await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  await visivel(page, 'rs-nova-senha').fill(NOVA_SENHA);
  await snap(page, 'redefinir-senha-nova');
  await visivel(page, 'rs-redefinir').click();
  await expect(page.getByText('Senha redefinida com sucesso. Realize seu login!')).toBeVisible();
  await expect(visivel(page, 'login-view')).toBeVisible();
  await snap(page, 'redefinir-senha-login');

  // The old password goes first, while nobody is logged in, to show that the reset ended it.
  await entra(page, REDEFINIR.cpfTitular, DEMO_PASSWORD);
  await expect(page.getByText(/^CPF ou senha inválidos/)).toBeVisible();
  await page.getByText('FECHAR', { exact: true }).click();
  // The CPF is still in its field after the refusal. Calling entra again would type its digits
  // after those already there, so only the password is replaced.
  await visivel(page, 'senha').fill(NOVA_SENHA);
  await visivel(page, 'acessar').click();
  await expect(page.getByText(sucesso)).toBeVisible();
});

test('a reset for a member who never registered points to first access before any SMS', async ({ page }) => {
  await openApp(page);
  await visivel(page, 'redefinir-senha').click();
  // Typed field by field because identifica ends by expecting the phone dialog, which must not
  // open here.
  await digita(page, 'rs-cpf-titular', OUTRO_CELULAR.cpfTitular);
  await digita(page, 'rs-nascimento', OUTRO_CELULAR.nascimento);
  await visivel(page, 'rs-prosseguir').click();
  await expect(
    page.getByText('Você ainda não possui cadastro no aplicativo. Use a opção Primeiro Acesso.'),
  ).toBeVisible();
  await snap(page, 'redefinir-senha-sem-cadastro');
  await page.getByText('FECHAR', { exact: true }).click();
  await expect(page.getByText('Precisamos verificar o número do seu celular')).toHaveCount(0);
  expect(await codigosEnviados(OUTRO_CELULAR.celular)).toHaveLength(0);
});

test('after the countdown the member asks for a new code, which is the one that counts', async ({ page }) => {
  await abrePrimeiroAcesso(page);
  await identifica(page, 'pa', REENVIO);
  await enviaCodigo(page);
  const primeiro = await esperaCodigo(REENVIO.celular);
  // Real time of the test process, not the page's fake clock: runFor moves the page four minutes
  // on while hardly any time passes for the server. If 300 ms have gone by at the resend, the wait
  // is 800 ms; after 1,100 ms or more it is 0.
  const enviadoEm = Date.now();
  await expect(page.getByText('Você pode solicitar um novo código em')).toBeVisible();
  await expect(page.getByTestId('sms-reenviar')).toHaveCount(0);

  // Four minutes of page time, with the countdown's timers firing on the way.
  await page.clock.runFor(240_000);
  await expect(page.getByTestId('sms-reenviar')).toBeVisible();
  await expect(page.getByText('Você pode solicitar um novo código em')).toHaveCount(0);
  await snap(page, 'primeiro-acesso-reenviar');

  // The test server allows a new code a second after the last one.
  await page.waitForTimeout(Math.max(0, 1_100 - (Date.now() - enviadoEm)));
  await page.getByTestId('sms-reenviar').click();
  // The 2 asks for the second code sent to this phone; the comparison below checks that exactly
  // two went out, in this order.
  const segundo = await esperaCodigo(REENVIO.celular, 2);
  // The countdown starts again at about four minutes and is already running when read, so both
  // 00:04:00 and 00:03:59 must match.
  await expect(page.getByTestId('sms-contagem')).toHaveText(/^00:0[34]:\d\d$/);
  await expect(page.getByText('Você pode solicitar um novo código em')).toHaveCount(0);
  expect(await codigosEnviados(REENVIO.celular)).toEqual([primeiro, segundo]);

  await verificaCodigo(page, segundo);
  await expect(page.getByText('Código verificado com sucesso.')).toBeVisible();
  await expect(visivel(page, 'pa-senha')).toBeVisible();
});
