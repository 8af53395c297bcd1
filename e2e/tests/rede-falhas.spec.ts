/*
 * Checks how the provider search form behaves when its lists fail, come back empty or are
 * filtered, and which plan it sends. Failures are made in the browser, by aborting matching
 * requests or taking the context offline, and then lifted so that the retry can succeed. Two
 * helpers watch the traffic: one cuts requests and counts them, the other gathers the search
 * bodies. Both see only what is sent after they are called, so they come before the step they
 * observe.
 */
import { expect, test, type Page } from '@playwright/test';

import { choose, openSearchFromLogin } from './rede-steps';
import { openApp, snap, visible } from './support';

const FALHA = 'Não foi possível carregar as informações. Verifique sua conexão e tente novamente.';

/** Cuts the requests whose address matches, until the returned function lets them through again. */
async function cut(page: Page, pattern: string): Promise<{ count: () => number; restore: () => Promise<void> }> {
  // Counted before the abort, so the number is of attempts made while the cut is on; it stops
  // growing after restore().
  let count = 0;
  const handler = async (route: { abort: () => Promise<void> }) => {
    count += 1;
    await route.abort();
  };
  await page.route(pattern, handler);
  // unroute gets the same pattern and handler that route got, so only this cut is lifted and other
  // routes on the page stay.
  return { count: () => count, restore: () => page.unroute(pattern, handler) };
}

