/*
 * Exercises the nearby-providers map with the device location allowed and refused. Which source
 * the centre came from is read from the app's "_center" console lines, backed by the notices on
 * screen and by counts of requests. The listeners are attached before the app opens, so that the
 * absence of a line or a request means something. Opening a provider goes through real mouse
 * clicks on the map, because pins can be grouped, covered or outside the visible part.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSearchFromLogin } from './rede-steps';
import { consoleLines, openApp, snap, visible } from './support';

// Avenida Paulista: seeded providers all around, and the development geolocation's head office nearby.
const PAULISTA = { latitude: -23.5617, longitude: -46.6561 };

/** Counts the requests to the public-address services. */
function ipRequests(page: Page): () => number {
  // One total over both services, read through the returned function so that callers get the
  // current value and not the one at the time of the call.
  let count = 0;
  page.on('request', (request) => {
    if (/\/dev\/(ipify|ipstack)\//.test(request.url())) count += 1;
  });
  return () => count;
}

async function openNearby(page: Page): Promise<void> {
  await openApp(page);
  await openSearchFromLogin(page);
  await visible(page, 'proximos').click();
  await expect(page.getByText('Próximos à mim', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Either a pin or a group will do, as nearby providers may be drawn together. The member's own
  // pin has the same class, so this does not yet prove that a provider is drawn; tapAProvider
  // keeps looking for one.
  await expect(page.locator('.rede-marcador, .rede-grupo').first()).toBeVisible();
}

/** Taps a provider's pin (not the member's) inside the visible map, opening a group first when it has to. */
async function tapAProvider(page: Page): Promise<void> {
  const map = await page.getByTestId('mapa-proximos').filter({ visible: true }).boundingBox();
  if (!map) throw new Error('no map');
  // The whole box must lie within the map, with 60 pixels kept free on the left and 10 on the
  // other sides. On a map from x 0 to 390, a pin from 70 to 95 passes and one from 50 to 75 does
  // not. A pin without a box is refused.
  const inside = (b: { x: number; y: number; width: number; height: number } | null) =>
    b !== null &&
    b.x > map.x + 60 &&
    b.x + b.width < map.x + map.width - 10 &&
    b.y > map.y + 10 &&
    b.y + b.height < map.y + map.height - 10;
  // Each round measures the pins afresh and tries them first; failing that, it opens one group and
  // waits half a second. After six rounds without a tap the helper throws.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    for (const pin of await page.locator('.rede-marcador[title]:not([title="Estou Aqui!"])').all()) {
      const box = await pin.boundingBox();
      if (inside(box) && box) {
        const x = box.x + box.width / 2;
        // A third of the way down the pin, not its middle: a box at y 300 that is 42 high is
        // tapped at 314.
        const y = box.y + box.height / 3;
        // Pins overlap one another and the popups: tap only one whose point is really on top.
        const onTop = await page.evaluate(
          ([px, py]) => {
            const pin = document.elementFromPoint(px ?? 0, py ?? 0)?.closest('.rede-marcador');
            return pin !== null && pin !== undefined && pin.getAttribute('title') !== 'Estou Aqui!';
          },
          [x, y],
        );
        // Something else would receive the click at this point, so the next pin is tried.
        if (!onTop) continue;
        await page.mouse.click(x, y);
        return;
      }
    }
    for (const group of await page.locator('.rede-grupo').all()) {
      const box = await group.boundingBox();
      if (inside(box) && box) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // One group a round, since opening it can move the map and make the other boxes out of
        // date.
        break;
      }
    }
    await page.waitForTimeout(500);
  }
  throw new Error('no provider pin reachable');
}

