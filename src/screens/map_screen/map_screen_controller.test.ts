/*
 * Checks MapScreenController against a stubbed service, fake platform services and a clock the
 * tests move by hand, while requests still travel over real network I/O. Tests usually build a
 * controller over loaded shared records with the local start helper, call controller.start(), and
 * then feed it state updates, a map, lifecycle events, clock ticks or a direct refresh(). Results
 * are read from the snapshot, the notifier values, the shared records, the captured log lines and
 * the request bodies the stub received. Moving the fake clock can send a request but cannot
 * deliver its answer, so a test that needs the answer has to await settle() or refresh().
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  englishTexts,
  loadedStates,
  registeredFollower,
  statusAnswerFor,
  walkingAnna,
} from '../../../test/records';
import { paths, withServiceStub } from '../../../test/service_stub';
import { type FakeServices, installFakeServices } from '../../platform/testing/fakes';
import { recordingMapController } from '../../platform/testing/recording_map_controller';
import { FollowerUser, Location, WalkerUser } from '../../state/model';
import { Texts } from '../../text/texts';
import { defaultWalkerPosition } from './map_layer/camera';
import { MapScreenController, refreshPeriodMs } from './map_screen_controller';

const stub = withServiceStub();
const texts = englishTexts();

const nowMs = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * The fix is 300 seconds old on the fake clock, which is why the expected age text starts at 5
 * minutes. Its ts is in seconds, unlike the millisecond values some tests use below.
 */
const here = new Location({ lat: 52.52, long: 13.405, ts: nowMs / 1000 - 300, accuracy: 25 });
const walker = walkingAnna({ location: here });
const follower = registeredFollower.copyWith({ isFollowing: true });
/**
 * Without arguments the answer agrees with the walker record, so a refresh finds nothing to
 * change. Tests pass just the fields that should differ.
 */
const statusAnswer = (fields: object = {}) => statusAnswerFor(walker, fields);

/**
 * Lets real network I/O run while timers are fake, until `done` holds or `ms` of real time
 * have passed (the clock of process.hrtime is left real for this).
 */
