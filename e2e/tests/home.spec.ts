/*
 * Walks through what a member meets from the home screen: services, partners, bills, pending
 * terms, a forced logout and restarts with a stored login. Before each test window.open is
 * replaced by a recorder and the app is opened, so tests start at the login and later read the
 * outside addresses from the page. Many steps start listening for a request or response before the
 * click that causes it, then compare the screen with what went over the network. The caption
 * helpers read the grid and the drawer, to show which services a holder or a dependent is offered.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectFlash, openApp, snap, visible } from './support';
import { chooseTipo, loginAsHolder, submitPassword, typeDependentCpf, verifyHolder } from './login-steps';
import { BILLS_DEPENDENT, BILLS_HOLDER, PASSWORD, SUSPENDED, TERMS_MEMBER } from './members';

const API = '/v5/359017';
/**
 * Used only for comparison: the club registration must carry some other token.
 */
const API_TOKEN = '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8';
/**
 * Colours are written the way the browser reports computed styles, as rgb() with decimal parts.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const GREY_700 = 'rgb(97, 97, 97)';

/** Outside addresses are recorded instead of opened, so the journey never leaves the app. */
async function recordOutsideAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before openApp. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what window.open returns when no window was opened.
      return null;
    };
  });
}

/**
 * The list lives in the page, so each call fetches a fresh copy; callers poll it because an
 * address may be recorded some time after the click.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function gridCaptions(page: Page): Promise<string[]> {
  const grid = visible(page, 'home-grid');
  // evaluateAll does not wait for elements, so the grid must be visible before its items are read.
  await expect(grid).toBeVisible();
  // Returns whole test ids in document order, which lets callers check the order of the services
  // as well as their presence.
  return grid.getByTestId(/^item-/).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

/**
 * Opens the drawer, reads its entries and closes it again, leaving the page ready for the next
 * step. The app bar must be visible when it is called.
 */
async function drawerCaptions(page: Page): Promise<string[]> {
  await visible(page, 'app-bar-menu').click();
  const drawer = visible(page, 'app-drawer');
  await expect(drawer.getByTestId('drawer-Sair')).toBeVisible();
  // The prefix is cut off here, unlike in gridCaptions: "drawer-Financeiro" comes back as
  // "Financeiro".
  const captions = await drawer
    .getByTestId(/^drawer-/)
    .evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace(/^drawer-/, '')));
  // The drawer covers the scrim's left part.
  await visible(page, 'app-drawer-scrim').click({ position: { x: 370, y: 400 } });
  return captions;
}

// The recorder goes first, because openApp loads the page it must already be part of.
test.beforeEach(async ({ page }) => {
  await recordOutsideAddresses(page);
  await openApp(page);
});

test('a holder\'s home shows the member tile, the services with "Financeiro" and the partners', async ({ page }) => {
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  const tile = visible(page, 'member-tile');
  await expect(tile).toContainText(`Titular: ${BILLS_HOLDER.nome}`);
  await expect(tile).toContainText(`Plano: ${BILLS_HOLDER.plano}`);
  expect(await gridCaptions(page)).toEqual(['item-Carteirinha', 'item-Rede de Prestadores', 'item-Financeiro']);
  await expect(visible(page, 'parceiros-section')).toContainText('Parceiros');
  await snap(page, 'home-holder');

  await visible(page, 'parceiros-toggle').click();
  const partners = visible(page, 'partner-list');
  await expect(partners.getByText('Farmácia Bem Viver')).toBeVisible();
  await expect(partners.getByText('Abrir site parceiro')).toHaveCount(4);
  // Dividers stand between partners only, so four partners give three.
  await expect(partners.getByTestId('parceiro-divider')).toHaveCount(3);
  await snap(page, 'home-partners-open');
  await partners.getByText('Farmácia Bem Viver').click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([expect.stringMatching(/\/dev\/parceiros\/farmacia-bem-viver$/)]);
});

