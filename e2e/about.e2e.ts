// The about sheet behind the app bar's icon, and the licences page pushed over it.
import { readFileSync } from 'fs';
import { join } from 'path';

import appConfig from '../app.config';
import { unpackLicenseFile } from '../src/oss_licenses';
import { appRequests, button, heading, settledBox, text } from './support/app';
import { expect, test, useBrowserApp } from './support/suite';
import { legalPages } from './support/web_build';

// The product name is the same in every language and is not a catalogue text.
const productName = 'Nightlark';

/** The version name that the phone builds carry. */
function appVersion(): string {
  process.env.NIGHTLARK_QUIET_CONFIG = '1';
  const version = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).version;
  if (version == null) throw new Error('app.config.ts sets no version');
  return version;
}

test.describe('about', () => {
  const app = useBrowserApp();

  // The welcome screen underneath has the product name and the introduction too.
  const sheet = () => app.page.getByTestId('sheet-panel');
  const compatibilityNote = () =>
    app.page.getByText(text('about_compatibility_info'), { exact: true });

  async function openAbout() {
    await button(app.page, 'a11y_about').click();
    await sheet().getByRole('heading', { name: productName, exact: true }).waitFor();
  }

  test('the about sheet shows the product, its version and the legal pages', async () => {
    const { page } = app;
    await openAbout();
    const shown = (line: string) => sheet().getByText(line, { exact: true }).waitFor();
    await shown(text('welcome_intro'));
    await shown(text('settings_legal_title').toUpperCase());
    await compatibilityNote().waitFor();
    await shown(text('settings_application_version', appVersion()));

    await page.getByRole('link', { name: text('settings_legal_terms_of_use_button') }).click();
    await page.getByRole('link', { name: text('settings_legal_privacy_policy_button') }).click();
    await expect
      .poll(() => app.session.openedPages)
      .toEqual([legalPages.terms, legalPages.privacy]);
    await app.session.returnToApp();

    // A tap on the dimmed page above the sheet closes it.
    await button(page, 'a11y_close').click({ position: { x: 195, y: 20 } });
    await compatibilityNote().waitFor({ state: 'detached' });
    await button(page, 'welcome_get_started').waitFor();
    // Nothing here concerns the walk service.
    expect(await appRequests()).toEqual([]);
  });

  test('the licences page lists the components and goes back to the about sheet', async () => {
    const { page } = app;
    await openAbout();
    await settledBox(compatibilityNote());
    await button(page, 'settings_licence_title').click();
    await heading(page, 'settings_licence_title').waitFor();

    // The first entry in character-code order, with its version, licence line and web page.
    const licenseFile = join(__dirname, '..', 'assets', 'licenses', 'oss_licenses.txt');
    const ossLicenses = unpackLicenseFile(JSON.parse(readFileSync(licenseFile, 'utf8'))).table;
    const [first] = Object.keys(ossLicenses).sort();
    const record = ossLicenses[first];
    await page.getByText(`${first} ${record.version}`, { exact: true }).waitFor();
    const licenceLine = record.license.split('\n')[0].replace(/^\/\//, '').trim();
    expect(await page.getByText(licenceLine, { exact: true }).count()).toBeGreaterThan(0);
    const homepage = page.getByRole('link', { name: record.homepage, exact: true });
    await homepage.click();
    await expect.poll(() => app.session.openedPages).toEqual([record.homepage]);
    await app.session.returnToApp();

    await button(page, 'a11y_back').click();
    await heading(page, 'settings_licence_title').waitFor({ state: 'detached' });
    await compatibilityNote().waitFor();
    expect(await appRequests()).toEqual([]);
  });
});
