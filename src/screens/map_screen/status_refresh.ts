// One status refresh of the walk screen: ask the service about the walker and take over what is
// new, or remove the safety contact when the service says the two are not connected.
import { connectionState } from '../../api/connection_state';
import {
  getWalkerInfo,
  WalkerFollowerNotConnected,
  WalkerNotFound,
} from '../../api/walk_service_client';
import { log, maskedJson } from '../../log';
import type { FollowerState, WalkerState } from '../../state/user_state';
import {
  applyWalkerNews,
  removeSafetyContact,
  sameStoredForm,
  walkerWithNews,
} from '../../state/walker_changes';

export async function refreshWalkerStatus(
  walkerState: WalkerState,
  followerState: FollowerState,
  walkerId: string | null,
  followerId: string | null,
): Promise<void> {
  // An answer is about the record as it was when it was asked for; a push or another tick
  // that reached the record meanwhile is newer and must not be undone.
  const asked = walkerState.user;
  try {
    const info = await connectionState().track(getWalkerInfo(walkerId, followerId));
    if (asked == null || walkerState.user !== asked) return;
    if (sameStoredForm(walkerWithNews(asked, info), asked)) return;
    log('Map: New walker info: ' + maskedJson(info));
    applyWalkerNews(walkerState, info);
  } catch (error) {
    if (error instanceof WalkerFollowerNotConnected || error instanceof WalkerNotFound) {
      if (walkerState.user !== asked) return;
      log('Failed getting info for walker. Walker and Follower are not connected.');
      removeSafetyContact(walkerState, followerState);
    } else {
      log('Failed getting info for walker. Remove user?');
    }
  }
}
