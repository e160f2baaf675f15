// Following walks as a registered follower, with the walker played through the walk service's
// admin interface: a whole walk, stepping down, and the two ways the walker ends the connection.
import type { Locator } from 'playwright-core';

import {
  anna,
  button,
  createWalker,
  enterInvitationCode,
  heading,
  onboardAsSafetyContact,
  pause,
  phoneViewport,
  registeredFollowerId,
  requestsMatching,
  setAppVisible,
  settledBox,
  startWalkAndAccept,
  text,
  waitForRequest,
  walkerOnService,
} from './support/app';
import { dialledAddresses, watchDialling } from './support/dialling';
import { expect, test, useBrowserApp } from './support/suite';

const followerName = 'Ben';
const alertRed = 'rgb(182, 15, 39)';
const minute = 60_000;

test.describe('following walks', () => {
  const app = useBrowserApp();

  /** Onboards the follower with Anna's code; the walk service then knows both. */
  async function registeredFollower() {
    const { walkerId, code, walk } = await createWalker();
    await onboardAsSafetyContact(app.page, code, followerName);
    const followerId = await registeredFollowerId();
    return { walkerId, followerId, walk };
  }

  const centreOf = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });

  const expectNear = (point: { x: number; y: number }, expected: { x: number; y: number }) => {
    expect(Math.abs(point.x - expected.x)).toBeLessThan(2);
    expect(Math.abs(point.y - expected.y)).toBeLessThan(2);
  };

  const label = (locator: Locator) => locator.getAttribute('aria-label');

  test('a whole walk: start, moves, distress, end', async () => {
    const { page } = app;
    await watchDialling(page);
    const { walkerId, followerId, walk } = await registeredFollower();
    const shown = (key: string, value?: string) =>
      page.getByText(text(key, value), { exact: true }).waitFor();
    // Sheet lines that the app writes in capitals.
    const shownInCapitals = (key: string, value?: string) =>
      page.getByText(text(key, value).toUpperCase(), { exact: true }).waitFor();

    // Start: the map screen greets the follower once, and the walk is acknowledged.
    await walk('start');
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor();
    await shown('active_walk_description', anna.firstName);
    const acknowledgement = await waitForRequest({ path: '/v1/escortline/accept-follow' });
    expect(acknowledgement).toMatchObject({
      method: 'POST',
      status: 200,
      body: { requesterId: walkerId, userId: followerId },
    });
    await button(page, 'btn_ok').click();
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor({ state: 'detached' });
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();
    await shownInCapitals('active_walk_following', anna.firstName);
    await page.getByText(anna.address, { exact: true }).waitFor();
    await walk('active');

    // Moves: the camera keeps the marker in place while its position, the circle, the address
    // and the age of the fix follow the walker.
    const marker = page.getByRole('img', { name: text('a11y_walker_marker', anna.firstName) });
    const circleOf = (metres: number) =>
      page.getByLabel(text('a11y_accuracy_circle', String(metres)), { exact: true });
    const markerSpot = centreOf(await settledBox(marker));
    const startCircle = await settledBox(circleOf(anna.location.accuracy));

    const fiveMinutesAgoInSeconds = Math.floor((Date.now() - 5 * minute) / 1000);
    await walk('move', {
      lat: 45.5211,
      long: -122.6794,
      accuracy: 40,
      address: 'SW Oak St 120',
      ts: fiveMinutesAgoInSeconds,
    });
    await page.getByText('SW Oak St 120', { exact: true }).waitFor();
    await shown('active_walk_minutes_ago', '5');
    expect(await label(marker)).toMatch(/45\.5211\d*, -122\.6794\d*$/);
    const movedCircle = await settledBox(circleOf(40));
    const movedMarker = centreOf(await settledBox(marker));
    expectNear(movedMarker, markerSpot);
    expectNear(centreOf(movedCircle), movedMarker);
    // The radius is the accuracy in metres at the map's scale.
    expect(movedCircle.width / startCircle.width).toBeCloseTo(40 / anna.location.accuracy, 1);
    // The walk's welcome was shown once: the later changes opened nothing.
    expect(await heading(page, 'active_walk_guarding', anna.firstName).count()).toBe(0);

    await walk('move', { lat: 45.5219, long: -122.6771, accuracy: 15, address: 'NW Couch St 3' });
    await page.getByText('NW Couch St 3', { exact: true }).waitFor();
    await shown('active_walk_few_seconds_ago');
    expect(await label(marker)).toMatch(/45\.5219\d*, -122\.6771\d*$/);
    await circleOf(15).waitFor();
    expect(await page.getByText('SW Oak St 120').count()).toBe(0);

    // The arrow collapses the sheet to the short face and expands it again.
    await button(page, 'a11y_show_less').click();
    await shownInCapitals('active_walk_no_trouble', anna.firstName);
    expect(
      await page.getByText(text('active_walk_following', anna.firstName).toUpperCase()).count(),
    ).toBe(0);
    await button(page, 'a11y_show_more').click();
    await shownInCapitals('active_walk_following', anna.firstName);

    // Distress: the emergency face, the red pulse, and the call button that phones the walker.
    await walk('distress');
    await page
      .getByRole('heading', { name: text('active_walk_emergency').toUpperCase(), exact: true })
      .waitFor();
    await shown('active_walk_no_trouble', anna.firstName);
    expect(await button(page, 'a11y_show_less').count()).toBe(0);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe(text('a11y_distress_announcement', anna.firstName));
    const call = button(page, 'active_walk_call', anna.firstName);
    expect(await call.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      alertRed,
    );
    const pulse = page.getByTestId('distress-pulse');
    const opacities: number[] = [];
    for (let sample = 0; sample < 12; sample++) {
      opacities.push(Number(await pulse.evaluate((layer) => getComputedStyle(layer).opacity)));
      await pause(100);
    }
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...opacities)).toBeLessThanOrEqual(0.3);
    expect(Math.max(...opacities) - Math.min(...opacities)).toBeGreaterThan(0.02);

    const appUrl = page.url();
    await call.click();
    // The browser was asked to follow a valid "tel:" address with every digit of the number.
    await expect.poll(() => dialledAddresses(page)).toEqual(['tel:+15035550134']);
    expect(page.url()).toBe(appUrl);
    // The page is never told whether a phone app took it: the number stays readable on screen.
    await page.getByText(text('call_dial_by_hand', anna.phoneNumber), { exact: true }).waitFor();
    // The notice leaves the call button where it was, ready for a second try.
    await call.click();
    await expect.poll(() => dialledAddresses(page)).toHaveLength(2);
    await button(page, 'a11y_close').click();
    await page
      .getByText(text('call_dial_by_hand', anna.phoneNumber), { exact: true })
      .waitFor({ state: 'detached' });

    // Back to normal: the pulse stops and the chosen face returns.
    await walk('active');
    await shownInCapitals('active_walk_following', anna.firstName);
    await pulse.waitFor({ state: 'detached' });

    // End: the thanks, which only its button closes, then the logged-in screen.
    await walk('end');
    await heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName).waitFor();
    await shown('active_walk_thanks_dlg_message', anna.firstName);
    expect(await button(page, 'a11y_close').count()).toBe(0);
    await page.mouse.click(195, 20);
    await pause(300);
    await heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName).waitFor();
    await button(page, 'active_walk_thanks_dlg_button').click();
    await heading(page, 'logged_in_hi_there').waitFor();
    await shown('logged_in_description', anna.firstName);
  });

  test('after a call that reached the browser, the thank-you sheet still closes', async () => {
    const { page } = app;
    const { walk } = await registeredFollower();
    await startWalkAndAccept(page, walk);
    await walk('active');
    // No dialling watch: the "tel:" click reaches Chromium as a user's would.
    await button(page, 'active_walk_call', anna.firstName).click();
    await page.getByText(text('call_dial_by_hand', anna.phoneNumber), { exact: true }).waitFor();

    await walk('end');
    await heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName).waitFor();
    await button(page, 'active_walk_thanks_dlg_button').click();
    await heading(page, 'logged_in_hi_there').waitFor();
    expect(
      await heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName).count(),
    ).toBe(0);
  });

  test('an old, unsure fix says so: days, last known location, kilometres, whole circle', async () => {
    const { page } = app;
    const { walk } = await registeredFollower();
    await startWalkAndAccept(page, walk);
    await walk('active');
    const threeDaysAgoInSeconds = Math.floor((Date.now() - 3 * 24 * 60 * minute) / 1000);
    await walk('move', {
      lat: 45.5211,
      long: -122.6794,
      accuracy: 5_000,
      address: 'SW Oak St 120',
      ts: threeDaysAgoInSeconds,
    });
    await page.getByText(text('active_walk_days_ago_other', '3'), { exact: true }).waitFor();
    await page
      .getByText(text('active_walk_last_known_position').toUpperCase(), { exact: true })
      .waitFor();
    await page.getByText(text('active_walk_accuracy_kilometres', '5'), { exact: true }).waitFor();
    // The camera zoomed out: the whole 5 km circle lies within the map above the sheet.
    const circle = await settledBox(
      page.getByLabel(text('a11y_accuracy_circle', '5000'), { exact: true }),
    );
    const sheet = await settledBox(page.getByTestId('status-sheet'));
    expect(circle.x).toBeGreaterThanOrEqual(0);
    expect(circle.x + circle.width).toBeLessThanOrEqual(phoneViewport.width);
    expect(circle.y + circle.height).toBeLessThanOrEqual(sheet.y);
  });

  test('stepping down tells the service and brings the invite screen', async () => {
    const { page } = app;
    const { walkerId, followerId } = await registeredFollower();
    const unregister = { path: '/v1/escortline/unregister-follower' };

    await button(page, 'logged_in_resign', anna.firstName).click();
    await heading(page, 'logged_in_safety_contact').waitFor();
    await page
      .getByText(text('logged_in_resign_are_you_sure', anna.firstName), { exact: true })
      .waitFor();
    // Cancel sends nothing and changes nothing.
    await button(page, 'btn_cancel').click();
    await heading(page, 'logged_in_safety_contact').waitFor({ state: 'detached' });
    expect(await requestsMatching(unregister)).toEqual([]);

    await button(page, 'logged_in_resign', anna.firstName).click();
    await button(page, 'btn_resign').click();
    await heading(page, 'waiting_for_invite_title').waitFor();
    expect(await waitForRequest(unregister)).toMatchObject({
      method: 'POST',
      status: 200,
      body: { userId: walkerId, followerId },
    });
    expect((await walkerOnService(walkerId)).followerIds).toEqual([]);

    // The app stays unregistered after a restart.
    await page.reload();
    await heading(page, 'waiting_for_invite_title').waitFor();
  });

  test('the walker removing the follower brings the invite screen once the app is back', async () => {
    const { page } = app;
    const { walkerId, followerId, walk } = await registeredFollower();
    await walk('remove-follower', { followerId });

    await setAppVisible(page, false);
    await setAppVisible(page, true);
    await heading(page, 'waiting_for_invite_title').waitFor();
    const refused = await waitForRequest({ path: '/v1/escortline/status', status: 403 });
    expect(refused.body).toEqual({ walkerId, followerId });
  });

  test('a "not-started" push brings the invite screen, where a new code registers again', async () => {
    const { page } = app;
    const { walkerId, followerId, walk } = await registeredFollower();
    await startWalkAndAccept(page, walk);
    await page.getByLabel(text('a11y_map', anna.firstName), { exact: true }).waitFor();

    const change = await walk<{ deliveries: { userId: string; via: string }[] }>('not-started', {
      followerId,
    });
    expect(change.deliveries).toEqual([
      expect.objectContaining({ userId: followerId, via: 'stream' }),
    ]);
    await heading(page, 'waiting_for_invite_title').waitFor();

    await walk('end');
    const { invitationCode } = await walk<{ invitationCode: string }>('invitations');
    await enterInvitationCode(page, invitationCode);
    await heading(page, 'logged_in_hi_there').waitFor();
    const registrations = await requestsMatching({ method: 'POST', path: '/v1/users' });
    expect(registrations).toHaveLength(2);
    const tokens = await requestsMatching({ path: '/v1/push-registration/distress/web' });
    expect(tokens.map((request) => (request.body as { userId: string }).userId)).toContain(
      (await walkerOnService(walkerId)).followerIds[0],
    );
  });
});
