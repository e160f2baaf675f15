// Requests that are wrong in every way the app, a script or a stray client could send them: each
// gets a short 4xx, the service keeps answering, and nothing it holds changes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { maxBodyBytes } from '../http_io';
import {
  type AdminState,
  type Connected,
  connectFollower,
  rawExchange,
  startTestService,
  type TestService,
} from './helpers';

let t: TestService;
let c: Connected;
/**
 * The state after setup, which all tests compare against. They share one service, so a request
 * that did change something would also fail the checks of later tests.
 */
let snapshot: AdminState;

before(async () => {
  // The short timeout lets the 408 test finish quickly; the setup and all other requests have to
  // fit into it as well.
  t = await startTestService({ requestTimeoutMs: 300 });
  c = await connectFollower(t);
  // Adds an invitation after connectFollower has used its own, so that the accept operation below
  // has a code to send.
  await t.ok('POST', `/admin/walkers/${c.walkerId}/invitations`);
  // Taken last, after everything the setup creates; moving it up would make each later comparison
  // fail.
  snapshot = await t.state();
});
after(() => t.close());

async function assertUnchanged(): Promise<void> {
  assert.deepEqual(await t.state(), snapshot);
}

/**
 * The length limit also keeps the service from echoing its input: an answer repeating the
 * 5000-character field value would be far over 100.
 */
async function assertShortError(answer: { status: number; json: unknown }, status: number) {
  assert.equal(answer.status, status);
  const error = (answer.json as { error?: unknown }).error;
  assert.equal(typeof error, 'string');
  assert.ok((error as string).length < 100);
}

/** Paths name the test walker as ":walker". */
function resolve(path: string): string {
  // Called inside the tests, because c is not set while they are being declared. Paths without
  // ":walker" come back as they are.
  return path.replace(':walker', c.walkerId);
}

/**
 * good is a function since the ids and the code exist only after before() has run. Its bodies are
 * complete, so that a test which spoils one field knows the cause of the 400. Later tests pick
 * entries by index, 0 for the status query and 4 for /v1/users, so add new ones at the end.
 */
const operations: { method: string; path: string; good: () => Record<string, unknown> }[] = [
  {
    method: 'POST',
    path: '/v1/escortline/status',
    good: () => ({ walkerId: c.walkerId, followerId: c.followerId }),
  },
  {
    method: 'PUT',
    path: '/v1/escortline/follower-client-version',
    good: () => ({ followerId: c.followerId, followerClientVersion: '2' }),
  },
  {
    method: 'POST',
    path: '/v1/push-registration/distress/web',
    good: () => ({ userId: c.followerId, token: 'a-token' }),
  },
  {
    method: 'POST',
    path: '/v1/invitation/accept',
    good: () => ({ userId: c.followerId, invitationToken: snapshot.invitations[0].code }),
  },
  {
    method: 'POST',
    path: '/v1/users',
    good: () => ({ firstName: 'Bob', lastName: '-', phoneNumber: '-', clientVersion: 2 }),
  },
  {
    method: 'POST',
    path: '/v1/escortline/accept-follow',
    good: () => ({ requesterId: c.walkerId, userId: c.followerId }),
  },
  {
    method: 'POST',
    path: '/v1/escortline/unregister-follower',
    good: () => ({ userId: c.walkerId, followerId: c.followerId }),
  },
  {
    method: 'POST',
    path: '/admin/walkers/:walker/move',
    good: () => ({ lat: 1, long: 2, accuracy: 3, address: 'x' }),
  },
  {
    method: 'POST',
    path: '/admin/walkers',
    good: () => ({ firstName: 'Eve', phoneNumber: '1' }),
  },
];

/**
 * Each is a different trap: nothing at all, an unfinished object, valid JSON of another kind (null
 * and arrays are "object" to typeof), and an object with text after it.
 */
