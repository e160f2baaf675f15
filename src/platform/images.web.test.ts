/*
 * Checks the order in which the browser build fetches pictures and what it does when one fails.
 * Image.prefetch is replaced, in the first test by promises that the test settles itself, so that
 * it can see what has started while the first picture is still on its way.
 */
import { Image } from 'react-native';

// A fresh module each time: it remembers what it has loaded.
const freshPreload = (): typeof import('./images.web').preloadImages => {
  let loaded: typeof import('./images.web') | null = null;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./images.web')>('./images.web');
  });
  return loaded!.preloadImages;
};

afterEach(() => jest.restoreAllMocks());

it('fetches the first picture alone, then the others together', async () => {
  const started: string[] = [];
  // Keeps each fetch's resolve function by address, to end the fetches one at a time.
  const finish = new Map<string, (ok: boolean) => void>();
  jest.spyOn(Image, 'prefetch').mockImplementation(
    (uri: string) =>
      new Promise<boolean>((resolve) => {
        started.push(uri);
        finish.set(uri, resolve);
      }),
  );
  const preloadImages = freshPreload();
  // A picture is an object with its address here, though the parameter is typed as asset numbers,
  // hence the cast.
  const done = preloadImages([
    { uri: '/a.png' },
    { uri: '/b.png' },
    { uri: '/c.png' },
  ] as unknown as number[]);
  await Promise.resolve();
  expect(started).toEqual(['/a.png']);
  finish.get('/a.png')!(true);
  // setImmediate fires after the pending promise steps, so the rest have been started by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(started).toEqual(['/a.png', '/b.png', '/c.png']);
  finish.get('/b.png')!(true);
  finish.get('/c.png')!(true);
  await expect(done).resolves.toBeUndefined();
});

it('goes on with the others when the first one fails, and tries that one again next time', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const prefetch = jest
    .spyOn(Image, 'prefetch')
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(true);
  const preloadImages = freshPreload();
  const pictures = [{ uri: '/a.png' }, { uri: '/b.png' }] as unknown as number[];
  await preloadImages(pictures);
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(['/a.png', '/b.png']);
  expect(lines).toEqual(['Could not preload an image: Error: offline']);
  await preloadImages(pictures);
  // Only /a.png is fetched again, because /b.png succeeded and stayed remembered.
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(['/a.png', '/b.png', '/a.png']);
});
