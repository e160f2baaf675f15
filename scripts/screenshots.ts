// `npm run screenshots`: PNGs of the main screens and sheets of the browser build, taken in a
// phone-sized Chromium while the local walk service plays the walker, into e2e/output/screenshots/
// (not tracked); `npm run screenshots -- --update` replaces the committed ones in screenshots/.
// E2E_REUSE_BUILD=1 reuses the browser tests' build when one exists.
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import {
  anna,
  button,
  createWalker,
  eventually,
  type Harness,
  heading,
  openApp,
  pause,
  resetService,
  settledBox,
  startHarness,
  startWalkAndAccept,
  text,
  textsIn,
  typeCode,
} from '../e2e/support/app';
import { findChromium } from '../e2e/support/chromium';
import { buildWebApp, webBuildExists } from '../e2e/support/web_build';

const root = join(__dirname, '..');
// A retake differs from the committed pictures in a few pixels even when nothing changed: they
// are replaced only when asked.
const outputDir = process.argv.includes('--update')
  ? join(root, 'screenshots')
  : join(root, 'e2e', 'output', 'screenshots');

async function save(page: Page, name: string): Promise<void> {
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(relative(root, path));
}

// Sheets slide in for 250 ms, the status sheet resizes for 200 ms, code cells fade for 300 ms.
const animationsMs = 350;

async function capture(page: Page, name: string, ready: Locator): Promise<void> {
  await settledBox(ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await pause(animationsMs);
  await save(page, name);
}

/** The welcome screen in another script, to show its letters in the app's own font. */
async function captureWelcomeIn(harness: Harness, locale: string, name: string): Promise<void> {
  const app = await openApp(harness, { deviceScaleFactor: 2, locale });
  const t = textsIn(locale.slice(0, 2));
  const getStarted = app.page.getByRole('button', { name: t('welcome_get_started'), exact: true });
  await capture(app.page, name, getStarted);
  await app.close();
}

/** The emergency face in another language, from the stored records of a follower in distress. */
async function captureDistressIn(
  harness: Harness,
  storageState: BrowserContextOptions['storageState'],
  locale: string,
  name: string,
): Promise<void> {
  const app = await openApp(harness, { deviceScaleFactor: 2, locale, storageState });
  await capture(app.page, name, app.page.getByTestId('status-emergency'));
  await app.close();
}

async function main(): Promise<void> {
  if (findChromium() == null) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
  if (process.env.E2E_REUSE_BUILD !== '1' || !webBuildExists()) buildWebApp();
  mkdirSync(outputDir, { recursive: true });

  const harness = await startHarness();
  try {
    await resetService();
    const app = await openApp(harness, { deviceScaleFactor: 2 });
    const { page } = app;
    const { code, walk } = await createWalker();

    await capture(page, '01-welcome', button(page, 'welcome_get_started'));
    await button(page, 'welcome_get_started').click();
    await capture(page, '02-terms-sheet', heading(page, 'invite_terms_title'));
    await button(page, 'btn_agree_and_continue').click();
    await page.getByRole('textbox', { name: text('invite_name_title') }).fill('Ben');
    await capture(page, '03-name-sheet', heading(page, 'invite_name_title'));
    await button(page, 'btn_continue').click();
    await capture(page, '04-invite-screen', heading(page, 'waiting_for_invite_title'));

    await button(page, 'waiting_for_invite_i_have').click();
    await heading(page, 'waiting_for_invite_enter_your_code').waitFor();
    const wrongCode = code === '204816' ? '204817' : '204816';
    await typeCode(page, wrongCode.slice(0, 4));
    await capture(page, '05-code-sheet', heading(page, 'waiting_for_invite_enter_your_code'));
    await typeCode(page, wrongCode.slice(4));
    await button(page, 'btn_continue').click();
    // The failure face lasts a second: no waiting for the cells' fade here.
    await heading(page, 'invite_code_invalid').waitFor();
    await pause(150);
    await save(page, '06-code-sheet-failure');
    await heading(page, 'invite_code_try_again').waitFor();
    await typeCode(page, code);
    await button(page, 'btn_continue').click();
    await capture(page, '07-logged-in', heading(page, 'logged_in_you_are_safety_contact'));

    await button(page, 'logged_in_resign', anna.firstName).click();
    await capture(page, '08-resign-sheet', heading(page, 'logged_in_safety_contact'));
    await button(page, 'btn_cancel').click();
    await heading(page, 'logged_in_safety_contact').waitFor({ state: 'detached' });

    await walk('start');
    await capture(
      page,
      '09-welcome-on-walk',
      heading(page, 'active_walk_guarding', anna.firstName),
    );
    await button(page, 'btn_ok').click();
    await walk('active');
    await walk('move', {
      lat: 45.5191,
      long: -122.6807,
      accuracy: 25,
      address: 'SW Morrison St & SW Park Ave, Portland',
    });
    const marker = page.getByRole('img', { name: text('a11y_walker_marker', anna.firstName) });
    await page.getByText('SW Morrison St & SW Park Ave, Portland').waitFor();
    await capture(page, '10-map-expanded', marker);
    await button(page, 'a11y_show_less').click();
    await capture(page, '11-map-collapsed', button(page, 'a11y_show_more'));
    await button(page, 'a11y_show_more').click();

    await walk('distress');
    const pulse = page.getByTestId('distress-pulse');
    // Taken near the top of the pulse, where the red shows best.
    await eventually(async () => {
      const opacity = await pulse.evaluate((layer) => Number(getComputedStyle(layer).opacity));
      if (opacity < 0.27) throw new Error('the pulse is not near its top yet');
    }, 5_000);
    await save(page, '12-distress');
    await captureDistressIn(
      harness,
      await app.context.storageState(),
      'de-DE',
      '18-distress-german',
    );

    await walk('end');
    await capture(
      page,
      '19-walk-ended-in-distress',
      heading(page, 'walk_ended_in_distress_title', anna.firstName),
    );
    await button(page, 'active_walk_thanks_dlg_button').click();
    await heading(page, 'logged_in_hi_there').waitFor();
    // A walk that ends well, for the thanks.
    await startWalkAndAccept(page, walk);
    await walk('end');
    await capture(
      page,
      '13-thank-you-sheet',
      heading(page, 'active_walk_thanks_dlg_message_title', anna.firstName),
    );
    await button(page, 'active_walk_thanks_dlg_button').click();
    await heading(page, 'logged_in_hi_there').waitFor();

    await button(page, 'a11y_about').click();
    await capture(
      page,
      '14-about-sheet',
      page.getByText(text('about_compatibility_info'), { exact: true }),
    );
    await button(page, 'settings_licence_title').click();
    await capture(page, '15-licences-page', heading(page, 'settings_licence_title'));
    await app.close();

    await captureWelcomeIn(harness, 'el-GR', '16-welcome-greek');
    await captureWelcomeIn(harness, 'ja-JP', '17-welcome-japanese');
    await captureWelcomeIn(harness, 'zh-CN', '20-welcome-chinese');
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
