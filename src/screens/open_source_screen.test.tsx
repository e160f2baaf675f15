/*
 * Drives the licences page through the app's navigation with in-memory licence lists. Each test
 * builds its own LicenseList, so no loaded names carry over from one test to the next, and hands
 * it to showPage, which opens the page above a plain first page. What is drawn is then read back
 * from the screen, while an opened link is read from the fake services.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { closeTopRoute, openPage } from '../navigation/routes';
import { type FakeServices, installFakeServices } from '../platform/testing/fakes';
import { type LicenseEntry, LicenseList, type LicenseRegistry } from './open_source_licenses';
import { OpenSourceScreen } from './open_source_screen';

let fakes: FakeServices;

beforeEach(() => {
  fakes = installFakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const table = {
  zlib: { version: '1.3', license: '// zlib License  \nmore', homepage: 'https://zlib.example' },
  illustrations: {
    version: '',
    license: 'Drawn for Nightlark',
    homepage: 'https://art.example',
  },
  Figtree: { version: '2.002', license: '\nSIL Open Font License' },
};

function registry(entries: LicenseEntry[]): LicenseRegistry {
  return async function* () {
    yield* entries;
  };
}

/**
 * Waits for the first page before opening the licences on top of it, so there is a page to return
 * to when the top one closes.
 */
async function showPage(list: LicenseList) {
  await renderWithApp(() => <Text>first page</Text>, fakes);
  await screen.findByText('first page');
  await act(() => void openPage(() => <OpenSourceScreen licenses={list} />, { transition: 'ios' }));
}

/** The texts of each list entry, top to bottom. */
function entries(): string[][] {
  // The pattern matches an empty text too, so a blank licence line shows up as '' in the result
  // instead of vanishing.
  return screen.getAllByTestId('licence-entry').map((entry) =>
    within(entry)
      .getAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );
}

it('lists table and registry entries in order, with the rules for versions, licences and links', async () => {
  const list = new LicenseList(
    async () => ({ ...table }),
    registry([
      { packages: ['Bravo'], paragraphs: [{ text: 'Bravo licence' }, { text: 'second' }] },
      { packages: ['Bravo', 'zlib'], paragraphs: [{ text: 'ignored' }] },
    ]),
  );
  await showPage(list);
  expect(await screen.findByTestId('licence-list')).toBeOnTheScreen();

  // Bravo comes from the registry without a version, which leaves the space after its name, and
  // its second entry is ignored. Figtree's licence starts with a line break, so its line is empty.
  // The zlib text loses its slashes and outer spaces, and the registry's text for it does not
  // replace the table's. Capitals sort before small letters.
  expect(entries()).toEqual([
    ['Bravo ', 'Bravo licence'],
    ['Figtree 2.002', ''],
    ['illustrations ', 'Drawn for Nightlark', 'https://art.example'],
    ['zlib 1.3', 'zlib License', 'https://zlib.example'],
  ]);

  await fireEvent.press(screen.getByRole('link', { name: 'https://zlib.example' }));
  expect(fakes.openedUrls).toEqual(['https://zlib.example']);
});

it('shows a spinner until the list is known, and the list at once on the next visit', async () => {
  // The promise's executor runs at once and replaces this placeholder, so finish is the real
  // resolver before the list is built.
  let finish: () => void = () => {};
  const held = new Promise<void>((resolve) => (finish = resolve));
  // The registry waits on the held promise and then ends without entries, so the load stays open
  // until finish is called and the names come from the table alone.
  const list = new LicenseList(
    async () => ({ ...table }),
    async function* () {
      await held;
    },
  );
  await showPage(list);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => finish());
  expect(await screen.findByText('zlib 1.3')).toBeOnTheScreen();

  await act(() => closeTopRoute());
  await act(() => void openPage(() => <OpenSourceScreen licenses={list} />));
  // Looks without waiting: the same list object already holds its names, so the first draw of the
  // second visit must show them.
  expect(screen.getByText('zlib 1.3')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('a failing registry leaves an empty list and no message', async () => {
  const list = new LicenseList(
    async () => ({ ...table }),
    async function* () {
      throw new Error('registry broke');
    },
  );
  await showPage(list);
  // The table itself could be read, yet none of its names appear, because a failed registry fails
  // the load as a whole.
  expect(await screen.findByTestId('licence-list')).toBeOnTheScreen();
  expect(screen.queryByText('zlib 1.3')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByRole('header', { name: 'Open-source licences' })).toBeOnTheScreen();
});

it('its back button closes the page', async () => {
  await showPage(new LicenseList(async () => ({ ...table }), registry([])));
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  expect(screen.queryByTestId('licence-list')).toBeNull();
  expect(screen.getByText('first page')).toBeOnTheScreen();
});
