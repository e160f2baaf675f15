// The client of the walk service: one free function per operation. Each answers its result or
// throws one ServiceError whose `kind` says what happened; every caller decides what that means.
// No request is ever retried.
import { config } from '../config';
import { errorText, log, maskedBody, shortToken } from '../log';
import { services, type WebPushSubscription } from '../platform/services';
import {
  isJsonObject,
  type Json,
  type JsonObject,
  requireIntegerTimes,
  WalkerUser,
} from '../state/model';
import { WalkerInfo } from './walker_info';

export { WalkerInfo } from './walker_info';

const _getWalkerInfoPath = '/v1' + '/escortline/status';
const _updateClientVersionPath = '/v1' + '/escortline/follower-client-version';
const _registerTokenPath = '/v1' + '/push-registration/distress/';
const _acceptInvitePath = '/v1' + '/invitation/accept';
const _registerUserPath = '/v1' + '/users';
const _getInvitationInfoPath = '/v1' + '/invitation/inviting-user/';
const _acceptFollowPath = '/v1' + '/escortline/accept-follow';
const _unRegisterFollowerPath = '/v1' + '/escortline/unregister-follower';
const _webPushPath = '/v1' + '/push-registration/web-push';
const _webPushKeyPath = _webPushPath + '/key';

const jsonContentType = 'application/json; charset=utf-8';

// Sent as the number 2 at registration and as the text "2" in the version report.
const clientVersion = 2;

/**
 * What went wrong with a request, for the caller to switch on:
 * - `not-connected`: the walker and this follower are not (or no longer) connected;
 * - `not-found`: the service does not know the walker;
 * - `refused`: the service answered with a status the operation does not accept (`status`);
 * - `timed-out`: no answer within the client's time-out;
 * - `unreachable`: no answer at all (no network, a refused or reset connection);
 * - `unreadable`: an answer came, but its body is not what the operation reads.
 */
export type ServiceErrorKind =
  'not-connected' | 'not-found' | 'refused' | 'timed-out' | 'unreachable' | 'unreadable';

