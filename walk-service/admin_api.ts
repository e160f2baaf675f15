// The admin interface that scripts a walker: the walker console and the browser tests use it.
import { codeLength, shortToken } from '../src/log';
import { optionalNumber, optionalText, requireNumber, requireObject, requireText } from './checks';
import type { JsonBody } from './http_io';
import type { PushHub } from './push_hub';
import type { WebPushSender } from './web_push';
import type { RequestLog } from './request_log';
import type { Route } from './router';
import type { Change, Fix, WalkStatus, WalkStore, Walker } from './store';
import { walkerForm } from './walker_forms';

/**
 * What the routes work on, handed in by the caller. `now` is a function so that a test can fix the
 * clock; it supplies the time of a fix sent without one.
 */
export interface AdminDeps {
  store: WalkStore;
  hub: PushHub;
  webPush: WebPushSender;
  requests: RequestLog;
  now: () => number;
  log: (line: string) => void;
}

/**
 * Maps the last word of the URL to the status it sets; each row becomes one POST route below. The
 * words differ from the statuses: `start` only makes the walker `pending`, and it takes `active`
 * to make the walk active.
 */
const statusActions: { action: string; status: WalkStatus }[] = [
  { action: 'start', status: 'pending' },
  { action: 'active', status: 'active' },
  { action: 'distress', status: 'in-distress' },
  { action: 'end', status: 'idle' },
];

/**
 * Builds the route table. The handlers check the input and shape the reply, while the store makes
 * the change and reports the resulting deliveries, so rules about walks belong in the store.
 */
