/*
 * Runs the distress alert hook inside a bare host component under the app's providers and watches
 * the fake notifications. The host passes its walker state out to the test, which then changes the
 * walker's status directly, with no push message or service answer involved. Expected wording
 * comes from the catalogue files themselves.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { act, render } from '@testing-library/react-native';

import { storeRecords, walkingAnna } from '../../test/records';
import { AppProviders } from '../../test/render';
import { installFakeServices } from '../platform/testing/fakes';
import { type WalkerState } from '../state/user_state';
import { Texts } from '../text/texts';
import { useDistressAlert } from './use_distress_alert';
import { useWalkerStateLookup } from './user_state_scopes';

/**
 * Read straight from disk, apart from the app's own loading, so a change of wording in a catalogue
 * needs no change here.
 */
function catalogue(code: string): Texts {
  const path = join(__dirname, `../../assets/strings/${code}.json`);
  return new Texts(JSON.parse(readFileSync(path, 'utf8')), code);
}

async function hosted() {
  const fakes = installFakeServices();
  // Stored before the render, because the walker state reads its record when it is first looked
  // up.
  storeRecords(fakes, { walker: walkingAnna() });
  const seen: { walkerState: WalkerState | null } = { walkerState: null };
  function Host() {
    const walkerState = useWalkerStateLookup();
    seen.walkerState = walkerState;
    useDistressAlert(walkerState);
    return null;
  }
  const view = await render(
    <AppProviders>
      <Host />
    </AppProviders>,
  );
  const walkerState = seen.walkerState!;
  // The user is there only after loading, and turn() relies on it.
  await act(() => walkerState.whenLoaded());
  const turn = (status: string) =>
    act(async () => walkerState.update(walkerState.user!.copyWith(status)));
  return { fakes, view, turn };
}

describe('useDistressAlert', () => {
  it('alerts while its host is shown, and ends the alert when the host goes', async () => {
    const { fakes, view, turn } = await hosted();
    const english = catalogue('en');
    // Looks for the entry anywhere in the list, since the channels are prepared again whenever the
    // texts change.
    expect(fakes.notifications.channelNames).toContainEqual({
      distress: english.notification_channel_distress,
      walk: english.notification_channel_walk,
    });

    await turn('in-distress');
    expect(fakes.notifications.events).toEqual(['alert']);
    // Unmounting runs the effect's cleanup, which stops the alert even though the walker is still
    // in distress.
    await act(async () => view.unmount());
    expect(fakes.notifications.events).toEqual(['alert', 'stop']);
  });

  it('names the channels and alerts in the language the device switched to', async () => {
    const { fakes, turn } = await hosted();
    const german = catalogue('de');
    await act(async () => fakes.locales.set(['de-DE']));
    // The last entry counts; the English names were prepared first.
    expect(fakes.notifications.channelNames.at(-1)).toEqual({
      distress: german.notification_channel_distress,
      walk: german.notification_channel_walk,
    });

    // The alert object was created with the English texts and is kept across the switch, so German
    // wording here proves that it was handed the new ones.
    await turn('in-distress');
    expect(fakes.notifications.alerts).toEqual([
      {
        title: german.push_distress_title('Anna'),
        body: german.push_distress_body('Unter den Linden 1'),
      },
    ]);
  });
});
