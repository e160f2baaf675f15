/*
 * Covers both decisions about the map's style: which one to start with, judged from the setting
 * and whether HTTPS is required, and when to abandon the street map. The second part feeds a
 * sequence of events to one fresh watch and looks at which event, if any, is answered with true.
 */
import { initialStyle, StreetMapWatch, tileFailuresToGiveUp, type MapEvent } from './style_choice';

describe('the style to start with', () => {
  it.each([
    ['no setting', undefined, false, { kind: 'builtin' }],
    ['an empty setting', '  ', false, { kind: 'builtin' }],
    ['not an address', 'tiles.example', false, { kind: 'builtin' }],
    ['another scheme', 'file:///styles/liberty.json', false, { kind: 'builtin' }],
    [
      'an HTTPS style',
      'https://tiles.example/styles/liberty',
      true,
      { kind: 'street', url: 'https://tiles.example/styles/liberty' },
    ],
    [
      'a plain HTTP style outside production',
      'http://127.0.0.1:8080/style.json',
      false,
      { kind: 'street', url: 'http://127.0.0.1:8080/style.json' },
    ],
    [
      'a plain HTTP style in production',
      'http://tiles.example/style.json',
      true,
      { kind: 'builtin' },
    ],
  ])('%s', (_case, setting, httpsOnly, expected) => {
    // A setting without a scheme fails to parse as a URL, while the file address parses and is
    // refused for its scheme.
    expect(initialStyle(setting, httpsOnly)).toEqual(expected);
  });
});

describe('when the street map is given up', () => {
  const styleLoaded: MapEvent = { kind: 'style-loaded' };
  const tileFailed: MapEvent = { kind: 'error', tile: true };
  const tileLoaded: MapEvent = { kind: 'tile-loaded' };
  const failures = (n: number) => Array<MapEvent>(n).fill(tileFailed);

  // The number is the index of the event answered with true, and null means none is. With the
  // style at index 0, failures fill 1 to 4, so the fourth failure sits at index 4.
  it.each<[string, MapEvent[], number | null]>([
    ['the style cannot be fetched', [{ kind: 'error', tile: false }], 0],
    ['the style does not arrive in time', [{ kind: 'style-wait-over' }], 0],
    [
      'the style arrived before the wait was over',
      [styleLoaded, { kind: 'style-wait-over' }],
      null,
    ],
    [
      'the tile server fails again and again',
      [styleLoaded, ...failures(tileFailuresToGiveUp)],
      tileFailuresToGiveUp,
    ],
    [
      'tiles fail now and then, others load in between',
      [
        styleLoaded,
        ...failures(tileFailuresToGiveUp - 1),
        tileLoaded,
        ...failures(tileFailuresToGiveUp - 1),
      ],
      null,
    ],
    [
      'an error that is not a tile once the style is in',
      [styleLoaded, { kind: 'error', tile: false }],
      null,
    ],
  ])('%s', (_case, events, givenUpAt) => {
    const watch = new StreetMapWatch();
    // The events share one watch and must run in order, because each answer depends on those
    // before it.
    const answers = events.map((event) => watch.giveUpAfter(event));
    expect(answers.indexOf(true)).toBe(givenUpAt ?? -1);
    // Once given up, it says so only once.
    expect(answers.filter(Boolean).length).toBe(givenUpAt == null ? 0 : 1);
    // A further failure after giving up must not trigger a second switch.
    if (givenUpAt != null) expect(watch.giveUpAfter(tileFailed)).toBe(false);
  });
});
