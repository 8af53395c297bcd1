import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { loginAsHolder } from './login-steps';
import { HOLDER_ALONE, PASSWORD } from './members';
import { choose } from './rede-steps';
import { openApp, snap, visible } from './support';

// On screens wider than 600 points every screen stands in a centred column of 480.
const COLUMN = 480;
const SPACING = 5;
const RIPPLE = 'rgba(66, 24, 148, 0.6)';

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

/**
 * Fails when anything on screen inside the column reaches past its edges: a size read from the window instead of
 * the column. The column is the full-height box of 480 centred in the window; dialogs and sheets outside it are
 * not looked at here.
 */
async function expectInsideColumn(page: Page, screen: string): Promise<void> {
  const spills = await page.evaluate((column) => {
    const left = (window.innerWidth - column) / 2;
    const frame = [...document.querySelectorAll('body *')].find((el) => {
      const r = el.getBoundingClientRect();
      return Math.abs(r.left - left) < 1 && Math.abs(r.width - column) < 1 && r.height >= window.innerHeight - 1;
    });
    if (!frame) return ['no column'];
    const found: string[] = [];
    for (const el of frame.querySelectorAll('*')) {
      // The map's tiles run past its edges by design; the map clips them.
      if (el.closest('.leaflet-pane') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < left - 1 || r.right > left + column + 1) {
        const name = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
        found.push(`${name} "${(el.textContent ?? '').slice(0, 30)}" at ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    return found.slice(0, 10);
  }, COLUMN);
  expect(spills, `what reaches past the column on ${screen}`).toEqual([]);
}

for (const { width, height } of [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  const size = `${width}x${height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport: { width, height } });

    test(`every screen stands in the column; the home grid keeps two columns of 1.5 and the card names what it shows`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await openApp(page);
      await expectInsideColumn(page, 'the login screen');
      await loginAsHolder(page, HOLDER_ALONE.cpf, PASSWORD);
      // The snack bar stands in the column too, not across the window.
      const snack = await box(visible(page, 'global-snackbar'));
      expect(snack.width).toBeLessThanOrEqual(COLUMN);
      expect(snack.x + snack.width / 2).toBeCloseTo(width / 2, 0);

      // Two columns of cells sized from the column, 1.5 times as wide as high, above the partners.
      const cell = (COLUMN - 3 * SPACING) / 2;
      const cards = ['Carteirinha', 'Rede de Prestadores', 'Financeiro'].map((c) => visible(page, `item-${c}`));
      const [carteirinha, rede, financeiro] = await Promise.all(cards.map(box));
      for (const b of [carteirinha!, rede!, financeiro!]) {
        expect(b.width).toBeCloseTo(cell, 0);
        expect(b.height).toBeCloseTo(cell / 1.5, 0);
      }
      expect(rede!.y).toBeCloseTo(carteirinha!.y, 0);
      expect(rede!.x - carteirinha!.x).toBeCloseTo(cell + SPACING, 0);
      expect(financeiro!.y).toBeCloseTo(carteirinha!.y + cell / 1.5 + SPACING, 0);
      const parceiros = await box(visible(page, 'parceiros-section'));
      expect(financeiro!.y + financeiro!.height).toBeLessThanOrEqual(parceiros.y);
      await expectInsideColumn(page, 'the home screen');
      await snap(page, `wide-${size}-home`);
      await visible(page, 'parceiros-toggle').click();
      await expect(visible(page, 'partner-list')).toBeVisible();
      await expect(cards[2]!).toBeInViewport({ ratio: 1 });
      await expectInsideColumn(page, 'the home screen with the partners open');
      await snap(page, `wide-${size}-home-partners`);

      // The card lights up in the primary colour at 60 % while pressed, where no ripple is drawn.
      const pressable = cards[0]!;
      await expect(pressable).not.toHaveCSS('background-color', RIPPLE);
      await pressable.hover();
      await page.mouse.down();
      await expect(pressable).toHaveCSS('background-color', RIPPLE);
      await snap(page, `wide-${size}-home-pressed`);
      await page.mouse.up();

      // The member has one card, which opens at once; its button's name is no longer contradicted by the picture.
      await expect(visible(page, 'carteirinha-frente')).toBeVisible();
      const name = new RegExp(`^Frente da carteirinha: Sorvela .*${HOLDER_ALONE.nome.toUpperCase()}`);
      await expect(page.getByRole('button', { name })).toBeVisible();
      const nameMismatch = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
      expect(nameMismatch.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
      await expectAccessible(page, 'the card');
      await expectInsideColumn(page, 'the card');
      await snap(page, `wide-${size}-card`);
      await visible(page, 'app-bar-back').click();

      await visible(page, 'app-bar-menu').click();
      await expect(visible(page, 'app-drawer')).toBeVisible();
      await expectInsideColumn(page, 'the drawer');
      await snap(page, `wide-${size}-drawer`);
      await page.keyboard.press('Escape');
      await expect(visible(page, 'app-drawer')).toHaveCount(0);

      await visible(page, 'item-Financeiro').click();
      await expect(page.getByText('últimos 12 meses')).toBeVisible();
      await expectInsideColumn(page, 'the bills');
      await snap(page, `wide-${size}-bills`);
      // The bill's sheets are drawn above the screens, across the column.
      const aberta = visible(page, /^conta-\d+$/).first();
      await aberta.getByTestId(/-toggle$/).click();
      for (const [action, sheet] of [
        ['conta-pix', 'pix-sheet'],
        ['conta-copiar', 'linha-digitavel-sheet'],
      ] as const) {
        await aberta.getByTestId(action).click();
        const b = await box(visible(page, sheet));
        expect([Math.round(b.x), Math.round(b.width)], sheet).toEqual([(width - COLUMN) / 2, COLUMN]);
        await snap(page, `wide-${size}-${sheet}`);
        await visible(page, sheet.replace('sheet', 'scrim')).click({ position: { x: width / 2, y: 100 } });
        await expect(visible(page, sheet)).toHaveCount(0);
      }
      await visible(page, 'app-bar-back').click();

      await visible(page, 'item-Rede de Prestadores').click();
      await expect(page.getByText('Preencha os campos abaixo')).toBeVisible();
      await expect(page.getByTestId('rede-overlay')).toHaveCount(0);
      await expectInsideColumn(page, 'the search form');
      await choose(page, 'estado', 'SÃO PAULO');
      await choose(page, 'cidade', 'SÃO PAULO');
      await visible(page, 'pesquisar').click();
      await expect(visible(page, 'resultado').first()).toBeVisible();
      await expectInsideColumn(page, 'the results');
      await snap(page, `wide-${size}-results`);

      // The details card is 90 % of the column, and its numbers and buttons stand inside it.
      await visible(page, 'resultado').first().click();
      const card = await box(visible(page, 'cartao-detalhes'));
      expect(card.width).toBeCloseTo(COLUMN * 0.9, 0);
      for (const id of ['detalhe-telefone-valor', 'detalhe-telefone-1', 'detalhe-telefone-2', 'detalhe-endereco-1']) {
        const b = await box(visible(page, id));
        expect(b.x, id).toBeGreaterThanOrEqual(card.x);
        expect(b.x + b.width, id).toBeLessThanOrEqual(card.x + card.width);
      }
      await expectInsideColumn(page, 'the provider details');
      await snap(page, `wide-${size}-details`);
      await visible(page, 'app-bar-back').click();
      await visible(page, 'app-bar-back').click();

      await visible(page, 'proximos').click();
      await expect(page.locator('.rede-marcador, .rede-grupo').first()).toBeVisible();
      await expectInsideColumn(page, 'the nearby map');
      await snap(page, `wide-${size}-nearby`);
    });
  });
}
