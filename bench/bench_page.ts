// A phone-sized page of its own for one measurement: English, no service worker, and only the
// local build and walk service reachable.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export async function benchPage(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'deviceScaleFactor' | 'permissions'> = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
    ...options,
  });
  await context.route('**/*', (route) =>
    /^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(route.request().url())
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  return context.newPage();
}
