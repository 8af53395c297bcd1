/*
 * Walks one holder through paying a bill by Pix, using the server's own answer as the yardstick.
 * The bills are taken from the response the app receives when it opens the finance screen, and one
 * open and one paid bill are picked from it by status. The ids find the tiles, and the open bill's
 * code must then agree in three places: response, sheet and clipboard.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expectFlash, openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { BILLS_HOLDER, PASSWORD } from './members';

const API = '/v5/359017';

interface Bill {
  idContaReceber: number;
  StatusConta: string;
  pixCopiaECola: string | null;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('an open bill is paid by Pix: QR code and code shown, the code copied; a paid bill offers no Pix', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  // Registered before the tap and awaited after it, so an answer that comes back quickly is not
  // missed.
  const listed = page.waitForResponse((r) => r.url().endsWith(`${API}/financeiro/retorna-contas/`));
  await visible(page, 'item-Financeiro').click();
  const bills = (await (await listed).json()) as Bill[];
  await expect(page.getByText('últimos 12 meses')).toBeVisible();

  const aberta = bills.find((b) => b.StatusConta === 'Em aberto')!;
  // A null code fails here, so the non-null use of it further down holds.
  expect(aberta.pixCopiaECola).toMatch(/^000201.*6304[0-9A-F]{4}$/);
  const tile = visible(page, `conta-${aberta.idContaReceber}`);
  await tile.getByTestId(/-toggle$/).click();
  await expect(tile.getByTestId('conta-copiar')).toBeVisible();
  await expect(tile.getByTestId('conta-visualizar')).toBeVisible();
  await tile.getByTestId('conta-pix').click();

  const sheet = visible(page, 'pix-sheet');
  await expect(sheet.getByText('Pagar com Pix')).toBeVisible();
  const qr = sheet.getByRole('img', { name: 'QR code Pix' });
  await expect(qr).toBeVisible();
  const box = (await qr.boundingBox())!;
  // Rounded because a bounding box can hold fractions of a pixel: 199.6 still counts as 200.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200]);
  const payload = sheet.getByTestId('pix-copia-e-cola');
  await expect(payload).toHaveText(aberta.pixCopiaECola!);
  // The code wraps inside the sheet rather than running off the screen.
  expect((await payload.boundingBox())!.width).toBeLessThanOrEqual(390);
  await snap(page, 'pix-sheet');
  await expectAccessible(page, 'the Pix sheet');

  await expectFlash(page, 'Copiado', () => sheet.getByTestId('pix-copiar').click());
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(aberta.pixCopiaECola);
  await expect(visible(page, 'pix-sheet')).toHaveCount(0);
  await snap(page, 'pix-copied');

  const paga = bills.find((b) => b.StatusConta === 'Pago')!;
  expect(paga.pixCopiaECola).toBeNull();
  const pagaTile = visible(page, `conta-${paga.idContaReceber}`);
  await pagaTile.getByTestId(/-toggle$/).click();
  // The amount shows that the tile has really opened; without this wait, the missing Pix button
  // could just mean a tile still closed.
  await expect(pagaTile.getByTestId('conta-valor')).toBeVisible();
  await expect(pagaTile.getByTestId('conta-pix')).toHaveCount(0);
});
