// Analytics and crash reports are collected only with the follower's consent: from accepting the
// terms until stepping down as safety contact (or being removed), and again once registered
// with a new walker, which needs the terms accepted already.
import { warn } from '../log';
import { services } from '../platform/services';
import type { FollowerUser } from '../state/model';
import type { FollowerState } from '../state/user_state';

export function collectionAllowed(follower: FollowerUser | null): boolean {
  if (follower == null || !follower.hasAcceptedTerms) return false;
  // A follower who has walked before and has no id has stepped down or was removed.
  const steppedDown = follower.userId === '' && follower.hasWalkedOnce;
  return !steppedDown;
}

function apply(allowed: boolean): void {
  const { crash, analytics } = services();
  crash.setCollectionEnabled(allowed).catch((error: unknown) => {
    warn(`Could not switch crash reports ${allowed ? 'on' : 'off'}: ${String(error)}`);
  });
  analytics.setCollectionEnabled(allowed).catch((error: unknown) => {
    warn(`Could not switch analytics ${allowed ? 'on' : 'off'}: ${String(error)}`);
  });
}

/** Keeps collection in step with the follower record; returns the function that stops it. */
export function followCollectionConsent(followerState: FollowerState): () => void {
  let current: boolean | null = null;
  const update = () => {
    if (followerState.isLoading) return;
    const allowed = collectionAllowed(followerState.user);
    if (allowed === current) return;
    current = allowed;
    apply(allowed);
  };
  const unsubscribe = followerState.subscribe(update);
  update();
  return unsubscribe;
}
