/*
 * Runs DistressAlert against faked platform services and checks when an alert is presented and
 * when it is stopped. Most cases go through started(), which stores both records, starts the alert
 * while they load, and hands back ways to change the walker by push message or by direct update. A
 * change reaches the alert through its WalkerState subscription, and the fake notifications record
 * the outcome: alerts, page titles and an event list that shows the order of alert and stop.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { englishTexts } from '../../test/records';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../state/model';
import { FollowerState, WalkerState } from '../state/user_state';
import { Texts } from '../text/texts';
import { DistressAlert } from './distress_alert';
import { PushMessageHandler } from './push_messages';

const { fakes } = withFakesAndLogLines();
const texts = englishTexts();

const walker = new WalkerUser({
  firstName: 'Anna',
  userId: 'w-1',
  status: 'active',
  address: 'SW Broadway 1000',
  location: new Location({ lat: 45.5, long: -122.6, ts: 1700000000000, accuracy: 12 }),
});
const follower = FollowerUser.empty().copyWith({
  firstName: 'Ben',
  userId: 'f-1',
  hasAcceptedTerms: true,
  isFollowing: true,
});

async function started(stored: WalkerUser = walker) {
  fakes().backend.entries.set('walkerUser', JSON.stringify(stored.toJson()));
  fakes().backend.entries.set('followerUser', JSON.stringify(follower.toJson()));
  const followerState = new FollowerState();
  const walkerState = new WalkerState();
  const alert = new DistressAlert(walkerState, texts);
  // Started before the load is awaited, so the status found by the load is the starting point and
  // not a change.
  alert.start();
  await Promise.all([followerState.whenLoaded(), walkerState.whenLoaded()]);
  const push = new PushMessageHandler(followerState, walkerState);
  const message = (state: string, extra: Record<string, string> = {}) =>
    push.handleMessage({ ts: '1', state, ...extra });
  /** The same change as a status refresh of the root or map screen. */
  const refresh = (status: string, lat: number) =>
    walkerState.update(
      walkerState.user!.copyWith(status, {
        location: new Location({ lat, long: -122.6, ts: 1700000000000, accuracy: 12 }),
        address: walkerState.user!.address,
      }),
    );
  return { walkerState, alert, message, refresh };
}

describe('the distress alert', () => {
  it('alerts once per episode across pushes and refreshes, and ends when distress ends', async () => {
    const { message, refresh } = await started();
    const { notifications } = fakes();

    message('in-distress');
    message('in-distress', { location: '{"lat":45.6,"long":-122.6,"ts":1700000060000}' });
    // Only the first of the three changes turns the status; this one and the one before find the
    // episode already open.
    refresh('in-distress', 45.7);
    expect(notifications.alerts).toEqual([
      { title: 'Anna needs help', body: 'Last known location: SW Broadway 1000' },
    ]);

    refresh('active', 45.7);
    // The refresh has already closed the episode, so this push adds no second stop. The distress
    // after it opens a new episode and gives the third event.
    message('active');
    message('in-distress');
    expect(notifications.events).toEqual(['alert', 'stop', 'alert']);
  });

  // A first name of one blank is trimmed to nothing and takes the unnamed title, just as a missing
  // address takes the body without one.
  it.each([
    ['no address', { firstName: 'Anna' }, 'Anna needs help', texts.push_distress_body_no_address],
    [
      'no first name',
      { firstName: ' ', address: 'SW Broadway 1000' },
      'The person you look out for needs help',
      'Last known location: SW Broadway 1000',
    ],
  ])('reads naturally for a walker with %s', async (_, fields, title, body) => {
    const { message } = await started(
      new WalkerUser({ ...fields, userId: 'w-1', status: 'active' }),
    );
    message('in-distress');
    expect(fakes().notifications.alerts).toEqual([{ title, body }]);
  });

  it('leaves a distress that begins in the background to the pushed notification', async () => {
    const { message } = await started();
    fakes().lifecycle.emit('background');
    // The episode is marked as begun although nothing is alerted, so the same status after the
    // return is no new turn and stays silent.
    message('in-distress');
    fakes().lifecycle.emit('active');
    message('in-distress');
    expect(fakes().notifications.alerts).toEqual([]);
  });

  it('alerts from a browser tab behind others at once, marking the tab, and not again on return', async () => {
    const { message } = await started();
    const { notifications, lifecycle } = fakes();
    // An alert needs either the foreground or this flag, so the background no longer holds it
    // back.
    notifications.alertsInBackground = true;
    lifecycle.emit('background');
    message('in-distress');
    expect(notifications.alerts).toEqual([
      { title: 'Anna needs help', body: texts.push_distress_body('SW Broadway 1000') },
    ]);
    expect(notifications.pageTitles).toEqual([texts.distress_tab_title('Anna')]);

    lifecycle.emit('active');
    message('in-distress');
    expect(notifications.events).toEqual(['alert']);
  });

  it('does not alert again for the distress stored at start, but for the next one', async () => {
    const { message } = await started(walker.copyWith('in-distress'));
    message('in-distress');
    expect(fakes().notifications.alerts).toEqual([]);
    // Closes an episode that never alerted in this run; without this step the next distress would
    // count as the stored one going on.
    message('active');
    message('in-distress');
    expect(fakes().notifications.alerts).toHaveLength(1);
  });

  it('ends a running alert when the screen that owns it goes', async () => {
    const { message, alert } = await started();
    message('in-distress');
    // Ends the running alert and drops the walker subscription, so the two messages below reach no
    // listener and the events stay at two.
    alert.stop();
    message('active');
    message('in-distress');
    expect(fakes().notifications.events).toEqual(['alert', 'stop']);
  });

  it('alerts for a new distress after the app went to the background and came back', async () => {
    const { message } = await started();
    fakes().lifecycle.emit('background');
    // Only the state 'active' sets the foreground again; without it the distress below would raise
    // nothing here.
    fakes().lifecycle.emit('active');
    message('in-distress');
    expect(fakes().notifications.alerts).toHaveLength(1);
  });

  it('alerts in the language the texts changed to', async () => {
    const { message, alert } = await started();
    const german = new Texts(
      JSON.parse(readFileSync(join(__dirname, '../../assets/strings/de.json'), 'utf8')),
      'de',
    );
    // The texts are read when an alert is presented, so a swap on a running DistressAlert counts
    // from the next alert on.
    alert.setTexts(german);
    message('in-distress');
    expect(fakes().notifications.alerts).toEqual([
      {
        title: german.push_distress_title('Anna'),
        body: german.push_distress_body('SW Broadway 1000'),
      },
    ]);
    expect(fakes().notifications.pageTitles).toEqual([german.distress_tab_title('Anna')]);
  });

  it('takes a change told while the records load for no new distress', async () => {
    // Listeners may hear of a change at any time; only the loaded record says what was stored.
    class TellingWalkerState extends WalkerState {
      /**
       * Tells the listeners of a change without changing the record, which the base class does not
       * offer to the test directly.
       */
      tell(): void {
        this.notify();
      }
    }
    fakes().backend.entries.set(
      'walkerUser',
      JSON.stringify(walker.copyWith('in-distress').toJson()),
    );
    const walkerState = new TellingWalkerState();
    const alert = new DistressAlert(walkerState, texts);
    alert.start();
    walkerState.tell();
    await walkerState.whenLoaded();
    // Whichever change is told first after the load takes the stored status as the starting point
    // and returns, so the stored distress is never seen as a turn.
    walkerState.tell();
    expect(fakes().notifications.alerts).toEqual([]);
  });
});
