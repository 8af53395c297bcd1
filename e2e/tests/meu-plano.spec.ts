/*
 * Checks the plan screen against the answer the app itself received, so most expected texts come
 * from the server's data and not from constants. The holder's journey catches that answer,
 * compares the cards with it in order and then prints; the other two check who is offered which
 * drawer entries, when the routes are absent and when a dependent is logged in.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { chooseTipo, loginAsHolder, submitPassword, typeDependentCpf, verifyHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { API, openFromDrawer, PAID_UP_DEPENDENT } from './plano-steps';
import { openApp, snap, visible } from './support';

/**
 * Lists just the fields read below. The answer is cast to it, so a field the server leaves out
 * shows up only where it is used.
 */
interface Plano {
  idBeneficiario: number;
  nomeBeneficiario: string;
  tipoBeneficiario: string;
  cns: string;
  numeroCarteira: string;
  nomePlano: string;
  carencias: { grupoProcedimento: string; dataFim: string; cumprida: boolean }[];
}

test("a holder reads the plan's data of the whole family, with the waiting periods, and prints it", async ({
  page,
}) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  // The wait starts before the drawer is used, since an answer that came earlier would be missed.
  // Asking for POST keeps a preflight to the same address from being taken for it.
  const lido = page.waitForResponse((r) => r.url().endsWith(`${API}/meu-plano`) && r.request().method() === 'POST');
  await openFromDrawer(page, 'Meu Plano', 'meu-plano-drawer');
  const planos = (await (await lido).json()) as Plano[];
  expect(planos.length).toBe(3);
  expect(planos[0]!.tipoBeneficiario).toBe('Titular');
  expect(planos[0]!.nomeBeneficiario).toBe(HOLDER.nome);

  // The digits at the end keep out other ids with the same prefix, such as meu-plano-pdf.
  const cards = visible(page, /^meu-plano-\d+$/);
  await expect(cards).toHaveCount(3);
  // Comparing whole arrays checks the order as well as the presence: the cards must follow the
  // answer.
  expect(await cards.evaluateAll((n) => n.map((e) => e.getAttribute('data-testid')))).toEqual(
    planos.map((p) => `meu-plano-${p.idBeneficiario}`),
  );
  const titular = cards.first();
  // Groups 15 digits as 3-4-4-4, so 123456789012345 becomes "123 4567 8901 2345". A value of
  // another length would stay as it is.
  const cns = planos[0]!.cns.replace(/^(\d{3})(\d{4})(\d{4})(\d{4})$/, '$1 $2 $3 $4');
  for (const texto of [HOLDER.nome, cns, planos[0]!.numeroCarteira, planos[0]!.nomePlano, 'Odontológico']) {
    await expect(titular.getByText(texto, { exact: true }).first()).toBeVisible();
  }
  const carencias = titular.getByTestId('carencia');
  await expect(carencias).toHaveCount(planos[0]!.carencias.length);
  const primeira = planos[0]!.carencias[0]!;
  await expect(carencias.first()).toContainText(primeira.grupoProcedimento);
  await expect(carencias.first()).toContainText(primeira.dataFim);
  await expect(carencias.first()).toContainText(primeira.cumprida ? 'Cumprida' : 'Em carência');
  await snap(page, 'meu-plano');
  await expectAccessible(page, 'Meu Plano');

  // As with the answer above, the wait has to exist before the click that sets it off.
  const download = page.waitForEvent('download');
  await visible(page, 'meu-plano-pdf').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('meu-plano.pdf');
  await expect(page.getByText('Não foi possível gerar o documento. Tente novamente.')).toHaveCount(0);

  // The last of three cards is planos[2], which the order check above has established.
  const dependente = cards.last();
  await dependente.getByText('Carências').scrollIntoViewIfNeeded();
  await expect(dependente.getByText(planos[2]!.nomeBeneficiario).first()).toBeVisible();
  await snap(page, 'meu-plano-dependente');
});

test('a server without the routes leaves the entries out of the drawer', async ({ page }) => {
  // The routes are in place before the app opens, so its first request already meets the 404.
  // These two addresses decide about three drawer entries.
  for (const path of ['meu-plano', 'demonstrativos/anos']) {
    await page.route(`**${API}/${path}`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' }),
    );
  }
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'home-grid')).toBeVisible();
  await visible(page, 'app-bar-menu').click();
  await expect(page.getByTestId('drawer-Sair')).toBeVisible();
  for (const caption of ['Meu Plano', 'Utilização', 'Demonstrativos']) {
    await expect(page.getByTestId(`drawer-${caption}`)).toHaveCount(0);
  }
  // An entry that does not depend on those routes remains, so the drawer is not simply empty.
  await expect(page.getByTestId('drawer-Financeiro')).toBeVisible();
  await snap(page, 'meu-plano-drawer-sem-rotas');
});

test('a dependent reads only their own plan data, and is offered no statements', async ({ page }) => {
  await openApp(page);
  await chooseTipo(page, 'Dependente');
  await typeDependentCpf(page, PAID_UP_DEPENDENT.cpf);
  await verifyHolder(page, PAID_UP_DEPENDENT.cpfTitular);
  await submitPassword(page, PASSWORD);
  await expect(page.getByText('Autenticação realizada com sucesso!')).toBeVisible();
  await openFromDrawer(page, 'Meu Plano');
  const cards = visible(page, /^meu-plano-\d+$/);
  // The holder of a family sees three cards; a dependent gets one.
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByText(PAID_UP_DEPENDENT.nome).first()).toBeVisible();
  await expect(cards.first().getByText('Dependente', { exact: true })).toBeVisible();
  await snap(page, 'meu-plano-dependente-logado');

  await visible(page, 'app-bar-back').click();
  await visible(page, 'app-bar-menu').click();
  // This entry shows that the drawer is drawn and the server has the routes, so the missing
  // statements are due to the kind of member.
  await expect(page.getByTestId('drawer-Utilização')).toBeVisible();
  await expect(page.getByTestId('drawer-Demonstrativos')).toHaveCount(0);
});
