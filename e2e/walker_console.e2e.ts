// The walker console as a newcomer drives a demo walk with it: each button changes what the
// follower's app shows, the aged fix included.
import type { Page } from 'playwright-core';

import { anna, createWalker, heading, onboardAsSafetyContact, text } from './support/app';
import { test, useBrowserApp } from './support/suite';

test.describe('the walker console', () => {
  const app = useBrowserApp();

  // Opens the console as a second tab in the app's own browser context and returns once its start
  // button is there. A new tab takes the front, so the app's page is brought forward again before
  // the walk begins.
  async function openConsole(): Promise<Page> {
    const page = await app.session.context.newPage();
    await page.goto(app.harness.service.consoleUrl);
    await page.getByRole('button', { name: 'Start a walk' }).waitFor();
    await app.page.bringToFront();
    return page;
  }

  test('plays a whole walk that the follower sees, a stale fix and a removal included', async () => {
    const { page } = app;
    const { code } = await createWalker();
    await onboardAsSafetyContact(page, code, 'Ben');
    const consolePage = await openConsole();
    // Resolves when the click is done, not when the app has reacted, so the steps below follow a
    // press with a wait on the follower's page.
    const press = (name: string) => consolePage.getByRole('button', { name, exact: true }).click();
    const shown = (key: string, value?: string) =>
      page.getByText(text(key, value), { exact: true }).waitFor();

    await press('Start a walk');
    await heading(page, 'active_walk_guarding', anna.firstName).waitFor();
    await page.getByRole('button', { name: text('btn_ok'), exact: true }).click();

    await press('Walker is on the way');
    await page.getByText(anna.address, { exact: true }).waitFor();

    await press('Signal distress');
    await page
      .getByRole('heading', { name: text('active_walk_emergency').toUpperCase(), exact: true })
      .waitFor();

    await press('Distress over');
    // Waiting for absence proves something only because the step before saw this heading appear.
    await page
      .getByRole('heading', { name: text('active_walk_emergency').toUpperCase(), exact: true })
      .waitFor({ state: 'detached' });

    // Filling the field only sets the number; the press after it applies it. With 25 the app must
    // show the age as 25 minutes and also the last-known-position line.
    await consolePage.getByRole('spinbutton', { name: 'Minutes' }).fill('25');
    await press('Age the last fix by');
    await shown('active_walk_minutes_ago', '25');
    await page
      .getByText(text('active_walk_last_known_position').toUpperCase(), { exact: true })
      .waitFor();

    await press('End the walk');
    await heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName).waitFor();
    await page
      .getByRole('button', { name: text('active_walk_thanks_dlg_button'), exact: true })
      .click();
    await heading(page, 'logged_in_hi_there').waitFor();

    await consolePage.bringToFront();
    // The button carries the name given at onboarding, so the two must stay the same.
    await consolePage.getByRole('button', { name: 'Remove Ben as a follower' }).click();
    // Holds the reload back until the console shows the removal; a status check made earlier could
    // still find Ben registered. The text may occur more than once, and waiting on several matches
    // would throw, hence the first.
    await consolePage.getByText('none yet', { exact: true }).first().waitFor();
    await page.bringToFront();
    // The app learns of it at its next status check, which a new start makes at once, and waits
    // for a new invitation.
    await page.reload();
    await page
      .getByRole('button', { name: text('waiting_for_invite_i_have'), exact: true })
      .waitFor();
  });
});
