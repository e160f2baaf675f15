// The client of the walk service: one free function per operation. It catches nothing; every
// caller decides what a failure means. No request is ever retried.
import { config } from '../config';
import { log, maskedBody, shortToken } from '../log';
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

/** The service says that the walker and this follower are not (or no longer) connected. */
export class WalkerFollowerNotConnected extends Error {
  constructor() {
    super('Walker and follower are not connected');
    this.name = 'WalkerFollowerNotConnected';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The service does not know the walker. */
export class WalkerNotFound extends Error {
  constructor() {
    super('Walker not found');
    this.name = 'WalkerNotFound';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Any other answer that an operation does not accept; `status` is its HTTP status, when known. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ServiceError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** No answer within the client's time-out; callers treat it like a lost connection. */
export class RequestTimedOut extends Error {
  /** No answer arrived: the service could not be reached. */
  readonly unreachable = true;

  constructor(timeoutMs: number) {
    super(`No answer from the service within ${timeoutMs} ms`);
    this.name = 'RequestTimedOut';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The transport failed before a whole answer arrived (no network, a refused or lost connection);
 * `cause` is the transport's own error. Marked here, where fetch is called, because the app's
 * readers throw the same TypeError as fetch does for an answer that came but cannot be read.
 */
export class ServiceUnreachable extends Error {
  /** No answer arrived: the service could not be reached. */
  readonly unreachable = true;

  constructor(readonly cause: unknown) {
    super(
      'No answer from the service: ' + (cause instanceof Error ? cause.message : String(cause)),
    );
    this.name = 'ServiceUnreachable';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Passes the transport's rejection on as ServiceUnreachable. */
async function transport<T>(pending: Promise<T>): Promise<T> {
  try {
    return await pending;
  } catch (error) {
    throw new ServiceUnreachable(error);
  }
}

type Method = 'GET' | 'POST' | 'PUT';

/** Runs `run` with a signal that aborts after the client's time-out, reported as RequestTimedOut. */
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
    if (timedOut) throw new RequestTimedOut(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function send(
  method: Method,
  path: string,
  body: JsonObject | undefined,
  signal: AbortSignal,
): Promise<Response> {
  return transport(
    fetch(config.serviceOrigin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': jsonContentType },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    }),
  );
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

/** The whole body as strict UTF-8: a malformed byte sequence is an error, not replaced. */
async function readText(response: Response): Promise<string> {
  // A connection lost in the middle of the body is no answer; bytes that are not UTF-8 are one.
  const bytes = new Uint8Array(await transport(response.arrayBuffer()));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await readText(response));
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
  const body = { walkerId, followerId };
  return request('POST', _getWalkerInfoPath, body, async (response) => {
    switch (response.status) {
      case 200: {
        const text = await readText(response);
        requireIntegerTimes(text);
        return WalkerInfo.fromJson(JSON.parse(text));
      }
      case 403:
        throw new WalkerFollowerNotConnected();
      case 404:
        throw new WalkerNotFound();
      default:
        throw new ServiceError('Failed to load WalkerInfo', response.status);
    }
  });
}

// A follower registered under a made-up id would look registered and never get a message, so
// only a 2xx answer with a real id counts.
function registeredUserId(json: unknown): string {
  if (!isJsonObject(json)) throw new ServiceError('Registration answer is not a JSON object');
  const userId = json.userId;
  // A blank id (" ") is no id: the follower could never be told apart at the service.
  if (typeof userId === 'string' && userId.trim() !== '') return userId;
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  throw new ServiceError('Registration answer has no userId');
}

export async function registerUser(firstName: string | null): Promise<string> {
  const body = { firstName, lastName: '-', phoneNumber: '-', clientVersion };
  return request('POST', _registerUserPath, body, async (response) => {
    const text = await readText(response);
    log('regiserUserResponse: ' + maskedBody(text));
    if (!isSuccess(response.status)) {
      throw new ServiceError('Failed to register user, statusCode: ' + response.status);
    }
    return registeredUserId(JSON.parse(text));
  });
}

export async function getInvitationInfo(code: string): Promise<WalkerUser> {
  const path = _getInvitationInfoPath + encodeURIComponent(code);
  return request('GET', path, undefined, async (response) => {
    if (response.status !== 200) {
      throw new ServiceError('InvitationToken not valid, statusCode: ' + response.status);
    }
    return WalkerUser.fromJson(await readJson(response));
  });
}

/** The parsed answer, whatever its shape; the status is not looked at. */
export async function acceptInvite(
  userId: string | null,
  invitationToken: string | null,
): Promise<Json> {
  const body = { userId, invitationToken };
  return request('POST', _acceptInvitePath, body, async (response) => {
    return (await readJson(response)) as Json;
  });
}

export async function registerPushToken(
  userId: string | null,
  token: string | null,
): Promise<boolean> {
  const path = _registerTokenPath + services().facts.osName;
  const status = await request('POST', path, { userId, token }, statusOnly);
  log('Register token response ' + status);
  return status === 204;
}

export async function acceptFollow(
  requesterId: string | null,
  userId: string | null,
): Promise<boolean> {
  log('accept follow: requesterId: ' + shortToken(requesterId) + ' userId ' + shortToken(userId));
  const status = await request('POST', _acceptFollowPath, { requesterId, userId }, statusOnly);
  return isSuccess(status);
}

export async function unregisterFollower(
  userId: string | null,
  followerId: string | null,
): Promise<boolean> {
  const body = { userId, followerId };
  const status = await request('POST', _unRegisterFollowerPath, body, statusOnly);
  log('Unregister follwer response ' + status);
  return isSuccess(status);
}

export async function updateClientVersion(followerId: string | null): Promise<boolean> {
  const body = { followerId, followerClientVersion: String(clientVersion) };
  const status = await request('PUT', _updateClientVersionPath, body, statusOnly);
  log('Called update client version with response status code: ' + status);
  return status === 204;
}

/** The walk service's public key for Web Push subscriptions (the browser build only). */
export async function getWebPushKey(): Promise<string> {
  return request('GET', _webPushKeyPath, undefined, async (response) => {
    if (response.status !== 200) throw new ServiceError('No web push key: ' + response.status);
    const json = await readJson(response);
    const key = isJsonObject(json) ? json.publicKey : null;
    if (typeof key !== 'string' || key === '') throw new ServiceError('Web push key is no text');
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
): Promise<boolean> {
  const body = {
    userId,
    subscription: { endpoint: subscription.endpoint, keys: { ...subscription.keys } },
    texts: { ...texts },
  };
  const status = await request('POST', _webPushPath, body, statusOnly);
  log('Register web push response ' + status);
  return status === 204;
}
