/**
 * The web's first path on a slow phone: Chromium throttled through the DevTools protocol (CPU 4x slower, 1.6 Mbps
 * down, 150 ms latency, no cache) opens the web export served by the real server, and a plain static page from the
 * same server as the floor. Prints medians of BENCH_WEB_RUNS cold loads (3 by default).
 *
 *   npm --workspace app run build:web && npm --workspace e2e run bench
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { loadConfig } from '../../server/src/config.ts';
import { buscarBody } from '../../server/test/support/buscar-body.ts';
import { lighthouseReport } from '../lighthouse.mts';

const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'app', 'dist');
const runs = Number(process.env.BENCH_WEB_RUNS ?? 3);
const PHONE = { cpu: 4, downloadBps: 1_600_000, uploadBps: 750_000, latencyMs: 150 };

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

interface Load {
  firstPaintMs: number;
  appSplashMs: number | null;
  loginMs: number | null;
  jsBytes: number;
  jsFiles: number;
  /** What the splash waited for: the JS bodies (compressed) that had arrived when the app's splash mounted. */
  splashJsBytes: number;
  splashJsFiles: number;
  pictureBytes: number;
}

/**
 * Records in the page, from its navigation start, when the app's splash screen is in the document and when the
 * login screen's CPF field is there, shown and enabled and a frame and a task have run after it (drawn, and the page
 * free to take input). The field counts once it is shown: it may be built hidden behind the splash. Timed in the
 * page: Playwright's polling of a throttled page lags by a few hundred milliseconds, and its checks on every frame
 * would load the page while it is being measured.
 */
function recordMarks(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  new MutationObserver((_changes, observer) => {
    if (marks.splash === undefined && document.querySelector('[data-testid="splash-view"]'))
      marks.splash = performance.now();
    const cpf = document.querySelector<HTMLInputElement>('[data-testid="cpf-titular"]');
    if (marks.loginSeen === undefined && cpf && !cpf.disabled && cpf.checkVisibility({ visibilityProperty: true })) {
      marks.loginSeen = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks.login = performance.now())));
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** One cold load on the real clock, so the splash's ten seconds are in it; JS counts what crossed the wire. */
async function load(page: Page, url: string, appSplash: boolean): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBps / 8,
    uploadThroughput: PHONE.uploadBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  const kinds = new Map<string, 'script' | 'picture' | 'other'>();
  let jsBytes = 0;
  let jsFiles = 0;
  let pictureBytes = 0;
  cdp.on('Network.responseReceived', (e) =>
    kinds.set(
      e.requestId,
      e.type === 'Script' ? 'script' : /\/splash\.[0-9a-f]+\.(png|webp)$/.test(e.response.url) ? 'picture' : 'other',
    ),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    if (kind === 'script') {
      jsBytes += e.encodedDataLength;
      jsFiles++;
    } else if (kind === 'picture') pictureBytes += e.encodedDataLength;
  });
  if (appSplash) await page.addInitScript(recordMarks);
  await page.goto(url, { waitUntil: 'commit' });
  let appSplashMs: number | null = null;
  let loginMs: number | null = null;
  let splashJsBytes = 0;
  let splashJsFiles = 0;
  if (appSplash) {
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.login !== undefined,
      undefined,
      { polling: 1_000, timeout: 60_000 },
    );
    const marks = await page.evaluate(async () => {
      const { benchMarks } = window as unknown as { benchMarks: Record<string, number> };
      while (benchMarks.login === undefined) await new Promise((done) => setTimeout(done, 50));
      return benchMarks;
    });
    appSplashMs = marks.splash!;
    loginMs = marks.login!;
    // The scripts that had arrived when the splash mounted.
    const before = await page.evaluate(
      (splashAt) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => {
            const timing = e as PerformanceResourceTiming;
            return timing.initiatorType === 'script' && timing.responseEnd <= splashAt;
          })
          .map((e) => (e as PerformanceResourceTiming).encodedBodySize),
      appSplashMs,
    );
    splashJsBytes = before.reduce((sum, bytes) => sum + bytes, 0);
    splashJsFiles = before.length;
  } else {
    await page.waitForLoadState('load');
  }
  const firstPaintMs = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => done(list.getEntries()[0]!.startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
  await cdp.detach();
  return { firstPaintMs, appSplashMs, loginMs, jsBytes, jsFiles, splashJsBytes, splashJsFiles, pictureBytes };
}

interface Search {
  ms: number;
  bytes: number;
  encoding: string;
}

