/*
 * ConnectionWatch runs here on fake timers and a fake network, with a mock refresh that counts
 * what the network listener and the retry timer trigger between start and stop.
 */
import { installFakeServices } from '../platform/testing/fakes';
import { ConnectionState } from './connection_state';
import { ConnectionWatch } from './connection_watch';
import { ServiceError } from './walk_service_client';

const noAnswer = new ServiceError('unreachable', 'No answer from the service');

describe('ConnectionWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes on a network change and retries, until stopped', () => {
    const fakes = installFakeServices();
    const connection = new ConnectionState();
    const refresh = jest.fn();
    const watch = new ConnectionWatch(connection, refresh);
    watch.start();
    fakes.network.emit(true);
    connection.reportFailure(noAnswer);
    jest.advanceTimersByTime(5_000);
    // One call comes from the network change, the other from the retry after the failure.
    expect(refresh).toHaveBeenCalledTimes(2);

    // This failure gives the scheduler a reason to retry, so the unchanged count shows that stop
    // cancels it.
    connection.reportFailure(noAnswer);
    watch.stop();
    fakes.network.emit(false);
    jest.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('listens to the network once however often it starts', () => {
    const fakes = installFakeServices();
    const refresh = jest.fn();
    const watch = new ConnectionWatch(new ConnectionState(), refresh);
    watch.start();
    // The second start keeps the existing network subscription, so one change gives one refresh.
    watch.start();
    fakes.network.emit(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
