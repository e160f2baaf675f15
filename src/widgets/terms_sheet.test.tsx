/*
 * Tests the terms sheet over a first page: its links, its joined text, and what accepting,
 * cancelling and tapping outside do. `showSheet` opens the sheet and returns a list to which
 * `onAccept` adds the answer of `hasRouteAbove()` at that moment. The list therefore shows both
 * how often acceptance was reported and whether a sheet was still on the stack. Opened links are
 * read from the fake services, which each test gets fresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { config } from '../config';
import { hasRouteAbove, openSheet } from '../navigation/routes';
import { type FakeServices, installFakeServices } from '../platform/testing/fakes';
import { TermsSheet } from './terms_sheet';

let fakes: FakeServices;

beforeEach(() => {
  fakes = installFakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function showSheet() {
  const accepted: boolean[] = [];
  await renderWithApp(() => <Text>first page</Text>, fakes);
  await screen.findByText('first page');
  await act(
    () =>
      void openSheet(() => <TermsSheet onAccept={() => accepted.push(hasRouteAbove())} />, {
        dismissible: true,
        draggable: true,
        fullHeight: true,
      }),
  );
  return accepted;
}

it('opens both pages from their links and stays open', async () => {
  await showSheet();
  await fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
  await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  // The fake records addresses in the order they were opened, so this also catches two links
  // swapped with each other.
  expect(fakes.openedUrls).toEqual([config.termsOfUseUrl, config.privacyPolicyUrl]);
  expect(screen.getByText('Terms and privacy')).toBeOnTheScreen();
});

it('joins the two links with the catalogue word and one space on each side', async () => {
  await showSheet();
  // Text matching collapses white space by default, so the no-break space before the second link
  // matches a plain one here. The `$` makes the second link the end of the text.
  expect(screen.getByText(/Terms of Use and Privacy Policy$/)).toBeOnTheScreen();
});

it('accepting closes the sheet first, then runs onAccept once', async () => {
  const accepted = await showSheet();
  await fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
  // An empty async `act` lets pending promises and state updates finish before the sheet is looked
  // for.
  await act(async () => {});
  expect(screen.queryByText('Terms and privacy')).toBeNull();
  // Once, and the sheet had already left the stack when it ran.
  expect(accepted).toEqual([false]);
});

// The scrim is looked up with hidden elements included, because queries may otherwise leave out
// what is hidden from screen readers.
it.each([
  ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
  ],
])('%s closes the sheet without accepting', async (_case, close) => {
  const accepted = await showSheet();
  await close();
  expect(screen.queryByText('Terms and privacy')).toBeNull();
  expect(accepted).toEqual([]);
});
