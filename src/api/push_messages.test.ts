/*
 * Drives PushMessageHandler with real FollowerState and WalkerState over faked storage and a faked
 * push service, while a recording server takes the registration requests over a real socket.
 * Messages go in through handleMessage or the fakes' emitters, and the effect is read from the two
 * records, the captured log lines and the server's requests. Most cases use start(), which loads
 * both records first; the cases about loading build the states by hand so that a message can come
 * earlier. An answer of updateTokens does not mean that the service has replied, so tests that
 * look at requests wait with until().
 */
import { loadedStates, storedJson } from '../../test/records';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { FollowerUser, Location, WalkerUser } from '../state/model';
import { FollowerState, WalkerState } from '../state/user_state';
import { PushMessageHandler } from './push_messages';
import { RecordingServer, recordingServerForTests } from './testing/recording_server';

const server = recordingServerForTests();

const { fakes, lines } = withFakesAndLogLines();

const walker = new WalkerUser({
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+43 1 234',
  userId: 'w-1',
  status: 'pending',
  address: 'Old street 1',
  location: new Location({ lat: 1, long: 2, ts: 3, accuracy: 4 }),
});

/**
 * Has accepted the terms and holds a token but has no user id, so new tokens are stored for it and
 * nothing is sent to the service.
 */
const unregistered = FollowerUser.empty().copyWith({
  firstName: 'Bo',
  hasAcceptedTerms: true,
  pushToken: 'stored-token-0001',
});
const registered = unregistered.copyWith({ userId: 'f-1', isFollowing: true });

/**
 * The load is awaited before the handler is built, because a message handled before the walker
 * record is there is refused.
 */
async function start(follower: FollowerUser, walkerRecord: WalkerUser = walker) {
  const { followerState, walkerState } = await loadedStates(fakes(), {
    follower,
    walker: walkerRecord,
  });
  return {
    followerState,
    walkerState,
    handler: new PushMessageHandler(followerState, walkerState),
  };
}

/**
 * Taken from the timers module and not from the global, which some tests replace with fake timers.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Waits in real time (the request goes over a real socket) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Polls at most 400 times, 5 ms apart, so after about two seconds the expect below fails instead
  // of the test hanging.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => realTimeout(resolve, 5));
  expect(done()).toBe(true);
  // One more turn lets work already queued behind the condition finish before the test goes on.
  await new Promise((resolve) => realTimeout(resolve, 0));
}

/**
 * Holds as soon as one answer line exists, so a test that waits for a second answer has to empty
 * `lines` in between.
 */
const registrationAnswered = () => lines.some((line) => line.startsWith('Register token response'));

/**
 * The location as a message carries it, with the same values as fixLocation below.
 */
const fix = '{"lat":48.2,"long":16.37,"ts":1700000000000,"accuracy":9}';
const fixLocation = new Location({ lat: 48.2, long: 16.37, ts: 1700000000000, accuracy: 9 });

