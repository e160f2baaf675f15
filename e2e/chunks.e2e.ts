// What the first screen does not show stays out of the first load: the map screen and the
// licences page are chunks of their own, fetched when they are first opened.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import type { Page } from 'playwright-core';

import {
  anna,
  button,
  createWalker,
  enterInvitationCode,
  heading,
  startOnboarding,
  text,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';
import { webBuildDir } from './support/web_build';

const chunkDir = join(webBuildDir, '_expo', 'static', 'js', 'web');

/** The file name of the one web chunk whose source map holds the app module `source`. */
function chunkHolding(source: string): string {
  const holders = readdirSync(chunkDir)
    .filter((file) => file.endsWith('.js.map'))
    .filter((file) => {
      const map = JSON.parse(readFileSync(join(chunkDir, file), 'utf8')) as { sources: string[] };
      return map.sources.some((path) => path.endsWith(source));
    });
  if (holders.length !== 1) throw new Error(`${source} is in ${holders.length} chunks`);
  return holders[0].replace(/\.map$/, '');
}

/** The names of the script files the page has fetched so far. */
async function scriptsFetched(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return urls.filter((url) => url.endsWith('.js')).map((url) => url.split('/').pop() ?? '');
}

test.describe('chunks loaded later', () => {
  const app = useBrowserApp();
  let mapChunk = '';
  let licencesChunk = '';
  let firstChunk = '';
  // Read once the global set-up has exported the build.
  test.beforeAll(() => {
    mapChunk = chunkHolding('src/screens/map_screen/index.tsx');
    licencesChunk = chunkHolding('src/screens/open_source_screen.tsx');
    firstChunk = chunkHolding('src/main.tsx');
  });

  test('the map and licence chunks are apart from the first one', () => {
    expect(new Set([mapChunk, licencesChunk, firstChunk]).size).toBe(3);
  });

  test('the licences page is fetched when it opens, the map not at all', async () => {
    const { page } = app;
    await button(page, 'welcome_get_started').waitFor();
    const onWelcome = await scriptsFetched(page);
    expect(onWelcome).toContain(firstChunk);
    expect(onWelcome).not.toContain(licencesChunk);
    expect(onWelcome).not.toContain(mapChunk);

    await button(page, 'a11y_about').click();
    await button(page, 'settings_licence_title').waitFor();
    expect(await scriptsFetched(page)).not.toContain(licencesChunk);

    await button(page, 'settings_licence_title').click();
    await page.getByTestId('licence-entry').first().waitFor();
    const withLicences = await scriptsFetched(page);
    expect(withLicences).toContain(licencesChunk);
    expect(withLicences).not.toContain(mapChunk);
  });

  test('the map is fetched once the follower is registered, and drawn when a walk starts', async () => {
    const { page } = app;
    const { code, walk } = await createWalker();
    await startOnboarding(page, 'Ada');
    // The invite screen, after the terms and name sheets: nothing of the map so far.
    expect(await scriptsFetched(page)).not.toContain(mapChunk);
    await enterInvitationCode(page, code);
    await heading(page, 'logged_in_you_are_safety_contact').waitFor();
    // Between walks the map screen is what comes next: it is fetched ahead, to open at once.
    await expect.poll(() => scriptsFetched(page)).toContain(mapChunk);

    await walk('start');
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor();
    await button(page, 'btn_ok').click();
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    const fetched = await scriptsFetched(page);
    expect(fetched.filter((name) => name === mapChunk)).toHaveLength(1);
    expect(fetched).not.toContain(licencesChunk);
  });
});
