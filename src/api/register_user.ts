// The registration behind the invitation code: check the code, register the follower, accept the
// invitation, make sure the push token is registered, then store both records.
import { codeLength, errorText, log, maskedJson, shortToken, warn, withoutCode } from '../log';
import { isJsonObject, WalkerUser } from '../state/model';
import type { FollowerState, WalkerState } from '../state/user_state';
import type { PushMessageHandler } from './push_messages';
import {
  acceptInvite,
  getInvitationInfo,
  isServiceError,
  registerPushToken,
  registerUser,
} from './walk_service_client';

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
    log('user typed text ' + codeLength(code));
    const inviter = await getInvitationInfo(code);
    log('Invitation info Walker: ' + String(inviter));

    const userId = await registerUser(followerState.user?.firstName ?? '');
    log('User registered: userId: ' + shortToken(userId));

    log('Accepting invite for userId: ' + shortToken(userId) + ' and token: ' + codeLength(code));
    const accepted = await acceptInvite(userId, code);
    log('finalRegistration: ' + withoutCode(maskedJson(accepted), code));

    // The invitation is accepted: from here on a failing token registration must not undo the
    // success, or the retry would register a second follower. The push handler registers an
    // unconfirmed token again at its next token update.
    try {
      if (!(await pushHandler.updateTokens())) {
        await registerPushToken(userId, followerState.user?.pushToken ?? null);
        log('push token registered: true');
      }
    } catch (error) {
      if (isServiceError(error, 'refused')) log('push token registered: false');
      else log('push token registration failed: ' + String(error));
    }

    if (!isJsonObject(accepted) || !isJsonObject(accepted.user)) {
      throw new TypeError('the accept answer holds no "user" object');
    }
    const walker = WalkerUser.fromJson(accepted.user);
    // Stored without an id, the walker could never be asked about: the app would fall back to
    // the invite screen right after reporting success.
    if (walker.userId == null || walker.userId.trim() === '') {
      throw new TypeError('the accepted walker has no "userId"');
    }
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
    warn('Registration failed: ' + withoutCode(errorText(error), code));
    return false;
  }
}
