// Figures of the walk map: the size of the chunk that every page load fetches (the map must not
// add to it), and the time from the walk's start message, which opens the map screen, to the
// walker's marker on a painted frame. The marker is MapLibre's, or the earlier drawn map's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { button, createWalker, onboardAsSafetyContact } from '../e2e/support/app';
import { benchPage } from './bench_page';

/** Bytes of the scripts that index.html loads itself, before any chunk loaded on demand. */
export function entryScriptBytes(buildDir: string): number {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, src) => sum + readFileSync(join(buildDir, src)).length, 0);
}

const markerSelector = '.maplibregl-marker, [data-testid="map-walker-marker"]';

/** Milliseconds from the start message's arrival to the frame that first holds the marker. */
export async function mapOpenMs(
  browser: Browser,
  appUrl: string,
  cpuRate: number,
): Promise<number> {
  // Push messages reach the page only where notifications are allowed.
  const page = await benchPage(browser, { permissions: ['notifications'] });
  await page.addInitScript((selector) => {
    const probe = { armed: false, arrived: 0, drawn: 0 };
    (window as unknown as { mapProbe: typeof probe }).mapProbe = probe;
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
      // An inline function: the page gets this script's text, without the runner's helpers
      // that a named one would call.
      return add.call(
        this,
        type,
        function (this: EventSource, event: Event) {
          if (probe.armed && probe.arrived === 0) probe.arrived = performance.now();
          return listener.call(this, event);
        },
        options,
      );
    } as typeof EventSource.prototype.addEventListener;
    new MutationObserver(() => {
      if (probe.arrived === 0 || probe.drawn > 0 || document.querySelector(selector) == null)
        return;
      requestAnimationFrame(() => (probe.drawn ||= performance.now()));
    }).observe(document, { subtree: true, childList: true });
  }, markerSelector);
  await page.goto(appUrl);
  const { code, walk } = await createWalker();
  await onboardAsSafetyContact(page, code, 'Ada');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (window as unknown as { mapProbe: { armed: boolean } }).mapProbe.armed = true;
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await walk('start');
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { mapProbe: { arrived: number; drawn: number } })
        .mapProbe;
      return probe.drawn > 0 && probe.drawn - probe.arrived;
    },
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await button(page, 'btn_ok').waitFor();
  await page.context().close();
  return ms;
}
