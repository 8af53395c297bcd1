import { test, type BrowserContext } from '@playwright/test';

// The web export calls the one API origin it was built with, the page's own (the content policy allows no other).
// A project with `metadata.apiOrigin` (the PostgreSQL pass) keeps the page and its scripts from the usual server
// and sends every API request to its own server instead.
const API_PATHS = /^\/(v5|v1|dev)\//;

function baseUrl(): string {
  const base = test.info().project.use.baseURL;
  if (!base) throw new Error('the project has no baseURL: run the journeys through playwright.config.ts');
  return base;
}

/** The server the running test's API requests reach. */
export function apiOrigin(): string {
  const own = test.info().project.metadata.apiOrigin as string | undefined;
  return own ?? baseUrl();
}

/** Routes the context's API requests to the project's server, when it has one of its own. */
export async function routeApiToProjectServer(context: BrowserContext): Promise<void> {
  const target = apiOrigin();
  const page = new URL(baseUrl()).origin;
  if (target === page) return;
  await context.route(
    (url) => url.origin === page && API_PATHS.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: target + url.pathname + url.search, maxRedirects: 0 });
        await route.fulfill({ response });
      } catch {
        // The test ended with the home screen's loads still in flight, or the server did not answer: to the page
        // it is a failed request, as it would be without the detour.
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}
