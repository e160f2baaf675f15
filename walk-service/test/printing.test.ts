// What the service prints to the terminal of whoever runs it: one line per event, with every
// control character escaped, and no walker's name, no full id, code or token.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { printable } from '../printable';
import { connectFollower, issuePushToken, startTestService, type TestService } from './helpers';

/**
 * The newline would forge a second log line, ESC[2J clears a terminal, and ESC]0; up to the bell
 * sets its title. The carriage return and U+2028 are further ways to break a line.
 */
const hostile = 'Eve\nwalk service: walker Anna: in-distress\u001b[2J\u001b]0;owned\u0007\r\u2028';
/**
 * Covers the C0 controls, DEL, the C1 range and the two Unicode line separators. It has no g flag,
 * so it keeps no position between uses.
 */
const controls = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

describe('printable', () => {
  it('writes a hostile 10 KB name as one line of escapes, cut to a readable length', () => {
    // The name comes to 11,600 characters before escaping, so the result has to be cut.
    const line = printable(`walker ${hostile.repeat(200)}`);
    assert.doesNotMatch(line, controls);
    assert.ok(line.startsWith('walker Eve\\x0awalk service: walker Anna: in-distress\\x1b[2J'));
    // The margin over 2000 leaves space for the note about the remaining characters.
    assert.ok(line.length < 2100, `${line.length} characters`);
    assert.match(line, /… \(\d+ more characters\)$/);
  });

  it('tells an escape in the input from an escaped character', () => {
    // The backslash itself is doubled. Otherwise a typed \x0a and a real newline would print
    // alike, and the line could not be read back without doubt.
    assert.equal(printable('a\\x0ab\nc'), 'a\\\\x0ab\\x0ac');
  });
});

describe('the lines of a walk', () => {
  it('carry no control character, name, phone number, full id, code or token', async () => {
    // ok throws on a refusal, so this also proves that the service accepts such a name and the
    // escaping is really put to use.
    const walker = await t.ok<{ walker: { userId: string }; invitationCode: string }>(
      'POST',
      '/admin/walkers',
      { firstName: hostile.slice(0, 90), phoneNumber: '+1 503 555 0134' },
    );
    const { walkerId, followerId, code } = await connectFollower(t, 'Mallory');
    const token = await issuePushToken(t);
    // With a registered token the steps below lead to push deliveries, so lines about those are
    // checked as well.
    await t.ok('POST', '/v1/push-registration/distress/web', { userId: followerId, token });
    for (const action of ['start', 'distress', 'end']) {
      await t.ok('POST', `/admin/walkers/${walkerId}/${action}`);
    }
    await t.ok('POST', `/admin/walkers/${walker.walker.userId}/start`);
    await t.ok('POST', `/admin/walkers/${walkerId}/remove-follower`, { followerId });
    // Hostile text in the places a caller controls: the path, the code, the token.
    const junk = encodeURIComponent('\n\u001b[2J' + hostile.repeat(100));
    // Uses call and not ok, since error answers are expected here; what matters is what gets
    // logged about them.
    await t.call('POST', `/admin/walkers/${junk}/start`);
    await t.call('GET', `/v1/invitation/inviting-user/${junk}`);
    await t.call('GET', `/push/token?current=${junk}`);
    await t.call('GET', `/push/events?token=${junk}`);

    // Guards the loop below, which would pass without checking anything if no lines had been
    // collected.
    assert.ok(t.lines.length >= 10, t.lines.join('\n'));
    for (const line of t.lines) {
      assert.doesNotMatch(line, controls);
      assert.ok(line.length < 2100);
      // '555' stands for any part of the phone number. Ids, codes and tokens are searched for
      // whole, so a shortened form in a line is allowed.
      for (const secret of [
        'Eve',
        'Anna',
        'Mallory',
        '555',
        walkerId,
        followerId,
        walker.walker.userId,
        code,
        walker.invitationCode,
        token,
        t.service.adminKey,
      ]) {
        assert.ok(!line.includes(secret), `"${line}" shows "${secret}"`);
      }
    }
  });
});