describe('handleMessage', () => {
  // The rows differ in what the message leaves out. A state without a location clears the
  // location, as the old place does not belong to the new status, while a missing state or address
  // leaves the held value alone.
  it.each([
    [
      'a new state, location and address',
      { ts: '1', state: 'active', location: fix, address: 'New street 2' },
      { status: 'active', location: fixLocation, address: 'New street 2' },
    ],
    [
      'a location without a state (the status stays)',
      { ts: '1', location: fix },
      { status: 'pending', location: fixLocation, address: 'Old street 1' },
    ],
    [
      'a state without a location (the location is dropped, the address stays)',
      { ts: '1', state: 'idle' },
      { status: 'idle', location: null, address: 'Old street 1' },
    ],
    [
      'the nested form',
      { data: { ts: '1', state: 'in-distress', location: fix } },
      { status: 'in-distress', location: fixLocation, address: 'Old street 1' },
    ],
  ])('applies %s to the walker record', async (_name, data, expected) => {
    const { handler, walkerState } = await start(registered);
    const listener = jest.fn();
    walkerState.subscribe(listener);

    handler.handleMessage(data);

    // One message has to be one update, so that listeners see status, location and address change
    // together.
    expect(listener).toHaveBeenCalledTimes(1);
    const updated = walkerState.user!;
    expect({
      status: updated.status,
      location: updated.location,
      address: updated.address,
    }).toEqual(expected);
    // Fields that a message does not carry have to survive the update.
    expect([updated.firstName, updated.userId, updated.phoneNumber]).toEqual([
      'Ada',
      'w-1',
      '+43 1 234',
    ]);
  });

  it('on "not-started" forgets the walker and leaves the follower unregistered', async () => {
    const { handler, walkerState, followerState } = await start(
      registered.copyWith({ hasAcceptedTerms: false }),
    );

    handler.handleMessage({ ts: '1', state: 'not-started' });

    expect(walkerState.user).toEqual(WalkerUser.empty());
    // Every field not listed here keeps its value, the stored push token among them.
    expect(followerState.user!.toJson()).toEqual({
      ...registered.toJson(),
      userId: '',
      hasWalkedOnce: true,
      isFollowing: false,
      hasAcceptedTerms: true,
    });
    // The record is written to storage asynchronously; one real turn lets the write finish.
    await new Promise((resolve) => realTimeout(resolve, 0));
    expect(storedJson(fakes(), 'walkerUser')).toEqual(WalkerUser.empty().toJson());
  });

  // The last entry of a row tells whether a parse error is logged. The first message is well
  // formed and merely has nothing to apply, while the others fail in reading.
  it.each([
    ['neither state nor location', { ts: '1', address: 'Somewhere' }, false],
    ['no ts', { state: 'active' }, true],
    ['a ts that is not a number', { ts: 'soon', state: 'active' }, true],
    [
      'a location text that is not an object',
      { ts: '1', state: 'active', location: '[1,2]' },
      true,
    ],
    ['a data entry that is a text', { data: '{"ts":"1","state":"active"}' }, true],
  ])('changes nothing for a message with %s', async (_name, data, logged) => {
    const { handler, walkerState, followerState } = await start(registered);
    const [walkerBefore, followerBefore] = [walkerState.user, followerState.user];
    const listener = jest.fn();
    walkerState.subscribe(listener);
    followerState.subscribe(listener);

    handler.handleMessage(data);

    expect(listener).not.toHaveBeenCalled();
    // toBe compares identity, so even an equal copy of the record would fail here.
    expect(walkerState.user).toBe(walkerBefore);
    expect(followerState.user).toBe(followerBefore);
    expect(lines.some((line) => line.startsWith('Error in parsing push message: '))).toBe(logged);
  });

  // One minute after `older`, in milliseconds.
  const newer = '1700000060000';
  const older = '1700000000000';
  const olderFix = '{"lat":1.5,"long":2.5,"ts":1700000000000,"accuracy":9}';
  // Each row hands over the newer message first, so the second is the late one and has to be
  // dropped. In the last row 1700000060 counts as seconds, that is 1700000060000 ms, and so beats
  // 1700000000000 although its number is smaller.
  it.each([
    [
      'distress, then an older "active"',
      { ts: newer, state: 'in-distress' },
      { ts: older, state: 'active' },
      { status: 'in-distress', location: null, address: 'Old street 1' },
    ],
    [
      '"active", then an older distress',
      { ts: newer, state: 'active' },
      { ts: older, state: 'in-distress' },
      { status: 'active', location: null, address: 'Old street 1' },
    ],
    [
      'a fix, then an older fix',
      { ts: newer, location: fix },
      { ts: older, location: olderFix },
      { status: 'pending', location: fixLocation, address: 'Old street 1' },
    ],
    [
      'an address, then an older address',
      { ts: newer, state: 'active', address: 'New street 2' },
      { ts: older, state: 'active', address: 'Older street 3' },
      { status: 'active', location: null, address: 'New street 2' },
    ],
    [
      '"active", then an older "not-started"',
      { ts: newer, state: 'active' },
      { ts: older, state: 'not-started' },
      { status: 'active', location: null, address: 'Old street 1' },
    ],
    [
      'seconds, then older milliseconds',
      { ts: '1700000060', state: 'in-distress' },
      { ts: older, state: 'active' },
      { status: 'in-distress', location: null, address: 'Old street 1' },
    ],
  ])('keeps the newer news: %s', async (_name, first, second, expected) => {
    const { handler, walkerState, followerState } = await start(registered);

    handler.handleMessage(first);
    handler.handleMessage(second);

    const held = walkerState.user!;
    expect({ status: held.status, location: held.location, address: held.address }).toEqual(
      expected,
    );
    // The ids matter for the late "not-started": had it been applied, the walker would be
    // forgotten and the follower's id emptied.
    expect(held.userId).toBe('w-1');
    expect(followerState.user!.userId).toBe('f-1');
    expect(lines).toContain('Push message dropped: older than the news already taken');
  });

  // A message is dropped only when it is strictly older, so an equal time still applies. A ts of
  // 17 fits neither seconds nor milliseconds of the other messages and is applied instead of being
  // taken for old.
  it.each([
    ['as old as the newest', '1700000060000', 'active'],
    ['newer than the newest', '1700000060001', 'active'],
    ['of a time whose unit cannot be told', '17', 'active'],
  ])('applies a message %s', async (_name, ts, status) => {
    const { handler, walkerState } = await start(registered);

    handler.handleMessage({ ts: '1700000060000', state: 'in-distress' });
    handler.handleMessage({ ts, state: 'active' });

    expect(walkerState.user!.status).toBe(status);
  });

  it('starts afresh for another walker', async () => {
    const { handler, walkerState } = await start(registered);
    handler.handleMessage({ ts: '1700000060000', state: 'in-distress' });

    // The message below is a minute older than the one above, but that newest time belongs to w-1.
    // If it still counted after the change to w-2, the first news of the new walker would be
    // dropped.
    walkerState.update(walker.copyWith('active', { userId: 'w-2' }));
    handler.handleMessage({ ts: '1700000000000', state: 'idle' });

    expect(walkerState.user!.status).toBe('idle');
  });

  it('warns of a location text that is not JSON without quoting it', async () => {
    const { handler, walkerState } = await start(registered);
    // The parser's own message would quote this text whole.
    handler.handleMessage({
      ts: '1',
      state: 'active',
      location: '{"lat":~45.5123,"long":-122.67}',
    });
    // The state in the message was valid, yet nothing of a message is applied when one of its
    // fields cannot be read.
    expect(walkerState.user!.status).toBe('pending');
    const warning = lines.find((line) => line.startsWith('Error in parsing push message: '));
    expect(warning).toBeDefined();
    // The walker's coordinates must not reach the log, not even as part of an error text.
    expect(warning).not.toMatch(/45\.5123|122\.67/);
  });

  it('ignores a message that arrives before the walker record has loaded', async () => {
    fakes().backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
    const followerState = new FollowerState();
    const walkerState = new WalkerState();
    const handler = new PushMessageHandler(followerState, walkerState);

    // Neither record is awaited before this call. The message is refused with a log line and not
    // kept for later, so the stored record comes out of the load unchanged.
    handler.handleMessage({ ts: '1', state: 'active' });
    await walkerState.whenLoaded();

    expect(walkerState.user).toEqual(walker);
    expect(lines.some((line) => line.startsWith('Error in parsing push message: '))).toBe(true);
  });
});

