// Messages that arrive while the app is not in front, handed to the handler the entry point sets,
// as the messaging library would hand them over.
import { walkingAnna } from '../../test/records';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import type { PushData } from '../platform/services';
import { listenInBackground } from './background_distress';

const { fakes, lines } = withFakesAndLogLines();

/** A flat data map as the walk service sends it. */
function sent(state: string, extra: PushData = {}): PushData {
  // The extra fields are spread last and so replace the defaults: an address of undefined takes
  // the address away, and a ts of "soon" replaces the number.
  return {
    userId: 'w-1',
    ts: '1700000000000',
    type: 'status',
    state,
    address: 'SW Morrison St 500',
    channelId: state === 'in-distress' ? 'distress' : 'walk',
    ...extra,
  };
}

/**
 * Delivery goes through the handler that listenInBackground registers, so the registration is
 * tested along with the alert. The language tags are set before delivery because the handler reads
 * them for each message.
 */
async function deliver(data: PushData, hasNotification = false, tags = ['de-AT']) {
  fakes().locales.tags = tags;
  listenInBackground(fakes().services);
  await fakes().backgroundMessages.deliver({ data, hasNotification });
  return fakes().notifications.alerts;
}

/**
 * The handler loads the walker while it deals with a message, so this has to run before deliver. A
 * test that leaves it out gets the path without a known walker.
 */
function storeWalker(walker = walkingAnna()) {
  fakes().backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
}

describe('a message that arrives while the app is not in front', () => {
  it('presents a distress without a notification part on the distress channel, in the device language', async () => {
    storeWalker();
    expect(await deliver(sent('in-distress'))).toEqual([
      { title: 'Anna braucht Hilfe', body: 'Letzter bekannter Standort: SW Morrison St 500' },
    ]);
    expect(fakes().notifications.events).toEqual(['alert']);
  });

  // The rows stop at different conditions: the first returns before the data is read, the middle
  // ones carry no in-distress state, and the last names w-2 while the stored walker is another.
  it.each([
    ['a distress with a notification part, which the system has shown', sent('in-distress'), true],
    ['a walk update', sent('active'), false],
    ['the end of the walk', sent('idle'), false],
    ['a removal as safety contact', sent('not-started'), false],
    ['a message without a state', { ts: '1' }, false],
    ['the distress of another walker', sent('in-distress', { userId: 'w-2' }), false],
  ])('shows nothing for %s', async (_, data, hasNotification) => {
    storeWalker();
    expect(await deliver(data, hasNotification)).toEqual([]);
  });

  it('still alerts, in words that need no name, when no walker is stored', async () => {
    // Without a stored walker the followed id is empty, so the comparison with the message's w-1
    // is skipped and the alert still goes out. The Finnish tag ends in the English texts here.
    expect(await deliver(sent('in-distress', { address: undefined }), false, ['fi-FI'])).toEqual([
      {
        title: 'The person you look out for needs help',
        body: 'Open Nightlark to see where they were last seen.',
      },
    ]);
  });

  it('keeps the stored address when the message has none', async () => {
    storeWalker(walkingAnna({ address: 'Unter den Linden 1' }));
    const [alert] = await deliver(sent('in-distress', { address: undefined }), false, ['en-GB']);
    expect(alert.body).toBe('Last known location: Unter den Linden 1');
  });

  it('logs a message it cannot read and shows nothing', async () => {
    storeWalker();
    // The unreadable ts makes parsing throw inside the handler, which catches it and logs one
    // warning; deliver therefore resolves instead of rejecting.
    expect(await deliver(sent('in-distress', { ts: 'soon' }))).toEqual([]);
    expect(
      lines.filter((line) => line.startsWith('Background distress alert failed: ')),
    ).toHaveLength(1);
  });
});
