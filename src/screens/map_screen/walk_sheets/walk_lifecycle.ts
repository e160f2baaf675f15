// The follower taking up a walk: its acknowledgement to the service while pending, and the
// record once the follower has left the app during it or it ended before they answered.
import { acceptFollow, isServiceError } from '../../../api/walk_service_client';
import { log } from '../../../log';
import type { AppLifecycleState } from '../../../platform/services';
import { type FollowerUser, WalkerStatus, type WalkerUser } from '../../../state/model';

export function walkTakenUp(follower: FollowerUser): FollowerUser {
  return follower.copyWith({ hasWalkedOnce: true, isFollowing: true });
}

/** Leaving the app during a walk not yet taken up takes it up; null when nothing changes. */
export function takenUpOnLeaving(
  state: AppLifecycleState,
  follower: FollowerUser | null,
): FollowerUser | null {
  if (state !== 'background' || follower == null || follower.isFollowing) return null;
  return walkTakenUp(follower);
}

/** Tells the service that the follower has seen a pending walk. */
export async function acknowledgedWalker(
  walker: WalkerUser,
  follower: FollowerUser,
): Promise<void> {
  if (walker.status !== WalkerStatus.pending) return;
  let accepted = true;
  try {
    await acceptFollow(walker.userId, follower.userId);
  } catch (error) {
    // No answer is not caught here; a refusal is an answer, logged as the service gave it.
    if (!isServiceError(error, 'refused')) throw error;
    accepted = false;
  }
  log('Acknowledged walker: ' + String(accepted));
}
