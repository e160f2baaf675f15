// The browser build's distress alert and alert health, with the walker played through the walk
// service: a notification and an alarm tone when notifications are allowed, the notice when
// they are not. `Notification` and the AudioContext are observed from an init script.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { Page } from 'playwright-core';

import {
  anna,
  type AppSession,
  createWalker,
  onboard,
  onboardAsSafetyContact,
  openApp,
  setAppVisible,
  settledBox,
  startWalkAndAccept,
  text,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

/**
 * Every figure is a running total since the page loaded, so the tests compare totals, not
 * differences. The fields must match the object literal in `observeAlerts`, which the type checker
 * cannot see, as that script is plain text.
 */
interface Observed {
  notifications: { title: string; body?: string; tag?: string }[];
  closed: number;
  tonesStarted: number;
  tonesStopped: number;
}

/**
 * Runs in the page before the app: records notifications made and alarm tones played. Kept as
 * page source text, since the test's own compiled classes would need helpers the page lacks.
 */
const observeAlerts = `
  const observed = { notifications: [], closed: 0, tonesStarted: 0, tonesStopped: 0 };
  window.observedAlerts = observed;
  const RealNotification = window.Notification;
  class ObservedNotification extends RealNotification {
    constructor(title, options) {
      super(title, options);
      observed.notifications.push({ title, body: options?.body, tag: options?.tag });
    }
    close() {
      observed.closed += 1;
      super.close();
    }
  }
  Object.defineProperty(ObservedNotification, 'permission', {
    get: () => RealNotification.permission,
  });
  window.Notification = ObservedNotification;
  const RealAudioContext = window.AudioContext;
  window.AudioContext = class extends RealAudioContext {
    createOscillator() {
      const oscillator = super.createOscillator();
      const start = oscillator.start.bind(oscillator);
      const stop = oscillator.stop.bind(oscillator);
      oscillator.start = (when) => {
        observed.tonesStarted += 1;
        start(when);
      };
      oscillator.stop = (when) => {
        observed.tonesStopped += 1;
        stop(when);
      };
      return oscillator;
    }
  };
`;

/**
 * Runs in the page before the app: a notification question that the follower closes without an
 * answer the first time and allows the next, each noted with whether a user's gesture asked it.
 */
const closeFirstQuestion = `
  let permission = 'default';
  const questions = [];
  window.observedQuestions = questions;
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
  Notification.requestPermission = async () => {
    questions.push({ fromGesture: navigator.userActivation.isActive });
    if (questions.length > 1) permission = 'granted';
    return permission;
  };
`;

/**
 * `evaluate` hands back a serialized copy, so each call is a snapshot that later alerts do not
 * change; to see news, call it again. It gives something only in a page that `observeAlerts` ran
 * in.
 */
const observedIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { observedAlerts: Observed }).observedAlerts);

/**
 * Read straight from the app's own string file, so the German test follows any change of wording.
 * A key missing from the file gives undefined, which a role locator takes as no name filter at
 * all, not as an error.
 */
const german = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'strings', 'de.json'), 'utf8'),
) as Record<string, string>;

/** Onboarding as a German-speaking follower, by the German texts. */
async function onboardInGerman(page: Page, code: string): Promise<void> {
  // The name is matched exactly and `click` waits for the button, so each press also waits for its
  // screen to arrive. The presses below therefore have to keep the order of the onboarding
  // screens.
  const press = (key: string) =>
    page.getByRole('button', { name: german[key], exact: true }).click();
  await press('welcome_get_started');
  await press('btn_agree_and_continue');
  await page.getByRole('textbox', { name: german.invite_name_title }).fill('Ben');
  await press('btn_continue');
  await press('waiting_for_invite_i_have');
  // `pressSequentially` sends the code as one key press per character, where `fill` sets the whole
  // value at once.
  await page.getByRole('textbox', { name: german.a11y_code_field }).pressSequentially(code);
  await press('btn_continue');
}

