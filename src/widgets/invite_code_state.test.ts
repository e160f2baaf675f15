/*
 * Checks the shake's easing curves at chosen points, then the code entry's state machine without
 * any rendering. The controller gets mocked actions, whose calls show what it decided, and fake
 * timers stand in for its one-second steps.
 */
import { elasticIn, elasticInReversed, InviteCodeController } from './invite_code_state';

// At 0.95 the power is 2^-0.5 ≈ 0.707 and the sine of -0.75π is about -0.707, so the negated
// product is 0.5. At 0.9 the sine is that of -π, hence 0.
it.each([
  [0, 0],
  [0.9, 0],
  [0.95, 0.5],
  [1, 1],
])('the elastic-in curve at %s is %s', (t, value) => {
  expect(elasticIn(t)).toBeCloseTo(value, 6);
});

// Run from 1 back to 0, the value is 1 − eased: the big swing comes first, the small ones last.
it.each([
  [0, 0],
  [0.05, 0.5],
  [0.1, 1],
  [1, 1],
])('the way back at %s is eased to %s', (t, eased) => {
  expect(elasticInReversed(t)).toBeCloseTo(eased, 6);
});

describe('InviteCodeController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each `register` call takes the next answer; once the list is empty, its promise stays open
  // until the test calls `finish`.
  function controllerWith(answers: boolean[]) {
    let finish: (registered: boolean) => void = () => {};
    const actions = {
      register: jest.fn(
        () =>
          new Promise<boolean>((resolve) => {
            const answer = answers.shift();
            if (answer === undefined) finish = resolve;
            else resolve(answer);
          }),
      ),
      shake: jest.fn(),
      closeSheet: jest.fn(),
      closeEverything: jest.fn(),
    };
    const controller = new InviteCodeController(actions);
    controller.setCode('AB1234');
    // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
    // empty function it holds before `register` runs.
    return { controller, actions, finish: (registered: boolean) => finish(registered) };
  }

  it.each([
    ['a success closes everything above the first page', true, 1],
    ['a failure closes nothing', false, 0],
  ])('sheet closed while the registration runs: %s', async (_case, registered, closes) => {
    const { controller, actions, finish } = controllerWith([]);
    const running = controller.continue();
    controller.stop();
    finish(registered);
    await running;
    expect(actions.closeEverything).toHaveBeenCalledTimes(closes);
  });

  it('a sheet closed during the second of green cells closes everything at once', async () => {
    const { controller, actions } = controllerWith([true]);
    await controller.continue();
    expect(controller.codeState).toBe('Success');
    controller.stop();
    expect(actions.closeEverything).toHaveBeenCalledTimes(1);
    // `stop()` has cleared the pending timer, so the full second passes without a second close.
    jest.advanceTimersByTime(1000);
    expect(actions.closeEverything).toHaveBeenCalledTimes(1);
  });

  it('continue during the second of red cells starts nothing; after it, a new code may go', async () => {
    const { controller, actions } = controllerWith([false, true]);
    await controller.continue();
    expect(controller.codeState).toBe('Incorrect');
    // At 999 ms the state is still `Incorrect`, which `canContinue` refuses even though six
    // characters are present.
    jest.advanceTimersByTime(999);
    await controller.continue();
    expect(actions.register).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect([controller.codeState, controller.code]).toEqual(['Failed', '']);
    controller.setCode('AB1234');
    await controller.continue();
    expect(actions.register).toHaveBeenCalledTimes(2);
    expect(controller.codeState).toBe('Success');
  });
});
