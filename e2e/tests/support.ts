import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join(__dirname, '..', 'screenshots');
mkdirSync(shots, { recursive: true });

/** The elements of a test id that are on screen: screens under the top one stay in the page, hidden. */
export const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/** Saves a screenshot under e2e/screenshots, for a person to look at (the PostgreSQL pass's with its own suffix). */
export async function snap(page: Page, name: string): Promise<void> {
  const suffix = test.info().project.name === 'postgres' ? '-postgres' : '';
  await page.screenshot({ path: join(shots, `${name}${suffix}.png`) });
}

/**
 * Opens the app with a fake clock and walks past the 10-second splash. The clock is paused while the splash is
 * up, so the test proves the splash stays until the 10 seconds have passed and not a moment less.
 */
export async function openApp(page: Page, options: { shoot?: string; restart?: boolean } = {}): Promise<void> {
  // The clock is paused before the page loads, so a slow machine cannot spend splash time between the first
  // frame and the pause. The fake clock belongs to the browser context and survives a reload.
  if (options.restart) {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.reload();
  } else {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.goto('/');
  }
  await expect(page.getByText('Carregando...')).toBeVisible();
  if (options.shoot) await snap(page, options.shoot);
  await page.clock.runFor(9_000);
  await expect(page.getByTestId('splash-view')).toBeVisible();
  await page.clock.runFor(1_100);
  await page.clock.resume();
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
}

/** Collects the browser console's plain lines, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Runs an action and waits until a short-lived text (a one-second snackbar) has been on screen. The page records
 * the text the moment it appears, so a busy machine that polls late cannot miss it.
 */
export async function expectFlash(page: Page, text: string, action: () => Promise<void>): Promise<void> {
  const key = await page.evaluate((wanted) => {
    const seen = { value: false };
    const name = `__flash_${Math.random().toString(36).slice(2)}`;
    Object.defineProperty(window, name, { value: seen });
    const look = () => {
      if (seen.value) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.trim() === wanted) {
          seen.value = true;
          observer.disconnect();
          return;
        }
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    return name;
  }, text);
  await action();
  await expect
    .poll(() => page.evaluate((name) => (window as unknown as Record<string, { value: boolean }>)[name]!.value, key))
    .toBe(true);
}
