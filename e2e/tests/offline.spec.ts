/*
 * Breaks the connection in different ways and checks that the app says so and recovers without a
 * new login. Most journeys follow one pattern: cut a single route, reach the screen that needs it,
 * see the failure text, restore the route and press "Tentar novamente". Others take the whole
 * browser offline, withhold a screen's code or make a render throw. Where a cut is placed matters:
 * too early and it hits an earlier step, too late and the data is already there.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { BILLS_HOLDER, HOLDER_ALONE, PASSWORD, PENDING_TERMS_MEMBER } from './members';
import { choose, openSearchFromLogin } from './rede-steps';

const API = '/v5/359017';
const FALHA = 'Não foi possível carregar as informações. Verifique sua conexão e tente novamente.';

/** Makes one operator route fail as a lost connection does, until the returned function restores it. */
async function cut(page: Page, path: string): Promise<() => Promise<void>> {
  // The leading ** accepts any origin. Nothing follows the path, so a longer address or one with a
  // query string is not cut.
  const pattern = `**${API}${path}`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Removal works by pattern, so the same string has to be used as for the route.
  return () => page.unroute(pattern);
}

// One after another: the journeys share their members, and parallel logins of one member are not what they test.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own code, so this has to be registered before openApp. From
  // then on window.open opens no tab and returns null.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openApp(page);
});

test('bills and terms that fail to load say so, and load on "Tentar novamente"; a true empty list keeps its text', async ({
  page,
}) => {
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'home-grid')).toBeVisible();

  // Home is already on screen, so the cut meets only the request made by opening the bills.
  const restoreBills = await cut(page, '/financeiro/retorna-contas/');
  await visible(page, 'item-Financeiro').click();
  await expect(visible(page, 'falha-carregamento')).toContainText(FALHA);
  // A failed load must not be shown as an empty list, which would tell the member that there are
  // no bills.
  await expect(page.getByText('Não foi encontrado nenhuma conta!')).toHaveCount(0);
  await snap(page, 'offline-bills-failed');
  await restoreBills();
  await visible(page, 'tentar-novamente').click();
  await expect(visible(page, 'financeiro-lista')).toBeVisible();
  // The failure text has to give way to the list, not stay above it.
  await expect(visible(page, 'falha-carregamento')).toHaveCount(0);

  // Laid before leaving the bills, so the terms cannot load on the way to their screen.
  const restoreTerms = await cut(page, '/termo-disponivel');
  await visible(page, 'app-bar-back').click();
  await visible(page, 'app-bar-menu').click();
  await visible(page, 'drawer-Termos e Aceite').click();
  await expect(visible(page, 'falha-carregamento')).toContainText(FALHA);
  await restoreTerms();
  await visible(page, 'tentar-novamente').click();
  // This member has nothing pending: the empty answer keeps its own text.
  await expect(page.getByText('Você não possui termos pendentes!')).toBeVisible();
  await snap(page, 'offline-terms-empty-after-retry');
});

test('a search whose request fails says so instead of "nobody found", and searches again', async ({ page }) => {
  await openSearchFromLogin(page);
  await choose(page, 'estado', 'SÃO PAULO');
  await choose(page, 'cidade', 'SÃO PAULO');
  // State and city are chosen first, so their lists load normally and only the search fails.
  const restore = await cut(page, '/rede/buscar');
  await visible(page, 'pesquisar').click();
  await expect(visible(page, 'falha-carregamento')).toContainText(FALHA);
  await expect(visible(page, 'painel-atencao')).toHaveCount(0);
  await snap(page, 'offline-results-failed');
  await restore();
  await visible(page, 'tentar-novamente').click();
  await expect(visible(page, 'resultado').first()).toBeVisible();

  // The details have a route of their own: the results stay usable while opening one of them
  // fails.
  const restoreDetails = await cut(page, '/rede/detalhes');
  await visible(page, 'resultado').first().click();
  await expect(visible(page, 'falha-carregamento')).toContainText(FALHA);
  await restoreDetails();
  await visible(page, 'tentar-novamente').click();
  await expect(visible(page, 'detalhe-documento')).toBeVisible();
});

test('an acceptance the operator did not record keeps the term pending and says so', async ({ page }) => {
  // The terms dialog appears by itself after the login, so the cut is made before it.
  const restore = await cut(page, '/termo-aceite/confirmacao');
  await loginAsHolder(page, PENDING_TERMS_MEMBER.cpf, PASSWORD);
  const dialog = visible(page, 'termo-aceite-dialog');
  await expect(dialog).toContainText('Atualização da Política de Privacidade');
  await dialog.getByText('Aceitar', { exact: true }).click();
  await expect(page.getByText('Não foi possível registrar o aceite. Tente novamente.')).toBeVisible();
  await snap(page, 'offline-acceptance-failed');
  // The dialog is still open after the failed acceptance, and cancelling is what closes it.
  await dialog.getByText('Cancelar', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await restore();

  await visible(page, 'app-bar-menu').click();
  await visible(page, 'drawer-Termos e Aceite').click();
  // This member starts with two pending terms; had the failed acceptance counted, one would be
  // left. The digits in the pattern leave out ids such as termo-aceite-dialog.
  await expect(visible(page, /^termo-\d+$/)).toHaveCount(2);
});

test('while the device is offline every screen says so under its app bar, until the connection returns', async ({
  page,
  context,
}) => {
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'home-grid')).toBeVisible();
  // This changes the connection state that the browser reports to the page, which aborting single
  // routes does not.
  await context.setOffline(true);
  await expect(visible(page, 'aviso-sem-conexao')).toContainText('Sem conexão com a internet.');
  await snap(page, 'offline-notice-home');
  await context.setOffline(false);
  await expect(visible(page, 'aviso-sem-conexao')).toHaveCount(0);
});

