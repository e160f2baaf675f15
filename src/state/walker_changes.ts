// The changes that the status refreshes and push messages make to the two records, written once.
import { log } from '../log';
import type { Location, WalkerUser } from './model';
import type { FollowerState, WalkerState } from './user_state';

/** What a status answer or a push message says about the walker. */
export interface WalkerNews {
  readonly state: string | null;
  readonly location: Location | null;
  readonly address: string | null;
}

/** The walker record that `news` makes of `walker`, by the copy rules of the record. */
export function walkerWithNews(walker: WalkerUser, news: WalkerNews): WalkerUser {
  return walker.copyWith(news.state, { location: news.location, address: news.address });
}

/** Same stored form: a newer fix time or accuracy, a new address, a cleared position all differ. */
export function sameStoredForm(a: WalkerUser, b: WalkerUser): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * Applies `news` to the walker record and answers whether it changed anything. Only a real change
 * is written: an answer that leaves the record as it is must not notify, or every listener that
 * refreshes on a change would ask again at once.
 */
export function applyWalkerNews(walkerState: WalkerState, news: WalkerNews): boolean {
  const walker = walkerState.user;
  if (walker == null) return false;
  const next = walkerWithNews(walker, news);
  if (sameStoredForm(walker, next)) return false;
  walkerState.update(next);
  return true;
}

/**
 * The removal as safety contact: the walker is forgotten and the follower, with name and push
 * token kept, is left unregistered and waits for a new invitation.
 */
export function removeSafetyContact(walkerState: WalkerState, followerState: FollowerState): void {
  walkerState.reset();
  const follower = followerState.user;
  // A follower record that has not loaded is not overwritten: its name would be lost. The root
  // screen's refresh after loading finds the registration without a walker and removes it then.
  if (follower == null || followerState.isLoading) {
    log('Follower not loaded; its registration is removed once it has loaded');
    return;
  }
  followerState.update(follower.removedAsSafetyContact());
}
