import { expect, test } from '@playwright/test';

import { failingAudits, lighthouseReport } from '../lighthouse.mts';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'];

/** Audits allowed to fail, and why: each for a size the app fixes on purpose. */
const LEFT_FAILING: Record<string, string> = {
  // While Lighthouse looks, the splash screen's 10-point caption "Carregando..." (the kit's progress caption) is
  // the only text on the page.
  'font-size': 'the splash caption is 10 points, the size the progress indicator of the kit gives it',
};

test('the page meets Lighthouse on accessibility, best practices and SEO, in a mobile run', async ({
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect((await robots.text()).split('\n').filter((line) => !line.startsWith('#'))).toEqual([
    'User-agent: *',
    'Allow: /$',
    'Disallow: /',
    '',
  ]);

  const lhr = await lighthouseReport(`${baseURL}/`, CATEGORIES);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const failing = Object.assign({}, ...CATEGORIES.map((id) => failingAudits(lhr, id))) as Record<string, string>;
  console.log(
    `Lighthouse: ${CATEGORIES.map((id) => `${id} ${score(id)}`).join(', ')}; failing: ${JSON.stringify(failing)}`,
  );

  expect(Object.keys(failing).filter((id) => !(id in LEFT_FAILING))).toEqual([]);
  if ('font-size' in failing) {
    const sizes = (lhr.audits['font-size']?.details as { items?: { fontSize?: string }[] }).items ?? [];
    expect(new Set(sizes.map((item) => item.fontSize))).toEqual(new Set(['10px']));
  }
  expect(score('accessibility')).toBe(100);
  expect(score('best-practices')).toBeGreaterThanOrEqual(90);
  expect(score('seo')).toBeGreaterThanOrEqual(90);
});