test('partners that fail to load leave their bar closed with "Tentar novamente", which loads them', async ({
  page,
}) => {
  // Home asks for the partners without a click, so the cut has to precede the login.
  const restore = await cut(page, '/parceiros');
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  const bar = visible(page, 'parceiros-section');
  await expect(bar.getByText('Tentar novamente')).toBeVisible();
  await snap(page, 'offline-partners-failed');
  await restore();
  // Only a successful answer counts, and the wait begins before the press so that a quick one is
  // not missed.
  const answered = page.waitForResponse((r) => r.url().endsWith(`${API}/parceiros`) && r.ok());
  await bar.getByText('Tentar novamente').click();
  await answered;
  // Loading does not open the bar by itself; the list shows after the toggle.
  await visible(page, 'parceiros-toggle').click();
  await expect(visible(page, 'partner-list')).toBeVisible();
});

test('offline right after the login, the stored card still opens', async ({ page, context }) => {
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  await expect(visible(page, 'home-grid')).toBeVisible();
  // The later screens' code is fetched in the background once the login screen is idle.
  await page.waitForLoadState('networkidle');
  // Going offline before the background fetches end could leave the card screen without its code.
  await context.setOffline(true);
  await visible(page, 'item-Carteirinha').click();
  // This holder has one card, which opens at once, drawn without a connection.
  await expect(visible(page, 'carteirinha-frente')).toBeVisible();
  await expect(visible(page, 'aviso-sem-conexao')).toBeVisible();
  await snap(page, 'offline-card-after-login');
  await context.setOffline(false);
});

test('a screen whose code cannot be fetched says so under its app bar, and loads on "Tentar novamente"', async ({
  page,
}) => {
  // The star stands for the part of the file name that changes from build to build.
  const chunk = '**/_expo/static/js/web/financeiro-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await visible(page, 'item-Financeiro').click();
  const falha = visible(page, 'tela-falha-codigo');
  await expect(falha).toContainText('Sem conexão com a internet.');
  await expect(falha).toContainText('Tente novamente quando a conexão voltar.');
  // The app bar is drawn although the screen's own code is missing, so the member can still go
  // back.
  await expect(visible(page, 'app-bar-back')).toBeVisible();
  await snap(page, 'offline-screen-code-failed');
  await page.unroute(chunk);
  await visible(page, 'tela-falha-codigo-tentar').click();
  await expect(visible(page, 'financeiro-lista')).toBeVisible();
});

test('a fault while drawing a screen shows "Algo deu errado.", and "Voltar ao início" returns to home, still logged in', async ({
  page,
}) => {
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  await visible(page, 'item-Financeiro').click();
  // The list is drawn before the method is replaced, so the bill to be opened is already there.
  await expect(page.getByText('últimos 12 meses')).toBeVisible();
  // From the click on, an open bill's status throws while it is drawn, as a fault in a screen's code would (React
  // draws a failed render twice before it gives up on it). The flag is set in the same task as the click, so a later
  // render of the list cannot meet the fault first.
  await page.evaluate(() => {
    // The original is kept and called for all other strings, so the rest of the page goes on as
    // before.
    const toUpperCase = String.prototype.toUpperCase;
    String.prototype.toUpperCase = function (this: string) {
      const falha = (window as unknown as { __falhaAoDesenhar?: boolean }).__falhaAoDesenhar === true;
      // The comparison uses the text before it is upper-cased, while the filter below looks for
      // the result, "EM ABERTO".
      if (falha && String(this) === 'Em aberto') throw new Error('falha ao desenhar');
      return toUpperCase.call(this);
    };
  });
  // Collected from here on, before the click, so the line reporting the fault is caught.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Clicked from the page: the tile is gone before a pointer click would have finished.
  await visible(page, /^conta-\d+$/)
    .filter({ hasText: 'EM ABERTO' })
    .first()
    .getByTestId(/-toggle$/)
    .evaluate((node) => {
      (window as unknown as { __falhaAoDesenhar?: boolean }).__falhaAoDesenhar = true;
      (node as HTMLElement).click();
    });
  await expect(visible(page, 'algo-deu-errado')).toContainText('Algo deu errado.');
  await snap(page, 'offline-render-fault');
  // The app's own line carries the message thrown above, which shows that this fault, and no
  // other, brought up the screen.
  expect(lines).toContain('render: falha ao desenhar');
  // The flag is still set; home can be drawn because it does not upper-case that status.
  await visible(page, 'voltar-inicio').click();
  await expect(visible(page, 'home-grid')).toBeVisible();
});
