// The browser build with no tab of the app open: its service worker shows the distress that Web
// Push brings. This machine reaches no push service, so the push is delivered to the worker
// through the DevTools protocol, with the payload the walk service sends (its encryption and
// sending are tested in the walk service's own tests).
import type { BrowserContext, CDPSession } from 'playwright-core';

import { anna, type AppSession, openApp, text } from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * The notifications the app's service worker shows, asked of the worker itself: a page of the
 * app's origin opened to read them would count as an open tab.
 */
async function shownBy(context: BrowserContext): Promise<ShownNotification[]> {
  const [worker] = context.serviceWorkers();
  if (worker == null) throw new Error('The service worker is not running');
  // Page source text: the test's compiled code would need helpers the worker lacks.
  return worker.evaluate<ShownNotification[]>(`
    self.registration.getNotifications().then((shown) =>
      shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
    )
  `);
}

/** How many tabs of the app the service worker counts. */
async function appTabs(context: BrowserContext): Promise<number> {
  const [worker] = context.serviceWorkers();
  if (worker == null) throw new Error('The service worker is not running');
  return worker.evaluate<number>(
    `self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => all.length)`,
  );
}

/**
 * Time for the worker to handle a push. Asking the worker while it handles one held the push
 * back for good in about every second run, so the test waits instead of polling.
 */
const notificationsSettle = () => new Promise((resolve) => setTimeout(resolve, 1000));

test.describe('distress alerts with no tab open', () => {
  const app = useBrowserApp();
  let session: AppSession | null = null;

  test.afterEach(async () => {
    await session?.close();
    session = null;
  });

  /** The worker's registration id, as the DevTools protocol names it, once it is activated. */
  async function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
    const ids: string[] = [];
    const activated = new Set<string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      for (const registration of registrations) {
        if (registration.scopeURL.startsWith(origin)) ids.push(registration.registrationId);
      }
    });
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) {
        if (version.status === 'activated') activated.add(version.registrationId);
      }
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => ids.some((id) => activated.has(id))).toBe(true);
    return ids.find((id) => activated.has(id))!;
  }

  test('the service worker shows a pushed distress only while no tab of the app is open', async () => {
    await app.session.close();
    session = await openApp(app.harness, { notifications: 'granted', serviceWorkers: 'allow' });
    const { page, context } = session;
    const origin = new URL(app.harness.appUrl).origin;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A tab of no origin keeps the DevTools session while the app's tab closes.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrationId = await workerRegistration(cdp, origin);
    // Whatever the worker writes to its console is a fault.
    const workerLines: string[] = [];
    for (const worker of context.serviceWorkers()) {
      worker.on('console', (line) => workerLines.push(line.text()));
    }

    const pushed = {
      title: text('push_distress_title', anna.firstName),
      body: text('push_distress_body', anna.address),
      tag: 'nightlark-distress',
      state: 'in-distress',
    };
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify(pushed),
      });

    // With the app open, the tab alerts by itself: the worker adds nothing.
    await deliver();
    await notificationsSettle();
    expect(await shownBy(context)).toEqual([]);

    await page.close();
    // The browser lets go of a closed tab a moment after closing it.
    await expect.poll(() => appTabs(context)).toBe(0);
    await deliver();
    await notificationsSettle();
    expect(await shownBy(context)).toEqual([
      { title: pushed.title, body: pushed.body, tag: 'nightlark-distress' },
    ]);
    expect(session.pageErrors).toEqual([]);
    expect(workerLines).toEqual([]);
  });
});
