// The walk service going away during a walk and coming back: the connection notice, its
// retries, and a distress raised while the app could not hear of it.
import {
  anna,
  button,
  createWalker,
  onboardAsSafetyContact,
  pause,
  serviceUrl,
  startWalkAndAccept,
  text,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

const escaped = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The notice with any clock time in it, on the en-US clock of the test browser ("9:05 PM"). */
const unreachableNotice = new RegExp(
  '^' +
    escaped(text('connection_unreachable_since', '$$TIME')).replace(
      '\\$\\$TIME',
      '\\d{1,2}:\\d\\d\\s[AP]M',
    ) +
    '$',
);

test.describe('losing the walk service', () => {
  const app = useBrowserApp();

  /** A registered follower on the map screen of an active walk. */
  async function followingAWalk() {
    const { code, walk } = await createWalker();
    await onboardAsSafetyContact(app.page, code, 'Ben');
    await startWalkAndAccept(app.page, walk);
    await walk('active');
    await app.page.getByText(anna.address, { exact: true }).waitFor();
    return walk;
  }

  const statusCalls = `${serviceUrl}/v1/**`;
  const pushStream = `${serviceUrl}/push/**`;
  const refuse = (pattern: string) =>
    app.session.context.route(pattern, (route) => route.abort('connectionrefused'));

  /** Every request of the app to the walk service is refused, and push streams are cut. */
  async function serviceGoesAway(): Promise<void> {
    await refuse(statusCalls);
    await refuse(pushStream);
    app.harness.service.hub.closeAll();
  }

  test('a distress raised while the service is unreachable shows within one back-off step of its return', async () => {
    test.setTimeout(120_000);
    const { page } = app;
    const walk = await followingAWalk();
    const notice = page.getByText(unreachableNotice);

    const cutAt = Date.now();
    await serviceGoesAway();
    // The next 30-second refresh finds the service gone.
    await notice.waitFor({ timeout: 35_000 });
    const noticeAfterMs = Date.now() - cutAt;
    // The call button is still there, not hidden under the notice.
    const call = button(page, 'active_walk_call', anna.firstName);
    await call.click({ trial: true });

    await walk('distress');
    // The first retry (5 s after the failure) fails too; the next comes 10 s after it.
    await pause(6_000);
    expect(
      await page
        .getByRole('heading', { name: text('active_walk_emergency').toUpperCase() })
        .count(),
    ).toBe(0);

    // The service answers again; its push stream stays away, so only the retries can tell.
    await app.session.context.unroute(statusCalls);
    const returnedAt = Date.now();
    await page
      .getByRole('heading', { name: text('active_walk_emergency').toUpperCase(), exact: true })
      .waitFor({ timeout: 25_000 });
    const distressAfterMs = Date.now() - returnedAt;
    await notice.waitFor({ state: 'detached' });
    // It came with a status refresh, not a push message.
    expect(
      app.session.consoleLines.some(
        (line) => line.startsWith('Map: New walker info: ') && line.includes('"in-distress"'),
      ),
    ).toBe(true);
    process.stdout.write(
      `\nConnection figures: notice ${(noticeAfterMs / 1000).toFixed(1)} s after the cut, ` +
        `distress on screen ${(distressAfterMs / 1000).toFixed(1)} s after the service returned\n`,
    );
    // One back-off step: the retry due 10 s after the last failure.
    expect(distressAfterMs).toBeLessThanOrEqual(10_500);
  });

  test('going off line shows the notice at once, coming back on line hides it at once', async () => {
    const { page } = app;
    await followingAWalk();
    const notice = page.getByText(unreachableNotice);

    await app.session.context.setOffline(true);
    await notice.waitFor({ timeout: 3_000 });
    await app.session.context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: 3_000 });
  });
});
