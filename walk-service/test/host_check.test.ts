// Only requests addressed to a loopback name are answered (no DNS rebinding), and the walker
// console may not be framed by another page.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { emulatorAllowedFromEnv } from '../host_check';
import { startTestService, type TestService } from './helpers';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

function get(path: string, host: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const headers = { Host: host, Authorization: `Bearer ${t.service.adminKey}` };
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('Host check', () => {
  // The test service listens on a port picked by the system, so 8787 shows that the port in Host
  // need not match. The rest covers a missing port, upper case and a bracketed IPv6 address.
  for (const host of ['127.0.0.1', '127.0.0.1:8787', 'localhost:8787', 'LOCALHOST', '[::1]:8787']) {
    it(`answers a request for ${host}`, async () => {
      assert.equal((await get('/admin/state', host)).status, 200);
    });
  }
  // Two of these begin with a permitted name, so comparing prefixes would not do. The last is a
  // private network address, which is not loopback.
  for (const host of [
    'attacker.example.com',
    'attacker.example.com:8787',
    '127.0.0.1.attacker.example.com',
    'localhost.attacker.example.com:8787',
    '192.168.1.5:8787',
  ]) {
    it(`refuses a request for ${host} without a word of the state`, async () => {
      const answer = await get('/admin/state', host);
      // Not 403 or 404: the app reads those as the end of its registration.
      assert.equal(answer.status, 400);
      assert.doesNotMatch(answer.body, /walkers|followers/);
      assert.deepEqual(JSON.parse(answer.body), { error: 'host not allowed' });
    });
  }
});

describe('the Android emulator option', () => {
  it('refuses the emulator alias without it', async () => {
    assert.equal((await get('/admin/state', '10.0.2.2:8787')).status, 400);
  });

  it('answers the emulator alias as Host and Origin with it, and nothing else besides', async () => {
    // The service from beforeEach has to be closed before t is replaced, because afterEach closes
    // only the one t then holds.
    await t.close();
    t = await startTestService({ allowEmulator: true });
    assert.equal((await get('/admin/state', '10.0.2.2:8787')).status, 200);
    assert.equal((await get('/admin/state', '10.0.2.20:8787')).status, 400);
    // t.call connects through t.url, so Host is an ordinary loopback name here and the alias is
    // tested as Origin alone.
    const answer = await t.call('GET', '/admin/state', undefined, {
      Origin: 'http://10.0.2.2:8081',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://10.0.2.2:8081');
  });

  it('is set by WALK_SERVICE_ALLOW_EMULATOR=1 only', () => {
    // undefined stands for a variable that is not set; 'true' shows that other affirmative words
    // do not count.
    assert.deepEqual(['1', '0', '', 'true', undefined].map(emulatorAllowedFromEnv), [
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('walker console', () => {
  it('forbids framing', async () => {
    // No header is needed, since consoleUrl already carries the key in its query.
    const answer = await fetch(t.service.consoleUrl);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    // Browsers that know frame-ancestors follow it; X-Frame-Options above covers those that do
    // not.
    assert.equal(answer.headers.get('content-security-policy'), "frame-ancestors 'none'");
    // Its address holds the admin key.
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
  });
});