export function adminRoutes(deps: AdminDeps): Route[] {
  const { store, hub, webPush, requests, log } = deps;
  const view = (walker: Walker) => walkerView(store, walker);
  // The common reply of the actions that yield a `Change`: the walker as it stands afterwards,
  // plus the deliveries this one change caused.
  const changed = (change: Change) => ({
    status: 200,
    json: { walker: view(change.walker), deliveries: change.deliveries },
  });

  return [
    {
      method: 'GET',
      path: '/admin/state',
      // The store's maps are spread into arrays because a `Map` would turn into `{}` in JSON. The
      // link between the two sides is kept on the walker, so a follower's `walkerIds` are found by
      // scanning: with walkers A and B and the follower listed only in A, the result is `[A]`.
      handler: () => ({
        status: 200,
        json: {
          walkers: [...store.walkers.values()].map(view),
          followers: [...store.followers.values()].map((follower) => ({
            ...follower,
            walkerIds: [...store.walkers.values()]
              .filter((walker) => walker.followerIds.includes(follower.userId))
              .map((walker) => walker.userId),
          })),
          invitations: [...store.invitations.values()],
          pushRegistrations: [...store.pushRegistrations.values()],
          pushTokens: hub.snapshot(),
          deliveries: hub.deliveries,
          webPushes: webPush.records,
        },
      }),
    },
    {
      method: 'GET',
      path: '/admin/requests',
      handler: () => ({ status: 200, json: { requests: requests.entries } }),
    },
    {
      method: 'DELETE',
      path: '/admin/requests',
      handler: () => {
        requests.clear();
        return { status: 204 };
      },
    },
    {
      // Forgets walkers, followers, codes, registrations and logs; issued browser push tokens
      // stay valid, as a phone's push token outlives the walk service's records.
      method: 'POST',
      path: '/admin/reset',
      // Four separate objects hold what the admin interface shows, so each is cleared in turn. A
      // new kind of record needs its own call here, or it would outlast a reset.
      handler: () => {
        store.reset();
        requests.clear();
        hub.clearDeliveries();
        webPush.clear();
        log('state reset');
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/admin/walkers',
      handler: async (ctx) => {
        const body = await ctx.body();
        // The arguments are evaluated before `createWalker` runs, so a check that throws leaves no
        // half-made walker behind. A missing last name becomes an empty text, while the first name
        // and phone number are required.
        const walker = store.createWalker({
          firstName: requireText(body, 'firstName', { max: 100, nonEmpty: true }),
          lastName: optionalText(body, 'lastName', { max: 100 }) ?? '',
          phoneNumber: requireText(body, 'phoneNumber', { max: 40, nonEmpty: true }),
          address: optionalText(body, 'address'),
          location: readStartLocation(body, deps.now()),
        });
        const code = store.issueInvitation(walker.userId);
        // The log gets a shortened id and only the length of the code; the code itself goes out in
        // the reply alone.
        log(`walker ${shortToken(walker.userId)} created, invitation code ${codeLength(code)}`);
        return { status: 201, json: { walker: view(walker), invitationCode: code } };
      },
    },
    {
      method: 'GET',
      path: '/admin/walkers/:id',
      handler: (ctx) => ({ status: 200, json: { walker: view(store.walker(ctx.params.id)) } }),
    },
    {
      method: 'POST',
      path: '/admin/walkers/:id/invitations',
      handler: async (ctx) => {
        // The content is not used, but awaiting it means that a body that fails to read stops the
        // request before a code is issued.
        await ctx.optionalBody();
        const code = store.issueInvitation(ctx.params.id);
        log(`new invitation code ${codeLength(code)}`);
        return { status: 201, json: { invitationCode: code } };
      },
    },
    ...statusActions.map(({ action, status }): Route => ({
      method: 'POST',
      path: `/admin/walkers/:id/${action}`,
      // One handler serves all four actions, with `status` taken from its row. The log line comes
      // after `setStatus`, so a change that throws is not logged as done.
      handler: async (ctx) => {
        await ctx.optionalBody();
        const change = store.setStatus(ctx.params.id, status);
        log(`walker ${shortToken(change.walker.userId)}: ${status}`);
        return changed(change);
      },
    })),
    {
      method: 'POST',
      path: '/admin/walkers/:id/move',
      handler: async (ctx) => {
        const body = await ctx.body();
        // The fix is checked in full before the store is touched. The address is passed on as
        // read, which leaves the case of a missing one to `store.move`.
        const fix = readFix(body, deps.now());
        const change = store.move(ctx.params.id, fix, optionalText(body, 'address'));
        return changed(change);
      },
    },
    {
      method: 'POST',
      path: '/admin/walkers/:id/age-fix',
      handler: async (ctx) => {
        const body = await ctx.body();
        // Whole minutes from 1 up to 1440, which is 24 hours.
        const minutes = requireNumber(body, 'minutes', { integer: true, min: 1, max: 1440 });
        return changed(store.ageFix(ctx.params.id, minutes));
      },
    },
    {
      method: 'POST',
      path: '/admin/walkers/:id/step',
      handler: async (ctx) => {
        await ctx.optionalBody();
        // No position comes from the request; the store picks it, and the reply's `routeIndex`
        // shows where the walker now stands.
        return changed(store.step(ctx.params.id));
      },
    },
    {
      method: 'POST',
      path: '/admin/walkers/:id/remove-follower',
      handler: async (ctx) => {
        const body = await ctx.body();
        // The store returns the walker here and not a `Change`, so this reply carries no
        // deliveries.
        const walker = store.removeFollower(ctx.params.id, requireText(body, 'followerId'));
        log(`walker ${shortToken(walker.userId)} removed a follower`);
        return { status: 200, json: { walker: view(walker) } };
      },
    },
    {
      method: 'POST',
      path: '/admin/walkers/:id/not-started',
      handler: async (ctx) => {
        const body = await ctx.optionalBody();
        // `followerId` may be left out, and the store decides what that means. The reply has the
        // same shape as for a status action.
        const change = store.notStarted(ctx.params.id, optionalText(body, 'followerId'));
        log(`walker ${shortToken(change.walker.userId)}: not-started`);
        return changed(change);
      },
    },
  ];
}

/**
 * Adds the service's own bookkeeping to the form from `walkerForm`; a key repeated here would
 * override the form's. The two id lists are copied, so changing the view does not change the
 * store, and the codes are looked up because they are not kept on the walker.
 */
export function walkerView(store: WalkStore, walker: Walker) {
  return {
    ...walkerForm(walker),
    followerIds: [...walker.followerIds],
    acknowledgedBy: [...walker.acknowledgedBy],
    routeIndex: walker.routeIndex,
    statusTs: walker.statusTs,
    lastModified: walker.lastModified,
    invitationCodes: store.invitationsOf(walker.userId),
  };
}

/**
 * Keeps three cases apart for `createWalker`: `{}` gives undefined, `{"location": null}` gives
 * null, and an object is read as a fix. Folding the first two together would lose the difference
 * between not saying and saying there is none.
 */
function readStartLocation(body: JsonBody, now: number): Fix | null | undefined {
  if (body.location === undefined) return undefined;
  if (body.location === null) return null;
  return readFix(requireObject(body, 'location'), now);
}

/**
 * Latitude and longitude are required and range-checked. `??` replaces only a missing `ts`, so an
 * explicit 0 is kept: `{"lat": 45.5, "long": -122.6}` gets the current time, and the same with
 * `"ts": 0` keeps 0. Accuracy has no default.
 */
function readFix(body: JsonBody, now: number): Fix {
  return {
    lat: requireNumber(body, 'lat', { min: -90, max: 90 }),
    long: requireNumber(body, 'long', { min: -180, max: 180 }),
    ts: optionalNumber(body, 'ts', { integer: true, min: 0 }) ?? now,
    accuracy: optionalNumber(body, 'accuracy', { min: 0, max: 100_000 }),
  };
}
