// Web Push to a browser with no tab open: the subscription of a registered follower, and each
// distress sent to a local HTTP server standing in for the browser's push service, decrypted
// there with the subscription's own private key as the browser would.
import assert from 'node:assert/strict';
import { createECDH, type ECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import ece from 'http_ece';

import { type Connected, connectFollower, startTestService, type TestService } from './helpers';

/**
 * Each test gets a fresh push server, walk service and connected follower from the hooks, kept in
 * shared variables that the helpers read, so the helpers work only while a test runs. A test
 * registers a browser over HTTP, drives the walker with admin actions and then polls the requests
 * the push server has collected. The cases cover headers and decrypted payload, the states that
 * send nothing, the fallback texts, the removal of a dead subscription and the refused
 * registrations.
 */
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on a loopback port that answers `status` and keeps what it received. */
async function startPushService(): Promise<{
  origin: string;
  received: Received[];
  status: number;
  close(): Promise<void>;
}> {
  const received: Received[] = [];
  // The status sits in an object shared by the request handler and the accessors below, so a test
  // that assigns `push.status` changes the answer to every later request.
  const state = { status: 201 };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so a sender that has seen the status can count on its
      // request being in `received`.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(state.status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    get status() {
      return state.status;
    },
    set status(status: number) {
      state.status = status;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A browser's subscription: its own key pair and auth secret, as PushManager makes them. */
function browserSubscription(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  // Web Push fixes the auth secret at 16 bytes; encryption rejects a subscription with a shorter
  // one.
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    subscription: {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
  };
}

/**
 * The aes128gcm body carries the salt and the sender's public key in its own header, so the
 * browser's private key and auth secret are enough here. A body encrypted for another key pair
 * makes this throw instead of returning garbage.
 */
function decrypt(body: Buffer, ecdh: ECDH, auth: Buffer): unknown {
  const plain = ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth });
  return JSON.parse(plain.toString('utf8'));
}

const germanTexts = { title: '$$person braucht Hilfe', noAddress: 'Keine Adresse bekannt' };

/**
 * Repeats the check every 20 ms until it stops throwing, and after about two seconds rethrows its
 * last error, so a failing test shows the real assertion. The check must be synchronous, since a
 * promise it returned would not be awaited.
 */
