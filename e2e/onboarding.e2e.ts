// A new follower's first start: welcome, terms, name, invite screen and the invitation code,
// wrong and right, and a reload afterwards.
import {
  appRequests,
  button,
  codeField,
  createWalker,
  enterInvitationCode,
  heading,
  onboard,
  onboardAsSafetyContact,
  registeredFollowerId,
  requestsMatching,
  startOnboarding,
  text,
  typeCode,
  waitForRequest,
  type WalkerAction,
  walkerOnService,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';
import { legalPages } from './support/web_build';

const followerName = 'Ben';
/**
 * getComputedStyle reports a colour as an rgb() string, and the tests compare it as text, so the
 * spacing here matters too.
 */
const alertRed = 'rgb(182, 15, 39)';

test.describe('first start', () => {
  const app = useBrowserApp();

  // Dimmed is what the user sees: the button drawn at 0.3.
  const isDimmed = async (key: string) =>
    Number(await button(app.page, key).evaluate((element) => getComputedStyle(element).opacity)) <
    0.5;

  test('leads through welcome, terms and name to the invite screen without asking the service', async () => {
    const { page } = app;
    await page.getByText(text('welcome'), { exact: true }).waitFor();
    await heading(page, 'app_name').waitFor();
    await page.getByText(text('welcome_intro'), { exact: true }).waitFor();

    await button(page, 'welcome_get_started').click();
    await heading(page, 'invite_terms_title').waitFor();
    // Matched as a substring with exact: false, so the sheet may hold more text around it, whereas
    // the welcome texts above must match whole.
    await page.getByText(text('invite_terms_text'), { exact: false }).waitFor();
    // The links open the pages and leave the sheet where it is.
    await page.getByRole('link', { name: text('settings_legal_terms_of_use_button') }).click();
    // This second click also proves that the first link left the sheet open, since both links sit
    // on it.
    await page.getByRole('link', { name: text('settings_legal_privacy_policy_button') }).click();
    // Polled because a page may be recorded a moment after its click. The comparison is ordered:
    // terms first, then privacy.
    await expect
      .poll(() => app.session.openedPages)
      .toEqual([legalPages.terms, legalPages.privacy]);
    await app.session.returnToApp();
    await heading(page, 'invite_terms_title').waitFor();

    // Cancelling stores nothing: the terms come again.
    await button(page, 'btn_cancel').click();
    // Waiting for the old sheet to go ensures that the agree button clicked below belongs to a
    // newly opened one.
    await heading(page, 'invite_terms_title').waitFor({ state: 'detached' });
    await button(page, 'welcome_get_started').click();
    await button(page, 'btn_agree_and_continue').click();

    await heading(page, 'invite_name_title').waitFor();
    await page.getByText(text('invite_name_description'), { exact: true }).waitFor();
    // With no name typed the button is drawn at 0.3, below the 0.5 limit, so it counts as dimmed.
    // After the fill the check is polled, as the redraw may lag behind the input.
    expect(await isDimmed('btn_continue')).toBe(true);
    await page.getByRole('textbox', { name: text('invite_name_title') }).fill(followerName);
    await expect.poll(() => isDimmed('btn_continue')).toBe(false);
    await button(page, 'btn_continue').click();

    await heading(page, 'waiting_for_invite_title').waitFor();
    await page.getByText(text('waiting_for_invite_line_1'), { exact: true }).waitFor();
    await button(page, 'waiting_for_invite_i_have').waitFor();
    // Without a walker there is nothing to ask the service yet.
    expect(await appRequests()).toEqual([]);
  });

  test('a wrong code shows the failure face, then an empty field to try again', async () => {
    const { page } = app;
    const { code } = await createWalker();
    // The wrong code must never equal the walker's own: if that happens to be 000000, 111111 is
    // used instead.
    const wrongCode = code === '000000' ? '111111' : '000000';
    await startOnboarding(page, followerName);
    await button(page, 'waiting_for_invite_i_have').click();
    await heading(page, 'waiting_for_invite_enter_your_code').waitFor();

    // Five of the six characters go in first, 00000 for 000000, and the button must stay dimmed.
    // The sixth alone makes it usable, which pins the limit at a full code.
    await typeCode(page, wrongCode.slice(0, 5));
    expect(await isDimmed('btn_continue')).toBe(true);
    await typeCode(page, wrongCode.slice(5));
    await expect.poll(() => isDimmed('btn_continue')).toBe(false);
    await button(page, 'btn_continue').click();

    await heading(page, 'invite_code_invalid').waitFor();
    // A locator looks its element up anew at each use, so this one serves both the red border now
    // and its absence after the field is cleared.
    const firstCell = page.getByTestId('code-cell-1');
    expect(await firstCell.evaluate((cell) => getComputedStyle(cell).borderTopColor)).toBe(
      alertRed,
    );
    // A second later: the plea to try again, an empty field and a dimmed continue.
    await heading(page, 'invite_code_try_again').waitFor();
    // These reads do not poll: once the plea is on the screen, the empty field, the dimmed button
    // and the normal border must already be there with it.
    expect(await codeField(page).inputValue()).toBe('');
    expect(await isDimmed('btn_continue')).toBe(true);
    expect(await firstCell.evaluate((cell) => getComputedStyle(cell).borderTopColor)).not.toBe(
      alertRed,
    );

    const lookUp = await waitForRequest({ path: `/v1/invitation/inviting-user/${wrongCode}` });
    expect(lookUp).toMatchObject({ method: 'GET', status: 404 });
    // A refused code registers nobody.
    expect(await requestsMatching({ path: '/v1/users' })).toEqual([]);

    // The cleared field has the focus back: typing goes on without a tap.
    await expect
      .poll(() => codeField(page).evaluate((field) => field === document.activeElement))
      .toBe(true);
    // Raw key presses go to whatever has the focus, so the code arrives only if the field really
    // regained it.
    await page.keyboard.type(code);
    await button(page, 'btn_continue').click();
    await heading(page, 'logged_in_you_are_safety_contact').waitFor();
  });

  // Each row becomes a test of its own. The row's walk is only a label for the title; inside the
  // test the same name is the function that drives the walker.
  for (const { walk, shows, prepare, screen } of [
    {
      walk: 'no walk',
      shows: 'the logged-in screen',
      // Does nothing, but stays async so that both rows can be awaited alike.
      prepare: async () => {},
      screen: ['logged_in_you_are_safety_contact'],
    },
    {
      walk: 'a walk just started',
      shows: 'the map screen',
      prepare: (walk: WalkerAction) => walk('start'),
      screen: ['active_walk_guarding', 'Anna'],
    },
  ]) {
    test(`the right code registers the follower; with ${walk} the app shows ${shows}`, async () => {
      const { page } = app;
      const { walkerId, code, walk } = await createWalker();
      // Must come before onboarding, so that the walk is already under way when the follower
      // registers.
      await prepare(walk);
      await onboard(page, code, followerName);
      // The first row has no second entry, so value is undefined there and the heading is looked
      // up by its key alone.
      const [key, value] = screen;
      await heading(page, key, value).waitFor();

      const registration = await waitForRequest({ method: 'POST', path: '/v1/users' });
      // The whole body is compared, so an additional field would fail the test. Only the first
      // name comes from the user; the other two personal fields are sent as dashes.
      expect(registration.body).toEqual({
        firstName: followerName,
        lastName: '-',
        phoneNumber: '-',
        clientVersion: 2,
      });
      // This id ties the steps together: the acceptance, the token registration and the walker's
      // follower list must all carry it.
      const followerId = await registeredFollowerId();
      const accept = await waitForRequest({ method: 'POST', path: '/v1/invitation/accept' });
      expect(accept).toMatchObject({
        status: 200,
        body: { userId: followerId, invitationToken: code },
      });

      // The push token the browser holds is registered for the new follower.
      const token = await page.evaluate(() => localStorage.getItem('nightlark.pushToken'));
      // A missing token is null, which fails this match as well as one shorter than eight
      // characters.
      expect(token).toMatch(/.{8,}/);
      const tokenRegistration = await waitForRequest({
        method: 'POST',
        path: '/v1/push-registration/distress/web',
      });
      expect(tokenRegistration).toMatchObject({ status: 204, body: { userId: followerId, token } });
      expect((await walkerOnService(walkerId)).followerIds).toEqual([followerId]);

      // The waits above show that each request was made, not when. The code is looked up before
      // anyone is registered, and the last two requests need the id that registration yields.
      // Later requests may vary, hence the slice.
      const order = (await appRequests()).map((request) => `${request.method} ${request.path}`);
      expect(order.slice(0, 4)).toEqual([
        `GET /v1/invitation/inviting-user/${code}`,
        'POST /v1/users',
        'POST /v1/invitation/accept',
        'POST /v1/push-registration/distress/web',
      ]);
    });
  }

  test('a reload keeps the follower registered, with the same push token', async () => {
    const { page } = app;
    const { code, walk } = await createWalker();
    await onboardAsSafetyContact(page, code, followerName);
    // Read before the reload, to be compared with what storage holds afterwards.
    const token = await page.evaluate(() => localStorage.getItem('nightlark.pushToken'));

    await page.reload();
    await heading(page, 'logged_in_you_are_safety_contact').waitFor();
    await page.getByText(text('logged_in_description_first_time', 'Anna')).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('nightlark.pushToken'))).toBe(token);
    // The one registration is that of the onboarding; a second would mean that the reload had made
    // a new follower.
    expect(await requestsMatching({ path: '/v1/users' })).toHaveLength(1);

    // Push messages still reach the reloaded app.
    await walk('start');
    await heading(page, 'active_walk_guarding', 'Anna').waitFor();
  });

  test('a follower who stopped after giving the name goes on at the code after a reload', async () => {
    const { page } = app;
    const { code } = await createWalker();
    await startOnboarding(page, followerName);

    await page.reload();
    // The reload leads back to the welcome screen: the answers are kept, not the place in the
    // flow.
    await button(page, 'welcome_get_started').click();
    // Terms and name are stored: straight to the invite screen, no sheet.
    await heading(page, 'waiting_for_invite_title').waitFor();
    // count() does not wait, so it means something only after the invite heading has appeared.
    expect(await heading(page, 'invite_terms_title').count()).toBe(0);
    await enterInvitationCode(page, code);
    await heading(page, 'logged_in_you_are_safety_contact').waitFor();
    const registration = await waitForRequest({ method: 'POST', path: '/v1/users' });
    // The name was typed before the reload and is not asked for again, so its arrival here shows
    // that it came from storage.
    expect(registration.body).toMatchObject({ firstName: followerName });
  });
});
