// The eight operations that the app calls, answered from the service's side.
import { requireNumber, requireText } from './checks';
import { HttpError } from './http_io';
import { invitationCodePattern } from './invitation_codes';
import type { Route } from './router';
import type { WalkStore } from './store';
import { statusAnswer, walkerForm } from './walker_forms';

/**
 * Only the length is limited: an empty id passes here and goes on to the store.
 */
const idRules = { max: 100 };
// Phone push tokens are a few hundred characters; this leaves room and no more.
const tokenRules = { max: 4096, nonEmpty: true };
/**
 * Matched exactly, so 'iOS' in the path is as unknown as any other word.
 */
const pushSystems = new Set(['android', 'ios', 'web']);

/**
 * Builds the route table over one store. Each handler checks all its input before it calls the
 * store: a failed check throws an HttpError that ends the handler first, so a request refused
 * there has changed nothing.
 */
export function appRoutes(store: WalkStore): Route[] {
  return [
    {
      method: 'POST',
      path: '/v1/escortline/status',
      handler: async (ctx) => {
        const body = await ctx.body();
        const walkerId = requireText(body, 'walkerId', idRules);
        const followerId = requireText(body, 'followerId', idRules);
        return { status: 200, json: statusAnswer(store.connectedWalker(walkerId, followerId)) };
      },
    },
    {
      method: 'PUT',
      path: '/v1/escortline/follower-client-version',
      handler: async (ctx) => {
        const body = await ctx.body();
        const followerId = requireText(body, 'followerId', idRules);
        // The version is text of at most 20 characters here, whereas /v1/users takes clientVersion
        // as a whole number.
        const version = requireText(body, 'followerClientVersion', { max: 20, nonEmpty: true });
        store.setFollowerClientVersion(followerId, version);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/v1/push-registration/distress/:os',
      handler: async (ctx) => {
        const os = ctx.params.os;
        // Checked before the body is read, so an unknown system answers 404 even when the body is
        // malformed too.
        if (!pushSystems.has(os)) throw new HttpError(404, 'unknown operating system');
        const body = await ctx.body();
        const userId = requireText(body, 'userId', idRules);
        const token = requireText(body, 'token', tokenRules);
        store.registerPushToken(userId, os, token);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/v1/invitation/accept',
      handler: async (ctx) => {
        const body = await ctx.body();
        const userId = requireText(body, 'userId', idRules);
        const code = requireText(body, 'invitationToken', idRules);
        return { status: 200, json: { user: walkerForm(store.acceptInvitation(userId, code)) } };
      },
    },
    {
      method: 'POST',
      path: '/v1/users',
      handler: async (ctx) => {
        const body = await ctx.body();
        // The fields are read in the order written, so with several bad ones the answer names the
        // first. lastName and phoneNumber must be present but may be empty strings; clientVersion
        // may be 0.
        const follower = store.registerFollower({
          firstName: requireText(body, 'firstName', { max: 100, nonEmpty: true }),
          lastName: requireText(body, 'lastName', { max: 100 }),
          phoneNumber: requireText(body, 'phoneNumber', { max: 40 }),
          clientVersion: requireNumber(body, 'clientVersion', { integer: true, min: 0 }),
        });
        return { status: 201, json: { userId: follower.userId } };
      },
    },
    {
      method: 'GET',
      path: '/v1/invitation/inviting-user/:code',
      // Not async, unlike the other handlers: the 404 below is thrown directly instead of arriving
      // as a rejected promise, so the caller of a handler has to cope with both.
      handler: (ctx) => {
        const code = ctx.params.code;
        if (!invitationCodePattern.test(code)) throw new HttpError(404, 'unknown invitation code');
        return { status: 200, json: walkerForm(store.invitingWalker(code)) };
      },
    },
    {
      method: 'POST',
      path: '/v1/escortline/accept-follow',
      handler: async (ctx) => {
        const body = await ctx.body();
        // In this body userId is the follower and requesterId the walker; in unregister-follower
        // userId is the walker. A mix-up would still pass the checks, since both are plain texts.
        const walkerId = requireText(body, 'requesterId', idRules);
        const followerId = requireText(body, 'userId', idRules);
        store.acceptFollow(walkerId, followerId);
        return { status: 200, json: {} };
      },
    },
    {
      method: 'POST',
      path: '/v1/escortline/unregister-follower',
      handler: async (ctx) => {
        const body = await ctx.body();
        const walkerId = requireText(body, 'userId', idRules);
        const followerId = requireText(body, 'followerId', idRules);
        store.unregisterFollower(walkerId, followerId);
        return { status: 200, json: {} };
      },
    },
  ];
}