test.describe('distress alerts in the browser', () => {
  const app = useBrowserApp();
  // The page that `follow` opened for the running test, apart from the one `useBrowserApp`
  // supplies. It is null until `follow` has run.
  let session: AppSession | null = null;

  // Runs after a failed test too, so no browser session leaks into the next one. The reset to null
  // keeps a test that fails before its own session is open from closing an old one twice.
  test.afterEach(async () => {
    await session?.close();
    session = null;
  });

  // Swaps the supplied session for one with the test's own permissions, locale and init script,
  // since the script has to be in place before the app loads. The walker exists on return, but the
  // follower is not onboarded yet: the caller does that with `code`, and then plays the walk with
  // `walk`.
  async function follow(options: Parameters<typeof openApp>[1]) {
    await app.session.close();
    // The options are spread last, so an `initScript` among them replaces `observeAlerts` and is
    // not added to it. A test that passes its own script cannot use `observedIn`.
    session = await openApp(app.harness, { initScript: observeAlerts, ...options });
    const { code, walk } = await createWalker();
    return { page: session.page, code, walk };
  }

  test('with notifications allowed, a distress gives one notification and the alarm tone', async () => {
    const { page, code, walk } = await follow({ notifications: 'granted' });
    await onboardAsSafetyContact(page, code, 'Ben');
    await startWalkAndAccept(page, walk);
    expect(await page.getByTestId('alert-health-notice').count()).toBe(0);

    await walk('distress');
    // The distress reaches the page some time after `walk` resolves, so the whole block is read
    // and compared again until it holds. The tag may be any string, but it has to be there.
    await expect(async () => {
      expect((await observedIn(page)).notifications).toEqual([
        {
          title: text('push_distress_title', anna.firstName),
          body: text('push_distress_body', anna.address),
          tag: expect.any(String),
        },
      ]);
    }).toPass();
    expect((await observedIn(page)).tonesStarted).toBe(1);

    // More news of the same distress: no second alert.
    await walk('move', { lat: 45.52, long: -122.68, address: anna.address });
    await page.getByText(text('active_walk_emergency').toUpperCase()).waitFor();
    const during = await observedIn(page);
    // The totals are still 1 and 1, so the move added no alert to the first.
    expect([during.notifications.length, during.tonesStarted]).toEqual([1, 1]);

    // The walk leaves distress: the alert ends.
    await walk('active');
    // `tonesStopped` counts calls of the oscillator's `stop`, and `closed` counts calls of `close`
    // made by the page. Both have to be exactly 1: an alert ended twice fails as well as one not
    // ended.
    await expect(async () => {
      const after = await observedIn(page);
      expect([after.closed, after.tonesStopped]).toEqual([1, 1]);
    }).toPass();
    expect(session!.pageErrors).toEqual([]);
  });

  test('in a tab behind others, a distress alerts once per episode and marks the tab until it is seen', async () => {
    const { page, code, walk } = await follow({ notifications: 'granted' });
    await onboardAsSafetyContact(page, code, 'Ben');
    await startWalkAndAccept(page, walk);
    // Taken while the tab is visible and no distress is on, as the title to expect back later.
    const appTitle = await page.title();

    // The page has to be hidden before the distress is sent, or the alert would arrive in a tab
    // that is in view.
    await setAppVisible(page, false);
    await walk('distress');
    const markedTitle = text('distress_tab_title', anna.firstName);
    await expect.poll(() => page.title()).toBe(markedTitle);
    // Read once, without retries: by the time the title is marked, the notification and the tone
    // must have been made.
    const alerted = await observedIn(page);
    expect(alerted.notifications).toEqual([
      {
        title: text('push_distress_title', anna.firstName),
        body: text('push_distress_body', anna.address),
        tag: expect.any(String),
      },
    ]);
    expect(alerted.tonesStarted).toBe(1);
    await walk('move', { lat: 45.52, long: -122.68, address: anna.address });

    // Back to the tab: the mark goes, nothing alerts a second time.
    await setAppVisible(page, true);
    await page.getByText(text('active_walk_emergency').toUpperCase()).waitFor();
    expect(await page.title()).toBe(appTitle);
    const back = await observedIn(page);
    expect([back.notifications.length, back.tonesStarted]).toEqual([1, 1]);

    // The next episode, behind others again, alerts again.
    await walk('active');
    // Waits until the page has ended the first alert. Without this the second distress could
    // arrive before the app had seen the walk leave the first, and the two would count as one
    // episode.
    await expect.poll(async () => (await observedIn(page)).tonesStopped).toBe(1);
    await setAppVisible(page, false);
    await walk('distress');
    await expect(async () => {
      const next = await observedIn(page);
      // Totals again: one notification and one tone from each of the two episodes.
      expect([next.notifications.length, next.tonesStarted]).toEqual([2, 2]);
    }).toPass();
    expect(await page.title()).toBe(markedTitle);
    expect(session!.pageErrors).toEqual([]);
  });

  test('after a question closed unanswered, the notice asks again from the tap', async () => {
    // The script's own `permission` getter, which starts at 'default', covers the browser's denied
    // state. The first request leaves it at 'default'; the second makes the list two long and so
    // returns 'granted'.
    const { page, code } = await follow({
      notifications: 'denied',
      initScript: closeFirstQuestion,
    });
    await onboard(page, code, 'Ben');
    const notice = page.getByTestId('alert-health-notice');
    await notice.getByText(text('alert_health_unanswered_body'), { exact: true }).waitFor();
    const questions = () =>
      page.evaluate(
        () =>
          (window as unknown as { observedQuestions: { fromGesture: boolean }[] })
            .observedQuestions,
      );
    // Onboarding has asked once by now, and that question was closed unanswered, which is why the
    // notice is up.
    expect(await questions()).toHaveLength(1);

    await notice.getByRole('button', { name: text('alert_health_ask_again'), exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    // `slice(1)` drops the onboarding question, whose gesture flag is not checked here. What
    // remains has to be exactly one question, asked while the tap still counted as a user's
    // gesture.
    expect((await questions()).slice(1)).toEqual([{ fromGesture: true }]);
  });

  test('with notifications denied, the notice shows in the page language and never covers the call button', async () => {
    const { page, code, walk } = await follow({ notifications: 'denied', locale: 'de-DE' });
    await onboardInGerman(page, code);
    const notice = page.getByTestId('alert-health-notice');
    await page.getByText(german.alert_health_title, { exact: true }).waitFor();
    expect(await notice.getByText(german.alert_health_body, { exact: true }).count()).toBe(1);
    expect(await notice.getByText(german.alert_health_browser_hint, { exact: true }).count()).toBe(
      1,
    );

    // The page is in German, so the label of the button that accepts the walk is passed in.
    await startWalkAndAccept(page, walk, german.btn_ok);
    const call = page.getByRole('button', {
      name: german.active_walk_call.replace('$$person', anna.firstName),
      exact: true,
    });
    const callBox = await settledBox(call);
    const noticeBox = await settledBox(notice);
    // The notice's bottom edge has to lie above the button's top edge; merely touching it fails.
    expect(noticeBox.y + noticeBox.height).toBeLessThan(callBox.y);

    // Allowed in the browser's settings: the notice goes by itself, the call button stays put.
    await session!.context.grantPermissions(['notifications']);
    await notice.waitFor({ state: 'detached' });
    // Compared with the box measured while the notice was up, so a layout that closes the gap the
    // notice leaves would fail here.
    expect(await settledBox(call)).toEqual(callBox);
  });
});
