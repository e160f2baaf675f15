import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fontFamilies } from '../theme';
import { fontFamilyForWeight, fontFiles, type FontWeight } from './fonts';

const weights: FontWeight[] = [400, 500, 600, 700];

describe('fonts', () => {
  it.each(weights)('weight %d has its own family backed by a bundled file', (weight) => {
    const family = fontFamilyForWeight(weight);
    expect(fontFiles[family]).toBeDefined();
    expect(existsSync(join(__dirname, '..', '..', 'assets', 'fonts', `${family}.ttf`))).toBe(true);
  });

  it('gives the four weights four different families', () => {
    expect(new Set(weights.map(fontFamilyForWeight)).size).toBe(4);
  });

  it('loads every family the theme asks for', () => {
    expect(Object.values(fontFamilies).filter((family) => !(family in fontFiles))).toEqual([]);
  });
});
