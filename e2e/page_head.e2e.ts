// The exported page's head: the welcome picture preloaded in files the export really holds, a
// description, and a favicon that the page finds.
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { textsIn } from './support/app';
import { expect, test, useBrowserApp } from './support/suite';
import { webBuildDir } from './support/web_build';

// Read once the global set-up has exported the build.
const exportedPage = () => readFileSync(join(webBuildDir, 'index.html'), 'utf8');

test.describe('page head', () => {
  const app = useBrowserApp();

  test('preloads the welcome picture in each density from files of the export', () => {
    const srcset = /imagesrcset="([^"]*)"/.exec(exportedPage())?.[1] ?? '';
    const candidates = srcset
      .split(',')
      .map((candidate) => candidate.trim().split(/\s+/))
      .filter((parts) => parts.length === 2);
    expect(candidates.map(([, density]) => density)).toEqual(['1x', '2x', '3x']);
    for (const [path] of candidates) {
      expect(path).toMatch(/^\/assets\/assets\/images\/welcome\.[0-9a-f]{32}(@[23]x)?\.png$/);
      // A changed picture has a new hash: public/index.html must name it.
      expect({ path, exported: existsSync(join(webBuildDir, path)) }).toEqual({
        path,
        exported: true,
      });
    }
  });

  test('describes the app in English, the page’s language', async () => {
    const { page: tab } = app;
    const description = await tab.locator('meta[name="description"]').getAttribute('content');
    expect(description).toBe(textsIn('en')('welcome_intro'));
    expect(await tab.locator('html').getAttribute('lang')).toBe('en');
  });

  test('has a favicon that the page finds', async () => {
    const { page: tab } = app;
    const href = await tab.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.ico');
    const answer = await tab.request.get(new URL(href!, tab.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/x-icon');
    expect((await answer.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
