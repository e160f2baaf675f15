// Watches the page's attempts to start a phone call: links to "tel:" addresses that are
// followed (clicked by the user or by script) and "tel:" addresses opened as windows. The
// attempt is recorded and cancelled, so that no system dialog pops up on the test machine.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    dialledAddresses?: string[];
  }
}

function recordDialling(): void {
  const dialled: string[] = [];
  window.dialledAddresses = dialled;
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(link instanceof HTMLAnchorElement) || !link.href.startsWith('tel:')) return;
      dialled.push(link.href);
      event.preventDefault();
    },
    true,
  );
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    if (String(url).startsWith('tel:')) {
      dialled.push(String(url));
      return null;
    }
    return open(url, ...rest);
  };
}

/** Installs the watch for every page load from now on, and reloads the app to take it in. */
export async function watchDialling(page: Page): Promise<void> {
  await page.addInitScript(recordDialling);
  await page.reload();
}

export async function dialledAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.dialledAddresses ?? [])]);
}
