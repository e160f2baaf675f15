// Only the app's own page (the browser build that `npm start` serves on port 8081), the pages a
// caller names (the browser tests' server) and the service's console may call the service; any
// other page may not, loopback or not, not even with a request that needs no preflight. The
// walker's side needs the admin key of this start.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestService, type TestService } from './helpers';

/**
 * Just an Origin value; nothing in these tests listens on this port. beforeEach allows it by name,
 * and the last CORS test expects 400 for it from a service that was not told about it.
 */
const testPage = 'http://127.0.0.1:45123';

let t: TestService;
// A new service per test starts with no walkers, so the empty walker lists asserted below can only
// mean that the refused requests had no effect.
beforeEach(async () => {
  t = await startTestService({ allowedOrigins: ['http://localhost:8081', testPage] });
});
afterEach(() => t.close());

/**
 * A function, because t.url is known only once beforeEach has run; reading it while the file loads
 * would fail on an unset t.
 */
const allowed = () => [
  'http://localhost:8081',
  testPage,
  t.url, // the console
  t.url.replace('127.0.0.1', 'localhost'),
];
/**
 * A plain list, because the loop below needs it while the tests are being declared. Several
 * entries are near misses: another port, https in place of http, or a permitted host name followed
 * by more labels, which a prefix comparison would let through. 'null' is the text browsers send
 * for an opaque origin such as a sandboxed frame.
 */
const foreign = [
  // Another local development server's page.
  'http://127.0.0.1:3000',
  'http://localhost:19006',
  'http://localhost',
  'http://example.com',
  'https://127.0.0.1:8081',
  'http://127.0.0.1.example.com',
  'http://localhost.example.com:8081',
  'http://192.168.1.5:8081',
  'http://10.0.2.2:8081',
  'null',
];

describe('CORS', () => {
  it('answers the preflight of each allowed page and marks the answer for it', async () => {
    for (const origin of allowed()) {
      const preflight = await fetch(`${t.url}/v1/escortline/status`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(preflight.status, 204, origin);
      // The header must repeat the caller's own origin; a '*' would fail here.
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
      // The preflight asks about POST alone, so finding PUT as well shows that the answer is more
      // than an echo of the requested method.
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);

      // A browser checks the real answer too: without the header here it would withhold the body
      // from the page even after a good preflight.
      const answer = await t.call('GET', '/push/token', undefined, { Origin: origin });
      assert.equal(answer.status, 200, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    }
  });

  for (const origin of foreign) {
    it(`refuses ${origin} with 400, even with the key, and its request changes nothing`, async () => {
      // Browsers put no credentials on a preflight, so this one has no key. The expected status is
      // still 400 and not 401: the origin decides.
      const preflight = await fetch(`${t.url}/admin/walkers`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.status, 400);
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);

      // A text/plain POST needs no preflight, so a browser would send it straight away and the
      // service itself has to refuse it. t.call adds the admin key because the path starts with
      // /admin, which rules out a missing key as the reason for the 400.
      const simple = await t.call(
        'POST',
        '/admin/walkers',
        JSON.stringify({ firstName: 'Eve', phoneNumber: '1' }),
        { Origin: origin, 'Content-Type': 'text/plain' },
      );
      assert.equal(simple.status, 400);
      assert.deepEqual(simple.json, { error: 'origin not allowed' });
      assert.equal(simple.headers.get('access-control-allow-origin'), null);
      // Nor the app's own operations: a page elsewhere must not even get a push token.
      const status = await t.call('GET', '/push/token', undefined, { Origin: origin });
      assert.equal(status.status, 400);
      // state() sends no Origin, so it still gets an answer; an empty list proves that Eve was not
      // created.
      assert.deepEqual((await t.state()).walkers, []);
    });
  }

  it('adds no CORS header for a caller without an origin', async () => {
    const answer = await t.call('GET', '/push/token');
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });

  it('allows only the app that `npm start` serves when the caller names no page', async () => {
    // A second service without allowedOrigins, since the one in t was given some. afterEach closes
    // only t, hence the finally.
    const plain = await startTestService();
    try {
      const preflight = (origin: string) =>
        fetch(`${plain.url}/push/token`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        }).then((answer) => answer.status);
      assert.deepEqual(
        await Promise.all(
          ['http://localhost:8081', 'http://127.0.0.1:8081', testPage].map(preflight),
        ),
        [204, 204, 400],
      );
    } finally {
      await plain.close();
    }
  });
});

