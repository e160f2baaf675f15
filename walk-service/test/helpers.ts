// A walk service on a free loopback port per test, with plain helpers to call it.
import { connect } from 'node:net';

import { startWalkService, type WalkService, type WalkServiceOptions } from '../server';
import { NodeEventSource } from '../testing/event_source';

/**
 * json is null when the body was empty, so a test can tell an empty answer from an empty object.
 */
export interface Answer {
  status: number;
  headers: Headers;
  json: unknown;
}

export interface TestService {
  service: WalkService;
  url: string;
  /** Every line the service logged. */
  lines: string[];
  /**
   * Returns error statuses like any other answer; use ok when anything but a 2xx should fail the
   * test. A body that is neither empty nor JSON makes it throw.
   */
  call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** The answer's JSON as an object, after checking the status. */
  ok<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
  state(): Promise<AdminState>;
  close(): Promise<void>;
}

/**
 * Describes what tests read from /admin/state. Nothing checks it at run time: ok merely casts the
 * parsed JSON.
 */
export interface AdminState {
  walkers: Record<string, unknown>[];
  followers: Record<string, unknown>[];
  invitations: { code: string; walkerId: string }[];
  pushRegistrations: { token: string; userId: string; os: string }[];
  pushTokens: { token: string; openStreams: number; queued: number }[];
  deliveries: { token: string; via: string; data: Record<string, string> }[];
}

export async function startTestService(options: WalkServiceOptions = {}): Promise<TestService> {
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, so test files can run side by side; read the real one
  // from service.url or service.port. The caller's options come last and win, so a test that
  // passes its own log leaves lines empty.
  const service = await startWalkService({ port: 0, log: (line) => lines.push(line), ...options });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    // The walker's side carries the admin key, unless a test sets its own Authorization.
    const key: Record<string, string> =
      path.startsWith('/admin') && !('Authorization' in headers)
        ? { Authorization: `Bearer ${service.adminKey}` }
        : {};
    // The caller's headers are spread after the key and replace it. The check above is
    // case-sensitive, so an own header must be spelled "Authorization".
    const init: RequestInit = { method, headers: { ...key, ...headers } };
    // Leaving out the body sends neither body nor Content-Type, while null is sent as the JSON
    // text "null".
    if (body !== undefined) {
      // A string goes out untouched, which is how tests send broken JSON; anything else is
      // serialized.
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      // The default type stands first so that a caller's 'Content-Type', spelled the same way,
      // replaces it.
      init.headers = { 'Content-Type': 'application/json; charset=utf-8', ...key, ...headers };
    }
    const response = await fetch(service.url + path, init);
    // Read as text first, because response.json() would throw on an empty body.
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      json: text ? JSON.parse(text) : null,
    };
  };
  const ok = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await call(method, path, body);
    // Puts the service's own error into the message, so a failed setup step explains itself.
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(
        `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.json)}`,
      );
    }
    return answer.json as T;
  };
  return {
    service,
    url: service.url,
    lines,
    call,
    ok,
    state: () => ok<AdminState>('GET', '/admin/state'),
    close: () => service.close(),
  };
}

export interface Connected {
  walkerId: string;
  followerId: string;
  code: string;
}

/** A walker with one follower who registered through the app's own operations. */
export async function connectFollower(t: TestService, firstName = 'Bob'): Promise<Connected> {
  // The order matters: creating the walker yields the invitation code, registering the user yields
  // the id, and accepting needs both.
  const created = await t.ok<{ walker: { userId: string }; invitationCode: string }>(
    'POST',
    '/admin/walkers',
    { firstName: 'Anna', phoneNumber: '+1 503 555 0134' },
  );
  const { userId } = await t.ok<{ userId: string }>('POST', '/v1/users', {
    firstName,
    lastName: '-',
    phoneNumber: '-',
    clientVersion: 2,
  });
  await t.ok('POST', '/v1/invitation/accept', {
    userId,
    invitationToken: created.invitationCode,
  });
  return { walkerId: created.walker.userId, followerId: userId, code: created.invitationCode };
}

/** Listens to a push token's stream and hands out the data maps in order. */
export class PushListener {
  /**
   * Messages are kept and never removed, so message(1) can be asked for again after message(2).
   */
  readonly messages: Record<string, string>[] = [];
  private readonly source: NodeEventSource;
  private waiters: (() => void)[] = [];

  constructor(url: string, token: string) {
    this.source = new NodeEventSource(`${url}/push/events?token=${encodeURIComponent(token)}`);
    this.source.addEventListener('message', (event) => {
      // Stored before the waiters wake, so the length check in message() already counts it.
      this.messages.push(JSON.parse(event.data));
      // splice(0) empties the list while handing out its entries: each waiter is woken once, and
      // one added later waits for the next event.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Resolves at the stream's next failure (the service went away). */
  failed(): Promise<void> {
    return new Promise((resolve) => {
      // opened() and failed() share the one onerror slot, and the later call replaces the earlier
      // handler. Await opened() before calling failed().
      this.source.onerror = () => resolve();
    });
  }

  opened(): Promise<void> {
    // Call this right after construction: an open event that came earlier is not remembered, and
    // the promise would stay pending.
    return new Promise((resolve, reject) => {
      this.source.onopen = () => resolve();
      this.source.onerror = () => reject(new Error('push stream failed'));
    });
  }

  /** The `count`-th message (1-based), waiting up to two seconds for it. */
  async message(count: number): Promise<Record<string, string>> {
    const deadline = Date.now() + 2000;
    while (this.messages.length < count) {
      if (Date.now() > deadline) throw new Error(`no push message #${count}`);
      // The 100 ms timer brings the loop back to its deadline check even when no message arrives,
      // so a missing message fails after about two seconds instead of hanging. Whichever of timer
      // and message comes second resolves a settled promise, which does nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
    return this.messages[count - 1];
  }

  close(): void {
    this.source.close();
  }
}

/**
 * The token belongs to no follower yet; a test has to post it to the push registration before
 * pushes reach it.
 */
export async function issuePushToken(t: TestService): Promise<string> {
  return (await t.ok<{ token: string }>('GET', '/push/token')).token;
}

/** Sends raw bytes and reads until the server closes the connection or `waitMs` passes. */
export function rawExchange(port: number, bytes: string | Buffer, waitMs = 1000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Running out of time is no error: the promise resolves with whatever arrived, perhaps an
    // empty string, and the caller judges it. A server that keeps the connection open therefore
    // costs the full waitMs.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answer);
    }, waitMs);
    // latin1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      // A server that answers early and closes while bytes are still on their way can cause a
      // reset or a broken pipe. What was received until then counts as the answer.
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') resolve(answer);
      else reject(error);
    });
    socket.write(bytes);
  });
}
