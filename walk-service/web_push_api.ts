// The browser's Web Push subscription: the key to subscribe with, and the subscription of a
// registered follower with the texts its notifications show.
import { optionalText, requireObject, requireText } from './checks';
import { HttpError } from './http_io';
import type { Route } from './router';
import type { WalkStore } from './store';
import type { WebPushSender } from './web_push';

/**
 * Two routes share one sender: the first hands out its public key, the second registers a
 * subscription made for that key. The posted body is checked field by field and copied into a new
 * entry, so unknown fields never reach the sender. The length limits here bound what each stored
 * subscription can hold.
 */
const idRules = { max: 100 };
// Browsers' endpoints are a few hundred characters, their keys under a hundred.
const endpointRules = { max: 2048, nonEmpty: true };
const keyRules = { max: 200, nonEmpty: true };
const textRules = { max: 200, nonEmpty: true };

export function webPushRoutes(store: WalkStore, sender: WebPushSender): Route[] {
  return [
    {
      method: 'GET',
      path: '/v1/push-registration/web-push/key',
      handler: () => ({ status: 200, json: { publicKey: sender.publicKey } }),
    },
    {
      method: 'POST',
      path: '/v1/push-registration/web-push',
      handler: async (ctx) => {
        const body = await ctx.body();
        const userId = requireText(body, 'userId', idRules);
        const subscription = requireObject(body, 'subscription');
        const keys = requireObject(subscription, 'keys');
        const texts = requireObject(body, 'texts');
        const entry = {
          userId,
          subscription: {
            endpoint: requireText(subscription, 'endpoint', endpointRules),
            keys: {
              p256dh: requireText(keys, 'p256dh', keyRules),
              auth: requireText(keys, 'auth', keyRules),
            },
          },
          texts: {
            title: requireText(texts, 'title', textRules),
            unnamedTitle: optionalText(texts, 'unnamedTitle', textRules),
            body: optionalText(texts, 'body', textRules),
            noAddress: requireText(texts, 'noAddress', textRules),
          },
        };
        // Must come before `subscribe`, which stores the entry without asking whether the follower
        // exists.
        if (!store.followers.has(userId)) throw new HttpError(404, 'unknown follower');
        // `subscribe` answers false for an endpoint that is no URL or is not allowed, and stores
        // nothing then. A known endpoint handed in again replaces its earlier entry, even another
        // follower's.
        if (!sender.subscribe(entry)) throw new HttpError(400, 'push endpoint not allowed');
        return { status: 204 };
      },
    },
  ];
}
