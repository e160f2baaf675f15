// The pictures' files by the screen's density: 3x files on a 3x screen, and on a 1x screen the
// 1x files only, so that an ordinary screen fetches no byte more than before.
import { button, type Harness, openApp } from './support/app';
import { expect, test } from './support/suite';

/** The app's picture files the page fetched, by file name ("welcome@3x.png"). */
async function picturesFetched(harness: Harness, deviceScaleFactor: number): Promise<string[]> {
  const session = await openApp(harness, { deviceScaleFactor });
  try {
    const { page } = session;
    await button(page, 'welcome_get_started').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const names = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    return names
      .filter((path) => path.startsWith('/assets/assets/images/'))
      .map((path) =>
        path
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{32}/, ''),
      );
  } finally {
    await session.close();
  }
}

/** "@2x" or "@3x" for a file of that density, "" for a 1x file. */
const density = (name: string) => /@\dx(?=\.png$)/.exec(name)?.[0] ?? '';

test.describe('picture density', () => {
  const densities: [number, string][] = [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ];
  for (const [ratio, suffix] of densities) {
    test(`at a device pixel ratio of ${ratio} only the files of that density ("${suffix}") are fetched`, async ({
      harness,
    }) => {
      const fetched = await picturesFetched(harness, ratio);
      // The welcome picture on screen and the illustrations loaded ahead of their screens.
      expect(fetched).toEqual(
        expect.arrayContaining(
          ['welcome', 'invite', 'safety_contact', 'thankyou'].map((name) => `${name}${suffix}.png`),
        ),
      );
      expect(fetched.filter((name) => density(name) !== suffix)).toEqual([]);
    });
  }
});
