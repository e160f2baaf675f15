/*
 * Drives the about sheet as a user does, through the app bar's button, inside the app's test
 * wrapper and with fake platform services. A small page stands under the sheet; openAbout renders
 * it, presses the button and waits for the sheet's content. The system back button is replaced by
 * a captured handler that a test can call. A fake that decides how the sheet first looks has to be
 * set before openAbout, because mounting the sheet already asks for the version.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { config } from '../config';
import { closeTopRoute } from '../navigation/routes';
import { unpackLicenseFile } from '../oss_licenses';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { useAppBar } from '../widgets/app_bar';
import { openAboutSheet } from './about_sheet';

const { fakes, lines } = withFakesAndLogLines();
let pressBack: () => boolean | null | undefined = () => false;

beforeEach(() => {
  // The handler registered last wins, and remove leaves it in place, so pressBack calls whatever
  // was registered most recently.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    pressBack = handler;
    return { remove: () => {} };
  });
});

function PageWithAppBar() {
  useAppBar(openAboutSheet);
  return <Text>some page</Text>;
}

/**
 * The sheet's module is loaded on demand, so the sheet is not there right after the press; waiting
 * for its section title makes sure it is.
 */
async function openAbout() {
  await renderWithApp(() => <PageWithAppBar />, fakes());
  await fireEvent.press(await screen.findByRole('button', { name: 'About this app' }));
  await screen.findByText('LEGAL');
}

it('the app bar shows the product name in capitals, in the device language', async () => {
  await renderWithApp(() => <PageWithAppBar />, fakes());
  expect(await screen.findByText('NIGHTLARK')).toBeOnTheScreen();
  // The language changes while the page stays mounted: the button's label has to follow without a
  // new render by the test.
  await act(() => fakes().locales.set(['de-AT']));
  expect(await screen.findByRole('button', { name: 'Über diese App' })).toBeOnTheScreen();
  expect(screen.getByText('NIGHTLARK')).toBeOnTheScreen();
});

it('shows the version line only once the platform has answered', async () => {
  let answer: (name: string | null) => void = () => {};
  // The promise stays open until the test calls answer, which holds the sheet in its waiting
  // state.
  fakes().services.facts.versionName = () => new Promise((resolve) => (answer = resolve));
  await openAbout();
  expect(screen.getByText('Nightlark')).toBeOnTheScreen();
  expect(screen.getByText('OPEN-SOURCE LICENCES')).toBeOnTheScreen();
  expect(screen.queryByText(/^Version/)).toBeNull();

  await act(async () => answer('2.4.1'));
  expect(screen.getByText('Version 2.4.1')).toBeOnTheScreen();

  // Asked once per run: a second visit shows the line from the first frame on.
  fakes().services.facts.versionName = () => Promise.reject(new Error('asked again'));
  await act(() => closeTopRoute());
  // From here getByText is used instead of findByText: it does not wait, so a line that arrived a
  // moment later would fail the test.
  await fireEvent.press(screen.getByRole('button', { name: 'About this app' }));
  expect(screen.getByText('Version 2.4.1')).toBeOnTheScreen();
});

it('a platform without a version name shows the line with nothing in its place', async () => {
  // The missing name is cached as an empty string, and the screen hides the line for null alone.
  fakes().services.facts.version = null;
  await openAbout();
  expect(await screen.findByText('Version ')).toBeOnTheScreen();
});

it('opens the legal pages, and logs a privacy page that does not open', async () => {
  await openAbout();
  await fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
  fakes().services.launcher.openUrlResult = new Error('no browser');
  await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  // Gives the rejected openUrl time to reach the handler that logs it.
  await act(async () => {});
  expect(fakes().openedUrls).toEqual([config.termsOfUseUrl, config.privacyPolicyUrl]);
  expect(lines).toContain('Failed to launch URL: Error: no browser');
  expect(screen.getByText('LEGAL')).toBeOnTheScreen();
});

it('pushes the licences page over the sheet; back returns to the sheet as it was', async () => {
  const file = join(__dirname, '..', '..', 'assets', 'licenses', 'oss_licenses.txt');
  // The expected entry comes from the bundled licence file itself, so a changed list of packages
  // does not break the test.
  const ossLicenses = unpackLicenseFile(JSON.parse(readFileSync(file, 'utf8'))).table;
  const first = Object.keys(ossLicenses).sort()[0];
  const firstEntry = `${first} ${ossLicenses[first].version}`;
  await openAbout();
  await fireEvent.press(screen.getByRole('button', { name: 'Open-source licences' }));
  expect(await screen.findByText(firstEntry)).toBeOnTheScreen();
  expect(screen.queryByText('LEGAL')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('LEGAL')).toBeOnTheScreen();
  expect(screen.queryByText(firstEntry)).toBeNull();

  // The system back closes the sheet, whereas the page's own button above closed just the licences
  // page.
  await act(() => void pressBack());
  expect(screen.queryByText('LEGAL')).toBeNull();
  expect(screen.getByText('some page')).toBeOnTheScreen();
});