test('bills show their statuses in colour, copy a digitable line and ask for the slip page', async ({
  page,
  context,
}) => {
  // Without these permissions the page could not read the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await visible(page, 'item-Financeiro').click();
  await expect(page.getByText('últimos 12 meses')).toBeVisible();

  const statuses = visible(page, 'conta-status');
  await expect(statuses).toHaveCount(12);
  // The anchors demand the whole text, so a longer status that merely contains the word does not
  // match.
  const colourOf = async (text: string) => statuses.filter({ hasText: new RegExp(`^${text}$`) }).first();
  await expect(await colourOf('PAGO')).toHaveCSS('color', GREEN);
  await expect(await colourOf('VENCIDO')).toHaveCSS('color', RED);
  await expect(await colourOf('EM ABERTO')).toHaveCSS('color', GREY_700);
  await snap(page, 'bills-list');

  // The pattern accepts only a number after the dash, which keeps out ids such as conta-status and
  // conta-valor. The steps below stay within this one open bill.
  const aberta = visible(page, /^conta-\d+$/)
    .filter({ hasText: 'EM ABERTO' })
    .first();
  await aberta.getByTestId(/-toggle$/).click();
  await expect(aberta.getByTestId('conta-valor')).toHaveText('R$  123,45');
  await aberta.getByTestId('conta-copiar').click();
  const sheet = visible(page, 'linha-digitavel-sheet');
  await expect(sheet).toBeVisible();
  const linha = await sheet.getByTestId('linha-digitavel').innerText();
  // The groups add up to 47 digits: 10, 11 and 11 in the dotted fields, then 1, then 14.
  expect(linha).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
  await snap(page, 'bills-copy-sheet');
  await expectFlash(page, 'Copiado', () => sheet.getByTestId('linha-digitavel-copiar').click());
  // The clipboard must hold the line exactly as displayed, dots and spaces included.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linha);

  const boleto = page.waitForResponse((r) => r.url().endsWith(`${API}/financeiro/retorna-boleto`));
  await aberta.getByTestId('conta-visualizar').click();
  const address = (await (await boleto).json()) as string;
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev\/boleto\/[\w-]{43}$/);
  // Exactly one address was opened, and it is the one the server returned.
  await expect.poll(() => openedAddresses(page)).toEqual([address]);
  await expect(aberta.getByTestId('conta-visualizar')).toBeVisible();
  // The recorder kept the slip page from opening, so it is requested directly and must contain the
  // line copied earlier.
  const slip = await page.request.get(address);
  expect(await slip.text()).toContain(linha);
});

