// The accessibility audit: axe-core checks every screen and sheet of a follower's road, from the
// first start to the licences page, in a Latin, a German, a Japanese and a Traditional Chinese
// interface, against the WCAG 2.2 A and AA rules. Serious and critical findings fail the test.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { anna, createWalker, pause, settledBox, type TextOf, textsIn } from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const failingImpacts = new Set(['serious', 'critical']);

interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical violations on the page as it stands. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => ({
      where,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => node.html),
    }));
}

/**
 * The families the browser draws an element's own text in, as its rendering reports them: a
 * face that lacks the script's letters shows up as some other family than the script's own.
 */
async function familiesDrawing(page: Page, text: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument');
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `Array.from(document.querySelectorAll('body *')).find((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent === ${JSON.stringify(text)},
        ),
      )`,
    });
    if (result.objectId == null) return [`no element holds ${JSON.stringify(text)}`];
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return [...new Set(fonts.map((font) => font.familyName))];
  } finally {
    await cdp.detach();
  }
}

// The browser build brings Latin, Greek and Cyrillic faces; Japanese and Chinese are drawn by
// the system's face for the page's language, Traditional Chinese by a Traditional one.
const audits: [string, string, RegExp, string][] = [
  // The faces that draw the page's letters, and the emergency number of the browser's region.
  ['en', 'en-US', /^Manrope\b/, '911'],
  ['de', 'de-DE', /^Manrope\b/, '112'],
  ['ja', 'ja-JP', /CJK JP|Hiragino|Yu Gothic|Meiryo/, '110'],
  ['zh-Hant', 'zh-TW', /CJK (TC|HK)|PingFang (TC|HK)|JhengHei|Hant/, '110'],
];

for (const [language, locale, drawingFamily, emergencyNumber] of audits) {
  test.describe(`accessibility audit in ${language}`, () => {
    const app = useBrowserApp({ locale });
    const t: TextOf = textsIn(language);

    test('every screen and sheet passes, and the page speaks the language on show', async () => {
      // Every screen and sheet with an audit on each: half a minute on a quiet machine, about
      // the runner's whole minute on a busy one.
      test.setTimeout(120_000);
      const { page } = app;
      const findings: Finding[] = [];
      const check = async (where: string) => {
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
        findings.push(...(await audit(page, where)));
      };
      const button = (key: string, value?: string) =>
        page.getByRole('button', { name: t(key, value), exact: true });
      const heading = (key: string, value?: string) =>
        page.getByRole('heading', { name: t(key, value), exact: true });
      const shown = async (key: string, value?: string) => {
        await settledBox(heading(key, value));
      };
      const codeField = page.getByRole('textbox', { name: t('a11y_code_field') });
      const { code, walk } = await createWalker();
      const wrongCode = code === '000000' ? '111111' : '000000';

      await settledBox(button('welcome_get_started'));
      await check('welcome screen');
      const families = await familiesDrawing(page, t('welcome_intro'));
      expect(families.filter((family) => !drawingFamily.test(family))).toEqual([]);
      expect(families).not.toEqual([]);
      await button('welcome_get_started').click();
      await shown('invite_terms_title');
      await check('terms sheet');
      await button('btn_agree_and_continue').click();
      await shown('invite_name_title');
      await page.getByRole('textbox', { name: t('invite_name_title') }).fill('Ben');
      await check('name sheet');
      await button('btn_continue').click();
      await shown('waiting_for_invite_title');
      await check('invite screen');

      await button('waiting_for_invite_i_have').click();
      await shown('waiting_for_invite_enter_your_code');
      await check('code sheet, empty');
      await codeField.pressSequentially(wrongCode.slice(0, 4));
      await check('code sheet, four characters');
      await codeField.pressSequentially(wrongCode.slice(4));
      await button('btn_continue').click();
      await heading('invite_code_invalid').waitFor();
      await check('code sheet, code refused');
      await heading('invite_code_try_again').waitFor();
      await check('code sheet, try again');
      await codeField.pressSequentially(code);
      await button('btn_continue').click();
      await shown('logged_in_you_are_safety_contact');
      await check('logged-in screen');

      await button('logged_in_resign', anna.firstName).click();
      await shown('logged_in_safety_contact');
      await check('resign sheet');
      await button('btn_cancel').click();
      await heading('logged_in_safety_contact').waitFor({ state: 'detached' });

      await walk('start');
      await shown('active_walk_guarding', anna.firstName);
      await check('welcome-on-walk sheet');
      await button('btn_ok').click();
      await heading('active_walk_guarding', anna.firstName).waitFor({ state: 'detached' });
      await settledBox(page.getByTestId('status-sheet'));
      await check('map, status sheet expanded');
      await button('a11y_show_less').click();
      await settledBox(button('a11y_show_more'));
      await pause(250);
      await check('map, status sheet collapsed');
      await button('a11y_show_more').click();

      // A second fix draws the walk's trail and brings its button.
      await walk('move', {
        lat: 45.5211,
        long: -122.6794,
        accuracy: 20,
      });
      await settledBox(button('active_walk_show_walk'));
      await walk('distress');
      await settledBox(button('active_walk_call', anna.firstName));
      await expect.poll(() => page.getByRole('alert').getAttribute('lang')).toBe(language);
      await check('map, distress');
      await button('active_walk_call_emergency', emergencyNumber).click();
      await settledBox(button('btn_call'));
      await check('map, distress, emergency call to confirm');
      await button('btn_cancel').click();
      await walk('end');
      await shown('walk_ended_in_distress_title', anna.firstName);
      await check('walk ended in distress sheet');
      await button('active_walk_thanks_dlg_button').click();
      await shown('logged_in_hi_there');

      await walk('start');
      await shown('active_walk_guarding', anna.firstName);
      await button('btn_ok').click();
      await heading('active_walk_guarding', anna.firstName).waitFor({ state: 'detached' });
      await walk('end');
      await shown('active_walk_thanks_dlg_message_title', anna.firstName);
      await check('thank-you sheet');
      await button('active_walk_thanks_dlg_button').click();
      await shown('logged_in_hi_there');

      await button('a11y_about').click();
      await settledBox(page.getByText(t('about_compatibility_info'), { exact: true }));
      await check('about sheet');
      await button('settings_licence_title').click();
      await shown('settings_licence_title');
      await check('licences page');

      expect(findings).toEqual([]);
    });
  });
}
