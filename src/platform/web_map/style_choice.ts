// Which style the browser map draws: the street style the build names, while it can be had, or
// the built-in world map.

export type StyleChoice = { kind: 'street'; url: string } | { kind: 'builtin' };

/** Tile failures in a row, with no tile loading in between, after which the street map is given up. */
export const tileFailuresToGiveUp = 4;
/** How long the street style may take to arrive before the built-in map stands in. */
export const styleWaitMs = 8_000;

/**
 * The style to start with. A production build speaks only HTTPS; other builds may use plain
 * HTTP (a style served on the developer's machine).
 */
export function initialStyle(setting: string | undefined, httpsOnly: boolean): StyleChoice {
  const text = setting?.trim() ?? '';
  if (text === '') return { kind: 'builtin' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'builtin' };
  }
  const allowed = httpsOnly ? ['https:'] : ['https:', 'http:'];
  return allowed.includes(url.protocol) ? { kind: 'street', url: url.href } : { kind: 'builtin' };
}

export type MapEvent =
  | { kind: 'style-loaded' }
  | { kind: 'style-wait-over' }
  | { kind: 'error'; tile: boolean }
  | { kind: 'tile-loaded' };

/**
 * Watches the street style and its tiles and says when to give them up: a failure before the
 * style has arrived (the host is unreachable, the style is broken), a style that does not arrive
 * in time, or a run of tile failures (the tile server is down).
 */
export class StreetMapWatch {
  private styleLoaded = false;
  private failuresInARow = 0;
  private gaveUp = false;

  /** True once, for the event after which the built-in map should stand in. */
  giveUpAfter(event: MapEvent): boolean {
    if (this.gaveUp) return false;
    switch (event.kind) {
      case 'style-loaded':
        this.styleLoaded = true;
        return false;
      case 'tile-loaded':
        this.failuresInARow = 0;
        return false;
      case 'style-wait-over':
        this.gaveUp = !this.styleLoaded;
        return this.gaveUp;
      case 'error':
        if (!this.styleLoaded) this.gaveUp = true;
        else if (event.tile) this.gaveUp = ++this.failuresInARow >= tileFailuresToGiveUp;
        return this.gaveUp;
    }
  }
}
