// The registration behind the invitation code: check the code, register the follower, accept the
// invitation, make sure the push token is registered, then store both records.
import type { PushMessageHandler } from '../api/push_messages';
import {
  acceptInvite,
  getInvitationInfo,
  registerPushToken,
  registerUser,
} from '../api/walk_service_client';
import { log, redact } from '../log';
import { isJsonObject, WalkerUser } from '../state/model';
import type { FollowerState, WalkerState } from '../state/user_state';

// An error's text may quote the request's address, which holds the code.
function withoutCode(text: string, code: string): string {
  return code === '' ? text : text.split(code).join(redact(code));
}

/**
 * Answers whether the follower is now registered with the inviting walker. Every failure answers
 * false; steps already done stay done (the service may hold a registration whose id the app
 * never stored, so a later attempt registers anew).
 */
export async function registerWithInviteCode(
  followerState: FollowerState,
  walkerState: WalkerState,
  code: string,
  pushHandler: PushMessageHandler,
): Promise<boolean> {
  try {
    log('user typed text ' + redact(code));
    const inviter = await getInvitationInfo(code);
    log('Invitation info Walker: ' + (inviter.firstName ?? '') + (inviter.lastName ?? ''));

    const userId = await registerUser(followerState.user?.firstName ?? '');
    log('User registered: userId: ' + userId);

    log('Accepting invite for userId: ' + userId + ' and token: ' + redact(code));
    const accepted = await acceptInvite(userId, code);
    log('finalRegistration: ' + withoutCode(JSON.stringify(accepted), code));

    if (!(await pushHandler.updateTokens())) {
      const registered = await registerPushToken(userId, followerState.user?.pushToken ?? null);
      log('push token registered: ' + registered);
    }

    if (!isJsonObject(accepted) || !isJsonObject(accepted.user)) {
      throw new TypeError('the accept answer holds no "user" object');
    }
    const walker = WalkerUser.fromJson(accepted.user);
    const current = walkerState.user ?? WalkerUser.empty();
    walkerState.update(
      current.copyWith(walker.status, {
        firstName: walker.firstName,
        lastName: walker.lastName,
        phoneNumber: walker.phoneNumber,
        userId: walker.userId,
      }),
    );

    const follower = followerState.user;
    if (follower == null) throw new Error('the follower record is not loaded');
    followerState.update(follower.copyWith({ userId }));
    return true;
  } catch (error) {
    log(' exception: ' + withoutCode(String(error), code));
    return false;
  }
}