const notObjects = ['', 'not json', '{"firstName": "Bob"', '[]', 'null', '"text"', '42', '{}x'];
/**
 * These may be absent, so the tests neither leave them out nor send null for them, but a wrong
 * type must still be refused.
 */
const optionalFields = ['accuracy', 'address'];

/** Values of the wrong type for a field, and a text too long for any text field. */
function wrongValuesFor(value: unknown, optional: boolean): unknown[] {
  const common = [true, ['x'], { nested: 1 }, ...(optional ? [] : [null])];
  // The last value is the nearest miss: a number for a text field, a numeric string for a number.
  // For lat: 1 the list is true, ['x'], { nested: 1 }, null and '1', so '1' must not be converted.
  return typeof value === 'string' ? [...common, 42, 'x'.repeat(5000)] : [...common, '1'];
}

describe('bodies that are not a JSON object', () => {
  for (const op of operations) {
    it(`${op.method} ${op.path} answers 400 to each and changes nothing`, async () => {
      for (const text of notObjects) {
        await assertShortError(await t.call(op.method, resolve(op.path), text), 400);
      }
      await assertUnchanged();
    });
  }
});

describe('missing or wrongly typed fields', () => {
  for (const op of operations) {
    it(`${op.method} ${op.path} answers 400 for every field left out or mistyped`, async () => {
      const good = op.good();
      for (const key of Object.keys(good)) {
        const optional = optionalFields.includes(key);
        if (!optional) {
          // Works on a copy, because good is still needed whole for the keys that follow.
          const without = { ...good };
          delete without[key];
          await assertShortError(await t.call(op.method, resolve(op.path), without), 400);
        }
        for (const value of wrongValuesFor(good[key], optional)) {
          await assertShortError(
            await t.call(op.method, resolve(op.path), { ...good, [key]: value }),
            400,
          );
        }
      }
      await assertUnchanged();
    });
  }
});

