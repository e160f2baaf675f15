// What most tests begin with: the records as the phone stores them, the two states loaded from
// them, and the English catalogue.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { FakeServices } from '../src/platform/testing/fakes';
import type { FollowerUser, WalkerUser } from '../src/state/model';
import { FollowerState, WalkerState } from '../src/state/user_state';
import { Texts } from '../src/text/texts';

export interface StoredRecords {
  readonly walker?: WalkerUser | null;
  readonly follower?: FollowerUser | null;
}

/** Writes the records into the fake store under their real keys; an absent one is not stored. */
export function storeRecords(fakes: FakeServices, { walker, follower }: StoredRecords): void {
  if (follower != null) {
    fakes.backend.entries.set('followerUser', JSON.stringify(follower.toJson()));
  }
  if (walker != null) fakes.backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
}

/** Stores the records, creates both states (the follower's first) and waits until they loaded. */
export async function loadedStates(
  fakes: FakeServices,
  records: StoredRecords,
): Promise<{ walkerState: WalkerState; followerState: FollowerState }> {
  storeRecords(fakes, records);
  const followerState = new FollowerState();
  const walkerState = new WalkerState();
  await Promise.all([followerState.whenLoaded(), walkerState.whenLoaded()]);
  return { walkerState, followerState };
}

/** The English catalogue as the app ships it. */
export function englishTexts(): Texts {
  const json = readFileSync(join(__dirname, '../assets/strings/en.json'), 'utf8');
  return new Texts(JSON.parse(json), 'en');
}
