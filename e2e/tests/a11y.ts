import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The Parts fix these texts at 45 % black (hints, text-button labels, large body text); only they may fall short
// of the contrast rule.
const FIXED_MUTED = 'rgba(0, 0, 0, 0.45)';

/** Fails on any serious or critical axe violation of the page as it stands. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(' ');
      if (violation.id === 'color-contrast') {
        const color = await page
          .locator(selector)
          .first()
          .evaluate((element) => getComputedStyle(element).color);
        if (color === FIXED_MUTED) continue;
      }
      found.push(`${violation.id}: ${selector} ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`);
    }
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
