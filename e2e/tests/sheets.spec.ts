/*
 * Checks that the bills' sheets and the drawer behave as layers over their screen: the browser's
 * back closes the open one first, and only the next back leaves the screen. Each test starts past
 * the splash and logs in as the same holder. The bill to open is picked from the answer the app
 * itself received, so the test id and due date match the list on screen.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { HOLDER_ALONE, PASSWORD } from './members';

const API = '/v5/359017';

/**
 * The due date is compared with the sheet exactly as it arrives; a null pixCopiaECola marks a bill
 * without a Pix code.
 */
interface Bill {
  idContaReceber: number;
  StatusConta: string;
  ValorBoleto: number | string;
  DataVencimento: string;
  pixCopiaECola: string | null;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test("the bills' sheets are dialogs: focus inside, Escape and back close them before the screen; amounts in reais", async ({
  page,
}) => {
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  const listed = page.waitForResponse((r) => r.url().endsWith(`${API}/financeiro/retorna-contas/`));
  await visible(page, 'item-Financeiro').click();
  const bills = (await (await listed).json()) as Bill[];
  const aberta = bills.find((b) => b.pixCopiaECola !== null)!;
  const tile = visible(page, `conta-${aberta.idContaReceber}`);
  await tile.getByTestId(/-toggle$/).click();
  // Two spaces after R$, dots between thousands and a comma before the cents: "R$  1.234,56"
  // matches, "R$  1234,56" does not.
  await expect(tile.getByTestId('conta-valor')).toHaveText(/^R\$ {2}\d{1,3}(\.\d{3})*,\d{2}$/);

  // The digitable line: named, the copy button takes the focus, Escape closes and gives the focus back.
  await tile.getByTestId('conta-copiar').click();
  const linha = page.getByRole('dialog', { name: 'Linha digitável' });
  await expect(linha).toBeVisible();
  await expect(linha.getByRole('button', { name: 'Copiar linha digitável' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(linha).toHaveCount(0);
  await expect(tile.getByTestId('conta-copiar')).toBeFocused();

  // The Pix sheet: the bill's amount and due date above the code, a close button, and back closes it first.
  await tile.getByTestId('conta-pix').click();
  const pix = page.getByRole('dialog', { name: 'Pagar com Pix' });
  await expect(pix).toBeVisible();
  // The amount already matched the pattern above, so it is not empty; an empty text would be found
  // in any sheet.
  const valor = await tile.getByTestId('conta-valor').textContent();
  await expect(pix.getByTestId('pix-conta')).toContainText(valor ?? '');
  await expect(pix.getByTestId('pix-conta')).toContainText(`Vencimento: ${aberta.DataVencimento}`);
  await snap(page, 'sheets-pix-dialog');
  await expectAccessible(page, 'the Pix sheet as a dialog');
  // The focus starts in the sheet, and the copy button is a few Tabs away, not behind the whole list.
  await expect(pix.getByRole('button', { name: 'Fechar' })).toBeFocused();
  let tabs = 0;
  const copiar = pix.getByTestId('pix-copiar');
  // Stops as soon as the copy button has the focus, or after four Tabs; the check below then fails
  // if it was not reached.
  while (tabs < 4 && !(await copiar.evaluate((node) => node === document.activeElement))) {
    await page.keyboard.press('Tab');
    tabs += 1;
  }
  await expect(copiar).toBeFocused();
  // Back must take away the sheet alone: the bills' heading is still there afterwards.
  await page.goBack();
  await expect(pix).toHaveCount(0);
  await expect(page.getByText('últimos 12 meses')).toBeVisible();

  // Opened again to close it with the button this time. That must leave no extra history step,
  // because the single back that follows has to reach home.
  await tile.getByTestId('conta-pix').click();
  await pix.getByRole('button', { name: 'Fechar' }).click();
  await expect(pix).toHaveCount(0);

  // With nothing open, back leaves the bills for home.
  await page.goBack();
  await expect(visible(page, 'home-grid')).toBeVisible();
});

test('with the drawer open, back closes the drawer and stays on the screen', async ({ page }) => {
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  await visible(page, 'item-Rede de Prestadores').click();
  await expect(page.getByText('Preencha os campos abaixo')).toBeVisible();
  await visible(page, 'app-bar-menu').click();
  await expect(visible(page, 'app-drawer')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'app-drawer')).toHaveCount(0);
  await expect(page.getByText('Preencha os campos abaixo')).toBeVisible();
  // The drawer used up the first back, so this second one leaves for home.
  await page.goBack();
  await expect(visible(page, 'home-grid')).toBeVisible();
});
