import type { Orientation } from './services';

// Browsers only lock orientation in full screen; the page is laid out for portrait anyway.
export function createOrientation(): Orientation {
  return { async lockPortrait() {} };
}
