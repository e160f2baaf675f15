// A walker and a follower who took up the walker's invitation, made straight in the store: what
// the app's registration leaves behind, for tests that start from a registered follower.
import type { Follower, NewWalker, WalkStore } from '../store';
import type { Walker } from '../walker';

export function connectedFollower(
  store: WalkStore,
  walker: NewWalker,
  followerName: string,
  /** The follower's push token, registered as the app registers it after the invitation. */
  push?: { os: string; token: string },
): { walker: Walker; follower: Follower } {
  const created = store.createWalker(walker);
  const follower = store.registerFollower({
    firstName: followerName,
    lastName: '-',
    phoneNumber: '-',
    clientVersion: 2,
  });
  store.acceptInvitation(follower.userId, store.issueInvitation(created.userId));
  if (push != null) store.registerPushToken(follower.userId, push.os, push.token);
  return { walker: created, follower };
}