test('the member with two pending terms accepts them both, with the club registration and the redirect', async ({
  page,
}) => {
  // Registered before login, as the terms appear without any further navigation; it is awaited
  // only after "Aceitar" is clicked.
  const acceptances = page.waitForRequest((r) => r.url().endsWith(`${API}/termo-aceite/confirmacao`));
  await loginAsHolder(page, TERMS_MEMBER.cpf, PASSWORD);

  // Both terms open as stacked dialogs; the last one is on top.
  const dialog = visible(page, 'termo-aceite-dialog');
  // The locator is looked up again at each use, so the same variable finds the second term once
  // the first is closed.
  await expect(dialog).toContainText('Atualização da Política de Privacidade');
  await snap(page, 'terms-home-dialog');
  await dialog.getByText('Aceitar', { exact: true }).click();
  await acceptances;
  await expect.poll(() => openedAddresses(page)).toEqual([expect.stringMatching(/\/dev\/paginas\/privacidade$/)]);

  await expect(dialog).toContainText('Clube de Vantagens Sorvela');
  // Cancelling leaves this term pending, which is why it is the single entry on the terms screen
  // below. There it is accepted for good.
  await dialog.getByText('Cancelar', { exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await visible(page, 'app-bar-menu').click();
  await visible(page, 'drawer-Termos e Aceite').click();
  const entries = visible(page, /^termo-\d+$/);
  await expect(entries).toHaveCount(1);
  await expect(entries).toContainText('Clube de Vantagens Sorvela');
  await snap(page, 'terms-screen');
  await entries.click();
  await expect(dialog).toContainText('Ao aceitar este termo');
  // Starts listening just before the second acceptance, the click that sends the club
  // registration.
  const club = page.waitForRequest((r) => r.url().endsWith('/v1/359017/clubvantagens/Integracao'));
  await dialog.getByText('Aceitar', { exact: true }).click();
  const registration = await club;
  const token = registration.headers()['tokenacesso'];
  expect(token).toMatch(/^[\w-]{43}$/);
  // The header has to differ from the fixed API token as well as having the 43-character form.
  expect(token).not.toBe(API_TOKEN);
  // Compares the names of the body's fields, not their values; a missing body parses as an empty
  // object and fails.
  expect(Object.keys(JSON.parse(registration.postData() ?? '{}') as object)).toEqual(['AutenticacaoApp']);
  expect((await (await registration.response())?.json()) as object).toMatchObject({ sucesso: true });
  await expect(page.getByText('Você não possui termos pendentes!')).toBeVisible();
  await snap(page, 'terms-none-left');
});

test('the suspended member is forced out after logging in', async ({ page }) => {
  await loginAsHolder(page, SUSPENDED.cpf, PASSWORD);
  await expect(page.getByText('Atenção', { exact: true })).toBeVisible();
  await expect(page.getByText('Entre em contato com sua operadora para realizar uma nova autenticação.')).toBeVisible();
  await snap(page, 'forced-logout-dialog');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText(SUSPENDED.mensagem)).toBeVisible();
  await expect(visible(page, 'cpf-titular')).toBeVisible();
  await snap(page, 'forced-logout-login');

  // Restarting shows that the logout also removed the stored login: the app returns to the CPF
  // field instead of the home screen.
  await openApp(page, { restart: true });
  await expect(visible(page, 'cpf-titular')).toBeVisible();
});

test('a dependent is offered no bills, in the grid or the drawer, also after a restart', async ({ page }) => {
  // Collects bill requests from before the login until the end, so the final check covers both the
  // first visit and the restart. Hiding the entry while still asking for bills would fail.
  const bills: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/financeiro/')) bills.push(r.url());
  });
  await chooseTipo(page, 'Dependente');
  await typeDependentCpf(page, BILLS_DEPENDENT.cpf);
  await verifyHolder(page, BILLS_DEPENDENT.cpfTitular);
  await submitPassword(page, PASSWORD);
  await expect(page.getByText('Autenticação realizada com sucesso!')).toBeVisible();
  await expect(visible(page, 'member-tile')).toContainText(`Dependente: ${BILLS_DEPENDENT.nome}`);
  expect(await gridCaptions(page)).toEqual(['item-Carteirinha', 'item-Rede de Prestadores']);
  expect(await drawerCaptions(page)).not.toContain('Financeiro');
  await snap(page, 'home-dependent');

  await openApp(page, { restart: true });
  await expect(visible(page, 'member-tile')).toContainText(`Dependente: ${BILLS_DEPENDENT.nome}`);
  // Checked again because after a restart the member comes from storage and not from the login
  // form.
  expect(await gridCaptions(page)).toEqual(['item-Carteirinha', 'item-Rede de Prestadores']);
  expect(await drawerCaptions(page)).not.toContain('Financeiro');
  expect(bills).toEqual([]);
});

test('a restart with a stored login re-validates silently and keeps the member in', async ({ page }) => {
  // Keeps promises, so the count rises as soon as a response arrives, while each body is read
  // straight away and awaited only where needed.
  const logins: Array<Promise<unknown>> = [];
  page.on('response', (r) => {
    if (r.url().endsWith(`${API}/login`)) logins.push(r.json());
  });
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'member-tile')).toBeVisible();
  // The login, then the home screen's own re-validation.
  await expect.poll(() => logins.length).toBe(2);

  await openApp(page, { restart: true });
  await expect.poll(() => logins.length).toBe(3);
  // Index 2 is the restart's answer. An empty mensagem together with a credential string is the
  // reply that keeps the member in.
  expect(await logins[2]).toEqual([expect.objectContaining({ mensagem: '', autenticacaoApp: expect.any(String) })]);
  await expect(visible(page, 'member-tile')).toContainText(`Titular: ${BILLS_HOLDER.nome}`);
  // Neither the forced-logout dialog nor the login field may appear, which is what makes the
  // re-validation silent.
  await expect(page.getByText('Atenção', { exact: true })).toHaveCount(0);
  await expect(visible(page, 'cpf-titular')).toHaveCount(0);

  // The credential the re-validation stored is the one the next request uses.
  await visible(page, 'item-Financeiro').click();
  await expect(page.getByText('últimos 12 meses')).toBeVisible();
  await snap(page, 'restart-home-kept');
});