describe('init', () => {
  it('subscribes once to foreground messages, opened-app messages and token refreshes', async () => {
    // Below API level 33 no permission is asked, which keeps the 3-second wait out of this case.
    fakes().services.facts.androidApiLevel = 30;
    const { handler, walkerState } = await start(unregistered);
    await handler.init();
    // A second call must not add listeners, or each message would be handled twice.
    await handler.init();

    expect([
      fakes().push.messages.size,
      fakes().push.openedApp.size,
      fakes().push.tokenRefreshes.size,
    ]).toEqual([1, 1, 1]);
    fakes().push.messages.emit({ ts: '1', state: 'active' });
    expect(walkerState.user!.status).toBe('active');
    fakes().push.openedApp.emit({ ts: '2', state: 'idle' });
    expect(walkerState.user!.status).toBe('idle');
    expect(lines).toContain('PushMessageHandling onMessage: {"ts":"1","state":"active"}');
    expect(lines).toContain('PushMessageHandling onMessageOpenedApp: {"ts":"2","state":"idle"}');
  });

  // Compared as a whole with the request made, so an option added or changed in the handler shows
  // up here.
  const options = {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  };

  // 33 is the lowest Android level that asks, and 34 shows that the rule holds above it; level 32
  // has its own case below.
  it.each([
    ['iOS', { osName: 'ios', isIOS: true, androidApiLevel: null }],
    ['Android 13', { osName: 'android', isIOS: false, androidApiLevel: 33 }],
    ['Android 14', { osName: 'android', isIOS: false, androidApiLevel: 34 }],
  ])(
    'on %s subscribes at once and asks for permission 3 seconds later, without waiting for it',
    async (_name, facts) => {
      Object.assign(fakes().services.facts, facts);
      fakes().push.token = 'device-token-0002';
      // Keeps the permission question open until answerPermission(), which proves that nothing
      // waits for the answer.
      fakes().push.holdPermission = true;
      const { handler, walkerState, followerState } = await start(unregistered);
      // Installed only after start(), so the records load in real time.
      jest.useFakeTimers();

      await handler.init();
      // One each for foreground messages, opened-app messages and token refreshes.
      expect(fakes().push.subscriptionCount).toBe(3);
      // Advancing by 0 lets pending promises run without using up any of the 3 seconds.
      await jest.advanceTimersByTimeAsync(0);
      expect(followerState.user!.pushToken).toBe('device-token-0002');

      // A distress message inside the 3-second wait is applied, not lost.
      await jest.advanceTimersByTimeAsync(1500);
      fakes().push.messages.emit({ ts: '1', state: 'in-distress' });
      expect(walkerState.user!.status).toBe('in-distress');
      expect(fakes().push.permissionRequests).toEqual([]);

      // Together with the 1500 ms above this reaches 3000 ms: no request at half time, exactly one
      // now.
      await jest.advanceTimersByTimeAsync(1500);
      expect(fakes().push.permissionRequests).toEqual([options]);
      // The question is still unanswered; messages keep arriving.
      fakes().push.messages.emit({ ts: '2', state: 'active' });
      expect(walkerState.user!.status).toBe('active');
      fakes().push.answerPermission();
    },
  );

  it('applies the message that launched the app once the records have loaded', async () => {
    fakes().push.initialMessage = { ts: '1', state: 'in-distress' };
    fakes().backend.entries.set('followerUser', JSON.stringify(registered.toJson()));
    fakes().backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
    jest.useFakeTimers();
    const followerState = new FollowerState();
    const walkerState = new WalkerState();
    const handler = new PushMessageHandler(followerState, walkerState);
    // Called without waiting for the records. The launch message has to be held until they are
    // there, unlike one given to handleMessage, which would be refused at this point.
    await handler.init();
    await jest.advanceTimersByTimeAsync(500);
    expect(walkerState.user!.status).toBe('in-distress');
    expect(lines).toContain(
      'PushMessageHandling initial message: {"ts":"1","state":"in-distress"}',
    );
  });

  it('on Android 12 asks nothing and subscribes at once', async () => {
    fakes().services.facts.androidApiLevel = 32;
    const { handler } = await start(unregistered);
    jest.useFakeTimers();
    await handler.init();
    await jest.advanceTimersByTimeAsync(3000);
    // A direct call has to stay silent at this level too, not only the one made through init().
    await handler.requestPermissions();
    expect(fakes().push.permissionRequests).toEqual([]);
    expect(fakes().push.messages.size).toBe(1);
  });

  it('holds the message that launched the app until the walker record has loaded too', async () => {
    fakes().push.initialMessage = { ts: '1', state: 'in-distress' };
    fakes().backend.entries.set('followerUser', JSON.stringify(registered.toJson()));
    fakes().backend.entries.set('walkerUser', JSON.stringify(walker.toJson()));
    const backend = fakes().backend;
    // Bound before the spy replaces getItem, so the mock can still read the stored entries.
    const read = backend.getItem.bind(backend);
    let releaseWalker: () => void = () => undefined;
    // Resolved by hand: the read of the walker record hangs until releaseWalker() is called, while
    // the follower's goes through.
    const walkerHeld = new Promise<void>((resolve) => (releaseWalker = resolve));
    jest.spyOn(backend, 'getItem').mockImplementation(async (key) => {
      if (key === 'walkerUser') await walkerHeld;
      return read(key);
    });
    jest.useFakeTimers();
    const followerState = new FollowerState();
    const walkerState = new WalkerState();
    const handler = new PushMessageHandler(followerState, walkerState);
    await handler.init();
    await jest.advanceTimersByTimeAsync(1500);
    // Confirms the setup: the follower record is there and the walker's is not. A handler that
    // waited for the follower alone would have given the message away by now, and it would be
    // lost.
    expect([followerState.isLoading, walkerState.isLoading]).toEqual([false, true]);

    releaseWalker();
    await walkerState.whenLoaded();
    // Gives the handler time to find both records loaded and to apply the held message.
    await jest.advanceTimersByTimeAsync(500);
    expect(walkerState.user!.status).toBe('in-distress');
  });

  it('still subscribes when the permission request fails', async () => {
    Object.assign(fakes().services.facts, { osName: 'ios', isIOS: true, androidApiLevel: null });
    const { handler } = await start(unregistered);
    jest.useFakeTimers();
    // A rejected request must neither make init() reject nor cost the subscriptions.
    jest.spyOn(fakes().push, 'requestPermission').mockRejectedValue(new Error('no entitlement'));
    // Not awaited yet, because an init() that waits on a timer could not finish before the fake
    // clock moves.
    const started = handler.init();
    await jest.advanceTimersByTimeAsync(3000);
    await started;
    expect(fakes().push.messages.size).toBe(1);
  });
});

