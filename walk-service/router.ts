// A small table router: paths with ":name" segments, and a 405 with "Allow" when only the
// method is wrong.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonBody } from './http_io';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** CORS headers for the caller's origin; empty for callers without one. */
  cors: Record<string, string>;
  /** The body as a JSON object; anything else is a 4xx. */
  body(): Promise<JsonBody>;
  /** As `body`, but an empty body reads as {}. */
  optionalBody(): Promise<JsonBody>;
}

export type Reply =
  | { status: number; json?: unknown; html?: string; headers?: Record<string, string> }
  /** The handler wrote the answer itself and keeps it open (an event stream). */
  | { streaming: true };

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handler: Handler;
}

export type Match =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

export class Router {
  private readonly routes: { route: Route; segments: string[] }[];

  constructor(routes: Route[]) {
    this.routes = routes.map((route) => ({ route, segments: route.path.split('/') }));
  }

  match(method: string, pathname: string): Match {
    const segments = pathname.split('/');
    const allowed: string[] = [];
    for (const { route, segments: pattern } of this.routes) {
      const params = matchSegments(pattern, segments);
      if (params == null) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      if (segments[i] === '') return null;
      let value: string;
      try {
        value = decodeURIComponent(segments[i]);
      } catch {
        return null;
      }
      params[pattern[i].slice(1)] = value;
    } else if (pattern[i] !== segments[i]) {
      return null;
    }
  }
  return params;
}
