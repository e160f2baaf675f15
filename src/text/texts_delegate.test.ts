/*
 * Checks which asset path a locale leads to, what is logged before the read, and which locales and
 * contents are rejected. Cases about the path swap the fake asset reader through serveAssets and
 * compare the paths it recorded; the cases for the real catalogues leave the installed reader in
 * place and look at the wording. The swap has to come before the load, because the reader is
 * looked up when the read happens.
 */
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { parseJsonFromAssets, TextsDelegate } from './texts_delegate';

const { fakes, lines: logged } = withFakesAndLogLines();

/**
 * Returns a live list: it fills as reads happen, so a test takes it before loading and compares it
 * afterwards. The path is recorded before `read` runs, so a read that throws still counts.
 */
function serveAssets(read: (path: string) => Promise<string>): string[] {
  const paths: string[] = [];
  fakes().services.assets.readText = (path: string) => {
    paths.push(path);
    return read(path);
  };
  return paths;
}

describe('TextsDelegate.load', () => {
  it('reads strings/de.json for Austrian German and logs the path first', async () => {
    const paths = serveAssets(async () => {
      // Checked inside the read itself, which proves the order: a log line written after the read
      // would not be in the list yet.
      expect(logged).toEqual(['--- Parse json from: strings/de.json']);
      return JSON.stringify({ btn_cancel: 'Abbrechen' });
    });

    const texts = await TextsDelegate.load('de-AT');

    expect(paths).toEqual(['strings/de.json']);
    expect(texts.btn_cancel).toBe('Abbrechen');
  });

  it('loads the real German catalogue', async () => {
    const texts = await TextsDelegate.load('de');
    expect(texts.btn_cancel).toBe('Abbrechen');
    // The number and the unit are joined by a no-break space (U+00A0); a plain space looks the
    // same here but would not compare equal.
    expect(texts.active_walk_minutes_ago('12')).toBe('Vor 12\u00a0Minuten');
  });

  it.each([
    ['zh-TW', 'strings/zh-Hant.json'],
    ['zh-Hant-HK', 'strings/zh-Hant.json'],
    ['zh-CN', 'strings/zh.json'],
  ])('reads for %s the catalogue %s', async (locale, path) => {
    const paths = serveAssets(async () => JSON.stringify({ btn_cancel: '取消' }));
    await TextsDelegate.load(locale);
    expect(paths).toEqual([path]);
  });

  it('loads the real Traditional Chinese catalogue for Taiwan', async () => {
    const texts = await TextsDelegate.load('zh-TW');
    expect(texts.active_walk_accuracy_metres('50')).toBe('誤差約50公尺');
  });

  it('makes a new Texts for every load', async () => {
    expect(await TextsDelegate.load('en')).not.toBe(await TextsDelegate.load('en'));
  });

  // The empty path list matters as much as the error: the locale must be turned down before
  // anything derived from it reaches the reader.
  it.each(['ro', '../en', 'en/../../secrets'])(
    'reads no asset for the unsupported locale %j',
    async (locale) => {
      const paths = serveAssets(async () => '{}');
      await expect(TextsDelegate.load(locale)).rejects.toThrow('No text catalogue');
      expect(paths).toEqual([]);
    },
  );
});

describe('parseJsonFromAssets', () => {
  // All four are valid JSON, so the error comes from the shape check and not from JSON.parse. null
  // and [] each need their own condition there, as typeof gives 'object' for both.
  it.each(['[]', '"text"', 'null', '42'])('rejects the top-level value %s', async (content) => {
    serveAssets(async () => content);
    await expect(parseJsonFromAssets('strings/en.json')).rejects.toThrow(
      'strings/en.json does not hold a JSON object',
    );
  });

  it('passes a read failure on', async () => {
    serveAssets(async () => {
      throw new Error('missing asset');
    });
    await expect(parseJsonFromAssets('strings/en.json')).rejects.toThrow('missing asset');
  });
});
