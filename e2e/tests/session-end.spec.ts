/*
 * Checks that logging out ends, on the server, the credentials and the slip link the browser had
 * obtained, while the same member stays logged in elsewhere. recordLogins gathers the credentials
 * from the login answers as they pass; cards and club then present them straight to the API,
 * outside the app, and the status code tells whether they still count. The recorder must be
 * attached before the app opens, or the first login would be missed.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';

import { expectFlash, consoleLines, openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { BILLS_HOLDER, PASSWORD } from './members';

const API = '/v5/359017';
const API_TOKEN = '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8';
/**
 * Credentials travel in base64, in request bodies and in the header that names the replaced one:
 * "ab" becomes "YWI=".
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

interface Held {
  autenticacaoApp: string;
  clubVantagens: string;
}

/** Every credential and club token the page's logins answered, and the credential each login said it replaced. */
function recordLogins(page: Page): { held: Held[]; replaced: (string | undefined)[] } {
  // Both arrays are returned empty and filled later by the listener, so callers poll their length
  // before reading them.
  const held: Held[] = [];
  const replaced: (string | undefined)[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().endsWith(`${API}/login`)) return;
    // Playwright gives header names in lower case. The value is undefined when a login replaces
    // nothing.
    replaced.push(response.request().headers()['autenticacaoappanterior']);
    // The body arrives later than the event, so replaced is filled before held; once held has two
    // entries, replaced has its two as well.
    void response.json().then((records: Held[]) => {
      if (records[0]?.autenticacaoApp) held.push(records[0]);
    });
  });
  return { held, replaced };
}

/**
 * A refusal does not throw here: the status is returned, so 401 can be expected like any other
 * value.
 */
async function cards(request: APIRequestContext, credential: string): Promise<number> {
  const res = await request.post(`${API}/carteira-digital`, {
    headers: { TokenAcesso: API_TOKEN, 'Content-Type': 'application/json' },
    data: { autenticacaoApp: b64(credential) },
  });
  return res.status();
}

/**
 * The access token here is the club token from the same login, so one call tests both halves of a
 * Held.
 */
async function club(request: APIRequestContext, held: Held): Promise<number> {
  const res = await request.post('/v1/359017/clubvantagens/Integracao', {
    headers: { TokenAcesso: held.clubVantagens, 'Content-Type': 'application/json' },
    data: { AutenticacaoApp: b64(held.autenticacaoApp) },
  });
  return res.status();
}

test('"Sair" ends every credential the browser held and its slip link, and another browser stays logged in', async ({
  page,
  browser,
}) => {
  await page.addInitScript(() => {
    // Keeps the slip from opening another window; an init script runs before the page's own
    // scripts.
    window.open = () => null;
  });
  const lines = consoleLines(page);
  const logins = recordLogins(page);
  await openApp(page);
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'member-tile')).toContainText(BILLS_HOLDER.nome);
  // The login and the home screen's re-validation, which names the credential it replaces.
  await expect.poll(() => logins.held.length).toBe(2);
  expect(logins.replaced).toEqual([undefined, b64(logins.held[0]!.autenticacaoApp)]);

  await visible(page, 'item-Financeiro').click();
  // The digits in the pattern leave out ids such as conta-status and conta-visualizar, which are
  // parts of a bill.
  const aberta = visible(page, /^conta-\d+$/)
    .filter({ hasText: 'EM ABERTO' })
    .first();
  await aberta.getByTestId(/-toggle$/).click();
  // The wait starts before the click, since a quick answer could otherwise be missed.
  const boleto = page.waitForResponse((r) => r.url().endsWith(`${API}/financeiro/retorna-boleto`));
  await aberta.getByTestId('conta-visualizar').click();
  const address = (await (await boleto).json()) as string;
  // The token is the last part of the path: /dev/boleto/abc gives abc.
  const token = address.split('/').pop() ?? '';
  await expect.poll(() => lines.find((l) => l.startsWith('A URL DO BOLETO É : '))).toContain('/dev/boleto/[redacted] ');
  expect(lines.join('\n')).not.toContain(token);
  // The link has to work now for the 404 after logout to mean anything.
  expect((await page.request.get(address)).status()).toBe(200);

  // A second browser logs the same member in.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  const otherLogins = recordLogins(otherPage);
  await openApp(otherPage);
  await loginAsHolder(otherPage, BILLS_HOLDER.cpf, PASSWORD);
  await expect.poll(() => otherLogins.held.length).toBe(2);

  await visible(page, 'app-bar-back').click();
  await expect(visible(page, 'member-tile')).toBeVisible();
  await visible(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Sair').click();
  const logout = page.waitForResponse((r) => r.url().endsWith(`${API}/logout`));
  await expectFlash(page, 'Sessão finalizada!', () => page.getByText('SIM', { exact: true }).click());
  expect((await logout).status()).toBe(200);
  await expect(visible(page, 'cpf-titular')).toBeVisible();
  await snap(page, 'session-end-logged-out');

  // Includes the credential that the re-validation had already replaced, not just the latest one.
  for (const held of logins.held) {
    expect(await cards(page.request, held.autenticacaoApp)).toBe(401);
    expect(await club(page.request, held)).toBe(401);
  }
  expect((await page.request.get(address)).status()).toBe(404);

  // The newest credential is the live one; the re-validation replaced the one before it.
  const still = otherLogins.held.at(-1)!;
  expect(await cards(page.request, still.autenticacaoApp)).toBe(200);
  expect(await club(page.request, still)).toBe(200);
  await visible(otherPage, 'item-Financeiro').click();
  await expect(visible(otherPage, 'conta-status')).toHaveCount(12);
  await snap(otherPage, 'session-end-other-browser');
  await other.close();
});
