import { walkingAnna } from '../../../../test/records';
import { Location } from '../../../state/model';
import { trailCap, WalkTrailRecorder } from './walk_trail';

const at = (lat: number, ts: number, status = 'active') =>
  walkingAnna({ status, location: new Location({ lat, long: 13.4, ts, accuracy: 10 }) });

describe('the walk trail', () => {
  it('takes one point per distinct fix, oldest first', () => {
    const recorder = new WalkTrailRecorder();
    expect(recorder.follow(at(52.1, 1_000_000_001))).toBe(true);
    // The same fix again, from a refresh after the push: nothing new.
    expect(recorder.follow(at(52.1, 1_000_000_001))).toBe(false);
    // Standing still, a new fix of the same spot is still a fix.
    expect(recorder.follow(at(52.1, 1_000_000_031))).toBe(true);
    expect(recorder.follow(at(52.2, 1_000_000_061, 'in-distress'))).toBe(true);
    expect(recorder.follow(walkingAnna({ location: null }))).toBe(false);
    expect(recorder.trail.map((point) => point.latitude)).toEqual([52.1, 52.1, 52.2]);
  });

  it('keeps at most the cap, dropping the oldest', () => {
    const recorder = new WalkTrailRecorder();
    for (let n = 0; n < trailCap + 5; n++) recorder.follow(at(50 + n / 1000, 1_000_000_000 + n));
    expect(recorder.trail).toHaveLength(trailCap);
    expect(recorder.trail[0].latitude).toBeCloseTo(50.005);
    // A dropped fix coming back counts as new again; a kept one does not.
    expect(recorder.follow(at(50 + (trailCap + 4) / 1000, 1_000_000_000 + trailCap + 4))).toBe(
      false,
    );
  });

  it.each(['idle', 'not-started', 'removing', null])('is deleted when the walk is %s', (status) => {
    const recorder = new WalkTrailRecorder();
    recorder.follow(at(52.1, 1_000_000_001));
    recorder.follow(at(52.2, 1_000_000_002));
    expect(recorder.follow(at(52.3, 1_000_000_003, status as string))).toBe(true);
    expect(recorder.trail).toEqual([]);
  });
});
