// The status sheet's three faces in every language, with a long name and a long address: no
// text may be cut or run out of the sheet, the call button must stay on the face, and so must the
// emergency face's help actions, with the emergency call's confirmation open or not.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { supportedLocales } from '../src/text/language';
import {
  createWalker,
  onboardAsSafetyContact,
  openApp,
  settledBox,
  startWalkAndAccept,
} from './support/app';
import { expect, test, useBrowserApp } from './support/suite';

const longName = 'Alexandra-Katharina';
const longAddress = 'Karl-Liebknecht-Straße 1000, 10178 Berlin';

/** The margin kept around the content of every face. */
const sheetMargin = 40;

type Face = 'status-expanded' | 'status-collapsed' | 'status-emergency';

function catalogueText(code: string, key: string): string {
  const path = join(__dirname, '..', 'assets', 'strings', code + '.json');
  return (JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>)[key];
}

/**
 * What does not fit on a face, as readable lines: a text cut short or running out of the face's
 * room (the sheet less its margins), or a call button that leaves that room. The address (the
 * walker's data, two lines at most) and the call label (one line, cut where it must) are allowed
 * their ellipsis.
 */
function misfitsOn(page: Page, face: Face): Promise<string[]> {
  return page.evaluate(
    ({ faceId, margin }) => {
      const byTestId = (id: string, root: ParentNode = document) =>
        root.querySelector(`[data-testid="${id}"]`);
      const sheetElement = byTestId('status-sheet');
      const faceElement = byTestId(faceId);
      if (sheetElement == null || faceElement == null) return [`no ${faceId} on the screen`];
      // The face's room: the sheet less the margin kept on all four sides.
      const sheet = sheetElement.getBoundingClientRect();
      const room = {
        top: sheet.top + margin,
        bottom: sheet.bottom - margin,
        left: sheet.left + margin,
        right: sheet.right - margin,
      };
      const outside = (box: DOMRect) =>
        box.top < room.top - 0.5 ||
        box.bottom > room.bottom + 0.5 ||
        box.left < room.left - 0.5 ||
        box.right > room.right + 0.5;
      const problems: string[] = [];
      for (const element of Array.from(faceElement.querySelectorAll<HTMLElement>('*'))) {
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!ownText) continue;
        const name = JSON.stringify((element.textContent ?? '').replace(/\u200b/g, ''));
        if (outside(element.getBoundingClientRect())) problems.push(`${name} runs out of its room`);
        const mayBeCut =
          element.closest('[data-testid="walker-address"], [data-testid="call-button"]') != null;
        const cut =
          element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1;
        if (cut && !mayBeCut) problems.push(`${name} is cut`);
      }
      if (sheet.top < 0) problems.push('the sheet runs off the top of the screen');
      if (faceId === 'status-emergency') {
        // The help actions: directions, the shared location, and the emergency call (or its
        // confirmation, once asked).
        for (const id of ['directions-button', 'share-location-button']) {
          const action = byTestId(id, faceElement);
          if (action == null) problems.push(`no ${id}`);
          else if (outside(action.getBoundingClientRect())) problems.push(`${id} leaves the face`);
        }
        const emergency =
          byTestId('emergency-call-button', faceElement) ??
          byTestId('emergency-call-confirm', faceElement);
        if (emergency == null) problems.push('no emergency call');
        else if (outside(emergency.getBoundingClientRect()))
          problems.push('the emergency call leaves the face');
      }
      const call = byTestId('call-button', faceElement);
      if (faceId !== 'status-collapsed') {
        if (call == null) problems.push('no call button');
        else if (outside(call.getBoundingClientRect()))
          problems.push('the call button leaves the face');
      }
      return problems;
    },
    { faceId: face, margin: sheetMargin },
  );
}

test.describe('the status sheet in every language', () => {
  const app = useBrowserApp();

  test('every face fits its texts, with a long name, in every catalogue', async () => {
    test.setTimeout(180_000);
    // One registered follower, whose stored records every language's fresh browser profile
    // starts from: the app opens straight on the walk.
    const { code, walk } = await createWalker({ firstName: longName, address: longAddress });
    await onboardAsSafetyContact(app.page, code, 'Ben');
    await startWalkAndAccept(app.page, walk);
    await walk('active');
    await app.page.getByTestId('status-expanded').waitFor();
    const storageState: BrowserContextOptions['storageState'] =
      await app.session.context.storageState();
    await app.session.close();

    const problems: string[] = [];
    const errors: string[] = [];
    // A few languages at a time, each in a fresh profile of the one browser.
    async function inEachLanguage(faces: (page: Page, code: string) => Promise<void>) {
      const queue = [...supportedLocales];
      const worker = async () => {
        for (let language = queue.shift(); language != null; language = queue.shift()) {
          const session = await openApp(app.harness, { locale: language, storageState });
          try {
            await faces(session.page, language);
          } finally {
            errors.push(...session.pageErrors.map((error) => `${language}: ${error}`));
            await session.close();
          }
        }
      };
      await Promise.all(Array.from({ length: 4 }, worker));
    }
    async function check(page: Page, language: string, face: Face) {
      await page.getByTestId(face).waitFor();
      await settledBox(page.getByTestId('status-sheet'));
      // A face that grows does so once it is laid out; give it that moment before judging.
      await expect
        .poll(() => misfitsOn(page, face), { timeout: 1_000 })
        .toEqual([])
        .catch(() => undefined);
      problems.push(...(await misfitsOn(page, face)).map((line) => `${language} ${face}: ${line}`));
    }

    await inEachLanguage(async (page, language) => {
      // The arrow's name shows that the language's catalogue is the one on the screen.
      const less = page.getByRole('button', {
        name: catalogueText(language, 'a11y_show_less'),
        exact: true,
      });
      await less.waitFor();
      await check(page, language, 'status-expanded');
      await less.click();
      await check(page, language, 'status-collapsed');
    });

    await walk('distress');
    await inEachLanguage(async (page, language) => {
      await check(page, language, 'status-emergency');
      // The confirmation takes the emergency button's place, with its question and two buttons.
      await page.getByTestId('emergency-call-button').click();
      await page.getByTestId('emergency-call-confirm').waitFor();
      await check(page, language, 'status-emergency');
    });

    expect(problems.sort()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
