// The walker's last position as one short text for a dispatcher, in the follower's language:
// shared through the share sheet, and fit to be read out on a call.
import { coordinatePair, webMapAddress } from '../../../platform/maps_address';
import type { WalkerUser } from '../../../state/model';
import { clockTime } from '../../../text/clock_time';
import type { Texts } from '../../../text/texts';
import { getLocationFromUser } from '../map_layer/camera';
import { accuracyText } from './accuracy_text';
import { ageMs, formatTimestamp } from './time_text';

export interface LocationTextContext {
  texts: Texts;
  language: string;
  /** The locale whose clock the time is read on. */
  clockLocale: string;
  nowMs?: number;
}

/** "48.13743, 11.57549": what the follower reads out and types into a map. */
export function spokenCoordinates(walker: WalkerUser): string | null {
  const at = getLocationFromUser(walker);
  return at == null ? null : coordinatePair(at, ', ');
}

/** Directions and sharing need a position; without one they would open nothing. */
export function hasPosition(walker: WalkerUser): boolean {
  return getLocationFromUser(walker) != null;
}

/** Null while the walker has no position: there is nothing a dispatcher could use. */
export function locationText(walker: WalkerUser, context: LocationTextContext): string | null {
  const { texts, language, clockLocale } = context;
  const nowMs = context.nowMs ?? Date.now();
  const at = getLocationFromUser(walker);
  if (at == null) return null;
  const lines = [texts.share_location_needs_help(walker.firstName ?? '')];
  const address = (walker.address ?? '').trim();
  if (address !== '') lines.push(texts.share_location_address(address));
  lines.push(texts.active_walk_coordinates(coordinatePair(at, ', ')));
  const accuracy = accuracyText(walker.location?.accuracy, texts, language);
  if (accuracy !== '') lines.push(accuracy);
  const ts = walker.location?.ts;
  const age = ageMs(ts, nowMs);
  if (age != null) {
    lines.push(texts.share_location_time(clockTime(nowMs - age, clockLocale)));
    lines.push(formatTimestamp(ts, texts, nowMs));
  }
  lines.push(texts.share_location_map(webMapAddress(at)));
  return lines.join('\n');
}
