import { Image } from 'react-native';

import { log } from '../log';
import { imageSource } from './image_source';

const preloaded = new Set<string>();

const settled = <T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> =>
  Promise.allSettled([promise]).then(([result]) => result);

/**
 * Loads bundled images into the browser's cache, each once and in the file for the screen's
 * density, ahead of the screens that show them. A failure only costs the head start.
 */
export async function preloadImages(modules: readonly number[]): Promise<void> {
  const uris = modules
    .map((module) => imageSource(module))
    .flatMap((source) =>
      typeof source === 'object' && !Array.isArray(source) && source.uri != null
        ? [source.uri]
        : [],
    )
    .filter((uri) => !preloaded.has(uri));
  for (const uri of uris) preloaded.add(uri);
  // The first one alone, then the rest: on a slow line the picture on show does not share it.
  const [first, ...rest] = uris;
  const results = first == null ? [] : [await settled(Image.prefetch(first))];
  results.push(...(await Promise.allSettled(rest.map((uri) => Image.prefetch(uri)))));
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    preloaded.delete(uris[index]);
    log(`Could not preload an image: ${String(result.reason)}`);
  });
}
