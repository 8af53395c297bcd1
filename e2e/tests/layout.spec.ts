/*
 * Measures the rendered login screen at a phone width and at a tablet width. The viewport is set
 * before the app opens, so the first layout already has that width.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openApp, snap } from './support';

/**
 * A hidden element has no box and boundingBox gives null; throwing here lets callers do arithmetic
 * on the result.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

test('on a small phone the CPF field fills its pill and shows the whole CPF', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  const field = page.getByTestId('cpf-titular');
  await field.click();
  await field.pressSequentially('50062050320');
  await expect(field).toHaveValue('500.620.503-20');
  // The pill is 80 % of the screen; the text box takes all of it but the icon.
  const pill = field.locator('..');
  // 80 % of 320 is 256, within half a pixel.
  expect((await box(pill)).width).toBeCloseTo(256, 0);
  expect((await box(field)).width).toBeGreaterThan(170);
  // A scrollWidth above clientWidth would mean that part of the CPF is cut off.
  expect(await field.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
  await snap(page, 'layout-320');
});

test('on a tablet the screens stand in a centred column of 480 points', async ({ page }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openApp(page);
  const button = await box(page.getByTestId('acessar'));
  expect(button.width).toBeLessThan(480);
  expect(button.x + button.width / 2).toBeCloseTo(384, 0);
  // 80 % of the 480-point column is also 384.
  expect((await box(page.getByTestId('cpf-titular').locator('..'))).width).toBeCloseTo(384, 0);
  await snap(page, 'layout-768');
});
