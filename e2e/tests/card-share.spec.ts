/*
 * Checks two things a member can do with the digital card: share its front as a PNG, and still see
 * the list when the operator cannot be reached. The download test reads the saved file byte by
 * byte and redraws it in the page through coloursOf. The two restart tests are a pair: one cuts
 * the card request off after login and expects the stored list under the AVISO notice, the other
 * lets it through and expects no notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { openApp, snap, visible } from './support';
import { loginAsHolder } from './login-steps';
import { HOLDER, HOLDER_ALONE, PASSWORD } from './members';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const AVISO = 'Exibindo a última carteirinha salva';

/** Opens "Carteirinha" from the home grid. */
async function openCards(page: Page): Promise<void> {
  await visible(page, 'item-Carteirinha').click();
}

/** How many distinct colours the picture has, drawn in the page as a browser would show it. */
function coloursOf(page: Page, png: Buffer): Promise<number> {
  // The callback runs inside the browser, so the picture crosses over as a base64 string.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<number>();
    // Four bytes make a pixel, so the step of 388 bytes samples one pixel in 97. Counting stops at
    // 50 colours, which is plenty for a check against a small threshold.
    for (let i = 0; i < data.length && seen.size < 50; i += 4 * 97) {
      // Packs red, green, blue and alpha into one number. The final shift makes it unsigned:
      // opaque white becomes 4294967295 instead of -1.
      seen.add(((data[i]! << 24) | (data[i + 1]! << 16) | (data[i + 2]! << 8) | data[i + 3]!) >>> 0);
    }
    return seen.size;
  }, png.toString('base64'));
}

test('the front of the card downloads as a PNG while the back stays on screen', async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
  await openCards(page);
  await expect(visible(page, 'carteirinha-frente')).toBeVisible();
  await visible(page, 'carteirinha-sync').click();
  await expect(visible(page, 'carteirinha-verso')).toBeVisible();

  // The wait is set up before the click, otherwise a quick download could fire before anyone
  // listens.
  const download = page.waitForEvent('download');
  await visible(page, 'carteirinha-compartilhar').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  const png = await readFile((await file.path())!);

  expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // After the 8 signature bytes come a 4-byte chunk length and the IHDR type, so the big-endian
  // width sits at byte 16 and the height at byte 20.
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  // The demo card is drawn 856 x 540; the picture is about twice that, in the same proportion.
  expect(width).toBeGreaterThanOrEqual(1024);
  // One decimal of precision allows a difference below 0.05 from 856 / 540, about 1.585.
  expect(width / height).toBeCloseTo(856 / 540, 1);
  // A blank or two-tone picture fails here even when its header is right.
  expect(await coloursOf(page, png)).toBeGreaterThan(2);

  await expect(visible(page, 'carteirinha-verso')).toBeVisible();
  await expect(page.getByText('Não foi possível compartilhar a carteirinha')).toHaveCount(0);
  await snap(page, 'card-share-back-after-download');
  await writeFile(join(__dirname, '..', 'screenshots', 'card-share-front.png'), png);
});

test('after a restart with no answer from the operator, the stored cards show with a notice', async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'item-Carteirinha')).toBeVisible();
  // Cards fetched at login are shown as they are: no notice.
  await openCards(page);
  await expect(visible(page, 'carteirinha-item-1')).toBeVisible();
  const names = await visible(page, /^carteirinha-item-/).allInnerTexts();
  await expect(page.getByText(AVISO)).toHaveCount(0);

  // Blocked only now, because the login above had to fetch the cards that the restart will show.
  // The route stays on the page through the reload.
  await page.route('**/carteira-digital', (route) => route.abort('internetdisconnected'));
  await openApp(page, { restart: true });
  await openCards(page);
  await expect(page.getByText(AVISO).filter({ visible: true })).toBeVisible();
  expect(await visible(page, /^carteirinha-item-/).allInnerTexts()).toEqual(names);
  await snap(page, 'card-share-stored-notice');
});

test('after a restart with the operator answering, the list shows without the notice', async ({ page }) => {
  const fetched: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/carteira-digital')) fetched.push(r.status());
  });
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expect(visible(page, 'item-Carteirinha')).toBeVisible();

  await openApp(page, { restart: true });
  await openCards(page);
  await expect(visible(page, 'carteirinha-item-1')).toBeVisible();
  // One response belongs to the login and one to the restart. Waiting for the second gives the
  // missing notice below its meaning.
  await expect.poll(() => fetched).toEqual([200, 200]);
  await expect(page.getByText(AVISO)).toHaveCount(0);
  await snap(page, 'card-share-fetched-list');
});
