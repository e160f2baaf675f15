import { Asset } from 'expo-asset';

import { preloadImages } from './images';

jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn() } }));

afterEach(() => jest.restoreAllMocks());

it('loads the given images into the cache', async () => {
  jest.mocked(Asset.loadAsync).mockResolvedValue([]);
  await preloadImages([11, 12]);
  expect(Asset.loadAsync).toHaveBeenCalledWith([11, 12]);
});

it('logs a failure instead of raising it', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.mocked(Asset.loadAsync).mockRejectedValue(new Error('no such asset'));
  await expect(preloadImages([11])).resolves.toBeUndefined();
  expect(lines).toEqual(['Could not preload images: Error: no such asset']);
});
