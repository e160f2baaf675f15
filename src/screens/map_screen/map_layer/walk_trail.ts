// The walk's trail: the positions this phone received during the current walk, one point per
// distinct fix, oldest first. Held in memory only, never stored: it goes when the walk ends,
// when the follower steps down or is removed, and with the screen.
import type { MapCoordinate } from '../../../platform/map_types';
import { isWalkUnderWay, type WalkerUser } from '../../../state/model';
import { getLocationFromUser } from './camera';

/** Enough for a long walk at the service's pace; the oldest points go first. */
export const trailCap = 300;

export class WalkTrailRecorder {
  private points: readonly MapCoordinate[] = [];
  private readonly fixes: string[] = [];

  /** The points, a new array after every change, so that a render sees the change. */
  get trail(): readonly MapCoordinate[] {
    return this.points;
  }

  /** Follows the walker record; answers whether the trail changed. */
  follow(walker: WalkerUser): boolean {
    if (!isWalkUnderWay(walker.status)) return this.clear();
    const at = getLocationFromUser(walker);
    if (at == null) return false;
    // A refresh that brings the fix a push already brought adds nothing.
    const fix = `${at.latitude},${at.longitude},${walker.location?.ts ?? ''}`;
    if (this.fixes.includes(fix)) return false;
    this.fixes.push(fix);
    const next = [...this.points, at];
    const over = Math.max(0, next.length - trailCap);
    this.fixes.splice(0, over);
    this.points = next.slice(over);
    return true;
  }

  clear(): boolean {
    if (this.points.length === 0) return false;
    this.points = [];
    this.fixes.length = 0;
    return true;
  }
}
