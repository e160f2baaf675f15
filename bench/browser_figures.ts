// Timings of one exported web build in Debian's Chromium against the local walk service: the
// welcome screen's first paint over cold loads at a CPU slowdown, push message → DOM change
// over a run of walker moves, the licences page's opening, and the image bytes fetched at
// device pixel ratios 1 and 3.
import type { Browser, Page } from 'playwright-core';

import {
  button,
  createWalker,
  onboardAsSafetyContact,
  startHarness,
  startWalkAndAccept,
} from '../e2e/support/app';
import { serveDirectory } from '../e2e/support/static_server';
import { benchPage } from './bench_page';
import { mapOpenMs as measureMapOpen } from './map_figures';

/** An exported build, and the welcome button's caption in that build's own catalogue. */
export interface BuildUnderTest {
  dir: string;
  welcomeCaption: string;
}

export interface BrowserFigures {
  welcomePaintMs: number[];
  pushToDomMs: number[];
  licencesOpenMs: number | null;
  imageBytes: Record<number, number>;
  /** From the walk's start message to the walker's marker on a painted frame, CPU ×4. */
  mapOpenMs: number[];
}

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from navigation start until the welcome button's text is on a painted frame. */
async function welcomePaint(
  browser: Browser,
  appUrl: string,
  caption: string,
  timeout = 60_000,
): Promise<number> {
  const page = await benchPage(browser);
  await throttle(page, 4);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (label) => (document.body?.textContent ?? '').includes(label) && performance.now(),
    caption,
    { polling: 'raf', timeout },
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
  const page = await benchPage(browser);
  await page.addInitScript(pushProbe);
  await page.goto(appUrl);
  const { code, walk } = await createWalker();
  await onboardAsSafetyContact(page, code, 'Ada');
  await startWalkAndAccept(page, walk);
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
  const page = await benchPage(browser);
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
  const page = await benchPage(browser, { deviceScaleFactor: scale });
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

/**
 * Whether the build shows its welcome screen at all, in one load on an unslowed CPU: a build
 * that stops at a settings error page never would.
 */
export async function showsWelcome(build: BuildUnderTest): Promise<boolean> {
  const { browser, appUrl, close } = await startHarness(build.dir);
  try {
    const page = await benchPage(browser);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(
        (label) => (document.body?.textContent ?? '').includes(label),
        build.welcomeCaption,
        { timeout: 20_000 },
      )
      .then(
        () => true,
        () => false,
      );
    await page.context().close();
    return shown;
  } finally {
    await close();
  }
}

/** A figure of each build, taken for one build after the other. */
async function inTurn<T>(urls: string[], figure: (url: string) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (const url of urls) results.push(await figure(url));
  return results;
}

/**
 * The figures of each build, all in one browser against one walk service. The timed figures
 * take turns between the builds: each cold load of one build is followed by one of the next.
 */
export async function measureBrowser(
  builds: readonly BuildUnderTest[],
  options: { coldLoads: number; pushes: number; only?: readonly BrowserFigure[] },
): Promise<BrowserFigures[]> {
  const wanted = (figure: BrowserFigure) => options.only?.includes(figure) ?? true;
  const { browser, appUrl, close } = await startHarness(builds[0].dir);
  const others = await Promise.all(builds.slice(1).map((build) => serveDirectory(build.dir)));
  const urls = [appUrl, ...others.map((server) => server.url)];
  try {
    const welcomePaintMs = builds.map((): number[] => []);
    for (let i = 0; wanted('welcome') && i < options.coldLoads; i += 1) {
      for (const [b, url] of urls.entries()) {
        welcomePaintMs[b].push(await welcomePaint(browser, url, builds[b].welcomeCaption));
      }
    }
    // An earlier build may lack a step these drive: its figure is then left out.
    const pushToDomMs = wanted('push')
      ? await inTurn(urls, (url) => pushToDom(browser, url, options.pushes).catch(() => []))
      : urls.map(() => []);
    const licencesOpenMs = wanted('licences')
      ? await inTurn(urls, (url) => licencesOpen(browser, url).catch(() => null))
      : urls.map(() => null);
    const imageBytesByScale = urls.map((): Record<number, number> => ({}));
    for (const scale of wanted('images') ? [1, 3] : []) {
      const bytes = await inTurn(urls, (url) => imageBytes(browser, url, scale).catch(() => NaN));
      bytes.forEach((value, b) => (imageBytesByScale[b][scale] = value));
    }
    const mapOpenMs = builds.map((): number[] => []);
    for (let i = 0; wanted('map') && i < 3; i += 1) {
      for (const [b, url] of urls.entries()) {
        const ms = await measureMapOpen(browser, url, 4).catch(() => null);
        if (ms != null) mapOpenMs[b].push(ms);
      }
    }
    return urls.map((_, b) => ({
      welcomePaintMs: welcomePaintMs[b],
      pushToDomMs: pushToDomMs[b],
      licencesOpenMs: licencesOpenMs[b],
      imageBytes: imageBytesByScale[b],
      mapOpenMs: mapOpenMs[b],
    }));
  } finally {
    await Promise.all(others.map((server) => server.close()));
    await close();
  }
}
