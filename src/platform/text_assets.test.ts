/*
 * Checks that each supported language's catalogue comes back from readText with the content of its
 * JSON file on disk, and that an unlisted path rejects.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { supportedLanguages } from '../text/language';
import { createTextAssets } from './text_assets';

describe('createTextAssets', () => {
  const assets = createTextAssets();

  it.each(supportedLanguages)('bundles the %s catalogue as it is in assets/', async (code) => {
    const path = 'strings/' + code + '.json';
    const onDisk = JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', path), 'utf8'));
    // Both sides are parsed because readText serialises the loaded module afresh, without the
    // file's own whitespace.
    expect(JSON.parse(await assets.readText(path))).toEqual(onDisk);
  });

  it('rejects a path it does not bundle', async () => {
    await expect(assets.readText('strings/ro.json')).rejects.toThrow(
      'No bundled asset at strings/ro.json',
    );
  });
});
