/*
 * Checks how createLocales reports language changes, with the device's languages and the app state
 * both played by the test. deviceTags feeds the mocked getLocales, and appBecomes calls the
 * handlers that createLocales registered with AppState. A test changes the tags first and the
 * state second, since the comparison is made when the app becomes active.
 */
import { getLocales } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { createLocales } from './locales';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceTags = { current: ['en-US'] };
let appStateHandlers: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  deviceTags.current = ['en-US'];
  // Reads deviceTags at each call, so a test can change the languages after createLocales has run.
  jest
    .mocked(getLocales)
    .mockImplementation(
      () =>
        deviceTags.current.map((languageTag) => ({ languageTag })) as ReturnType<typeof getLocales>,
    );
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler);
    return { remove: () => appStateHandlers.splice(appStateHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

function appBecomes(state: AppStateStatus) {
  // Goes over a copy, because removing a subscription splices appStateHandlers in place.
  for (const handler of [...appStateHandlers]) handler(state);
}

describe('createLocales', () => {
  it('reads the preferred language tags afresh, most preferred first', () => {
    const locales = createLocales();
    deviceTags.current = ['de-AT', 'en-GB'];
    expect(locales.preferredLanguageTags()).toEqual(['de-AT', 'en-GB']);
  });

  it('tells its listeners when the app returns with other languages, once per change', () => {
    const locales = createLocales();
    const listener = jest.fn();
    locales.addListener(listener);

    appBecomes('active');
    expect(listener).not.toHaveBeenCalled();

    deviceTags.current = ['de-DE'];
    appBecomes('background');
    expect(listener).not.toHaveBeenCalled();
    appBecomes('active');
    expect(listener).toHaveBeenCalledTimes(1);

    // The new tags were stored when the listener was told, so a second return with the same tags
    // is silent.
    appBecomes('active');
    deviceTags.current = ['de-DE', 'sv-SE'];
    appBecomes('active');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('notices a change even when the tags were read before the app returned', () => {
    const locales = createLocales();
    const listener = jest.fn();
    locales.addListener(listener);

    // Reading the tags must not count as telling the listeners; otherwise the return would find
    // nothing new.
    deviceTags.current = ['fr-FR'];
    expect(locales.preferredLanguageTags()).toEqual(['fr-FR']);
    appBecomes('active');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops watching the app state when the last listener leaves', () => {
    const locales = createLocales();
    const first = locales.addListener(jest.fn());
    const second = locales.addListener(jest.fn());
    expect(appStateHandlers).toHaveLength(1);

    // Leaving twice must not count as the second listener's leaving.
    first();
    first();
    expect(appStateHandlers).toHaveLength(1);
    second();
    expect(appStateHandlers).toHaveLength(0);
  });
});
