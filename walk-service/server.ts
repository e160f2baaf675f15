// The local walk service: the app's eight operations, browser push delivery, and the admin
// interface with its walker console. Importable, so that tests can run it in-process.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { log as appLog, codeLength, shortToken } from '../src/log';
import { adminRoutes } from './admin_api';
import { appRoutes } from './app_api';
import { carriesAdminKey, createAdminKey, needsAdminKey } from './admin_key';
import { consolePage } from './console_page';
import { appPort, corsHeaders, loopbackOrigins, OriginPolicy, preflightHeaders } from './cors';
import { isLoopbackHost } from './host_check';
import {
  HttpError,
  parseJsonObject,
  readBody,
  sendEmpty,
  sendHtml,
  sendJson,
  type JsonBody,
} from './http_io';
import { printable } from './printable';
import { PushHub } from './push_hub';
import { pushRoutes } from './push_api';
import { RequestLog } from './request_log';
import { WebPushSender, type PushEndpointCheck } from './web_push';
import { webPushRoutes } from './web_push_api';
import { Router, type Reply, type RequestContext } from './router';
import { WalkError, WalkStore, type WalkErrorKind } from './store';

export interface WalkServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Receives every line the service prints, already escaped and masked. */
  log?: (line: string) => void;
  now?: () => number;
  /**
   * The pages that may call the service besides its own console: by default the browser build
   * that `npm start` serves; the browser tests name their own server's origin.
   */
  allowedOrigins?: readonly string[];
  /** How long a client may take to send its whole request. */
  requestTimeoutMs?: number;
  keepAliveMs?: number;
  /** Also answer the Android emulator's alias for this machine, 10.0.2.2 (as Host and Origin). */
  allowEmulator?: boolean;
  /** Which Web Push endpoints the service may send to; HTTPS ones unless a test says otherwise. */
  webPushEndpointAllowed?: PushEndpointCheck;
}

export interface WalkService {
  /** For example "http://127.0.0.1:8787". */
  url: string;
  port: number;
  /** The key of the admin interface, new at each start. */
  adminKey: string;
  /** The walker console's address with its key: whoever has it can drive the walks. */
  consoleUrl: string;
  store: WalkStore;
  hub: PushHub;
  webPush: WebPushSender;
  requests: RequestLog;
  close(): Promise<void>;
}

export const defaultPort = 8787;

// A refused caller (wrong Host, wrong Origin, no key) gets a status the app never reads as "not
// connected" (403) or "unknown" (404): those remove the follower's registration.
const refusedHost = () => new HttpError(400, 'host not allowed');
const refusedOrigin = () => new HttpError(400, 'origin not allowed');
const refusedKey = () =>
  new HttpError(401, 'the admin key is missing or wrong', { 'WWW-Authenticate': 'Bearer' });

const walkErrorStatus: Record<WalkErrorKind, number> = {
  'unknown-walker': 404,
  'unknown-follower': 404,
  'unknown-code': 404,
  'not-connected': 403,
  'no-position': 409,
};

