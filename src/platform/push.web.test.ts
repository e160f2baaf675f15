// The browser push client against a real walk service and a real event stream.
import { startWalkService, type WalkService } from '../../walk-service/server';
import { connectedFollower } from '../../walk-service/testing/connected_follower';
import { NodeEventSource } from '../../walk-service/testing/event_source';
import { nodeFetch } from '../../walk-service/testing/node_fetch';
import {
  type MessageSource,
  ServicePushClient,
  type ServicePushOptions,
  type TokenStorage,
  tokenStorageKey,
} from './push.web';
import type { PushData } from './services';

/**
 * Answers null for a missing key, as the interface demands, where a Map alone would give
 * undefined. The tests read the public map to see what the client stored.
 */
class MemoryStorage implements TokenStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

let service: WalkService;
let clients: ServicePushClient[];
let logLines: string[];

beforeEach(async () => {
  // Port 0 lets the system pick a free port; the clients learn it from service.url.
  service = await startWalkService({ port: 0, log: () => {} });
  clients = [];
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(async () => {
  // Clients close first: close() ends the stream and cancels a pending retry, so none of them
  // tries to reconnect while the service stops or after the test.
  for (const client of clients) client.close();
  await service.close();
  jest.restoreAllMocks();
});

/**
 * Builds a client for the service that is current at the time of the call, and remembers it for
 * afterEach. Retry waits are set to 10 to 40 ms instead of the default 1 to 30 s, so that
 * reconnects fit into the 3 s that until allows. Overrides are spread last and win.
 */
function client(storage: TokenStorage | null, overrides: Partial<ServicePushOptions> = {}) {
  const made = new ServicePushClient({
    origin: service.url,
    fetch: nodeFetch,
    openSource: (url) => new NodeEventSource(url, 10),
    storage,
    timeoutMs: 2000,
    retry: { firstMs: 10, factor: 2, maxMs: 40 },
    ...overrides,
  });
  clients.push(made);
  return made;
}

/**
 * Polls every 10 ms for up to 3 s. Only undefined means "not yet": false, 0 or null would end the
 * wait at once, which is why callers turn a false condition into undefined.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A client whose stream is a stand-in; `stream()` resolves to its message delivery once open. */
function clientOnFakeStream() {
  // Only the message listener is kept, so this stream never reports open or error. The token
  // request still goes to the real service.
  let deliver: ((event: { data?: unknown }) => void) | null = null;
  const push = client(null, {
    openSource: (): MessageSource => ({
      readyState: 1,
      addEventListener: (type, listener) => {
        if (type === 'message') deliver = listener;
      },
      close() {},
    }),
  });
  // Null becomes undefined here, because until would take null for a result.
  return { push, stream: () => until(() => deliver ?? undefined, 'the stream') };
}

/** A walker with a follower whose push token is registered, as the app's registration does. */
function followerWithToken(token: string) {
  return connectedFollower(service.store, { firstName: 'Anna', phoneNumber: '1' }, 'Bob', {
    os: 'web',
    token,
  }).walker;
}

/**
 * A token that the snapshot does not list counts as 0 streams, so this can be polled before the
 * stream has connected.
 */
function openStreams(token: string): number {
  return service.hub.snapshot().find((t) => t.token === token)?.openStreams ?? 0;
}

describe('the browser push client', () => {
  it('gets a token, keeps it in storage and hands pushed data maps to its listeners', async () => {
    const storage = new MemoryStorage();
    const push = client(storage);
    const messages: PushData[] = [];
    // Adding a listener already starts the client's token request; the getToken call below joins
    // that request and does not send a second one.
    push.onMessage((data) => messages.push(data));

    const token = await push.getToken();
    expect(token).toEqual(expect.any(String));
    expect(service.hub.isIssued(token as string)).toBe(true);
    expect(storage.items.get(tokenStorageKey)).toBe(token);

    const walker = followerWithToken(token as string);
    // getToken resolves once the stream has been requested, not once it is connected. The status
    // is changed only after the service counts the stream, so the message has somewhere to go.
    await until(() => (openStreams(token as string) > 0 ? true : undefined), 'the stream');
    service.store.setStatus(walker.userId, 'in-distress');
    const message = await until(() => messages[0], 'a message');
    expect(message).toMatchObject({ userId: walker.userId, state: 'in-distress' });
    expect(typeof message.location).toBe('string');
  });

  it('keeps its token across a reload', async () => {
    const storage = new MemoryStorage();
    const first = await client(storage).getToken();
    // Closing the first client plays the page going away. The storage object outlives it, and the
    // next client reads the token from there in its constructor.
    clients[0].close();
    const refreshes: string[] = [];
    const reloaded = client(storage);
    reloaded.onTokenRefresh((token) => refreshes.push(token));
    expect(await reloaded.getToken()).toBe(first);
    expect(refreshes).toEqual([]);
  });

  it('replaces a stored token that the service does not know before answering', async () => {
    const storage = new MemoryStorage();
    // Stored before the client is made, because the constructor reads the storage once.
    storage.setItem(tokenStorageKey, 'from-an-earlier-run');
    const refreshes: string[] = [];
    const push = client(storage);
    push.onTokenRefresh((token) => refreshes.push(token));
    const token = await push.getToken();
    expect(token).not.toBe('from-an-earlier-run');
    expect(service.hub.isIssued(token as string)).toBe(true);
    // No listener is called, since the token was replaced before getToken had given its first
    // answer: the caller learns the new one from that answer.
    expect(refreshes).toEqual([]);
  });

  it('announces a new token when the service restarts and forgets the old one', async () => {
    const storage = new MemoryStorage();
    const push = client(storage);
    const refreshes: string[] = [];
    const messages: PushData[] = [];
    push.onTokenRefresh((token) => refreshes.push(token));
    push.onMessage((data) => messages.push(data));
    const old = (await push.getToken()) as string;
    await until(() => (openStreams(old) > 0 ? true : undefined), 'the first stream');

    const port = service.port;
    await service.close();
    // The same port is needed because the client's origin is fixed when it is made. The restarted
    // service refuses the old token's stream, which makes the client check its token, adopt a new
    // one and, having already answered with the old one, announce it.
    service = await startWalkService({ port, log: () => {} });

    const renewed = await until(() => refreshes[0], 'a token refresh');
    expect(renewed).not.toBe(old);
    expect(storage.items.get(tokenStorageKey)).toBe(renewed);
    expect(await push.getToken()).toBe(renewed);

    const walker = followerWithToken(renewed);
    service.store.setStatus(walker.userId, 'pending');
    expect(await until(() => messages[0], 'a message')).toMatchObject({ state: 'pending' });
  });

  it('answers without a token while the service is away, and announces one once it is back', async () => {
    const port = service.port;
    await service.close();
    const push = client(new MemoryStorage());
    const refreshes: string[] = [];
    push.onTokenRefresh((token) => refreshes.push(token));
    // This null counts as an answer, so the token adopted later differs from it and is announced.
    expect(await push.getToken()).toBeNull();

    service = await startWalkService({ port, log: () => {} });
    const token = await until(() => refreshes[0], 'a token refresh');
    expect(service.hub.isIssued(token)).toBe(true);
  });

  it('skips stream messages that are not a data map', async () => {
    const { push, stream } = clientOnFakeStream();
    const messages: PushData[] = [];
    push.onMessage((data) => messages.push(data));
    await push.getToken();
    const send = await stream();
    // The first text fails to parse; the next three parse to an array, null and a string, which
    // are no maps. Only the last reaches the listener. Delivery is synchronous, so the check needs
    // no wait.
    for (const data of ['not json', '[1,2]', 'null', '"text"', '{"state":"active","ts":"1"}']) {
      send({ data });
    }
    expect(messages).toEqual([{ state: 'active', ts: '1' }]);
  });

  it('hands a message to every listener even when one of them throws', async () => {
    const { push, stream } = clientOnFakeStream();
    const messages: PushData[] = [];
    // The failing listener is added first: a Set is walked in insertion order, so the second one
    // gets the message only if the loop goes on after the error.
    push.onMessage(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    push.onMessage((data) => messages.push(data));
    await push.getToken();
    const send = await stream();
    expect(() => send({ data: '{"state":"active","ts":"1"}' })).not.toThrow();
    expect(messages).toEqual([{ state: 'active', ts: '1' }]);
    expect(logLines).toContain(
      'Push: a message listener failed: RangeError: Maximum call stack size exceeded',
    );
  });

  it('never logs a token in full', async () => {
    const storage = new MemoryStorage();
    storage.setItem(tokenStorageKey, 'from-an-earlier-run');
    const token = (await client(storage).getToken()) as string;
    // Requires some line to show the token's first four characters, so that the checks below
    // cannot pass merely because no token was logged.
    expect(logLines.some((line) => line.includes(token.slice(0, 4)))).toBe(true);
    for (const line of logLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('from-an-earlier-run');
    }
  });
});
