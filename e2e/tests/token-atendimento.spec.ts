/*
 * Follows a member's care token from login to the provider's desk and then offline. The test
 * catches the token's secret in a response during login, reads the code off the screen and posts
 * it twice to the validation endpoint, as a desk would. It then cuts the network, advances the
 * page's clock and expects a different code. The secret is kept to the end, to check that it is
 * absent from the collected console lines.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { expectAccessible } from './a11y';
import { apiOrigin } from './api-server';
import { consoleLines, openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { PASSWORD, TOKEN_MEMBER } from './members';

const API = '/v5/359017';
// The first demo desk's key, as the development server's seed issues it.
const CHAVE_DEMO = 'prestador-demo-4f9c2a7e1b6d83c5';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

interface Validacao {
  valido: boolean;
  beneficiarioAtivo: boolean | null;
  nomeBeneficiario: string | null;
  numeroCarteira: string | null;
  motivo: string | null;
}

/** What a provider's desk does with the code the member shows. */
async function validaNaRecepcao(request: APIRequestContext, numeroCarteira: string, codigo: string) {
  const reply = await request.post(`${apiOrigin()}${API}/token-atendimento/validar`, {
    headers: { ChavePrestador: CHAVE_DEMO, 'Content-Type': 'application/json' },
    data: { numeroCarteira: b64(numeroCarteira), codigo: b64(codigo) },
  });
  // A refused code has to answer 200 as well: both of the test's calls pass through here, and the
  // refusal shows in valido, not in the status.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Validacao;
}

test('the care token shows a code the desk accepts once, and keeps running offline', async ({
  page,
  context,
  request,
}) => {
  const lines = consoleLines(page);
  await openApp(page);
  // Registered before the login, because a response that arrives while the login runs would be
  // missed by a later wait.
  const segredo = page.waitForResponse((r) => r.url().endsWith(`${API}/token-atendimento/segredo`));
  await loginAsHolder(page, TOKEN_MEMBER.cpf, PASSWORD);
  const { segredoToken } = (await (await segredo).json()) as { segredoToken: string };
  // The base32 alphabet carries 5 bits a character, so 32 characters make a 160-bit secret.
  expect(segredoToken).toMatch(/^[A-Z2-7]{32}$/);

  await visible(page, 'app-bar-menu').click();
  await visible(page, 'drawer-Token de atendimento').click();
  const codigoNaTela = visible(page, 'token-codigo-texto');
  await expect(codigoNaTela).toHaveText(/^\d{3} \d{3}$/);
  await expect(visible(page, 'token-nome')).toHaveText(TOKEN_MEMBER.nome);
  await expect(visible(page, 'token-contagem')).toHaveText(/^Novo código em \d{1,2} s$/);
  await expect(page.getByRole('img', { name: 'QR code do token' })).toBeVisible();
  const carteira = ((await visible(page, 'token-carteira').textContent()) ?? '').replace('Carteirinha: ', '');
  // The desk sends the digits without the gap: "123 456" on the screen becomes "123456".
  const codigo = ((await codigoNaTela.textContent()) ?? '').replace(' ', '');
  // Screen readers are given the digits one by one.
  await expect(page.getByRole('img', { name: `Código ${codigo.split('').join(' ')}` })).toBeVisible();
  await snap(page, 'token-atendimento');
  await expectAccessible(page, 'the care token');

  const aceito = await validaNaRecepcao(request, carteira, codigo);
  expect(aceito).toMatchObject({ valido: true, beneficiarioAtivo: true, nomeBeneficiario: TOKEN_MEMBER.nome });
  const repetido = await validaNaRecepcao(request, carteira, codigo);
  expect(repetido.valido).toBe(false);
  expect(repetido.nomeBeneficiario).toBeNull();

  await context.setOffline(true);
  await expect(page.getByText('Sem conexão. Seu token continua válido.')).toBeVisible();
  // A minute on, with no network, the next step's code is on the screen.
  await page.clock.runFor(60_000);
  await expect(codigoNaTela).toHaveText(/^\d{3} \d{3}$/);
  // The code gets its gap back, "123456" to "123 456". Compared without it, the code would differ
  // from any text shown and the check would prove nothing.
  await expect(codigoNaTela).not.toHaveText(`${codigo.slice(0, 3)} ${codigo.slice(3)}`);
  await snap(page, 'token-atendimento-offline');
  await context.setOffline(false);

  expect(lines.join('\n')).not.toContain(segredoToken);
});
