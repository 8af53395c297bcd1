import { expect, type Page } from '@playwright/test';

import { visible } from './support';

/** Opens a drop-down of the search form and picks an entry, typing in its search box first when asked. */
export async function choose(page: Page, dropdown: string, entry: string, search?: string): Promise<void> {
  await visible(page, `dropdown-${dropdown}`).click();
  if (search !== undefined) await page.getByTestId(`dropdown-${dropdown}-busca`).fill(search);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(visible(page, `dropdown-${dropdown}`)).toContainText(entry);
}

/** From the login screen to the search form, once the form's overlay has gone. */
export async function openSearchFromLogin(page: Page): Promise<void> {
  await page.getByTestId('rede-de-prestadores').click();
  await expect(page.getByText('Preencha os campos abaixo')).toBeVisible();
  await expect(page.getByTestId('rede-overlay')).toHaveCount(0);
}

/**
 * Records the addresses the app asks the browser to open, without leaving the page. Web and chat addresses go
 * through window.open; the web's dialler is a navigation to the "tel:" address, which headless Chromium would
 * answer with its error page, so the address is taken where the dialler forms it (its URL) and the navigation
 * never starts.
 */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      if (String(url) !== '#') opened.push(String(url));
      return null;
    }) as typeof window.open;
    const BrowserURL = window.URL;
    class RecordingURL extends BrowserURL {
      override toString(): string {
        const text = super.toString();
        if (!text.startsWith('tel:')) return text;
        opened.push(decodeURIComponent(text));
        return '#';
      }
    }
    window.URL = RecordingURL;
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}