describe('getToken', () => {
  it('waits for the follower record to load and answers its token as soon as it has', async () => {
    jest.useFakeTimers();
    let finishLoad: (text: string) => void = () => undefined;
    // Only the read of the follower record is held; any other key answers null at once.
    jest
      .spyOn(fakes().backend, 'getItem')
      .mockImplementation((key) =>
        key === 'followerUser'
          ? new Promise((resolve) => (finishLoad = resolve))
          : Promise.resolve(null),
      );
    const followerState = new FollowerState();
    const handler = new PushMessageHandler(followerState, new WalkerState());
    let token: string | null | undefined;
    void handler.getToken(followerState).then((value) => (token = value));

    // A full minute without an answer shows that the wait does not give up and answer null.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(token).toBeUndefined();
    finishLoad(JSON.stringify(registered.toJson()));
    // No timer runs: the load itself ends the wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(token).toBe('stored-token-0001');
  });
});

describe('the push token before and after the terms', () => {
  it('is not fetched at start before the terms are accepted, and is once they are', async () => {
    const newcomer = FollowerUser.empty().copyWith({ firstName: 'Bo' });
    const { handler, followerState } = await start(newcomer);
    fakes().push.token = 'device-token-0002';
    await handler.init();
    // Start, a refresh event and the direct call below are the three ways to a token tried here.
    // None may reach the push service before the terms are accepted, hence the count of 0.
    fakes().push.tokenRefreshes.emit('device-token-0003');
    await expect(handler.updateTokens()).resolves.toBe(false);
    await new Promise((resolve) => realTimeout(resolve, 0));
    expect(fakes().push.tokenRequests).toBe(0);
    expect(followerState.user!.pushToken).toBe('');

    // The change of the record sets off the fetch by itself; the test makes no further call to
    // updateTokens.
    followerState.update(followerState.user!.copyWith({ hasAcceptedTerms: true }));
    await new Promise((resolve) => realTimeout(resolve, 0));
    expect(fakes().push.tokenRequests).toBe(1);
    expect(followerState.user!.pushToken).toBe('device-token-0002');
    // Later changes of the record fetch nothing more.
    followerState.update(followerState.user!.copyWith({ firstName: 'Bea' }));
    await new Promise((resolve) => realTimeout(resolve, 0));
    expect(fakes().push.tokenRequests).toBe(1);
  });
});

