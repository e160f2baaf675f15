/*
 * Pins the exact address text for each platform, then checks separately that labels survive
 * encoding and that coordinates are rounded. Expected addresses are written out in full, so a
 * change in rounding, label clean-up or encoding shows up as a changed string.
 */
import { coordinatePair, degrees, mapsAddress } from './maps_address';

describe('mapsAddress', () => {
  test.each([
    // Negative, zero and the antimeridian, each at five decimals.
    [
      'android',
      { latitude: -33.868819, longitude: 151.209296 },
      'Anna',
      'geo:-33.86882,151.20930?q=-33.86882,151.20930(Anna)',
    ],
    [
      'android',
      { latitude: 0, longitude: -0.0000004 },
      '',
      'geo:0.00000,0.00000?q=0.00000,0.00000',
    ],
    [
      'android',
      { latitude: 51.5, longitude: 180 },
      'Mary Ann (work)',
      'geo:51.50000,180.00000?q=51.50000,180.00000(Mary%20Ann%20%20work)',
    ],
    [
      'ios',
      { latitude: 35.6812362, longitude: -180 },
      'Ἀλέξανδρος 太郎',
      'https://maps.apple.com/?ll=35.68124,-180.00000&q=%E1%BC%88%CE%BB%CE%AD%CE%BE%CE%B1%CE%BD%CE%B4%CF%81%CE%BF%CF%82%20%E5%A4%AA%E9%83%8E',
    ],
    [
      'ios',
      { latitude: -0.000001, longitude: 2 },
      ' ',
      'https://maps.apple.com/?ll=0.00000,2.00000&q=0.00000,2.00000',
    ],
    [
      'web',
      { latitude: 52.520008, longitude: 13.404954 },
      'Anna',
      'https://www.openstreetmap.org/?mlat=52.52001&mlon=13.40495#map=17/52.52001/13.40495',
    ],
  ])('%s at %j labelled %j', (os, at, label, address) => {
    expect(mapsAddress(os, at, label)).toBe(address);
  });

  // The label has no round brackets because those become spaces and would not come back on
  // decoding. The browser address is left out: it carries no label, and its own # would fail the
  // last check.
  test('every address parses as a URL and keeps the label whole', () => {
    const label = 'Zoë & Ben ?#/';
    for (const os of ['android', 'ios']) {
      const address = mapsAddress(os, { latitude: 1, longitude: 2 }, label);
      expect(() => new URL(address)).not.toThrow();
      expect(decodeURIComponent(address)).toContain(label);
      expect(address).not.toMatch(/[ #]/);
    }
  });
});

// The sign goes only when all the rounded digits are zero: -0.000004 becomes -0.00000 and then
// 0.00000, while -1.5 keeps its minus.
test.each([
  [1.234566, '1.23457'],
  [-1.5, '-1.50000'],
  [-0.000004, '0.00000'],
  [-180, '-180.00000'],
])('degrees(%d) is %s', (value, text) => {
  expect(degrees(value)).toBe(text);
  expect(coordinatePair({ latitude: value, longitude: value }, ', ')).toBe(`${text}, ${text}`);
});
