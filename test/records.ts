// What most tests begin with: the records as the phone stores them, the two states loaded from
// them, and the English catalogue.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { FakeServices } from '../src/platform/testing/fakes';
import { FollowerUser, type WalkerFields, WalkerUser } from '../src/state/model';
import { FollowerState, WalkerState } from '../src/state/user_state';
import { Texts } from '../src/text/texts';

/** A follower registered with their walker, who has walked with them once: "Ada", id "f-1". */
export const registeredFollower = new FollowerUser({
  firstName: 'Ada',
  lastName: '',
  phoneNumber: '',
  userId: 'f-1',
  pushToken: '',
  hasAcceptedTerms: true,
  hasWalkedOnce: true,
});

/** Anna ("w-1") on an active walk; `fields` replace parts of her record. */
export function walkingAnna(fields: WalkerFields = {}): WalkerUser {
  return new WalkerUser({
    firstName: 'Anna',
    lastName: 'L',
    phoneNumber: '+49 30 1234',
    userId: 'w-1',
    status: 'active',
    address: 'Unter den Linden 1',
    ...fields,
  });
}

/** The status answer that says what `walker` holds, for follower "f-1"; `fields` replace parts. */
export function statusAnswerFor(walker: WalkerUser, fields: object = {}): object {
  return {
    ts: 1,
    lastModified: 1,
    state: walker.status,
    followerIds: ['f-1'],
    address: walker.address,
    location: walker.location?.toJson() ?? null,
    ...fields,
  };
}

export interface StoredRecords {
  readonly walker?: WalkerUser | null;
  readonly follower?: FollowerUser | null;
}

/**
 * A record's JSON object as the next start reads it: its preferences entry, with the ids and the
 * token from the keystore where the entry leaves them out. Null when nothing is stored.
 */
export function storedJson(
  fakes: FakeServices,
  key: 'walkerUser' | 'followerUser',
): Record<string, unknown> | null {
  const text = fakes.backend.entries.get(key);
  if (text == null) return null;
  const json = JSON.parse(text) as Record<string, unknown>;
  for (const field of ['userId', 'pushToken'] as const) {
    const kept = fakes.credentials.entries.get(`${key}.${field}`);
    if (!(field in json) && (field === 'userId' || key === 'followerUser')) {
      json[field] = kept ?? (key === 'followerUser' ? '' : null);
    }
  }
  return json;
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
