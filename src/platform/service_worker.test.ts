// The service worker in public/, run on a stand-in of its global scope: what a push shows, and
// where a click on the notification leads. A browser delivers a push to it in
// e2e/background_push.e2e.ts; a click on a system notification cannot be made there.
import { readFileSync } from 'fs';
import { join } from 'path';

const source = readFileSync(join(__dirname, '../../public/nightlark-sw.js'), 'utf8');
const scope = 'https://app.example/';

interface WindowClient {
  url: string;
  focus: jest.Mock;
}

/**
 * Runs a fresh copy of the worker for each call, with its own listeners and records. The windows
 * passed in are what the worker sees as the browser's open tabs.
 */
function installedWorker(windows: WindowClient[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: jest.fn(),
    registration: {
      scope,
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      claim: jest.fn(async () => {}),
      matchAll: jest.fn(async () => windows),
      openWindow: jest.fn(async () => null),
    },
  };
  new Function('self', source)(self);

  /** Dispatches an event and waits for what it asked the worker to wait for. */
  async function dispatch(type: string, event: object): Promise<void> {
    // Stays resolved when the handler never calls waitUntil, so dispatch then simply ends. The
    // handler has to call it synchronously, because the variable is read as soon as the listener
    // returns.
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({
      ...event,
      waitUntil: (promise: Promise<unknown>) => (waited = promise),
    });
    await waited;
  }
  // Undefined stands for a push without a payload, whose event carries null as its data; other
  // values are handed out by json().
  const push = (data: unknown) =>
    dispatch('push', { data: data === undefined ? null : { json: () => data } });
  const click = () => {
    const notification = { close: jest.fn() };
    return dispatch('notificationclick', { notification }).then(() => notification);
  };
  return { self, shown, push, click };
}

const distress = {
  title: 'Anna braucht Hilfe',
  body: 'SW Broadway 1000',
  tag: 'nightlark-distress',
  state: 'in-distress',
};

describe('the service worker', () => {
  it('shows a pushed distress with its own texts while no tab of the app is open', async () => {
    const { shown, push } = installedWorker([]);
    await push(distress);
    expect(shown).toEqual([
      {
        title: 'Anna braucht Hilfe',
        options: expect.objectContaining({ body: 'SW Broadway 1000', tag: 'nightlark-distress' }),
      },
    ]);
  });

  // The first row sends the full distress message, so only the open tab can explain the silence.
  // The other two have no tab open, so there the content decides.
  it.each([
    ['a tab of the app is open, which alerts by itself', distress, true],
    ['the push has no data', undefined, false],
    ['the push is not the distress message', { state: 'in-distress' }, false],
  ])('shows nothing when %s', async (_case, data, tabOpen) => {
    const tab = { url: scope, focus: jest.fn() };
    const { shown, push } = installedWorker(tabOpen ? [tab] : []);
    await push(data);
    expect(shown).toEqual([]);
  });

  it('focuses the open tab of the app on a click, or opens the app when there is none', async () => {
    // The foreign window comes first in the list, so focusing simply the first window would fail
    // the test. The app's tab is on a page below the scope, so its address is not equal to the
    // scope.
    const other = { url: 'https://elsewhere.example/', focus: jest.fn() };
    const tab = { url: scope + 'map', focus: jest.fn() };
    const withTab = installedWorker([other, tab]);
    const clicked = await withTab.click();
    expect(clicked.close).toHaveBeenCalled();
    expect(tab.focus).toHaveBeenCalled();
    expect(other.focus).not.toHaveBeenCalled();
    expect(withTab.self.clients.openWindow).not.toHaveBeenCalled();

    // With only a foreign window open, the click has to open the app at its scope.
    const withNone = installedWorker([other]);
    await withNone.click();
    expect(withNone.self.clients.openWindow).toHaveBeenCalledWith(scope);
  });
});
