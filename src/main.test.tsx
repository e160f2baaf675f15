import { main } from './main';
import { createFakeServices } from './platform/testing/fakes';

describe('start-up', () => {
  it('logs, waits for Firebase, enables crash reports, hooks errors, then starts the app', async () => {
    const fakes = createFakeServices();
    const order: string[] = [];
    let finishFirebase = () => {};
    fakes.services.firebase.initialize = () =>
      new Promise<void>((resolve) => {
        order.push('firebase.initialize');
        finishFirebase = () => {
          order.push('firebase.ready');
          resolve();
        };
      });
    fakes.services.crash.enableCollection = async () => {
      order.push('crash.enableCollection');
    };
    const log = jest.spyOn(console, 'log').mockImplementation((line) => order.push(`log ${line}`));
    const start = jest.fn(() => order.push('start'));

    const running = main(fakes.services, start);
    await Promise.resolve();
    expect(order).toEqual(['log main', 'firebase.initialize']);
    expect(start).not.toHaveBeenCalled();

    finishFirebase();
    await running;
    expect(order).toEqual([
      'log main',
      'firebase.initialize',
      'firebase.ready',
      'crash.enableCollection',
      'start',
    ]);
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
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
    jest.spyOn(console, 'log').mockImplementation(() => {});

    await main(fakes.services, () => {});
    errorUtils.handler(new Error('boom'), false);

    expect(fakes.recordedErrors.map((entry) => entry.error.message)).toEqual(['boom']);
    expect(previous).toHaveBeenCalledWith(expect.any(Error), false);
  });
});