async function eventually(check: () => void): Promise<void> {
  const deadline = Date.now() + 2000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

let t: TestService;
let push: Awaited<ReturnType<typeof startPushService>>;
let connected: Connected;

beforeEach(async () => {
  push = await startPushService();
  t = await startTestService({
    // The local server speaks plain HTTP, which the default `httpsOnly` check would refuse. The
    // comparison includes the port, so only this test's own server passes.
    webPushEndpointAllowed: (url) => url.origin === push.origin,
  });
  connected = await connectFollower(t);
});
afterEach(async () => {
  await t.close();
  await push.close();
});

/**
 * Registers through the public route, so the body checks run too, and returns the browser because
 * a test needs its `ecdh` and `auth` to decrypt what arrives.
 */
async function subscribed(endpointPath = '/send/browser-1') {
  const browser = browserSubscription(push.origin + endpointPath);
  await t.ok('POST', '/v1/push-registration/web-push', {
    userId: connected.followerId,
    subscription: browser.subscription,
    texts: germanTexts,
  });
  return browser;
}

const walk = (action: string, body?: object) =>
  t.ok('POST', `/admin/walkers/${connected.walkerId}/${action}`, body);

describe('web push', () => {
  it('sends a distress, encrypted for the subscribing browser, in its language, signed with the key it hands out', async () => {
    // The service makes its key pair at start, so the key is asked for here and then expected in
    // the `k=` part of the authorization header.
    const { publicKey } = await t.ok<{ publicKey: string }>(
      'GET',
      '/v1/push-registration/web-push/key',
    );
    const browser = await subscribed();
    await walk('move', { lat: 45.5, long: -122.6, address: 'SW Broadway 1000' });
    await walk('distress');

    await eventually(() => assert.equal(push.received.length, 1));
    const [request] = push.received;
    assert.equal(request.path, '/send/browser-1');
    assert.equal(request.headers['content-encoding'], 'aes128gcm');
    assert.equal(request.headers.urgency, 'high');
    assert.ok(Number(request.headers.ttl) > 0);
    // The key is base64url text, whose letters, digits, "-" and "_" have no special meaning here,
    // so it goes into the pattern unescaped.
    assert.match(String(request.headers.authorization), new RegExp(`^vapid t=.+, k=${publicKey}$`));
    assert.deepEqual(decrypt(request.body, browser.ecdh, browser.auth), {
      title: 'Anna braucht Hilfe',
      body: 'SW Broadway 1000',
      tag: 'nightlark-distress',
      state: 'in-distress',
    });
    // Nothing of it can be read without the browser's key.
    assert.equal(request.body.includes(Buffer.from('Anna')), false);
  });

  it('sends only distress: the other messages have nothing to show with no tab open', async () => {
    await subscribed();
    for (const action of ['start', 'active', 'step', 'end']) await walk(action);
    await walk('move', { lat: 45.5, long: -122.6, address: null });
    await walk('distress');
    await eventually(() => assert.equal(push.received.length, 1));
    // `eventually` returns as soon as the count is 1, so this pause gives a surplus push time to
    // arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(push.received.length, 1);
  });

  it('names no address it does not have', async () => {
    const browser = await subscribed();
    await walk('move', { lat: 45.5, long: -122.6, address: null });
    await walk('distress');
    await eventually(() => assert.equal(push.received.length, 1));
    // A null address is left out of the push data, the sender then passes an empty string on, and
    // the body becomes the `noAddress` text.
    assert.equal(
      (decrypt(push.received[0].body, browser.ecdh, browser.auth) as { body: string }).body,
      germanTexts.noAddress,
    );
  });

  it('fills the body text around the address, and gives a walker without a name the unnamed title', async () => {
    const browser = browserSubscription(push.origin + '/send/browser-2');
    await t.ok('POST', '/v1/push-registration/web-push', {
      userId: connected.followerId,
      subscription: browser.subscription,
      texts: { ...germanTexts, unnamedTitle: 'Hilfe gebraucht', body: 'Zuletzt: $$x' },
    });
    // The title is chosen when the push is sent, from the walker's name at that moment, so
    // emptying it after the subscription still selects `unnamedTitle`.
    t.service.store.walker(connected.walkerId).firstName = '';
    await walk('move', { lat: 45.5, long: -122.6, address: 'SW Broadway 1000' });
    await walk('distress');
    await eventually(() => assert.equal(push.received.length, 1));
    const message = decrypt(push.received[0].body, browser.ecdh, browser.auth) as {
      title: string;
      body: string;
    };
    assert.deepEqual(
      [message.title, message.body],
      ['Hilfe gebraucht', 'Zuletzt: SW Broadway 1000'],
    );
  });

  it('forgets a subscription that the push service says is gone', async () => {
    await subscribed();
    push.status = 410;
    await walk('distress');
    await eventually(() => assert.equal(push.received.length, 1));
    // Polled separately: the push server records the request before it answers, and the sender
    // drops the subscription only once the 410 is back.
    await eventually(() => assert.equal(t.service.webPush.subscribedCount(), 0));
    await walk('active');
    await walk('distress');
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(push.received.length, 1);
  });

  // A function, because the table below is built before any hook has run, when `connected` and
  // `push` are still unset.
  const valid = () => ({
    userId: connected.followerId,
    subscription: browserSubscription(push.origin + '/send/x').subscription,
    texts: germanTexts,
  });
  // Each row spoils one field of an otherwise valid body, so the expected status can come only
  // from that field.
  for (const [what, change, status] of [
    ['an unknown follower', (b: Record<string, unknown>) => (b.userId = 'nobody'), 404],
    [
      'an endpoint the service may not reach',
      (b: Record<string, unknown>) =>
        (b.subscription = browserSubscription('http://10.0.0.1/send/x').subscription),
      400,
    ],
    [
      'a subscription without keys',
      (b: Record<string, unknown>) => (b.subscription = { endpoint: push.origin + '/send/x' }),
      400,
    ],
    ['no texts', (b: Record<string, unknown>) => delete b.texts, 400],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const body: Record<string, unknown> = valid();
      change(body);
      const answer = await t.call('POST', '/v1/push-registration/web-push', body);
      assert.equal(answer.status, status);
      assert.equal(t.service.webPush.subscribedCount(), 0);
    });
  }
});