export async function startWalkService(options: WalkServiceOptions = {}): Promise<WalkService> {
  const now = options.now ?? Date.now;
  const sink = options.log ?? appLog;
  const log = (line: string) => sink(printable(line));
  const adminKey = createAdminKey();
  const allowEmulator = options.allowEmulator ?? false;
  const hub = new PushHub({ now, log, keepAliveMs: options.keepAliveMs });
  const webPush = new WebPushSender({ log, endpointAllowed: options.webPushEndpointAllowed });
  const store = new WalkStore({
    now,
    deliver: (registration, data, notification) => hub.deliver(registration, data, notification),
    // Its outcome is in the web push records and the log; the walker's change does not wait.
    announced: (walker, recipients, data) => void webPush.announce(walker, recipients, data),
  });
  const requests = new RequestLog();
  const router = new Router([
    ...appRoutes(store),
    ...pushRoutes(hub),
    ...webPushRoutes(store, webPush),
    ...adminRoutes({ store, hub, webPush, requests, now, log }),
    { method: 'GET', path: '/console', handler: () => ({ status: 200, html: consolePage }) },
    {
      method: 'GET',
      path: '/',
      handler: () => ({ status: 302, headers: { Location: '/console' } }),
    },
  ]);

  // Known once the port is; nothing is answered before that.
  let origins = new OriginPolicy([]);

  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        // Only a failure while writing the answer gets here; the connection is beyond repair.
        log(`walk service: answer failed: ${String(error)}`);
        res.destroy();
      });
    },
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let rawBody: Buffer | null = null;
    let url: URL | null = null;
    let cors: Record<string, string> = {};
    let reply: Reply;
    try {
      url = parseRequestUrl(req.url);
      if (!isLoopbackHost(req.headers.host, allowEmulator)) throw refusedHost();
      const origin = req.headers.origin;
      if (origin !== undefined) {
        if (!origins.allows(origin)) throw refusedOrigin();
        cors = corsHeaders(origin);
      }
      if (method === 'OPTIONS') {
        sendEmpty(res, 204, origin === undefined ? {} : preflightHeaders(origin));
        return;
      }
      if (needsAdminKey(url.pathname) && !carriesAdminKey(req, url, adminKey)) throw refusedKey();
      const match = router.match(method, url.pathname);
      if (match.kind === 'none') throw new HttpError(404, 'no such path');
      if (match.kind === 'wrong-method') {
        throw new HttpError(405, 'method not allowed', { Allow: match.allowed.join(', ') });
      }
      let bodyRead: Promise<JsonBody | null> | null = null;
      const readJson = (): Promise<JsonBody | null> => {
        bodyRead ??= readBody(req).then((raw) => {
          rawBody = raw;
          return raw.length === 0 ? null : parseJsonObject(raw, req.headers['content-type']);
        });
        return bodyRead;
      };
      const ctx: RequestContext = {
        req,
        res,
        url,
        params: match.params,
        cors,
        body: async () => {
          const body = await readJson();
          if (body == null) throw new HttpError(400, 'body must be a JSON object');
          return body;
        },
        optionalBody: async () => (await readJson()) ?? {},
      };
      reply = await match.handler(ctx);
    } catch (error) {
      reply = errorReply(error, log);
    }

    if ('streaming' in reply) {
      log(`${method} ${describeForLog(url)} stream`);
      return;
    }
    const headers = { ...cors, ...reply.headers };
    if (reply.html !== undefined) sendHtml(res, reply.html);
    else if (reply.json !== undefined) sendJson(res, reply.status, reply.json, headers);
    else sendEmpty(res, reply.status, headers);

    if (!isQuietRead(method, url)) log(`${method} ${describeForLog(url)} ${reply.status}`);
    if (url?.pathname.startsWith('/v1/')) {
      requests.record({ at: now(), method, path: url.pathname, rawBody, status: reply.status });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  // The console's own requests carry the service's origin.
  const pages = options.allowedOrigins ?? loopbackOrigins(appPort);
  origins = new OriginPolicy([
    ...loopbackOrigins(address.port),
    ...pages,
    // The same pages as the Android emulator's browser reaches them.
    ...(allowEmulator ? emulatorOrigins([...pages, ...loopbackOrigins(address.port)]) : []),
  ]);

  return {
    url,
    port: address.port,
    adminKey,
    consoleUrl: `${url}/console?key=${adminKey}`,
    store,
    hub,
    webPush,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        hub.closeAll();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function emulatorOrigins(origins: readonly string[]): string[] {
  return origins.map((origin) =>
    origin.replace(/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])/, 'http://10.0.2.2'),
  );
}

/** The console polls the state every second or two; those reads would drown the terminal. */
function isQuietRead(method: string, url: URL | null): boolean {
  if (method !== 'GET' || url == null) return false;
  return url.pathname.startsWith('/admin/') || url.pathname === '/console';
}

function parseRequestUrl(target: string | undefined): URL {
  if (target == null || !target.startsWith('/')) throw new HttpError(400, 'bad request target');
  try {
    return new URL(target, 'http://walk-service.invalid');
  } catch {
    throw new HttpError(400, 'bad request target');
  }
}

function errorReply(error: unknown, log: (line: string) => void): Reply {
  if (error instanceof HttpError) {
    return { status: error.status, json: { error: error.message }, headers: error.headers };
  }
  if (error instanceof WalkError) {
    return { status: walkErrorStatus[error.kind], json: { error: error.message } };
  }
  log(`walk service: unexpected failure: ${error instanceof Error ? error.stack : String(error)}`);
  return { status: 500, json: { error: 'internal error' } };
}

const invitingUserPath = '/v1/invitation/inviting-user/';
const adminWalkersPath = '/admin/walkers/';

/** The request line for the terminal, with invitation codes, walker ids and push tokens cut short. */
function describeForLog(url: URL | null): string {
  if (url == null) return '(bad target)';
  const segments = url.pathname.split('/');
  if (url.pathname.startsWith(adminWalkersPath) && segments.length > 3) {
    segments[3] = shortToken(safeDecode(segments[3]));
  }
  if (url.pathname.startsWith(invitingUserPath)) {
    // Everything after the prefix may be a code, also in a path that matches no operation.
    const first = invitingUserPath.split('/').length - 1;
    for (let i = first; i < segments.length; i++) segments[i] = codeLength(safeDecode(segments[i]));
  }
  const token = url.searchParams.get('token') ?? url.searchParams.get('current');
  return segments.join('/') + (token == null ? '' : ` (token ${shortToken(token)})`);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
