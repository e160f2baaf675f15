/*
 * Checks that the phone's preloading asks expo-asset for an image once and forgets the images of a
 * failed load. The library is mocked, and the module is loaded anew for each test so that one
 * test's images do not count as loaded in the next.
 */
import { Asset } from 'expo-asset';

jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn() } }));

// A fresh module each time: it remembers what it has loaded.
const freshPreload = (): typeof import('./images').preloadImages => {
  let loaded: typeof import('./images') | null = null;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./images')>('./images');
  });
  return loaded!.preloadImages;
};

afterEach(() => jest.restoreAllMocks());

it('loads the given images into the cache once', async () => {
  jest.mocked(Asset.loadAsync).mockResolvedValue([]);
  const preloadImages = freshPreload();
  await preloadImages([11, 12]);
  await preloadImages([11, 12]);
  await preloadImages([12, 13]);
  // The second call asks for nothing, and the third only for 13, since 12 is already remembered.
  expect(jest.mocked(Asset.loadAsync).mock.calls).toEqual([[[11, 12]], [[13]]]);
});

it('logs a failure instead of raising it, and tries again next time', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.mocked(Asset.loadAsync).mockRejectedValueOnce(new Error('no such asset'));
  const preloadImages = freshPreload();
  await expect(preloadImages([11])).resolves.toBeUndefined();
  expect(lines).toEqual(['Could not preload images: Error: no such asset']);
  jest.mocked(Asset.loadAsync).mockResolvedValue([]);
  await preloadImages([11]);
  // The failed load took 11 out of the remembered set, or this call would not happen.
  expect(Asset.loadAsync).toHaveBeenLastCalledWith([11]);
});