describe('updateTokens', () => {
  it.each([
    ['no device token', null],
    ['an empty device token', ''],
  ])('answers false, stores and sends nothing for %s', async (_case, token) => {
    const { handler, followerState } = await start(registered);
    fakes().push.token = token;
    await expect(handler.updateTokens()).resolves.toBe(false);
    // Without a usable device token the stored one has to stay, or the follower would lose a token
    // that may still work.
    expect(followerState.user!.pushToken).toBe('stored-token-0001');
    expect(server().requests).toEqual([]);
  });

  it('answers false and sends nothing for an unchanged token of an unregistered follower', async () => {
    const { handler, followerState } = await start(unregistered);
    fakes().push.token = 'stored-token-0001';
    await expect(handler.updateTokens()).resolves.toBe(false);
    expect(followerState.user).toEqual(unregistered);
    expect(server().requests).toEqual([]);
  });

  it('stores a new token of an unregistered follower without registering it', async () => {
    const { handler, followerState } = await start(unregistered);
    fakes().push.token = 'device-token-0002';
    // False although the token is stored: the answer tells whether a registration was begun, not
    // whether the record changed.
    await expect(handler.updateTokens()).resolves.toBe(false);
    expect(followerState.user!.pushToken).toBe('device-token-0002');
    expect(lines).toContain('Not registering push token, no username');
    expect(server().requests).toEqual([]);
  });

  it.each([204, 500])(
    'stores and registers a new token of a registered follower (service answers %p)',
    async (status) => {
      const { handler, followerState } = await start(registered);
      fakes().push.token = 'device-token-0002';
      server().reply = { status };

      // True for the 500 as well, since the answer does not depend on what the service replies.
      await expect(handler.updateTokens()).resolves.toBe(true);

      // The token is stored even when the service refuses it. Comparing it with the stored one can
      // therefore not tell later whether it still needs registering.
      expect(followerState.user!.toJson()).toEqual({
        ...registered.toJson(),
        pushToken: 'device-token-0002',
      });
      expect(lines).toContain('Got a new push token');
      // The log gives the length of the id 'f-1' in place of the id itself.
      expect(lines).toContain('Registering push token for <3 characters>');
      await until(registrationAnswered);
      expect(server().requests.map((request) => [request.path, JSON.parse(request.body)])).toEqual([
        ['/v1/push-registration/distress/android', { userId: 'f-1', token: 'device-token-0002' }],
      ]);
    },
  );

  it('registers an unconfirmed stored token again at every refresh until the service confirms it', async () => {
    const { handler } = await start(registered);
    fakes().push.token = 'stored-token-0001';
    fakes().services.facts.androidApiLevel = 30;
    // Leaves the token unconfirmed. It equals the stored one from the start, so only the missing
    // confirmation can cause the second request.
    server().reply = { status: 500 };

    await handler.init();
    await until(() => server().requests.length === 1 && registrationAnswered());

    // Emptied so that the wait below is for the second answer and is not met by the line of the
    // first.
    lines.length = 0;
    server().reply = { status: 204 };
    fakes().push.tokenRefreshes.emit('stored-token-0001');
    await until(() => server().requests.length === 2 && registrationAnswered());
    expect(lines).toContain('FirebaseMessaging onTokenRefresh: new token received');

    // The 204 has confirmed this token, so neither this refresh nor the direct call may send a
    // third request.
    fakes().push.tokenRefreshes.emit('stored-token-0001');
    await expect(handler.updateTokens()).resolves.toBe(false);
    // Gives a request sent by mistake time to arrive before they are counted.
    await new Promise((resolve) => realTimeout(resolve, 20));
    expect(server().requests).toHaveLength(2);
  });

  it('registers again after a registration that failed in transport', async () => {
    const { handler } = await start(registered);
    fakes().push.token = 'stored-token-0001';
    // A server started and stopped again leaves an origin where nothing listens, so the connection
    // itself fails and no status comes back.
    const closed = await RecordingServer.start();
    await closed.stop();
    const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = closed.origin;
    try {
      await expect(handler.updateTokens()).resolves.toBe(true);
      await until(() => lines.some((line) => line.startsWith('Push token registration failed: ')));
    } finally {
      // Put back even when an expectation fails, because the variable outlives the test and the
      // second half needs the recording server again.
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    }

    server().reply = { status: 204 };
    await expect(handler.updateTokens()).resolves.toBe(true);
    await until(registrationAnswered);
    // One request only, as the failed attempt went to the closed origin.
    expect(server().requests).toHaveLength(1);
  });

  it('registers a refreshed token again when its registration failed, though an older one was confirmed', async () => {
    const { handler } = await start(registered);
    fakes().push.token = 'stored-token-0001';
    server().reply = { status: 204 };
    await expect(handler.updateTokens()).resolves.toBe(true);
    await until(() => server().requests.length === 1 && registrationAnswered());

    // The first token is confirmed by now; the lines are emptied so that the next wait sees the
    // answer for the new one.
    lines.length = 0;
    fakes().push.token = 'device-token-0002';
    server().reply = { status: 500 };
    await expect(handler.updateTokens()).resolves.toBe(true);
    await until(() => server().requests.length === 2 && registrationAnswered());

    server().reply = { status: 204 };
    // The new token is already stored and an older one was confirmed, yet a request is due.
    // Remembering merely that some token was once confirmed would skip it.
    await expect(handler.updateTokens()).resolves.toBe(true);
    await until(() => server().requests.length === 3);
    expect(JSON.parse(server().requests[2].body)).toEqual({
      userId: 'f-1',
      token: 'device-token-0002',
    });
  });

  it('registers a confirmed token again for a new follower id', async () => {
    const { handler, followerState } = await start(registered);
    fakes().push.token = 'stored-token-0001';
    server().reply = { status: 204 };
    await handler.updateTokens();
    await until(() => server().requests.length === 1 && registrationAnswered());

    followerState.update(followerState.user!.copyWith({ userId: 'f-2' }));
    // The token is unchanged and confirmed, but for f-1. A confirmation holds for follower id and
    // token together, so f-2 has to be registered anew.
    await expect(handler.updateTokens()).resolves.toBe(true);
    await until(() => server().requests.length === 2);
    expect(JSON.parse(server().requests[1].body)).toMatchObject({ userId: 'f-2' });
  });

  it('logs a token update that fails at start, and keeps the subscriptions', async () => {
    const { handler, walkerState } = await start(registered);
    fakes().services.facts.androidApiLevel = 30;
    // Makes the token fetch reject; init() still has to resolve and keep its listeners.
    fakes().push.getToken = () => Promise.reject(new Error('no token service'));
    await handler.init();
    // Lets the rejection reach the log before the lines are searched.
    await new Promise((resolve) => realTimeout(resolve, 0));
    expect(lines).toContain('Push token update failed: Error: no token service');
    fakes().push.messages.emit({ ts: '1', state: 'active' });
    expect(walkerState.user?.status).toBe('active');
  });

  it('applies a message nested too deeply to be written to the log', async () => {
    const { handler, walkerState } = await start(registered);
    fakes().services.facts.androidApiLevel = 30;
    await handler.init();
    // The 5000 nested arrays sit under a key that Data does not read. Failing to write them out
    // concerns the log only and must not keep the distress state from being applied.
    const deep = JSON.parse(
      '{"ts":"1","state":"in-distress","x":' + '['.repeat(5000) + ']'.repeat(5000) + '}',
    );
    expect(() => fakes().push.messages.emit(deep)).not.toThrow();
    expect(walkerState.user?.status).toBe('in-distress');
  });

  it('never writes a token in full to the log', async () => {
    const { handler } = await start(registered);
    fakes().push.token = 'device-token-0002';
    await handler.updateTokens();
    // Waits for the answer, so that lines written after the request are searched as well.
    await until(registrationAnswered);
    const log = lines.join('\n');
    expect(log).toContain('Push Messaging token: ');
    expect(log).not.toContain('device-token-0002');
    // The replaced token is looked for too, since the update deals with both the old and the new
    // one.
    expect(log).not.toContain('stored-token-0001');
  });
});