/** The one error every operation of this client throws. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The answer's HTTP status, when one came. */
  readonly status: number | null;

  constructor(
    kind: ServiceErrorKind,
    message: string,
    { status = null, cause }: { status?: number | null; cause?: unknown } = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether `error` is a ServiceError of one of `kinds`. */
export function isServiceError(
  error: unknown,
  ...kinds: ServiceErrorKind[]
): error is ServiceError {
  return error instanceof ServiceError && (kinds.length === 0 || kinds.includes(error.kind));
}

function refused(message: string, status: number): ServiceError {
  return new ServiceError('refused', message, { status });
}

/** Runs `read` over an answer that came; whatever it cannot make sense of is `unreadable`. */
function readable<R>(what: string, status: number, read: () => R): R {
  try {
    return read();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw new ServiceError('unreadable', what + ': ' + errorText(error), { status, cause: error });
  }
}

type Method = 'GET' | 'POST' | 'PUT';

/** Runs `run` with a signal that aborts after the client's time-out, reported as `timed-out`. */
async function withTimeout<R>(run: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const timeoutMs = config.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (timedOut) {
      throw new ServiceError('timed-out', `No answer from the service within ${timeoutMs} ms`, {
        cause: error,
      });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// A rejected fetch means that no answer came, whatever the error's type or realm.
async function send(
  method: Method,
  path: string,
  body: JsonObject | undefined,
  signal: AbortSignal,
): Promise<Response> {
  try {
    return await fetch(config.serviceOrigin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': jsonContentType },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
  } catch (error) {
    // The transport's own words, which may quote the address: callers mask what it holds.
    const detail = error instanceof Error ? error.message : String(error);
    throw new ServiceError('unreachable', 'No answer from the service: ' + detail, {
      cause: error,
    });
  }
}

// Frees the connection of a body that nobody reads.
function discardUnread(response: Response): void {
  if (!response.bodyUsed) response.body?.cancel().catch(() => undefined);
}

/**
 * Sends one request and hands the response to `read` while the time-out still runs, so that a
 * server that stalls in the middle of a body is cut off too.
 */
function request<R>(
  method: Method,
  path: string,
  body: JsonObject | undefined,
  read: (response: Response) => Promise<R>,
): Promise<R> {
  return withTimeout(async (signal) => {
    const response = await send(method, path, body, signal);
    try {
      return await read(response);
    } finally {
      discardUnread(response);
    }
  });
}

const statusOnly = async (response: Response) => response.status;

/**
 * The whole body as strict UTF-8: a malformed byte sequence makes the answer `unreadable`, it is
 * not replaced. A connection lost in the middle of the body is `unreachable`.
 */
async function readText(what: string, response: Response): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ServiceError('unreachable', what + ': the answer broke off', {
      status: response.status,
      cause: error,
    });
  }
  return readable(what, response.status, () =>
    new TextDecoder('utf-8', { fatal: true }).decode(bytes),
  );
}

async function readJson(what: string, response: Response): Promise<unknown> {
  const text = await readText(what, response);
  return readable(what, response.status, () => JSON.parse(text) as unknown);
}

/** A 2xx status. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * POSTs `body` as JSON and answers the response, body unread, as soon as its head has arrived;
 * the time-out covers the wait for the head.
 */
export function apiPost(path: string, body: JsonObject): Promise<Response> {
  return withTimeout((signal) => send('POST', path, body, signal));
}

export async function getWalkerInfo(
  walkerId: string | null,
  followerId: string | null,
): Promise<WalkerInfo> {
  const what = 'Failed to load WalkerInfo';
  const body = { walkerId, followerId };
  return request('POST', _getWalkerInfoPath, body, async (response) => {
    switch (response.status) {
      case 200: {
        const text = await readText(what, response);
        return readable(what, 200, () => {
          requireIntegerTimes(text);
          return WalkerInfo.fromJson(JSON.parse(text));
        });
      }
      case 403:
        throw new ServiceError('not-connected', 'Walker and follower are not connected', {
          status: 403,
        });
      case 404:
        throw new ServiceError('not-found', 'Walker not found', { status: 404 });
      default:
        throw refused(what, response.status);
    }
  });
}

// A follower registered under a made-up id would look registered and never get a message, so
// only a 2xx answer with a real id counts.
function registeredUserId(json: unknown): string {
  if (!isJsonObject(json)) throw new Error('Registration answer is not a JSON object');
  const userId = json.userId;
  // A blank id (" ") is no id: the follower could never be told apart at the service.
  if (typeof userId === 'string' && userId.trim() !== '') return userId;
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  throw new Error('Registration answer has no userId');
}

export async function registerUser(firstName: string | null): Promise<string> {
  const what = 'Failed to register user';
  const body = { firstName, lastName: '-', phoneNumber: '-', clientVersion };
  return request('POST', _registerUserPath, body, async (response) => {
    const text = await readText(what, response);
    log('regiserUserResponse: ' + maskedBody(text));
    if (!isSuccess(response.status)) {
      throw refused(what + ', statusCode: ' + response.status, response.status);
    }
    return readable(what, response.status, () => registeredUserId(JSON.parse(text)));
  });
}

export async function getInvitationInfo(code: string): Promise<WalkerUser> {
  const what = 'InvitationToken not valid';
  const path = _getInvitationInfoPath + encodeURIComponent(code);
  return request('GET', path, undefined, async (response) => {
    if (response.status !== 200) {
      throw refused(what + ', statusCode: ' + response.status, response.status);
    }
    const json = await readJson(what, response);
    return readable(what, 200, () => WalkerUser.fromJson(json));
  });
}

/** The parsed answer, whatever its shape; the status is not looked at. */
export async function acceptInvite(
  userId: string | null,
  invitationToken: string | null,
): Promise<Json> {
  const body = { userId, invitationToken };
  return request('POST', _acceptInvitePath, body, async (response) => {
    return (await readJson('Failed to accept the invitation', response)) as Json;
  });
}

/** Answers once the service has taken the token (204); any other status is `refused`. */
export async function registerPushToken(
  userId: string | null,
  token: string | null,
): Promise<void> {
  const path = _registerTokenPath + services().facts.osName;
  const status = await request('POST', path, { userId, token }, statusOnly);
  log('Register token response ' + status);
  if (status !== 204) throw refused('Push token not registered', status);
}

/** Answers once the service has taken the acknowledgement (2xx); else `refused`. */
export async function acceptFollow(
  requesterId: string | null,
  userId: string | null,
): Promise<void> {
  log('accept follow: requesterId: ' + shortToken(requesterId) + ' userId ' + shortToken(userId));
  const status = await request('POST', _acceptFollowPath, { requesterId, userId }, statusOnly);
  if (!isSuccess(status)) throw refused('Follow not accepted', status);
}

/** Answers once the service has let the follower go (2xx); else `refused`. */
export async function unregisterFollower(
  userId: string | null,
  followerId: string | null,
): Promise<void> {
  const body = { userId, followerId };
  const status = await request('POST', _unRegisterFollowerPath, body, statusOnly);
  log('Unregister follwer response ' + status);
  if (!isSuccess(status)) throw refused('Follower not unregistered', status);
}

/** Answers once the service has taken the version (204); any other status is `refused`. */
export async function updateClientVersion(followerId: string | null): Promise<void> {
  const body = { followerId, followerClientVersion: String(clientVersion) };
  const status = await request('PUT', _updateClientVersionPath, body, statusOnly);
  log('Called update client version with response status code: ' + status);
  if (status !== 204) throw refused('Client version not taken', status);
}

/** The walk service's public key for Web Push subscriptions (the browser build only). */
export async function getWebPushKey(): Promise<string> {
  const what = 'No web push key';
  return request('GET', _webPushKeyPath, undefined, async (response) => {
    if (response.status !== 200) throw refused(what + ': ' + response.status, response.status);
    const json = await readJson(what, response);
    const key = isJsonObject(json) ? json.publicKey : null;
    if (typeof key !== 'string' || key === '') {
      throw new ServiceError('unreadable', 'Web push key is no text', { status: 200 });
    }
    return key;
  });
}

/**
 * Hands the browser's push subscription to the service, with the distress notification's texts
 * in the follower's language ("$$person" for the walker's name), which the service worker shows.
 */
export async function registerWebPush(
  userId: string,
  subscription: WebPushSubscription,
  texts: { title: string; noAddress: string },
): Promise<void> {
  const body = {
    userId,
    subscription: { endpoint: subscription.endpoint, keys: { ...subscription.keys } },
    texts: { ...texts },
  };
  const status = await request('POST', _webPushPath, body, statusOnly);
  log('Register web push response ' + status);
  if (status !== 204) throw refused('Web push not registered', status);
}
