// How often the app asks the walk service for the walker's status: once per reason to ask (the
// records loaded or changed to name another walker, the return to the foreground), never because
// the screen drew itself again.
import {
  anna,
  button,
  createWalker,
  heading,
  onboardAsSafetyContact,
  pause,
  requestsMatching,
  setAppVisible,
  text,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

const statusPath = { path: '/v1/escortline/status' };

test.describe('status requests', () => {
  const app = useBrowserApp();

  // Long enough for a storm to show: the old app sent over a hundred requests in this time.
  const quietMs = 1500;
  async function expectStatusRequestsAfterQuiet(count: number): Promise<void> {
    await pause(quietMs);
    const asked = await requestsMatching(statusPath);
    // When each came, to tell a late trigger from a doubled one if the count is wrong.
    const times = asked.map((request) => new Date(request.at).toISOString().slice(11, 23));
    expect(asked.length, `status requests at ${times.join(', ')}`).toBe(count);
  }

  test('one request per trigger, none for redraws or pushes', async () => {
    const { page } = app;
    const { code, walk } = await createWalker();

    // The registration names a new walker: one request.
    await onboardAsSafetyContact(page, code, 'Ben');
    await expectStatusRequestsAfterQuiet(1);

    // Pushes bring their own news and redraw the screens; they ask nothing.
    await walk('start');
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor();
    await button(page, 'btn_ok').click();
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    await walk('distress');
    await walk('active');
    await expectStatusRequestsAfterQuiet(1);

    // Going to the background asks nothing; coming back asks once.
    await setAppVisible(page, false);
    await expectStatusRequestsAfterQuiet(1);
    await setAppVisible(page, true);
    await expectStatusRequestsAfterQuiet(2);

    // A new start loads the records: one request.
    await page.reload();
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    await expectStatusRequestsAfterQuiet(3);
  });
});
