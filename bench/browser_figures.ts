// Timings of one exported web build in Debian's Chromium against the local walk service: the
// welcome screen's first paint over cold loads at a CPU slowdown, push message → DOM change
// over a run of walker moves, the licences page's opening, and the image bytes fetched at
// device pixel ratios 1 and 3.
import type { Browser, Page } from 'playwright-core';

import {
  admin,
  button,
  createWalker,
  heading,
  onboard,
  startHarness,
  text,
} from '../e2e/support/app';
import { mapOpenMs } from './map_figures';

export interface BrowserFigures {
  welcomePaintMs: number[];
  pushToDomMs: number[];
  licencesOpenMs: number | null;
  imageBytes: Record<number, number>;
  mapOpenMs: number[];
}

async function newPage(browser: Browser, appUrl: string, scale = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    /^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(route.request().url())
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  void appUrl;
  return page;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from navigation start until the welcome button's text is on a painted frame. */
async function welcomePaint(browser: Browser, appUrl: string): Promise<number> {
  const page = await newPage(browser, appUrl);
  await throttle(page, 4);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (label) => (document.body?.textContent ?? '').includes(label) && performance.now(),
    // The button shows its caption in capitals.
    text('welcome_get_started').toUpperCase(),
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return ms;
}

/** Times each push from the stream's message event to the first DOM change after it. */
const pushProbe = () => {
  const probe = { arrivals: [] as number[], changes: [] as number[] };
  (window as unknown as { pushProbe: typeof probe }).pushProbe = probe;
  let waiting = false;
  new MutationObserver(() => {
    if (!waiting) return;
    waiting = false;
    probe.changes.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const add = EventSource.prototype.addEventListener;
  EventSource.prototype.addEventListener = function (
    this: EventSource,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type !== 'message' || typeof listener !== 'function') {
      return add.call(this, type, listener, options);
    }
    return add.call(
      this,
      type,
      function (this: EventSource, event: Event) {
        probe.arrivals.push(performance.now());
        waiting = true;
        return listener.call(this, event);
      },
      options,
    );
  } as typeof EventSource.prototype.addEventListener;
};

async function pushToDom(browser: Browser, appUrl: string, pushes: number): Promise<number[]> {
  const page = await newPage(browser, appUrl);
  await page.addInitScript(pushProbe);
  await page.goto(appUrl);
  const { walkerId, code } = await createWalker();
  await onboard(page, code, 'Ada');
  await heading(page, 'logged_in_you_are_safety_contact').waitFor();
  const walk = (action: string, body?: object) =>
    admin(`/admin/walkers/${walkerId}/${action}`, body);
  await walk('start');
  await button(page, 'btn_ok').click();
  await page.waitForTimeout(500);
  const result: number[] = [];
  for (let i = 0; i < pushes; i += 1) {
    const before = await page.evaluate(() => {
      const probe = (window as unknown as { pushProbe: { arrivals: number[] } }).pushProbe;
      return probe.arrivals.length;
    });
    await walk('move', {
      lat: 45.52 + i * 0.0001,
      long: -122.68,
      accuracy: 10 + (i % 5),
      address: `SW Broadway ${1000 + i}`,
    });
    const ms = await page.waitForFunction(
      (count) => {
        const probe = (
          window as unknown as { pushProbe: { arrivals: number[]; changes: number[] } }
        ).pushProbe;
        if (probe.arrivals.length <= count || probe.changes.length === 0) return false;
        const arrival = probe.arrivals[count];
        const change = probe.changes.find((at) => at >= arrival);
        return change == null ? false : change - arrival;
      },
      before,
      { polling: 'raf', timeout: 10_000 },
    );
    result.push((await ms.jsonValue()) as number);
    await page.waitForTimeout(50);
  }
  await page.context().close();
  return result;
}

/**
 * From the tap on the about sheet's licences row (the click event's time, so that the driver's
 * own work before it does not count) to the frame that first holds a licence entry, CPU ×4.
 */
async function licencesOpen(browser: Browser, appUrl: string): Promise<number | null> {
  const page = await newPage(browser, appUrl);
  await page.goto(appUrl);
  await button(page, 'a11y_about').click();
  const row = button(page, 'settings_licence_title');
  await row.waitFor();
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    const probe = { tapped: 0, shown: 0 };
    (window as unknown as { licenceProbe: typeof probe }).licenceProbe = probe;
    document.addEventListener('click', (event) => (probe.tapped ||= event.timeStamp), true);
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="licence-entry"]') == null) return;
      observer.disconnect();
      requestAnimationFrame(() => (probe.shown = performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  // The driver compiles its page script at the first wait; not on the slowed CPU, mid-measure.
  await page.waitForFunction(() => true);
  await throttle(page, 4);
  await row.click();
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { licenceProbe: { tapped: number; shown: number } })
        .licenceProbe;
      return probe.shown > 0 && probe.shown - probe.tapped;
    },
    undefined,
    { timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return ms;
}

/** Bytes of PNG files fetched until the welcome screen and its preloaded pictures are in. */
async function imageBytes(browser: Browser, appUrl: string, scale: number): Promise<number> {
  const page = await newPage(browser, appUrl, scale);
  await page.goto(appUrl);
  await button(page, 'welcome_get_started').waitFor();
  await page.waitForLoadState('networkidle');
  // The illustrations load after the screen has laid out: wait until none is pending.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(500);
  // Resource timings give each body's size as it came over the wire, without reading bodies.
  const bytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.png(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
  );
  await page.context().close();
  return bytes;
}

export type BrowserFigure = 'welcome' | 'push' | 'licences' | 'images' | 'map';
export const browserFigureNames: readonly BrowserFigure[] = [
  'welcome',
  'push',
  'licences',
  'images',
  'map',
];

export async function measureBrowser(
  buildDir: string,
  options: { coldLoads: number; pushes: number; only?: readonly BrowserFigure[] },
): Promise<BrowserFigures> {
  const wanted = (figure: BrowserFigure) => options.only?.includes(figure) ?? true;
  const { browser, appUrl, close } = await startHarness(buildDir);
  try {
    const welcomePaintMs: number[] = [];
    for (let i = 0; wanted('welcome') && i < options.coldLoads; i += 1) {
      welcomePaintMs.push(await welcomePaint(browser, appUrl));
    }
    const pushToDomMs = wanted('push') ? await pushToDom(browser, appUrl, options.pushes) : [];
    const licencesOpenMs = wanted('licences')
      ? await licencesOpen(browser, appUrl).catch(() => null)
      : null;
    const imageBytesByScale: Record<number, number> = {};
    for (const scale of wanted('images') ? [1, 3] : []) {
      imageBytesByScale[scale] = await imageBytes(browser, appUrl, scale);
    }
    const mapOpen: number[] = [];
    for (let i = 0; wanted('map') && i < 3; i += 1)
      mapOpen.push(await mapOpenMs(browser, appUrl, 4));
    return {
      welcomePaintMs,
      pushToDomMs,
      licencesOpenMs,
      imageBytes: imageBytesByScale,
      mapOpenMs: mapOpen,
    };
  } finally {
    await close();
  }
}