describe('encodings and content types', () => {
  it('answers 415 to a JSON body sent as another type', async () => {
    const body = JSON.stringify(operations[4].good());
    // The body is valid, so only the type can be the cause. 'application/jsonx' starts with the
    // accepted name and would pass a prefix comparison.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'application/jsonx']) {
      await assertShortError(
        await t.call('POST', '/v1/users', body, { 'Content-Type': type }),
        415,
      );
    }
    await assertUnchanged();
  });

  it('answers 400 to a body that is not UTF-8', async () => {
    // 0xc3 opens a two-byte UTF-8 sequence, and 0x28, a plain "(", cannot continue it.
    const bytes = Buffer.concat([
      Buffer.from('{"firstName":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]);
    // Uses fetch directly, because t.call would serialize the Buffer as JSON and lose the raw
    // bytes.
    const answer = await fetch(`${t.url}/v1/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bytes,
    });
    assert.equal(answer.status, 400);
    await assertUnchanged();
  });
});

describe('size and truncation', () => {
  it('refuses a body over the limit by its declared length', async () => {
    // Never sent; it only supplies the Content-Length. firstName alone fills the limit, so the
    // JSON around it takes the total over.
    const body = JSON.stringify({ ...operations[4].good(), firstName: 'x'.repeat(maxBodyBytes) });
    const request =
      `POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    // Just the head is sent, so the 413 has to come from the declared length, before a byte of the
    // body.
    const answer = await rawExchange(t.service.port, request);
    assert.match(answer, /^HTTP\/1\.1 413 /);
    await assertUnchanged();
  });

  it('refuses a chunked body once it grows over the limit', async () => {
    const head =
      'POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Transfer-Encoding: chunked\r\n\r\n';
    const chunk = 'x'.repeat(4096);
    // 1000 is hexadecimal for 4096, so eight chunks carry 32,768 bytes, which must exceed
    // maxBodyBytes. No closing zero chunk follows: the service has to answer while the body is
    // still open.
    const chunks = Array.from({ length: 8 }, () => `1000\r\n${chunk}\r\n`).join('');
    const answer = await rawExchange(t.service.port, head + chunks);
    assert.match(answer, /^HTTP\/1\.1 413 /);
    await assertUnchanged();
  });

  it('survives a body cut off by a client that goes away', async () => {
    const body = JSON.stringify(operations[4].good());
    const request =
      'POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body) + 50}\r\n\r\n${body}`;
    // The JSON is complete but 50 bytes short of the declared length, and the socket is dropped
    // after 50 ms, well before the 300 ms timeout. A service that parsed what it had would create
    // Bob, and the next line would notice.
    await rawExchange(t.service.port, request, 50);
    await assertUnchanged();
  });

  it('answers 408 to a client that stops sending its body', async () => {
    const request =
      'POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n{"firstName":';
    // The connection stays open and silent. The wait of 3000 ms leaves ample room after the
    // service's 300 ms limit.
    const answer = await rawExchange(t.service.port, request, 3000);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    await assertUnchanged();
  });
});

describe('paths and methods', () => {
  // Among these are a trailing slash, an empty walker id, upper case, and %E0%A4%A, a cut-off
  // escape on which decodeURIComponent throws; that must end as a 404, not as a server error.
  const unknown = [
    '/nope',
    '/v1',
    '/v1/users/extra',
    '/v1/escortline/status/',
    '/v1/invitation/inviting-user/',
    '/admin/walkers//start',
    '/admin/walkers/%E0%A4%A/start',
    '/V1/USERS',
  ];
  for (const path of unknown) {
    it(`answers 404 to POST ${path}`, async () => {
      await assertShortError(await t.call('POST', path, {}), 404);
      await assertUnchanged();
    });
  }

  // Method, path and the exact Allow header expected, so the order in 'GET, DELETE' counts. The
  // HEAD entry shows that HEAD is not treated as GET.
  const wrongMethods: [string, string, string][] = [
    ['GET', '/v1/users', 'POST'],
    ['POST', '/v1/escortline/follower-client-version', 'PUT'],
    ['PUT', '/v1/escortline/status', 'POST'],
    ['DELETE', '/v1/invitation/accept', 'POST'],
    ['POST', '/v1/invitation/inviting-user/123456', 'GET'],
    ['PATCH', '/admin/state', 'GET'],
    ['POST', '/admin/requests', 'GET, DELETE'],
    ['HEAD', '/push/token', 'GET'],
  ];
  for (const [method, path, allowed] of wrongMethods) {
    it(`answers 405 to ${method} ${path} and allows ${allowed}`, async () => {
      // Sent with every request so that the /admin paths get as far as the method check and do not
      // stop at 401.
      const headers = { Authorization: `Bearer ${t.service.adminKey}` };
      const answer = await fetch(t.url + path, { method, headers });
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.get('allow'), allowed);
      await assertUnchanged();
    });
  }
});

describe('broken HTTP', () => {
  // Written by hand because fetch would not send such requests: a length that is no number, a
  // chunk size "zz" that is not hexadecimal, and a path longer than Node's default limit for
  // headers.
  const requests = [
    'GARBAGE\r\n\r\n',
    'GET http://elsewhere.example/admin/state HTTP/1.1\r\nHost: x\r\n\r\n',
    'POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\n\r\n{}',
    'POST /v1/users HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
  ];
  for (const request of requests) {
    it(`answers 4xx to ${JSON.stringify(request.slice(0, 40))}…`, async () => {
      const answer = await rawExchange(t.service.port, request);
      // Any 4xx will do, since these fail at different stages, some already in Node's HTTP parser.
      assert.match(answer, /^HTTP\/1\.1 4[0-9][0-9] /);
      await assertUnchanged();
    });
  }

  it('still answers the app after all of it', async () => {
    // The status query only reads, so the state must still equal the snapshot afterwards.
    const answer = await t.call('POST', '/v1/escortline/status', operations[0].good());
    assert.equal(answer.status, 200);
    await assertUnchanged();
  });
});
