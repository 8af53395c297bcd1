/*
 * Opens the card from the drawer and checks how it is drawn: which embedded pictures survive, and
 * whether the title fits a narrow screen. The first test alters the operator's answer on its way
 * to the app, then reads the SVG back out of the address of the displayed image.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, snap } from './support';
import { loginAsHolder } from './login-steps';
import { HOLDER_ALONE, PASSWORD } from './members';

// A gold square: the raster logo some operators embed in their card pictures.
const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mP4tJ2VJMQwqmFUw/DVAACGra4QOMZ1TgAAAABJRU5ErkJggg==';

/**
 * The viewport is narrowed only after login, so the login steps run at the project's usual size.
 */
async function openCard(page: Page, width?: number): Promise<void> {
  await openApp(page);
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  if (width !== undefined) await page.setViewportSize({ width, height: 700 });
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-Carteirinha').click();
  await expect(page.getByTestId('carteirinha-frente')).toBeVisible();
}

test('a card draws its embedded raster logo and nothing from outside', async ({ page }) => {
  // Must be in place before openCard, since the app already fetches the cards at login.
  await page.route('**/carteira-digital', async (route) => {
    const response = await route.fetch();
    const cards = (await response.json()) as Array<Record<string, string>>;
    const extra =
      `<image href="${LOGO}" x="700" y="380" width="96" height="96"/>` +
      '<image href="http://127.0.0.1:8080/dev/parceiros/logos/fora.svg" x="0" y="0" width="96" height="96"/>';
    // Inserting before the closing tag keeps both pictures inside the document and paints them
    // last, on top of the card.
    for (const card of cards) {
      card.imagem_padrao_frente_carteirinha = (card.imagem_padrao_frente_carteirinha ?? '').replace(
        '</svg>',
        `${extra}</svg>`,
      );
    }
    // Keeps the real status and headers and swaps only the body.
    await route.fulfill({ response, json: cards });
  });
  await openCard(page);

  // The browser draws the cleaned document as a picture: what it draws is the document in the picture's address.
  const picture = page.getByTestId('carteirinha-frente').locator('img');
  await expect(picture).toHaveCount(1);
  const hrefs = await picture.evaluate((img) => {
    const uri = (img as HTMLImageElement).src;
    // Drops everything up to the first comma, the data address's prefix, and percent-decodes the
    // rest into SVG text.
    const drawn = new DOMParser().parseFromString(decodeURIComponent(uri.replace(/^[^,]*,/, '')), 'image/svg+xml');
    return [...drawn.querySelectorAll('image')].map((image) => image.getAttribute('href'));
  });
  // Both image elements remain in order, but the outside one has lost its href, which getAttribute
  // reports as null.
  expect(hrefs).toEqual([LOGO, null]);
  await snap(page, 'card-raster-logo');
});

test('on a narrow screen the card title shrinks to fit instead of being cut', async ({ page }) => {
  await openCard(page, 200);
  const title = page.getByTestId('app-bar-title').filter({ visible: true });
  await expect(title).toHaveText('Carteirinha');
  const [fontSize, scrollWidth, clientWidth] = await title.evaluate((element) => [
    parseFloat(getComputedStyle(element).fontSize),
    element.scrollWidth,
    element.clientWidth,
  ]);
  expect(fontSize).toBeLessThan(20);
  // Text that overflowed would make scrollWidth larger than clientWidth.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  await snap(page, 'card-title-narrow');
});
