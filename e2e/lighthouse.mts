import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';

import { CHROMIUM_ARGS, chromiumPath } from './browser.ts';

/** Every host name but the loopback fails to resolve: neither Chromium nor Lighthouse can reach the internet. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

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

/**
 * Lighthouse 12's mobile run of `url` in Debian's Chromium, launched by Playwright with a debugging port for
 * Lighthouse to drive.
 */
export async function lighthouseReport(url: string, categories: Flags['onlyCategories']): Promise<Result> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, LOOPBACK_ONLY, `--remote-debugging-port=${port}`],
  });
  try {
    const run = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      disableFullPageScreenshot: true,
    });
    if (!run) throw new Error('Lighthouse gave no result');
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    await browser.close();
  }
}

/** The audits that count towards a category's score and scored below full marks, with their titles. */
export function failingAudits(lhr: Result, category: string): Record<string, string> {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return Object.fromEntries(
    refs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id]!)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
      .map((audit) => [audit.id, audit.title]),
  );
}
