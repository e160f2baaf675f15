// The browser's side of push delivery: a token to register, and the event stream for it.
import { HttpError } from './http_io';
import type { PushHub } from './push_hub';
import type { Route } from './router';

export function pushRoutes(hub: PushHub): Route[] {
  return [
    {
      // With ?current=<token>, a token this service still knows comes back unchanged.
      method: 'GET',
      path: '/push/token',
      handler: (ctx) => ({
        status: 200,
        json: { token: hub.issue(ctx.url.searchParams.get('current')) },
      }),
    },
    {
      method: 'GET',
      path: '/push/events',
      handler: (ctx) => {
        const token = ctx.url.searchParams.get('token');
        if (token == null || !hub.isIssued(token)) throw new HttpError(404, 'unknown push token');
        hub.openStream(token, ctx.res, ctx.cors);
        return { streaming: true };
      },
    },
  ];
}
