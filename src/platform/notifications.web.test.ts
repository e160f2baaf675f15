/*
 * Drives the browser notifications through a fake Notification class and a fake tab, both handed
 * in as the browser API. The permission tests feed prepared answers to the question and watch the
 * reported health change. The title tests hide and show the tab and read its title. Each test
 * builds its own fakes, so no permission, question count or title carries over.
 */
import {
  type BrowserNotificationApi,
  type BrowserPage,
  createNotifications,
} from './notifications.web';

/** The browser's Notification with a question the test answers. */
function notificationApi(answers: NotificationPermission[]) {
  const shown: string[] = [];
  class FakeNotification {
    /**
     * Permission and question count are static, as on the real class, but the class is created
     * anew on each call of the helper, so every test starts at default.
     */
    static permission: NotificationPermission = 'default';
    static questions = 0;
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.questions += 1;
      // Each question uses up one prepared answer; once they run out, the question counts as
      // dismissed.
      FakeNotification.permission = answers.shift() ?? 'default';
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string) {
      shown.push(title);
    }
    close() {}
  }
  return { FakeNotification, shown };
}

function page(hidden: boolean) {
  const shownListeners = new Set<() => void>();
  // The tab holds the state a test changes and reads, while the api below is the view of it that
  // the code under test receives.
  const tab = {
    isHidden: hidden,
    title: 'Nightlark',
    show() {
      tab.isHidden = false;
      // Iterates over a copy, because clearing the title mark removes its listener from the set
      // during the call.
      for (const listener of [...shownListeners]) listener();
    },
  };
  const api: BrowserPage = {
    hidden: () => tab.isHidden,
    get title() {
      return tab.title;
    },
    set title(title: string) {
      tab.title = title;
    },
    onShown(listener) {
      shownListeners.add(listener);
      return () => shownListeners.delete(listener);
    },
  };
  return { tab, api };
}

function browser(answers: NotificationPermission[], tab: BrowserPage | null = null) {
  const { FakeNotification, shown } = notificationApi(answers);
  const api: BrowserNotificationApi = {
    notification: FakeNotification as unknown as typeof Notification,
    vibrate: null,
    // No permission status to watch, so health listeners hear only of changes that follow the
    // code's own questions.
    permissionStatus: async () => null,
    createAudioContext: null,
    page: tab,
    workerNotifications: async () => [],
  };
  return { notifications: createNotifications(api), FakeNotification, shown };
}

const content = { title: 'Anna needs help', body: 'SW Broadway 1000', pageTitle: '(!) Anna' };

describe('the browser notifications', () => {
  it('tell a question closed unanswered from one never asked, and ask again from a tap', async () => {
    const { notifications, FakeNotification } = browser(['default', 'granted']);
    const changes = jest.fn();
    notifications.addHealthListener(changes);
    expect(await notifications.alertHealth()).toBe('unknown');

    await notifications.requestPermission();
    expect(await notifications.alertHealth()).toBe('unanswered');
    // Asked once per page by itself, however often it starts.
    await notifications.requestPermission();
    // Still one: the second request returns early because this page has already asked.
    expect(FakeNotification.questions).toBe(1);

    notifications.askAgain();
    expect(FakeNotification.questions).toBe(2);
    // askAgain returns nothing to await, so these turns let its permission handler run before the
    // checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(await notifications.alertHealth()).toBe('ok');
    // One notice for the first answer and one for the tap; the repeated request that asked nothing
    // sent none.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('marks the title of a hidden tab until the tab is seen', async () => {
    const { tab, api } = page(true);
    const { notifications, shown } = browser(['granted'], api);
    await notifications.requestPermission();
    await notifications.presentDistressAlert(content);
    expect(shown).toEqual(['Anna needs help']);
    expect(tab.title).toBe('(!) Anna');
    tab.show();
    expect(tab.title).toBe('Nightlark');
    // Showing the tab has already put the title back, so stopping must find nothing left to
    // restore.
    await notifications.stopDistressAlert();
    expect(tab.title).toBe('Nightlark');
  });

  it.each([
    ['a tab in front keeps its title', false, false, 'Nightlark'],
    ['the end of the distress puts the title back', true, true, 'Nightlark'],
    ['a hidden tab keeps the mark while the distress lasts', true, false, '(!) Anna'],
  ])('%s', async (_case, hidden, stop, expected) => {
    const { tab, api } = page(hidden);
    const { notifications } = browser(['granted'], api);
    // Permission is still default here, so no notification is created; the title is marked all the
    // same, because that happens before the permission check.
    await notifications.presentDistressAlert(content);
    if (stop) await notifications.stopDistressAlert();
    expect(tab.title).toBe(expected);
  });
});
