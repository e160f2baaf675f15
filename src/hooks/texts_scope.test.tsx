/*
 * Exercises the scope that loads a text catalogue for the device language and hands it to the
 * components below. A small probe prints the language code next to two texts, so a code and a
 * catalogue that don't belong together would show. Asset reads can be held back and released one
 * by one to fix the order in which loads finish, and the log lines reveal which catalogues were
 * parsed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { useLanguage, useTexts } from './texts';
import { TextsScope } from './texts_scope';

const { fakes, lines: logged } = withFakesAndLogLines();

function Probe() {
  const texts = useTexts();
  return (
    <Text>
      {useLanguage()}: {texts.btn_cancel} / {useTexts().app_name}
    </Text>
  );
}

/** Holds every asset read back until the test lets it through. */
function holdAssets() {
  // Keyed by path, so a second read of the same path takes the place of the first.
  const held = new Map<string, () => void>();
  const read = fakes().services.assets.readText;
  fakes().services.assets.readText = (path: string) =>
    new Promise((resolve, reject) => {
      // The real read starts at release, and its failure is passed on like its result.
      held.set(path, () => read(path).then(resolve, reject));
    });
  return {
    async release(path: string) {
      const go = held.get(path);
      if (go == null) throw new Error('nothing read from ' + path);
      // Inside act, so that the state change after the load is drawn before the test looks.
      await act(async () => go());
    },
  };
}

describe('TextsScope', () => {
  it('draws nothing until the catalogue of the device language has loaded', async () => {
    fakes().locales.tags = ['de-AT', 'en-US'];
    const assets = holdAssets();

    await render(
      <TextsScope>
        <Probe />
      </TextsScope>,
    );
    expect(screen.toJSON()).toBeNull();

    await assets.release('strings/de.json');
    expect(screen.getByText('de: Abbrechen / Nightlark')).toBeTruthy();
    expect(logged).toEqual(['--- Parse json from: strings/de.json']);
  });

  it('loads the new language when the device language changes, and only then', async () => {
    await render(
      <TextsScope>
        <Probe />
      </TextsScope>,
    );
    expect(screen.getByText('en: Cancel / Nightlark')).toBeTruthy();

    await act(async () => fakes().locales.set(['de-DE']));
    expect(screen.getByText('de: Abbrechen / Nightlark')).toBeTruthy();

    // Both de-DE and de-CH resolve to "de", which is already the wanted language, so no third
    // parse line appears.
    await act(async () => fakes().locales.set(['de-CH', 'fr-FR']));
    expect(logged).toEqual([
      '--- Parse json from: strings/en.json',
      '--- Parse json from: strings/de.json',
    ]);
  });

  it('keeps the shown catalogue while the next one loads, and shows the latest choice', async () => {
    const assets = holdAssets();
    fakes().locales.tags = ['sv-SE'];
    await render(
      <TextsScope>
        <Probe />
      </TextsScope>,
    );
    await assets.release('strings/sv.json');

    // The wanted language goes from sv to de to fr while both loads are held, so Swedish stays on
    // show.
    await act(async () => fakes().locales.set(['de-DE']));
    await act(async () => fakes().locales.set(['fr-FR']));
    expect(screen.getByText('sv: Avbryt / Nightlark')).toBeTruthy();

    await assets.release('strings/fr.json');
    // German finishes last, but French is wanted by then, so the late result is dropped.
    await assets.release('strings/de.json');
    expect(screen.getByText('fr: Annuler / Nightlark')).toBeTruthy();
  });

  it('shows English when the catalogue of the device language cannot be read', async () => {
    fakes().locales.tags = ['it-IT'];
    const read = fakes().services.assets.readText;
    // Just the Italian file fails; the English one that follows is read as usual.
    fakes().services.assets.readText = async (path: string) => {
      if (path === 'strings/it.json') throw new Error('asset missing');
      return read(path);
    };

    await render(
      <TextsScope>
        <Probe />
      </TextsScope>,
    );

    expect(screen.getByText('en: Cancel / Nightlark')).toBeTruthy();
    expect(logged).toContain('--- Failed to load texts for it: Error: asset missing');
  });

  it('stops following the device language once it is gone', async () => {
    const { unmount } = await render(
      <TextsScope>
        <Probe />
      </TextsScope>,
    );
    await act(async () => unmount());

    // With the listener removed, the change starts no load and the log keeps its single line.
    fakes().locales.set(['de-DE']);
    expect(logged).toEqual(['--- Parse json from: strings/en.json']);
  });
});

it('refuses to hand out texts outside a TextsScope', async () => {
  // React also prints an error thrown while rendering to the console; this keeps it out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Probe />)).rejects.toThrow('useTexts() was called outside a TextsScope');
});
