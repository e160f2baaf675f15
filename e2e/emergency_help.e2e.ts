// Help while the walker is in distress, in Chromium against the local walk service: directions
// open a web map in a new tab (the click reaches the browser as a user's would), the location
// goes to the clipboard, and the emergency number is called only after the confirmation.
import {
  anna,
  button,
  createWalker,
  onboardAsSafetyContact,
  startWalkAndAccept,
  text,
} from './support/app';
import { dialledAddresses, watchDialling } from './support/dialling';
import { expect, test, useBrowserApp } from './support/suite';

const osmAddress =
  'https://www.openstreetmap.org/?mlat=45.51980&mlon=-122.68320#map=17/45.51980/-122.68320';

test.describe('help in an emergency', () => {
  const app = useBrowserApp();

  /** A registered follower whose walker, Anna, has just signalled distress. */
  async function inDistress() {
    const { code, walk } = await createWalker();
    await onboardAsSafetyContact(app.page, code, 'Ben');
    await startWalkAndAccept(app.page, walk);
    await walk('distress');
    await app.page.getByTestId('status-emergency').waitFor();
    return walk;
  }

  test('directions open the web map at the walker in a new tab; sharing fills the clipboard', async () => {
    const { page, session } = app;
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await inDistress();
    await page
      .getByText(text('active_walk_coordinates', '45.51980, -122.68320'), { exact: true })
      .waitFor();

    const newTab = session.context.waitForEvent('page');
    await button(page, 'active_walk_directions', anna.firstName).click();
    const tab = await newTab;
    // The new tab asked for the map (a request carries no fragment); the test's network
    // refuses it, as it refuses every outside address.
    await expect.poll(() => session.openedPages).toContain(osmAddress.split('#')[0]);
    expect(tab).not.toBe(page);
    // The tab opened: nothing to type by hand.
    expect(await page.getByTestId('help-notice').count()).toBe(0);
    await session.returnToApp();

    await button(page, 'active_walk_share_location').click();
    await page.getByText(text('share_location_copied'), { exact: true }).waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared.split('\n')).toEqual([
      text('share_location_needs_help', anna.firstName),
      text('share_location_address', anna.address),
      text('active_walk_coordinates', '45.51980, -122.68320'),
      text('active_walk_accuracy_metres', '10'),
      expect.stringMatching(/^Location received at \d{1,2}:\d\d\s?[AP]M$/),
      text('active_walk_few_seconds_ago'),
      text('share_location_map', osmAddress),
    ]);
  });

  test('the emergency number is called only after the confirmation', async () => {
    const { page } = app;
    await watchDialling(page);
    await inDistress();
    // An en-US browser: the follower's region is the United States.
    await button(page, 'active_walk_call_emergency', '911').click();
    await page
      .getByText(text('active_walk_call_emergency_confirm', '911'), { exact: true })
      .waitFor();
    expect(await dialledAddresses(page)).toEqual([]);

    await button(page, 'btn_cancel').click();
    await button(page, 'active_walk_call_emergency', '911').click();
    await button(page, 'btn_call').click();
    await expect.poll(() => dialledAddresses(page)).toEqual(['tel:911']);
    // The walker's own call stays the first and largest button of the face.
    const call = await page.getByTestId('call-button').boundingBox();
    const emergency = await button(page, 'active_walk_call_emergency', '911').boundingBox();
    expect(call!.y).toBeLessThan(emergency!.y);
    expect(call!.height).toBeGreaterThan(emergency!.height);
  });
});