/** A 500-provider nearby search fetched by a page on the phone profile: its time and its bytes on the wire. */
async function search(page: Page, base: string, headers: Record<string, string>): Promise<Search> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBps / 8,
    uploadThroughput: PHONE.uploadBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  let bytes = 0;
  let encoding = 'identity';
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.url.endsWith('/rede/buscar'))
      encoding = String(e.response.headers['content-encoding'] ?? 'identity');
  });
  cdp.on('Network.loadingFinished', (e) => (bytes = Math.max(bytes, e.encodedDataLength)));
  const config = loadConfig({});
  const ms = await page.evaluate(
    async ({ url, token, body }) => {
      const started = performance.now();
      const reply = await fetch(url, {
        method: 'POST',
        headers: { TokenAcesso: token, 'content-type': 'application/json' },
        body,
      });
      const items = (await reply.json()) as unknown[];
      if (items.length < 500) throw new Error(`the search found ${items.length} providers`);
      return performance.now() - started;
    },
    {
      url: `${base}/v5/${config.ansCode}/rede/buscar`,
      token: config.apiAccessToken,
      body: JSON.stringify(buscarBody({ latitude: '-23.5505', longitude: '-46.6333' })),
    },
  );
  await cdp.detach();
  return { ms, bytes, encoding };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (!existsSync(join(dist, 'index.html'))) throw new Error('no web export: run `npm --workspace app run build:web`');
const webRoot = mkdtempSync(join(tmpdir(), 'sorvela-bench-web-'));
cpSync(dist, webRoot, { recursive: true });
writeFileSync(
  join(webRoot, 'static-floor.html'),
  '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>piso</title><body><p>Carregando...</p></body></html>',
);
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'sorvela-bench-web-db-'));
const server = spawn('npm', ['--workspace', 'server', 'start'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    WEB_ROOT: webRoot,
    DATABASE_URL: join(dataDir, 'bench.db'),
    // Enough for a nearby search of 500 providers.
    SEED_PROVIDERS: '5000',
    SMS_GATEWAY: 'outbox',
    LOG_LEVEL: 'warn',
  },
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/static-floor.html`, 120_000);
  const results: { app: Load[]; floor: Load[] } = { app: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    for (const [kind, url] of [
      ['floor', `${base}/static-floor.html`],
      ['app', `${base}/`],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      results[kind].push(await load(await context.newPage(), url, kind === 'app'));
      await context.close();
    }
  }
  const app = results.app;
  const floorPaint = median(results.floor.map((r) => r.firstPaintMs));
  const appPaint = median(app.map((r) => r.firstPaintMs));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `web, phone profile (CPU ${PHONE.cpu}x, ${PHONE.downloadBps / 1e6} Mbps, ${PHONE.latencyMs} ms), ${runs} cold loads`,
  );
  console.log(`${'what'.padEnd(44)} ${'now'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(
    `${'first paint of the splash'.padEnd(44)} ${`${appPaint.toFixed(0)} ms`.padStart(10)} ${`${floorPaint.toFixed(0)} ms`.padStart(10)} ${(appPaint / floorPaint).toFixed(2).padStart(7)}`,
  );
  console.log(
    `${"app's splash screen mounted".padEnd(44)} ${`${median(app.map((r) => r.appSplashMs!)).toFixed(0)} ms`.padStart(10)}`,
  );
  console.log(
    `${'login screen interactive'.padEnd(44)} ${`${median(app.map((r) => r.loginMs!)).toFixed(0)} ms`.padStart(10)}`,
  );
  console.log(
    `${'JS before the splash (compressed bodies)'.padEnd(44)} ${kb(median(app.map((r) => r.splashJsBytes))).padStart(10)} ${`${app[0]!.splashJsFiles} files`.padStart(10)}`,
  );
  console.log(
    `${'splash picture (on the wire)'.padEnd(44)} ${kb(median(app.map((r) => r.pictureBytes))).padStart(10)}`,
  );
  console.log(
    `${'first path JS (compressed, on the wire)'.padEnd(44)} ${kb(median(app.map((r) => r.jsBytes))).padStart(10)} ${`${app[0]!.jsFiles} files`.padStart(10)}`,
  );

  // Lighthouse's score for the same page: its simulated mobile profile, so the figure depends on this machine.
  const lhr = await lighthouseReport(`${base}/`, ['performance']);
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? '-';
  console.log(
    `${'Lighthouse 12 performance (mobile)'.padEnd(44)} ${String(Math.round((lhr.categories.performance?.score ?? 0) * 100)).padStart(10)}` +
      `   FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, ` +
      `SI ${metric('speed-index')}, CLS ${metric('cumulative-layout-shift')}`,
  );

  // The search reply as the phones' fetch asks for it (gzip), as a browser asks (brotli), and as the server sent it
  // before replies were compressed.
  for (const [label, headers] of [
    ['search reply, 500 providers, gzip', { 'Accept-Encoding': 'gzip' }],
    ['search reply, 500 providers, brotli', {}],
    ['search reply, 500 providers, uncompressed', { 'x-no-compression': '1' }],
  ] as const) {
    const found: Search[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${base}/static-floor.html`);
      found.push(await search(page, base, headers));
      await context.close();
    }
    console.log(
      `${label.padEnd(44)} ${`${median(found.map((f) => f.ms)).toFixed(0)} ms`.padStart(10)} ` +
        `${kb(median(found.map((f) => f.bytes))).padStart(10)}   sent as ${found[0]!.encoding}`,
    );
  }
} finally {
  await browser.close();
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
