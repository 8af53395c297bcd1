/*
 * Makes the login screen's requests fail and checks that the right message appears and that the
 * spinner ends. Each test starts on a freshly opened app, sets up its failure, verifies the CPF,
 * tries a password and closes the alert.
 */
import { expect, test, type Page } from '@playwright/test';

import { verifyHolder } from './login-steps';
import { HOLDER_ALONE } from './members';
import { openApp, snap, visible } from './support';

// Only the app's requests fail here (the network is cut, or the login answer is replaced): the member's data on
// the server is never touched.

const LIMITE = 'Muitas tentativas. Aguarde um pouco e tente novamente.';
/**
 * A path ending in /verifica/login also ends in /login, so the second condition lets that one
 * through to the server.
 */
const isLogin = (url: URL) => /\/login$/.test(url.pathname) && !url.pathname.endsWith('/verifica/login');

/**
 * The password can be any text, since no attempt made with it here reaches the server.
 */
async function tentaEntrar(page: Page): Promise<void> {
  await visible(page, 'senha').fill('qualquer-senha');
  await visible(page, 'acessar').click();
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('offline: the CPF check and the login say there is no connection, and the spinner goes', async ({
  page,
  context,
}) => {
  // Cut only now, because the app itself had to load first.
  await context.setOffline(true);
  await verifyHolder(page, HOLDER_ALONE.cpf);
  await expect(page.getByText('Não foi possível verificar o CPF. Verifique sua conexão.')).toBeVisible();
  await snap(page, 'login-offline-cpf');
  await tentaEntrar(page);
  // Said twice, and rightly: by the login's alert and by the notice under the app bar.
  await expect(page.getByRole('alertdialog').getByText('Sem conexão com a internet.')).toBeVisible();
  await expect(page.getByTestId('aviso-sem-conexao').filter({ visible: true })).toBeVisible();
  await snap(page, 'login-offline');
  await page.getByText('FECHAR', { exact: true }).click();
  await expect(page.getByText('Autenticando...')).toHaveCount(0);
});

// The 429 row expects the error text of the body; the 500 row expects a fixed text, so "Erro
// interno." must not be what the member reads.
for (const [caso, status, body, texto] of [
  ['a 429 shows the server its own text', 429, { error: LIMITE }, LIMITE],
  ['a 500 shows the plain failure', 500, { error: 'Erro interno.' }, 'Falha ao realizar Autenticação!'],
] as const) {
  test(caso, async ({ page }) => {
    // The CORS header lets a page of another origin read this made-up answer.
    await page.route(isLogin, (route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(body),
      }),
    );
    await verifyHolder(page, HOLDER_ALONE.cpf);
    await tentaEntrar(page);
    await expect(page.getByText(texto, { exact: true })).toBeVisible();
    await snap(page, `login-${status}`);
    await page.getByText('FECHAR', { exact: true }).click();
    await expect(page.getByText('Autenticando...')).toHaveCount(0);
  });
}
