/**
 * Times the provider-network screens of the web export in Chromium: the results list with 500 providers while it
 * scrolls, and the nearby map with 500 markers while it pans. Every request is answered here (the export's files
 * from app/dist, synthetic operator replies), so no server runs and the figures depend on the app alone.
 *
 *   npm --workspace app run build:web && npm --workspace e2e run bench
 *   BENCH_PROVIDERS=1000 npm --workspace e2e run bench
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium, type Page, type Route } from '@playwright/test';

const DIST = join(__dirname, '..', '..', 'app', 'dist');
/**
 * The page is opened on this origin and only requests to it are intercepted, so it has to be the
 * origin the export was built to call; calls elsewhere would not reach `answer`.
 */
const ORIGIN = process.env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8080';
const PROVIDERS = Number(process.env.BENCH_PROVIDERS ?? 500);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

// A fixed pseudo-random walk, so every run draws the same providers.
function* sequence(seed: number): Generator<number> {
  // The state stays in 0..2147483647, so each yield lies in [0, 1). Seed 7 gives 7 * 1103515245 +
  // 12345 = 7724619060, which leaves 1282168116 after the modulo and yields about 0.597. Larger
  // products pass 2^53 and are rounded, but identically on every run.
  let x = seed;
  for (;;) {
    x = (x * 1103515245 + 12345) % 2147483648;
    yield x / 2147483648;
  }
}

function providers(count: number) {
  const random = sequence(7);
  const next = () => random.next().value as number;
  // Each provider takes two draws, latitude first, so raising the count leaves the earlier
  // providers where they were. The first draw, 0.597, puts provider 0 about 0.0155 degrees north
  // of -23.5614; no offset exceeds 0.08. Neighbourhoods cycle through 1 to 40.
  return Array.from({ length: count }, (_, i) => ({
    idPrestador: String(100000 + i),
    prestador: `Clínica Odontológica ${i + 1}`,
    idBairro: 1 + (i % 40),
    bairro: `Bairro ${1 + (i % 40)}`,
    idCidade: 3550308,
    cidade: 'São Paulo',
    idEstado: 'SP',
    latitude: -23.5614 + (next() - 0.5) * 0.16,
    longitude: -46.6559 + (next() - 0.5) * 0.16,
    cep: '01310100',
  }));
}

const item = (valor: string, descricao: string) => ({ valor, descricao, mensagem: null });

/**
 * Keyed by the path that remains once `answer` has cut off the version and number prefix. The
 * provider list is built once, when the script loads, but turned into JSON on each request.
 */
const REPLIES: Record<string, unknown> = {
  '/seleciona-parametros': [
    {
      bit_operadora_marivel: true,
      tipo_rede_app_beneficiario: '1',
      bit_exibe_menu_lgpd_app: true,
      str_descricao_menu_lgpd_app: 'Privacidade',
      geoip_api_key: 'bench',
    },
  ],
  '/rede/lista-estado': [item('SP', 'São Paulo')],
  '/rede/lista-cidade': [item('3550308', 'São Paulo')],
  '/rede/lista-bairro': [item('1', 'Bairro 1')],
  '/rede/lista-regiao': [],
  '/rede/lista-especialidade': [item('1', 'Clínica Geral')],
  '/rede/lista-plano': [item('1', 'Sorvela Essencial')],
  '/rede/buscar': providers(PROVIDERS),
};

