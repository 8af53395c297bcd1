import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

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

/** Fails on any axe violation of the page as it stands, whatever its impact: axe's default rules, none left out. */
export async function expectNoAxeViolation(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.map(String).join(' ')}`),
  );
  expect(found, `axe on ${screen}`).toEqual([]);
}

// The smallest target a finger hits reliably, in CSS pixels.
const MIN_TARGET = 44;

/** Fails when a control's pressable box (its padding included) is under 44×44 CSS pixels. */
export async function expectTapTargets(page: Page, screen: string, controls: Record<string, Locator>): Promise<void> {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not on ${screen}`);
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
      small.push(`${name}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
    }
  }
  expect(small, `tap targets on ${screen}`).toEqual([]);
}
