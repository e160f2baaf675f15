/*
 * Mounts the notice on fake services and checks which notification health makes it appear, which
 * button or hint comes with it, and that it follows later changes. The fakes are prepared before
 * the render; a test then changes the health inside act and looks at the same mounted screen
 * again. Expected wordings are read from the catalogue files, so rewording a text there does not
 * break these tests.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { installFakeServices } from '../platform/testing/fakes';
import { Texts } from '../text/texts';
import { AlertHealthNotice } from './alert_health_notice';

function catalogue(code: string): Texts {
  return new Texts(
    JSON.parse(readFileSync(join(__dirname, `../../assets/strings/${code}.json`), 'utf8')),
  );
}
const english = catalogue('en');

/**
 * `prepare` runs between installing the fakes and rendering, so the app mounts with the health and
 * locale already set. The returned fakes are the ones the app was rendered with, so a test can
 * change them later and read their counters.
 */
async function shownWith(prepare: (fakes: ReturnType<typeof installFakeServices>) => void) {
  const fakes = installFakeServices();
  prepare(fakes);
  await renderWithApp(() => <AlertHealthNotice />, fakes);
  return fakes;
}

describe('the alert-health notice', () => {
  it('follows the permission: shown while blocked, gone once allowed, back when blocked again', async () => {
    const fakes = await shownWith((f) => (f.notifications.health = 'blocked'));
    expect(await screen.findByText(english.alert_health_title)).toBeTruthy();
    expect(screen.getByText(english.alert_health_body)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: english.alert_health_open_settings }));
    expect(fakes.notifications.settingsOpened).toBe(1);

    // Back from the system settings with notifications allowed.
    fakes.notifications.health = 'ok';
    await act(async () => fakes.lifecycle.emit('active'));
    expect(screen.queryByText(english.alert_health_title)).toBeNull();

    // No lifecycle event this time: the change of health alone has to bring the notice back.
    await act(async () => fakes.notifications.setHealth('blocked'));
    expect(screen.getByText(english.alert_health_title)).toBeTruthy();
  });

  it.each(['ok', 'unknown'] as const)('shows nothing while the health is %s', async (health) => {
    await shownWith((f) => (f.notifications.health = health));
    // The empty act lets pending effects and promises finish, so the absence is judged after the
    // notice has had its chance to appear.
    await act(async () => {});
    expect(screen.queryByTestId('alert-health-notice')).toBeNull();
  });

  it('asks for the permission where the app asks itself', async () => {
    // Nothing is prepared, so the fakes keep their default state. The exact count also rules out a
    // second request during the same mount.
    const fakes = await shownWith(() => {});
    expect(fakes.notifications.permissionRequests).toBe(1);
  });

  it('offers to ask again after a question closed unanswered, and goes once allowed', async () => {
    const fakes = await shownWith((f) => {
      f.notifications.health = 'unanswered';
      f.notifications.canOpenSettings = false;
    });
    expect(await screen.findByText(english.alert_health_title)).toBeTruthy();
    expect(screen.getByText(english.alert_health_unanswered_body)).toBeTruthy();
    // canOpenSettings is false here too, so the hint would appear if the component looked at that
    // before it looked at "unanswered".
    expect(screen.queryByText(english.alert_health_browser_hint)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: english.alert_health_ask_again }));
    expect(fakes.notifications.askedAgain).toBe(1);
    await act(async () => fakes.notifications.setHealth('ok'));
    expect(screen.queryByTestId('alert-health-notice')).toBeNull();
  });

  it('says how to allow notifications where no settings page can be opened, in German', async () => {
    await shownWith((f) => {
      f.notifications.health = 'blocked';
      f.notifications.canOpenSettings = false;
      f.locales.tags = ['de-DE'];
    });
    const german = catalogue('de');
    expect(await screen.findByText(german.alert_health_title)).toBeTruthy();
    expect(screen.getByText(german.alert_health_browser_hint)).toBeTruthy();
    // Neither button fits: asking again belongs to "unanswered", and opening the settings needs
    // canOpenSettings.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