async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const json = (body: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  // "/v5/12/rede/buscar" gives "/rede/buscar"; a path of another form gives undefined and falls
  // through to the checks below.
  const api = /^\/v5\/\d+(\/.*)$/.exec(url.pathname)?.[1];
  // An API path without a reply ends here as a 404; otherwise it would reach the file fallback and
  // be answered with index.html.
  if (api !== undefined) return api in REPLIES ? json(REPLIES[api]) : route.fulfill({ status: 404, body: '' });
  if (url.pathname.startsWith('/dev/ipify')) return json({ ip: '10.0.0.1' });
  if (url.pathname.startsWith('/dev/ipstack')) return json({ latitude: -23.5614, longitude: -46.6559 });
  if (url.pathname.startsWith('/dev/geocode'))
    return json({ bairro: 'Bela Vista', cidade: 'São Paulo', cep: '01310-100' });
  // Must follow the three specific "/dev/" checks, since it catches whatever they left.
  if (url.pathname.startsWith('/dev/')) return route.fulfill({ status: 404, body: '' });
  const file = join(DIST, url.pathname === '/' ? 'index.html' : url.pathname);
  // A path that matches no file gets index.html. The content type comes from the file actually
  // read, so that fallback is sent as text/html.
  const path = existsSync(file) ? file : join(DIST, 'index.html');
  return route.fulfill({ body: readFileSync(path), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
}

/** Runs `act` while every animation frame is timed; yields the longest frame and the 95th percentile, in ms. */
async function frames(page: Page, act: () => Promise<void>): Promise<{ longest: number; p95: number; count: number }> {
  // A script text, not a function: the bench runs through a transpiler that would rename the inner callback.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__timing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__timing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await act();
  const list = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __timing: boolean };
    // Stops the loop at its next tick. Left running, it would add its own entries to the array of
    // the next `frames` call, because both use the same window fields.
    w.__timing = false;
    // The first entry runs from the script's start to the first frame, not from frame to frame, so
    // it is dropped.
    return w.__frames.slice(1);
  });
  // The comparator is needed because the default sort compares as text and would put 100 before
  // 16.
  const sorted = [...list].sort((a, b) => a - b);
  // With 200 frames the 95th percentile is index 190, the 191st shortest. An empty list gives
  // zeros.
  return {
    longest: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    count: list.length,
  };
}

/**
 * Playwright's click rejects a locator that matches several elements, so hidden ones with the same
 * test id are filtered out.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web export: run "npm --workspace app run build:web"');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Registered before the first navigation, so that the document itself also comes from `answer`.
  await page.route(`${ORIGIN}/**`, answer);
  await page.goto(`${ORIGIN}/`);
  await visible(page, 'rede-de-prestadores').waitFor({ timeout: 30_000 });

  await visible(page, 'rede-de-prestadores').click();
  await page.getByTestId('rede-overlay').waitFor({ state: 'detached' });
  // An exact name match is case-sensitive, hence the capitals here although the replies say "São
  // Paulo".
  for (const [dropdown, entry] of [
    ['estado', 'SÃO PAULO'],
    ['cidade', 'SÃO PAULO'],
  ]) {
    await visible(page, `dropdown-${dropdown}`).click();
    await page.getByRole('menuitem', { name: entry, exact: true }).click();
  }
  const listStart = Date.now();
  await visible(page, 'pesquisar').click();
  await visible(page, 'resultado').first().waitFor();
  const listFirst = Date.now() - listStart;
  const list = visible(page, 'lista-resultados');
  const box = await list.boundingBox();
  // Wheel events go to whatever is under the pointer, so it is placed over the list first.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  const scroll = await frames(page, async () => {
    // 60 turns of 400 px ask for 24000 px in all, paced at about one per frame at 60 Hz.
    for (let i = 0; i < 60; i += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    // Keeps timing for a moment, so frames still drawn after the last turn count too.
    await page.waitForTimeout(300);
  });
  await visible(page, 'app-bar-back').click();

  const mapStart = Date.now();
  await visible(page, 'proximos').click();
  await page.locator('.rede-marcador, .rede-grupo').first().waitFor();
  const mapFirst = Date.now() - mapStart;
  const map = await visible(page, 'mapa-proximos').boundingBox();
  const cx = (map?.x ?? 0) + (map?.width ?? 0) / 2;
  const cy = (map?.y ?? 0) + (map?.height ?? 0) / 2;
  const pan = await frames(page, async () => {
    // Every drag starts from the map's centre. The offsets add up to (150, 0), so the view stays
    // near where it began.
    for (const [dx, dy] of [
      [-150, 0],
      [150, -150],
      [0, 300],
      [150, -150],
    ]) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + (dx ?? 0), cy + (dy ?? 0), { steps: 25 });
      await page.mouse.up();
      await page.waitForTimeout(250);
    }
  });
  // Counted after the panning and before the browser closes. A group is one element, so the figure
  // can be below the number of providers.
  const markers = await page.locator('.rede-marcador, .rede-grupo').count();
  await browser.close();

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`App render, web export in Chromium, ${PROVIDERS} providers`);
  console.log(
    `  results list: first line after ${listFirst} ms; scrolling ${scroll.count} frames, longest ${ms(scroll.longest)}, p95 ${ms(scroll.p95)}`,
  );
  console.log(
    `  nearby map:   first marker after ${mapFirst} ms, ${markers} markers/groups drawn; panning ${pan.count} frames, longest ${ms(pan.longest)}, p95 ${ms(pan.p95)}`,
  );
}

// A failed step skips `browser.close()`, so the process is ended explicitly, with status 1, rather
// than left to wait on the open browser.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
