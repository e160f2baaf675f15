/*
 * Counts React commits to show that the notice stays idle when a connection report leaves its text
 * as it was. Each row brings the connection state into a starting position and then applies one
 * more report. The commit count and the rendered tree must be the same before and after that last
 * report.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { renderWithApp } from '../../test/render';
import { type ConnectionState, connectionState } from '../api/connection_state';
import { ServiceError } from '../api/walk_service_client';
import { ConnectionNotice } from './connection_notice';

/**
 * Makes a new error for each report, so an unchanged screen cannot be due to the same object being
 * passed twice.
 */
const noAnswer = () => new ServiceError('timed-out', 'No answer within 10000 ms');
const answeredAt = Date.UTC(2024, 4, 1, 12, 0, 0);

describe('the connection notice renders only when what it shows changes', () => {
  it.each<
    [string, boolean, (connection: ConnectionState) => void, (connection: ConnectionState) => void]
  >([
    [
      'a new answer time while the service answers',
      false,
      (c) => c.reportSuccess(answeredAt),
      (c) => c.reportSuccess(answeredAt + 30_000),
    ],
    [
      'one more failed retry before any answer',
      true,
      (c) => c.reportFailure(noAnswer()),
      (c) => c.reportFailure(noAnswer()),
    ],
    [
      'one more failed retry after an answer',
      true,
      (c) => {
        c.reportSuccess(answeredAt);
        c.reportFailure(noAnswer());
      },
      (c) => c.reportFailure(noAnswer()),
    ],
  ])('%s', async (_name, shows, before, change) => {
    // The Profiler calls onRender for each commit in which something inside it rendered, so the
    // count also catches a render that leaves the output unchanged.
    const commits = { count: 0 };
    await renderWithApp(() => (
      <View testID="notices">
        <Profiler id="notice" onRender={() => void (commits.count += 1)}>
          <ConnectionNotice refresh={() => {}} />
        </Profiler>
      </View>
    ));
    // The wrapper is there whether or not the notice shows, so it can signal the finished mount in
    // the row without a notice too.
    await screen.findByTestId('notices');
    const connection = connectionState();
    await act(async () => before(connection));
    // The failure cases show the notice, so an unchanged screen is not an empty one.
    expect(screen.queryByTestId('connection-notice') != null).toBe(shows);
    const shown = screen.toJSON();
    // Taken only after the `before` step has settled, since that step may render the notice
    // itself.
    const rendered = commits.count;

    await act(async () => change(connection));
    expect(commits.count).toBe(rendered);
    expect(screen.toJSON()).toEqual(shown);
  });
});