test.describe('nearby providers with the location allowed', () => {
  test.use({ permissions: ['geolocation'], geolocation: PAULISTA });

  test('centre on the device, show the member and the providers, and open one', async ({ page }) => {
    const lines = consoleLines(page);
    await openNearby(page);
    expect(lines).toContainEqual(expect.stringMatching(/^_center GEOLOCATOR: /));
    // The approximate centre must not have been used even for a moment before the device's own.
    expect(lines.filter((l) => l.startsWith('_center APROXIMADO'))).toEqual([]);
    const membro = page.locator('.rede-marcador[title="Estou Aqui!"]');
    await expect(membro).toHaveCount(1);
    await membro.click();
    await expect(page.locator('.leaflet-popup-content')).toContainText('Estou Aqui!');
    // The popup has to carry an address too; a known district or a postal code such as 01310-100
    // is enough, as the wording depends on the geocoder's answer.
    await expect(page.locator('.leaflet-popup-content')).toContainText(
      /Bela Vista|Consolação|Jardim Paulista|\d{5}-\d{3}/,
    );
    await expect(page.getByText('Localização aproximada')).toHaveCount(0);
    await snap(page, 'rede-proximos-permitido');
    // Closes the member's popup, which could otherwise cover the pins that are tried next.
    await page.keyboard.press('Escape');

    await tapAProvider(page);
    await expect(page.getByText('Detalhes do Prestador')).toBeVisible();
    await expect(visible(page, 'cartao-detalhes')).toBeVisible();
    await snap(page, 'rede-proximos-detalhes');
  });
});

test.describe('nearby providers with the location refused', () => {
  test.use({ permissions: [] });

  test('centre on the public address through the development stand-ins', async ({ page }) => {
    const lines = consoleLines(page);
    const ip = ipRequests(page);
    await openApp(page);
    await openSearchFromLogin(page);
    // Nothing about where the member is leaves the phone before they ask for nearby providers.
    expect(ip()).toBe(0);
    expect(lines.filter((l) => l.startsWith('LocationPermission') || l.startsWith('_center'))).toEqual([]);
    await visible(page, 'proximos').click();
    await expect(page.locator('.rede-marcador, .rede-grupo').first()).toBeVisible();
    // Two in total over both services, so a repeated lookup would fail here.
    expect(ip()).toBe(2);
    expect(lines.filter((l) => l.startsWith('_center GEOLOCATOR'))).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^_center APROXIMADO: /));
    await expect(page.getByText('Localização aproximada')).toBeVisible();
    await snap(page, 'rede-proximos-negado');
    await tapAProvider(page);
    await expect(page.getByText('Detalhes do Prestador')).toBeVisible();
  });

  test('an unknown position is said, with the settings hint, and a retry once the IP route is back', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    let searches = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/rede/buscar')) searches += 1;
    });
    // Kept in a constant because unroute must be given the same function to lift the cut. Only the
    // first service is cut, and that alone must leave the position unknown.
    const cut = (route: { abort: () => Promise<void> }) => route.abort();
    await page.route('**/dev/ipify/**', cut);
    await openApp(page);
    await openSearchFromLogin(page);
    await visible(page, 'proximos').click();
    await expect(page.getByText('Não foi possível obter sua localização.')).toBeVisible();
    await expect(page.getByText('Permita o acesso à localização nas configurações do aparelho.')).toBeVisible();
    await expect(page.getByTestId('mapa-proximos')).toHaveCount(0);
    // The default centre is never searched around.
    expect(searches).toBe(0);
    expect(lines.filter((l) => l.startsWith('_center APROXIMADO'))).toEqual([]);
    await snap(page, 'rede-proximos-sem-localizacao');

    // Lifted before the retry. The device location is still refused, so the map that follows has
    // to be the approximate one.
    await page.unroute('**/dev/ipify/**', cut);
    await visible(page, 'tentar-novamente').click();
    await expect(page.locator('.rede-marcador, .rede-grupo').first()).toBeVisible();
    await expect(page.getByText('Localização aproximada')).toBeVisible();
    await snap(page, 'rede-proximos-aproximada');
  });
});
