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
  async function statusRequestsAfterQuiet(): Promise<number> {
    await pause(quietMs);
    return (await requestsMatching(statusPath)).length;
  }

  test('one request per trigger, none for redraws or pushes', async () => {
    const { page } = app;
    const { code, walk } = await createWalker();

    // The registration names a new walker: one request.
    await onboardAsSafetyContact(page, code, 'Ben');
    expect(await statusRequestsAfterQuiet()).toBe(1);

    // Pushes bring their own news and redraw the screens; they ask nothing.
    await walk('start');
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor();
    await button(page, 'btn_ok').click();
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    await walk('distress');
    await walk('active');
    expect(await statusRequestsAfterQuiet()).toBe(1);

    // Going to the background asks nothing; coming back asks once.
    await setAppVisible(page, false);
    expect(await statusRequestsAfterQuiet()).toBe(1);
    await setAppVisible(page, true);
    expect(await statusRequestsAfterQuiet()).toBe(2);

    // A new start loads the records: one request.
    await page.reload();
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    expect(await statusRequestsAfterQuiet()).toBe(3);
  });
});