describe('the admin key', () => {
  // Includes a path that does not exist and a walker id nobody has: both must answer 401 and not
  // 404, so a caller without the key cannot learn which paths or walkers exist.
  const walkerPaths: [string, string][] = [
    ['GET', '/admin/state'],
    ['GET', '/admin/requests'],
    ['POST', '/admin/reset'],
    ['POST', '/admin/walkers'],
    ['POST', '/admin/walkers/anything/distress'],
    ['GET', '/admin/no-such-path'],
    ['GET', '/console'],
  ];

  it('is new at each start and is part of the console address', async () => {
    const other = await startTestService();
    try {
      assert.notEqual(other.service.adminKey, t.service.adminKey);
      assert.ok(t.service.adminKey.length >= 32);
      assert.equal(t.service.consoleUrl, `${t.url}/console?key=${t.service.adminKey}`);
    } finally {
      await other.close();
    }
  });

  it('turns away every walker-side request without the right key with 401', async () => {
    const key = t.service.adminKey;
    // Each entry is a label for the failure message, the headers and the query string. For a key
    // "abcd", "another key" sends "bcdx", equal in length but different, while "one character
    // short" sends "bcd", so unequal lengths are covered too.
    const wrongKeys: [string, Record<string, string>, string][] = [
      ['no key', {}, ''],
      ['an empty bearer', { Authorization: 'Bearer ' }, ''],
      ['another key', { Authorization: `Bearer ${key.slice(1)}x` }, ''],
      ['a key one character short', { Authorization: `Bearer ${key.slice(1)}` }, ''],
      ['another scheme', { Authorization: `Basic ${key}` }, ''],
      ['a wrong key in the address', {}, '?key=nope'],
      // A header that is there but wrong is not rescued by the address.
      ['a wrong header and the right address', { Authorization: 'Bearer nope' }, `?key=${key}`],
    ];
    for (const [method, path] of walkerPaths) {
      for (const [what, headers, query] of wrongKeys) {
        // Calls fetch directly, because t.call would add the right key whenever no Authorization
        // is given. The body is limited to POST since fetch throws on a GET with one.
        const answer = await fetch(t.url + path + query, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: method === 'POST' ? '{"firstName":"Eve","phoneNumber":"1"}' : undefined,
        });
        assert.equal(answer.status, 401, `${method} ${path} with ${what}`);
        assert.doesNotMatch(await answer.text(), /walkers|Eve|html/);
      }
    }
    // The loops sent every path with every wrong key, including a well-formed POST to
    // /admin/walkers, and no walker came of it.
    assert.deepEqual((await t.state()).walkers, []);
  });

  it('lets the key in through the header or the console address, and asks none of the app', async () => {
    const key = t.service.adminKey;
    const byHeader = await fetch(`${t.url}/admin/state`, {
      headers: { Authorization: `Bearer ${key}` },
    });
    assert.equal(byHeader.status, 200);
    // The key may stand in the query here because a browser that opens an address cannot add an
    // Authorization header.
    assert.equal((await fetch(`${t.url}/console?key=${key}`)).status, 200);
    // t.call adds the key just for /admin paths, so this request goes out without one and must
    // still succeed.
    const app = await t.call('POST', '/v1/users', {
      firstName: 'Bob',
      lastName: '-',
      phoneNumber: '-',
      clientVersion: 2,
    });
    assert.equal(app.status, 201);
  });
});
