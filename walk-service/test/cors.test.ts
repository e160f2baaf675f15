// Loopback pages (the browser build on port 8081, the console) may call the service; no other
// page may, not even with a request that needs no preflight.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestService, type TestService } from './helpers';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

const loopback = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://localhost',
  'http://127.0.0.1:19006',
  'http://[::1]:8081',
];
const foreign = [
  'http://example.com',
  'https://127.0.0.1:8081',
  'http://127.0.0.1.example.com',
  'http://localhost.example.com:8081',
  'http://192.168.1.5:8081',
  'http://10.0.2.2:8081',
  'null',
];

describe('CORS', () => {
  for (const origin of loopback) {
    it(`answers the preflight from ${origin} and marks the answer for it`, async () => {
      const preflight = await fetch(`${t.url}/v1/escortline/status`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);

      const answer = await t.call('GET', '/push/token', undefined, { Origin: origin });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    });
  }

  for (const origin of foreign) {
    it(`refuses ${origin}, and its request changes nothing`, async () => {
      const preflight = await fetch(`${t.url}/admin/walkers`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // Not 403: the app reads that from the status call as the walker removing the follower.
      assert.equal(preflight.status, 400);
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);

      const simple = await t.call(
        'POST',
        '/admin/walkers',
        JSON.stringify({ firstName: 'Eve', phoneNumber: '1' }),
        { Origin: origin, 'Content-Type': 'application/json' },
      );
      assert.equal(simple.status, 400);
      assert.deepEqual(simple.json, { error: 'origin not allowed' });
      assert.equal(simple.headers.get('access-control-allow-origin'), null);
      assert.deepEqual((await t.state()).walkers, []);
    });
  }

  it('adds no CORS header for a caller without an origin', async () => {
    const answer = await t.call('GET', '/push/token');
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});