async function settle(done: () => boolean, ms = 2_000): Promise<void> {
  // hrtime counts in nanoseconds, so the default of 2,000 ms becomes 2,000,000,000 ns. BigInt
  // throws on a fraction, so ms has to be a whole number.
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  // Running out of time is not an error: the loop ends quietly and the expectations that follow
  // must notice. That also makes settle(() => false, 150) a plain wait of 150 ms, used to show
  // that something does not happen.
  while (!done() && process.hrtime.bigint() < deadline) {
    // Each round yields to the event loop, which gives sockets a chance to deliver data. A loop on
    // resolved promises would stay in the microtask queue and starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('MapScreenController', () => {
  let fakes: FakeServices;
  let lines: string[];
  let controllers: MapScreenController[];

  beforeEach(() => {
    // setImmediate and hrtime have to stay real because settle() is built on them; faked, it would
    // hang. Setting now pins Date as well, so ages computed from a fix are exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'hrtime'], now: nowMs });
    fakes = installFakeServices();
    lines = [];
    controllers = [];
    // Log lines are collected rather than printed. Several tests use a certain line as the sign
    // that a request has been answered, so the wording of those messages is part of what is
    // tested.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // Gives acknowledgements a default success, since any test that starts with a pending walk
    // sends one. Tests of a refusal replace it.
    stub().replies.set(paths.acceptFollow, { status: 200 });
  });

  afterEach(() => {
    // Controllers are stopped while the fake timers are still installed, so their timers are
    // cleared by the clock that created them. stop() must therefore tolerate a controller that was
    // never started and one that a test has already stopped.
    for (const controller of controllers) controller.stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Loads both records, builds the controller on them and registers it for the clean-up. It does
  // not call controller.start(), so a test can look at the state the constructor leaves or prepare
  // replies and mocks first.
  async function start(storedWalker: WalkerUser, storedFollower: FollowerUser = follower) {
    const { walkerState, followerState } = await loadedStates(fakes, {
      walker: storedWalker,
      follower: storedFollower,
    });
    const controller = new MapScreenController(walkerState, followerState, texts);
    controllers.push(controller);
    return { controller, walkerState, followerState };
  }

  describe('start-up', () => {
    it('aims the first map at the walker and pans there once the map is ready', async () => {
      const { controller } = await start(walker);
      // Read before controller.start(), so the position must already come from the constructor;
      // the first map is drawn from it.
      expect(controller.getSnapshot().walkerPosition).toEqual({
        latitude: 52.52,
        longitude: 13.405,
      });
      expect(controller.getSnapshot().hasWalkerPosition).toBe(true);

      controller.start();
      const map = recordingMapController();
      // One microtask turn is enough for a pan that is ready to go, so an empty list here means
      // the controller is still waiting for its map.
      await Promise.resolve();
      expect(map.moves).toEqual([]);

      controller.onMapCreated(map.controller);
      await Promise.resolve();
      expect(map.moves).toEqual([{ latitude: 52.52, longitude: 13.405 }]);
    });

    it('keeps the default position, and moves no camera, for a walker without coordinates', async () => {
      // copyWith drops the location unless it is passed again, so this walker has no coordinates.
      // The same rule is why other tests repeat location: here when they change the status.
      const { controller } = await start(walker.copyWith('pending'));
      controller.start();
      const map = recordingMapController();
      controller.onMapCreated(map.controller);
      // The acknowledgement is awaited so that the start-up work has had time to run before the
      // absence of a camera move is checked.
      await settle(() => lines.includes('Acknowledged walker: true'));
      expect(controller.getSnapshot().walkerPosition).toEqual(defaultWalkerPosition);
      expect(controller.getSnapshot().hasWalkerPosition).toBe(false);
      expect(map.moves).toEqual([]);
    });

    it('sizes the sheet for the status before the first render', async () => {
      // controller.start() is left out on purpose: the height of 300 has to be there from
      // construction.
      const { controller } = await start(walker.copyWith('in-distress', { location: here }));
      expect(controller.getSnapshot().bottomSheetHeight).toBe(300);
    });

    it('acknowledges a pending walk once, with the walker as requester', async () => {
      const { controller, walkerState } = await start(
        walker.copyWith('pending', { location: here }),
      );
      controller.start();
      await settle(() => lines.includes('Acknowledged walker: true'));

      expect(
        stub()
          .to(paths.acceptFollow)
          .map((request) => request.body),
      ).toEqual([{ requesterId: 'w-1', userId: 'f-1' }]);

      // Delivers the pending status a second time after the first acknowledgement has succeeded. A
      // controller that reacted to each pending record would send another request within the 150
      // ms wait.
      walkerState.update(walker.copyWith('pending', { location: here }));
      await settle(() => false, 150);
      expect(stub().to(paths.acceptFollow)).toHaveLength(1);
    });

    it('writes false for a refused acknowledgement and changes nothing else', async () => {
      stub().replies.set(paths.acceptFollow, { status: 409 });
      const { controller, walkerState, followerState } = await start(
        walker.copyWith('pending', { location: here }),
      );
      // Both records are captured before start-up, so any write caused by the refused
      // acknowledgement shows up in the comparison.
      const before = [walkerState.user, followerState.user];
      controller.start();
      await settle(() => lines.includes('Acknowledged walker: false'));
      expect([walkerState.user, followerState.user]).toEqual(before);
    });

    it('logs an acknowledgement that got no answer', async () => {
      const { controller } = await start(walker.copyWith('pending', { location: here }));
      // Replaced after the records are loaded, so the rejection meets the acknowledgement. A
      // rejected fetch is a different path from a refusal: there is no status to turn into false,
      // and the error has to be caught and logged.
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
      controller.start();
      const logged = () => lines.some((line) => line.startsWith('Could not acknowledge walker: '));
      await settle(logged);
      expect(logged()).toBe(true);
    });

    // Before, a walk that became pending with the screen open was never acknowledged.
    it('acknowledges a walk that becomes pending while the screen is open, once', async () => {
      const { controller, walkerState } = await start(walker.copyWith('idle', { location: here }));
      controller.start();
      walkerState.update(walker.copyWith('pending', { location: here }));
      // Arrives in the same synchronous run as the update above, before the first request can have
      // been answered. The guard against a second acknowledgement must therefore be set when the
      // request is sent, not when it succeeds.
      walkerState.update(walker.copyWith('pending', { address: 'Pariser Platz 2' }));
      await settle(() => stub().to(paths.acceptFollow).length > 0);
      // The wait above ends at the first request, so this extra time is what would let a duplicate
      // reach the stub.
      await settle(() => false, 100);
      expect(
        stub()
          .to(paths.acceptFollow)
          .map((request) => request.body),
      ).toEqual([{ requesterId: 'w-1', userId: 'f-1' }]);
    });
  });

  describe('walker and follower changes', () => {
    it('pans to a new position and renews the time text', async () => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      const map = recordingMapController();
      controller.onMapCreated(map.controller);
      const rendered = jest.fn();
      controller.subscribe(rendered);

      // This ts is in milliseconds, 90 seconds before now, and must read as a minute ago. The
      // shared fix uses seconds and must read as 5 minutes, so the age has to come out right for
      // both units.
      const next = new Location({ lat: 52.53, long: 13.41, ts: nowMs - 90_000, accuracy: 8 });
      // null as the status keeps the current one, so the location is the part that changes.
      walkerState.update(walker.copyWith(null, { location: next }));
      await Promise.resolve();

      // The last move is checked rather than the whole list, because the start-up pan may come
      // before it.
      expect(map.moves.at(-1)).toEqual({ latitude: 52.53, longitude: 13.41 });
      expect(controller.timeAgoText.value).toBe(texts.active_walk_a_minute_ago);
      expect(controller.getSnapshot().walker.location).toBe(next);
      expect(rendered).toHaveBeenCalled();
    });

    it('keeps the position, with its own age as the last known one, when a change brings no coordinates', async () => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      // This location has a time but no coordinates. Taking over its ts would make the old
      // position look brand new, so the age must stay with the fix the marker shows: 300 seconds,
      // or 5 minutes.
      walkerState.update(walker.copyWith(null, { location: new Location({ ts: nowMs }) }));
      // Here the location is missing altogether, which must be handled like one without
      // coordinates.
      walkerState.update(walker.copyWith('active'));
      expect(controller.getSnapshot().walkerPosition).toEqual({
        latitude: 52.52,
        longitude: 13.405,
      });
      expect(controller.timeAgoText.value).toBe(texts.active_walk_minutes_ago('5'));
      expect(controller.fixIsStale.value).toBe(true);
    });

    // The height depends on the status and on whether the details are expanded: an active walk
    // gets 350 expanded and 150 collapsed, while distress gets 300 with the details expanded.
    it.each([
      ['in distress', 'in-distress', true, 300],
      ['active, expanded', 'active', true, 350],
      ['active, collapsed', 'active', false, 150],
      ['idle, collapsed', 'idle', false, 150],
    ])('sheet height %s', async (_case, status, expanded, height) => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      // The sheet starts expanded, so a single toggle collapses it. It happens before the status
      // update, which must keep the choice.
      if (!expanded) controller.toggleMoreInfo();
      walkerState.update(walker.copyWith(status, { location: here }));
      expect(controller.getSnapshot().bottomSheetHeight).toBe(height);
    });

    it('copies the follower record', async () => {
      const { controller, followerState } = await start(walker);
      controller.start();
      followerState.update(follower.copyWith({ firstName: 'Eve' }));
      expect(controller.getSnapshot().follower.firstName).toBe('Eve');
    });
  });

  describe('periodic refresh', () => {
    it('runs every 30 seconds, the first 30 seconds after start-up', async () => {
      stub().replies.set(paths.status, { status: 200, json: statusAnswer() });
      const { controller } = await start(walker);
      controller.start();

      // Stops at 29,999 ms, one millisecond short of the first tick. The real wait after it would
      // let a request sent too early arrive and be counted.
      jest.advanceTimersByTime(refreshPeriodMs - 1);
      await settle(() => false, 150);
      expect(stub().to(paths.status)).toHaveLength(0);

      jest.advanceTimersByTime(1);
      await settle(() => stub().to(paths.status).length === 1);
      // The second period starts after the first request has reached the stub, so the two ticks
      // are seen as separate requests.
      jest.advanceTimersByTime(refreshPeriodMs);
      await settle(() => stub().to(paths.status).length === 2);
      expect(
        stub()
          .to(paths.status)
          .map((request) => request.body),
      ).toEqual([
        { walkerId: 'w-1', followerId: 'f-1' },
        { walkerId: 'w-1', followerId: 'f-1' },
      ]);
    });

    // Nothing is awaited between the clock steps, so no answer can be handled before the
    // expectations and the text must come from the tick itself. The fix is 300 seconds old at the
    // start, 330 after one tick, still 5 minutes, and 360 after two, which gives 6.
    it('renews the time text at every tick, before asking the service', async () => {
      stub().replies.set(paths.status, 'hang');
      const { controller } = await start(walker);
      controller.start();
      // The age ticks from the start; the refresh renews it too, with the same text.
      expect(controller.timeAgoText.value).toBe(texts.active_walk_minutes_ago('5'));
      const redrawn = jest.fn();
      controller.timeAgoText.subscribe(redrawn);
      jest.advanceTimersByTime(refreshPeriodMs);
      expect(controller.timeAgoText.value).toBe(texts.active_walk_minutes_ago('5'));
      jest.advanceTimersByTime(refreshPeriodMs);
      expect(controller.timeAgoText.value).toBe(texts.active_walk_minutes_ago('6'));
      // Renewed to the same text, the line is not redrawn.
      expect(redrawn).toHaveBeenCalledTimes(1);
    });

    it('changes nothing for the same answer', async () => {
      stub().replies.set(paths.status, { status: 200, json: statusAnswer() });
      const { controller, walkerState, followerState } = await start(walker);
      controller.start();
      const before = walkerState.user;
      const rendered = jest.fn();
      controller.subscribe(rendered);

      // Called directly instead of through a tick, so the test can await the whole round trip,
      // including the handling of the answer.
      await controller.refresh();

      // toBe compares identity: even an equal copy written back would fail, because it would count
      // as a change for the listeners of the shared state.
      expect(walkerState.user).toBe(before);
      expect(followerState.user?.toJson()).toEqual(follower.toJson());
      expect(lines.some((line) => line.startsWith('Map: New walker info: '))).toBe(false);
      expect(rendered).not.toHaveBeenCalled();
    });

    it('writes nothing, and asks once per tick, for an answer without state or address', async () => {
      stub().replies.set(paths.status, {
        status: 200,
        json: statusAnswer({ state: null, address: null }),
      });
      const { controller, walkerState } = await start(walker);
      controller.start();
      const before = walkerState.user;
      const moves = recordingMapController();
      controller.onMapCreated(moves.controller);
      // Lets the start-up pan happen first. The count of 1 further down then proves that the
      // answer caused no further move.
      await settle(() => moves.moves.length === 1);

      jest.advanceTimersByTime(refreshPeriodMs);
      await settle(() => stub().to(paths.status).length === 1);
      await settle(() => false, 100);

      expect(walkerState.user).toBe(before);
      expect(moves.moves).toHaveLength(1);
      expect(stub().to(paths.status)).toHaveLength(1);
    });

    it('does not undo a push that arrived while the answer was on its way', async () => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      const distress = walker.copyWith('in-distress', { location: here });
      // The reply function runs once the request has arrived, so the update lands between question
      // and answer. The answer still carries the earlier status, and the refresh must discard it
      // because the record changed in the meantime.
      stub().replies.set(paths.status, async () => {
        walkerState.update(distress);
        return { status: 200, json: statusAnswer() };
      });

      await controller.refresh();

      expect(walkerState.user).toBe(distress);
    });

    // Each row gives the fields that differ in the answer and the record expected afterwards. The
    // newer fix is 499 seconds later than the stored one, at the same coordinates. The new
    // position has a ts of 5, far older than the stored fix, and is still taken over: the answer
    // wins without a comparison of times.
    it.each([
      [
        'a new status',
        { state: 'in-distress' },
        walker.copyWith('in-distress', { location: here }),
      ],
      [
        'a new address alone',
        { address: 'Pariser Platz 2' },
        walker.copyWith(null, { address: 'Pariser Platz 2', location: here }),
      ],
      [
        // This case asserted "no change" before: the age text then grew while fixes arrived.
        'a newer fix at the same spot, with its time and accuracy',
        { location: { ...here.toJson(), ts: 1_714_564_999, accuracy: 3 } },
        walker.copyWith(null, {
          location: new Location({ ...here, ts: 1_714_564_999, accuracy: 3 }),
        }),
      ],
      [
        'the same status without a position, which clears the old one',
        { location: null },
        walker.copyWith(null),
      ],
      [
        'a new position',
        { location: { lat: 52.6, long: 13.5, ts: 5, accuracy: 9 } },
        walker.copyWith(null, {
          location: new Location({ lat: 52.6, long: 13.5, ts: 5, accuracy: 9 }),
        }),
      ],
    ])('takes over %s', async (_case, fields, expected) => {
      stub().replies.set(paths.status, { status: 200, json: statusAnswer(fields) });
      const { controller, walkerState } = await start(walker);
      controller.start();

      await controller.refresh();

      // The shared record and the snapshot are checked separately, since the refresh writes the
      // record and the controller's own listener has to carry it into the view.
      expect(walkerState.user?.toJson()).toEqual(expected.toJson());
      expect(controller.getSnapshot().walker.toJson()).toEqual(expected.toJson());
      const written = lines.find((line) => line.startsWith('Map: New walker info: '));
      // The rest of the line after the prefix must be valid JSON. If no such line was logged, this
      // throws and the test fails here.
      const logged = JSON.parse(written!.slice('Map: New walker info: '.length));
      // Status and fix quality are written; the address and the coordinates are masked.
      expect(logged.state).toBe(expected.status);
      expect(written).not.toMatch(/Pariser|52\.6|13\.5/);
    });

    it('writes every flag of the removal, whatever the flags were', async () => {
      stub().replies.set(paths.status, { status: 403 });
      // Both flags start as false so that setting them to true is visible. With the usual
      // follower, whose flags are already true, a removal that skipped them would look the same.
      const opposite = follower.copyWith({ hasAcceptedTerms: false, hasWalkedOnce: false });
      const { controller, followerState } = await start(walker, opposite);
      controller.start();

      await controller.refresh();

      expect(followerState.user?.toJson()).toEqual(
        opposite
          .copyWith({ userId: '', hasAcceptedTerms: true, hasWalkedOnce: true, isFollowing: false })
          .toJson(),
      );
    });

    // Both statuses end the relation on both sides: the walker record is reset to the empty one
    // and the follower stops following. Other failures, listed in the next table, must not do
    // this.
    it.each([403, 404])('removes the follower as safety contact on %i', async (status) => {
      stub().replies.set(paths.status, { status });
      const { controller, walkerState, followerState } = await start(walker);
      controller.start();

      await controller.refresh();

      expect(walkerState.user?.toJson()).toEqual(WalkerUser.empty().toJson());
      expect(followerState.user?.toJson()).toEqual(
        follower.copyWith({ userId: '', isFollowing: false }).toJson(),
      );
    });

    // Covers three ways to get no usable answer: a failure, a success other than 200, and a 200
    // whose state is a number instead of a text. None may be mistaken for a removal.
    it.each([
      ['a server error', { status: 500 }],
      ['an unexpected success status', { status: 204 }],
      ['an unreadable answer', { status: 200, json: { state: 7 } }],
    ])('keeps the records after %s', async (_case, reply) => {
      stub().replies.set(paths.status, reply);
      const { controller, walkerState, followerState } = await start(walker);
      controller.start();
      const before = [walkerState.user, followerState.user];

      await controller.refresh();

      expect([walkerState.user, followerState.user]).toEqual(before);
    });

    it('keeps the records when the service cannot be reached', async () => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      const before = walkerState.user;
      const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9';
      try {
        await controller.refresh();
      } finally {
        // Restored in finally, so that an exception from refresh() does not leave later tests with
        // the unreachable origin.
        process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
      }
      expect(walkerState.user).toBe(before);
    });

    it('still asks the service for a walker without any location', async () => {
      stub().replies.set(paths.status, {
        status: 200,
        json: statusAnswer({ state: 'in-distress', location: null }),
      });
      const { controller, walkerState } = await start(walker);
      controller.start();
      // Drops the location from the record, as copyWith does when none is passed. The refresh must
      // not take a missing position as a reason to skip the request, or a change to distress would
      // go unnoticed.
      walkerState.update(walker.copyWith('pending'));

      await controller.refresh();

      // The marker's fix, from the start record, keeps its own age.
      expect(controller.timeAgoText.value).toBe(texts.active_walk_minutes_ago('5'));
      expect(stub().to(paths.status)).toHaveLength(1);
      expect(walkerState.user?.status).toBe('in-distress');
    });
  });

  describe('app lifecycle', () => {
    const notYetFollowing = follower.copyWith({ isFollowing: false });

    it('counts going to the background as taking up the walk', async () => {
      const first = new FollowerUser({ ...notYetFollowing, hasWalkedOnce: false });
      const { controller, followerState } = await start(walker, first);
      controller.start();

      // emit is followed directly by the expectations, so the record must be updated
      // synchronously, without waiting for a request or a timer.
      fakes.lifecycle.emit('background');

      expect(followerState.user?.isFollowing).toBe(true);
      expect(followerState.user?.hasWalkedOnce).toBe(true);
    });

    it.each(['active', 'inactive'] as const)(
      'does nothing when the app becomes %s',
      async (next) => {
        const { controller, followerState } = await start(walker, notYetFollowing);
        controller.start();
        const before = followerState.user;
        fakes.lifecycle.emit(next);
        // Identity again: the record must not be rewritten, not even with equal values.
        expect(followerState.user).toBe(before);
      },
    );

    it('changes nothing in the background once the walk is taken up', async () => {
      const { controller, followerState } = await start(walker, follower);
      controller.start();
      const before = followerState.user;
      // isFollowing is already true here, so going to the background has nothing left to record
      // and must leave the same object in place.
      fakes.lifecycle.emit('background');
      expect(followerState.user).toBe(before);
    });
  });

  describe('what a change shows', () => {
    it.each([
      ['pending', true],
      ['active', true],
      ['in-distress', true],
      ['idle', false],
    ])('an update to %s keeps the welcome sheet open: %p', async (status, open) => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      controller.onMapCreated(recordingMapController().controller);
      // No fake time is advanced, so the sheet has to open without a timer firing. The next line
      // confirms it did; otherwise the idle row would pass without anything having been closed.
      await settle(() => controller.getSnapshot().welcomeSheet != null);
      expect(controller.getSnapshot().welcomeSheet).not.toBeNull();

      walkerState.update(walker.copyWith(status, { location: here }));
      await settle(() => false, 50);
      expect(controller.getSnapshot().welcomeSheet != null).toBe(open);
    });

    it('opens for a walker with no location yet', async () => {
      // As a status answer or a push without a location leaves the record.
      const { walkerState, followerState } = await loadedStates(fakes, { walker, follower });
      // The record has to change between loading and construction, which the start helper does not
      // allow, so the controller is built and registered for the clean-up by hand.
      walkerState.update(walker.copyWith('active', { location: null }));
      const controller = new MapScreenController(walkerState, followerState, texts);
      controllers.push(controller);
      controller.start();
      expect(controller.getSnapshot().hasWalkerPosition).toBe(false);
      expect(controller.timeAgoText.value).toBe('');
    });

    it('renders nothing for a change that draws the same view', async () => {
      const { controller } = await start(walker);
      controller.start();
      const shown = controller.getSnapshot();
      const rendered = jest.fn();
      controller.subscribe(rendered);
      // The first frame asks for a view again; it is the one already drawn.
      jest.advanceTimersByTime(100);
      expect(rendered).not.toHaveBeenCalled();
      // The snapshot must remain the very same object. A fresh but equal one would look like a
      // change to anything that compares snapshots by identity.
      expect(controller.getSnapshot()).toBe(shown);
    });

    it('writes the age in the language the texts changed to', async () => {
      const { controller, walkerState } = await start(walker);
      controller.start();
      const german = new Texts(
        JSON.parse(readFileSync(join(__dirname, '../../../assets/strings/de.json'), 'utf8')),
        'de',
      );
      // The texts are swapped on a running controller, so the age must be written with the current
      // texts at each update rather than with those given to the constructor.
      controller.setTexts(german);
      const next = new Location({ lat: 52.53, long: 13.41, ts: nowMs - 90_000, accuracy: 8 });
      walkerState.update(walker.copyWith(null, { location: next }));
      expect(controller.timeAgoText.value).toBe(german.active_walk_a_minute_ago);
      // Guards the expectation above: if both languages had the same wording, it would also pass
      // with the English text still in use.
      expect(german.active_walk_a_minute_ago).not.toBe(texts.active_walk_a_minute_ago);
    });
  });

  describe('stop', () => {
    it('stops every listener, timer and lifecycle callback', async () => {
      stub().replies.set(paths.status, { status: 200, json: statusAnswer({ state: 'idle' }) });
      const { controller, walkerState, followerState } = await start(
        walker,
        follower.copyWith({ isFollowing: false }),
      );
      controller.start();
      const rendered = jest.fn();
      controller.subscribe(rendered);
      const timeText = jest.fn();
      controller.timeAgoText.subscribe(timeText);
      controller.stop();
      // Emptied after stop(), so the log checks below cover just what happens from here on.
      lines.length = 0;

      // From here each source the controller listened to is triggered once more: both records, the
      // lifecycle, three refresh periods and a new map. The follower update repeats isFollowing:
      // false, so a true value at the end could only come from the lifecycle.
      walkerState.update(walker.copyWith('in-distress', { location: here }));
      followerState.update(follower.copyWith({ firstName: 'Eve', isFollowing: false }));
      fakes.lifecycle.emit('background');
      jest.advanceTimersByTime(refreshPeriodMs * 3);
      await settle(() => false, 150);
      const map = recordingMapController();
      controller.onMapCreated(map.controller);
      await Promise.resolve();

      expect(lines).not.toContain('Walker event');
      expect(lines).not.toContain('Follower event');
      expect(stub().to(paths.status)).toEqual([]);
      expect(followerState.user?.isFollowing).toBe(false);
      expect(rendered).not.toHaveBeenCalled();
      expect(timeText).not.toHaveBeenCalled();
      expect(map.moves).toEqual([]);
      expect(fakes.lifecycle.changes.size).toBe(0);
      // Counts what is still scheduled on the fake clock, which also catches timers that the steps
      // above would not reveal.
      expect(jest.getTimerCount()).toBe(0);
      expect(controller.pulseController.isAnimating).toBe(false);
    });

    it('lets a refresh under way finish into the shared state', async () => {
      stub().replies.set(paths.status, {
        status: 200,
        json: statusAnswer({ state: 'in-distress' }),
      });
      const { controller, walkerState } = await start(walker);
      controller.start();
      // The tick starts the refresh synchronously and stop() follows before any answer can arrive,
      // so the request is under way when the controller stops.
      jest.advanceTimersByTime(refreshPeriodMs);
      controller.stop();

      await settle(() => walkerState.user?.status === 'in-distress');

      expect(walkerState.user?.status).toBe('in-distress');
      // The new status reaches the shared record, but the stopped controller no longer listens to
      // it. stop() ends the reactions of this screen, not the update that other users of the
      // record rely on.
      expect(lines).not.toContain('Walker event');
    });

    it('lets an acknowledgement under way finish', async () => {
      const { controller } = await start(walker.copyWith('pending', { location: here }));
      controller.start();
      // Nothing is awaited between start() and stop(), so the acknowledgement cannot have been
      // answered yet. Stopping must not cancel it, and its result is still logged.
      controller.stop();
      await settle(() => lines.includes('Acknowledged walker: true'));
      expect(stub().to(paths.acceptFollow)).toHaveLength(1);
      expect(lines).toContain('Acknowledged walker: true');
    });
  });
});
