import { expect, type Page } from '@playwright/test';

/** The visible element with this test id (screens under the top one stay in the page, hidden). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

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
 * Records the addresses the app asks the browser to open, without leaving the page: web and chat addresses go
 * through window.open, dialling through a navigation to "tel:", which Chromium reports and hands to no one here.
 */
export async function recordOpenedAddresses(page: Page): Promise<() => string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpened', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    const record = (window as unknown as { __recordOpened: (url: string) => void }).__recordOpened;
    window.open = ((url?: string | URL) => {
      record(String(url));
      return null;
    }) as typeof window.open;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) opened.push(event.url);
  });
  return () => [...opened];
}
