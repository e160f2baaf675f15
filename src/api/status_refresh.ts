// The one walker-status refresh, run by the root screen (on loading, a new id, the return to the
// foreground, the connection notice's retry) and by the walk screen's 30-second tick: ask the
// service about the walker and take over what is new, or remove the safety contact when the
// service says the two are not connected.
import { log, maskedJson } from '../log';
import type { FollowerState, WalkerState } from '../state/user_state';
import {
  applyWalkerNews,
  removeSafetyContact,
  sameStoredForm,
  walkerWithNews,
} from '../state/walker_changes';
import { newsMark, noteAnswerTaken } from '../state/walker_news_order';
import { type ConnectionState, connectionState } from './connection_state';
import { getWalkerInfo, isServiceError, type WalkerInfo } from './walk_service_client';

/** Who asks: only the diagnostic lines differ. */
export type RefreshSource = 'root' | 'map';

/**
 * Whether the answer lists the follower. An id that is not a text makes the whole answer
 * unreadable: taken as "not listed" it would remove the safety contact on a malformed answer.
 */
function isFollowerOf(info: WalkerInfo, followerId: string): boolean {
  const ids = info.followerIds.map((id) => {
    if (typeof id !== 'string') throw new TypeError('"followerIds": an element is not a string');
    return id;
  });
  return followerId !== '' && ids.includes(followerId);
}

// A registered follower whose walker record has no id follows nobody (a registration answer
// without a walker id leaves this behind): the same removal as when the walker lets them go.
function removeWalkerlessRegistration(walkerState: WalkerState, followerState: FollowerState) {
  const follower = followerState.user;
  if (follower == null || followerState.isLoading || (follower.userId ?? '') === '') return;
  log('Walker has no id, removing the safety contact');
  removeSafetyContact(walkerState, followerState);
}

/** The least time between two status requests. */
export const statusRequestSpacingMs = 1_000;

interface Spacing {
  lastSentAt: number;
  /** The refresh that waits for its turn; refreshes asked for meanwhile share it. */
  waiting: Promise<boolean> | null;
}

// Per connection state, so each test's fresh platform starts unspaced.
const spacings = new WeakMap<ConnectionState, Spacing>();

function spacingOf(connection: ConnectionState): Spacing {
  let spacing = spacings.get(connection);
  if (spacing == null) {
    spacing = { lastSentAt: -Infinity, waiting: null };
    spacings.set(connection, spacing);
  }
  return spacing;
}

/**
 * One refresh. Answers whether the service was asked (and has answered or failed); false when
 * the records do not allow asking yet. Two requests are never sent closer than a second apart (a
 * tick, a retry and the network coming back can fall in the same moment): a refresh asked for
 * sooner waits for its turn, and all asked for meanwhile are one, which reads the records when it
 * is sent.
 */
export function refreshWalkerStatus(
  walkerState: WalkerState,
  followerState: FollowerState,
  source: RefreshSource,
): Promise<boolean> {
  const spacing = spacingOf(connectionState());
  if (spacing.waiting != null) return spacing.waiting;
  const waitMs = spacing.lastSentAt + statusRequestSpacingMs - Date.now();
  if (waitMs <= 0) return refreshNow(walkerState, followerState, source, spacing);
  spacing.waiting = new Promise<void>((resolve) => setTimeout(resolve, waitMs)).then(() => {
    spacing.waiting = null;
    return refreshNow(walkerState, followerState, source, spacing);
  });
  return spacing.waiting;
}

async function refreshNow(
  walkerState: WalkerState,
  followerState: FollowerState,
  source: RefreshSource,
  spacing: Spacing,
): Promise<boolean> {
  // Asked with a follower that has not loaded (or could not be read), the service would answer
  // "not connected" and the walker would be dropped; the refresh after loading asks properly.
  if (followerState.isLoading || followerState.error || walkerState.error) return false;
  if (followerState.readFailed || walkerState.readFailed) return false;
  const walker = walkerState.user;
  if (walker == null || walkerState.isLoading) return false;
  const walkerId = walker.userId;
  if (walkerId == null || walkerId === '') {
    removeWalkerlessRegistration(walkerState, followerState);
    return false;
  }
  const followerId = followerState.user?.userId ?? '';
  // An answer is about the records as they were when it was asked for; one that reached them
  // meanwhile (a push, another refresh, a removal) is newer and must not be undone.
  // A change counter, not the record's identity: a push that repeats what the record says leaves
  // the same record, and is still newer than this answer.
  const asked = newsMark(walkerState);
  const changedMeanwhile = () =>
    newsMark(walkerState) !== asked || (followerState.user?.userId ?? '') !== followerId;
  const dropped = () => log('Walker info dropped: the records changed while it was asked for');
  spacing.lastSentAt = Date.now();
  try {
    const info = await connectionState().track(getWalkerInfo(walkerId, followerId));
    if (source === 'root') log('Latest walker info: ' + maskedJson(info));
    if (changedMeanwhile()) {
      dropped();
    } else if (isFollowerOf(info, followerId)) {
      if (source === 'map' && !sameStoredForm(walkerWithNews(walker, info), walker)) {
        log('Map: New walker info: ' + maskedJson(info));
      }
      noteAnswerTaken(walkerState, info.lastModified ?? info.ts);
      if (applyWalkerNews(walkerState, info) && source === 'root') log('update!');
    } else {
      log('Walker removed us as a safety contact');
      removeSafetyContact(walkerState, followerState);
    }
  } catch (error) {
    if (isServiceError(error, 'not-connected', 'not-found')) {
      if (changedMeanwhile()) {
        dropped();
      } else {
        log('Failed getting info for walker. Walker and Follower are not connected.');
        removeSafetyContact(walkerState, followerState);
      }
    } else {
      log('Failed getting info for walker. Remove user?');
    }
  }
  return true;
}
