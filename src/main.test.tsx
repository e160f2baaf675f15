/*
 * Runs `main` against fake platform services and checks the order of start-up, the global error
 * hook and the refusal of a service origin that is not allowed. Each test passes its own `start`,
 * so no root component is registered and the test can see which app would have been started.
 */
import { render, screen } from '@testing-library/react-native';

import { main, SettingsErrorApp } from './main';
import { createFakeServices } from './platform/testing/fakes';

describe('start-up', () => {
  it('logs, waits for Firebase, hooks errors, then starts the app, collecting nothing yet', async () => {
    const fakes = createFakeServices();
    const order: string[] = [];
    // Does nothing until `initialize` is called, which swaps in the function that resolves the
    // pending promise.
    let finishFirebase = () => {};
    fakes.services.firebase.initialize = () =>
      new Promise<void>((resolve) => {
        order.push('firebase.initialize');
        finishFirebase = () => {
          order.push('firebase.ready');
          resolve();
        };
      });
    // No such entry appears in the expected lists below, so any call that switches collection on
    // or off during start-up fails the test.
    fakes.services.crash.setCollectionEnabled = async (enabled) => {
      order.push(`crash.setCollectionEnabled ${enabled}`);
    };
    const log = jest.spyOn(console, 'log').mockImplementation((line) => order.push(`log ${line}`));
    const start = jest.fn(() => order.push('start'));

    const running = main(fakes.services, start);
    // `main` runs synchronously up to its wait for Firebase, so both entries exist already; this
    // extra turn gives a `main` that did not wait the chance to reach `start` and be caught.
    await Promise.resolve();
    expect(order).toEqual(['log main', 'firebase.initialize']);
    expect(start).not.toHaveBeenCalled();

    finishFirebase();
    await running;
    expect(order).toEqual(['log main', 'firebase.initialize', 'firebase.ready', 'start']);
    log.mockRestore();
  });

  it('records uncaught errors as non-fatal after printing them', async () => {
    const fakes = createFakeServices();
    const previous = jest.fn();
    const errorUtils = {
      handler: previous as (error: unknown, isFatal?: boolean) => void,
      getGlobalHandler() {
        return this.handler;
      },
      setGlobalHandler(next: (error: unknown, isFatal?: boolean) => void) {
        this.handler = next;
      },
    };
    // Has to be in place before `main` runs, because that is when the error handler is installed.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
    jest.spyOn(console, 'log').mockImplementation(() => {});

    await main(fakes.services, () => {});
    // Calls whichever handler is installed by now. Had `main` left the old one, `previous` would
    // still be called but `recordedErrors` would stay empty.
    errorUtils.handler(new Error('boom'), false);

    expect(fakes.recordedErrors.map((entry) => entry.error.message)).toEqual(['boom']);
    expect(previous).toHaveBeenCalledWith(expect.any(Error), false);
  });

  it('shows a readable page instead of the app when the service origin is not allowed', async () => {
    // A copy, because Object.assign below changes the live object; keeping a reference would save
    // the changed values.
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_BUILD_KIND: 'production',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'http://walk.example.com',
    });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const fakes = createFakeServices();
    const start = jest.fn();
    try {
      await main(fakes.services, start);
    } finally {
      process.env = saved;
    }

    expect(start).toHaveBeenCalledWith(SettingsErrorApp);
    // The settings check comes before Firebase in `main` and returns early, so nothing after it
    // runs.
    expect(fakes.calls).not.toContain('firebase.initialize');
    expect(printed).toHaveBeenCalledWith(
      expect.stringMatching(/^Nightlark cannot start: .*https:/),
    );
    await render(<SettingsErrorApp />);
    expect(await screen.findByRole('header')).toHaveTextContent('This build cannot start');
  });
});