/** The bodies the app sent to the search, in order. */
function searches(page: Page): Array<Record<string, unknown>> {
  // Returned while still empty and filled by the listener later, so callers read it after the
  // search. The method check keeps a preflight to the same address out of the list.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rede/buscar') && request.method() === 'POST') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

test('parameters that failed at start-up are asked for again when the form opens, and a retry opens it', async ({
  page,
}) => {
  // In place before the app opens, so that the start-up request is caught as well.
  const parametros = await cut(page, '**/seleciona-parametros');
  await openApp(page);
  // The number of start-up attempts is not fixed, so later counts are relative to it: with 2 at
  // the start, opening the form makes 3 and the first retry 4.
  const atStart = parametros.count();
  expect(atStart).toBeGreaterThan(0);
  await page.getByTestId('rede-de-prestadores').click();
  await expect(page.getByText(FALHA)).toBeVisible();
  await expect(page.getByTestId('rede-overlay')).toHaveCount(0);
  expect(parametros.count()).toBe(atStart + 1);
  await snap(page, 'rede-falha-parametros');

  // Still cut: the retry says so again.
  await visible(page, 'tentar-novamente').click();
  // Polled, because the failure message from the previous attempt may still be on screen and
  // cannot by itself prove that the retry sent a request.
  await expect.poll(() => parametros.count()).toBe(atStart + 2);
  await expect(page.getByText(FALHA)).toBeVisible();

  await parametros.restore();
  await visible(page, 'tentar-novamente').click();
  await expect(visible(page, 'dropdown-estado')).toBeVisible();
  await expect(page.getByText(FALHA)).toHaveCount(0);
  await expect(visible(page, 'dropdown-rede')).toBeVisible();
  await snap(page, 'rede-falha-parametros-recuperada');
});

test('a list that failed offers the retry in its drop-down; an empty one keeps "OPS..."', async ({ page }) => {
  await openApp(page);
  await openSearchFromLogin(page);
  // Cut before the state is picked, since the city list depends on the state.
  const cidades = await cut(page, '**/rede/lista-cidade');
  await visible(page, 'dropdown-estado').click();
  await page.getByRole('menuitem', { name: 'SÃO PAULO', exact: true }).click();
  await visible(page, 'dropdown-cidade').click();
  await expect(page.getByText(FALHA)).toBeVisible();
  await expect(page.getByText('OPS...')).toHaveCount(0);
  await snap(page, 'rede-falha-cidades');
  await cidades.restore();
  await page.getByTestId('tentar-novamente').click();
  await page.getByRole('menuitem', { name: 'CAMPINAS', exact: true }).click();
  await expect(visible(page, 'dropdown-cidade')).toContainText('CAMPINAS');

  // A specialty list that really came back empty.
  await page.route('**/rede/lista-especialidade', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  // The empty answer is already in place when the form is reset. It is a 200 with no entries, so
  // it has to read as an empty list and not as a failure.
  await visible(page, 'redefinir').click();
  await visible(page, 'dropdown-especialidade').click();
  await expect(page.getByText('OPS...')).toBeVisible();
  await expect(page.getByText(FALHA)).toHaveCount(0);
  await snap(page, 'rede-lista-vazia');
});

test('offline mid-journey, the neighbourhoods fail and come on a retry once the phone is back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openSearchFromLogin(page);
  await choose(page, 'estado', 'RIO DE JANEIRO');
  // The state is chosen while still online, because the city menu used next has to offer that
  // state's cities. What is requested from here on fails for want of a network, with no route
  // involved.
  await context.setOffline(true);
  await visible(page, 'dropdown-cidade').click();
  await page.getByRole('menuitem', { name: 'RIO DE JANEIRO', exact: true }).click();
  await visible(page, 'dropdown-bairro').click();
  await expect(page.getByText(FALHA)).toBeVisible();
  await snap(page, 'rede-offline-bairros');
  await context.setOffline(false);
  await page.getByTestId('tentar-novamente').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await expect(page.getByText(FALHA)).toHaveCount(0);
  await page.getByRole('menuitem').first().click();
  await expect(visible(page, 'dropdown-bairro')).not.toContainText('TODOS');
});

test('the drop-downs and the name search ignore accents and case', async ({ page }) => {
  await openApp(page);
  await openSearchFromLogin(page);
  // The last argument is what gets typed in the search box; the entry is still picked by its exact
  // accented name, so the filter must have kept it.
  await choose(page, 'estado', 'SÃO PAULO', 'sao paulo');
  await choose(page, 'cidade', 'SÃO PAULO', 'SAO PAU');
  // Typed without its accent, the word still finds the names written with it.
  await visible(page, 'campo-nome').fill('CLINICA');
  await visible(page, 'pesquisar').click();
  const lines = visible(page, 'resultado');
  await expect(lines.first()).toBeVisible();
  const names = await lines.getByTestId('resultado-nome').allTextContents();
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: "Clínica" becomes "clinica".
  const plain = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  for (const name of names) expect(plain(name)).toContain('clinica');
  // The loop above would also pass on names written without the accent; this asks for at least one
  // that has it.
  expect(names.some((name) => name.toLowerCase().includes('clínica'))).toBe(true);
  await snap(page, 'rede-busca-sem-acentos');
});

test('the plan sent is the one shown, and a new city shows the default region', async ({ page }) => {
  const bodies = searches(page);
  await openApp(page);
  await openSearchFromLogin(page);
  await visible(page, 'dropdown-plano').click();
  const plano = (await page.getByRole('menuitem').first().textContent()) ?? '';
  await page.getByRole('menuitem').first().click();
  await expect(visible(page, 'dropdown-plano')).toContainText(plano);
  await choose(page, 'estado', 'SÃO PAULO');
  await choose(page, 'cidade', 'SÃO PAULO');
  await visible(page, 'pesquisar').click();
  await expect(visible(page, 'resultado').first()).toBeVisible();
  expect(bodies.at(-1)?.idPlano).not.toBeNull();

  // Back on the form, reopened: "Plano" reads "SELECIONE", so no plan is sent.
  await visible(page, 'app-bar-back').click();
  // The first step back leaves the results for the form, the second leaves the form for the login
  // screen, where openSearchFromLogin has to start.
  await visible(page, 'app-bar-back').click();
  await openSearchFromLogin(page);
  await expect(visible(page, 'dropdown-plano')).toContainText('SELECIONE');
  await choose(page, 'estado', 'SÃO PAULO');
  await choose(page, 'cidade', 'SÃO PAULO');
  await visible(page, 'dropdown-regiao').click();
  const regiao = (await page.getByRole('menuitem').first().textContent()) ?? '';
  await page.getByRole('menuitem').first().click();
  await expect(visible(page, 'dropdown-regiao')).toContainText(regiao);
  // A region belongs to the city it was chosen under, so changing the city must put the drop-down
  // back to "TODAS".
  await choose(page, 'cidade', 'CAMPINAS');
  await expect(visible(page, 'dropdown-regiao')).toContainText('TODAS');
  await snap(page, 'rede-nova-cidade');
  await visible(page, 'pesquisar').click();
  // Whether this search finds anybody does not matter here. Either outcome shows that it was
  // answered, so its body is the last one gathered.
  await expect(visible(page, 'resultado').first().or(page.getByTestId('painel-atencao'))).toBeVisible();
  expect(bodies.at(-1)?.idPlano).toBeNull();
});
