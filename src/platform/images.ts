import { Asset } from 'expo-asset';

import { log } from '../log';

/**
 * Loads bundled images into the cache ahead of the screens that show them. A failure only
 * costs the head start, so it is logged and not raised.
 */
export async function preloadImages(modules: readonly number[]): Promise<void> {
  try {
    await Asset.loadAsync([...modules]);
  } catch (error) {
    log(`Could not preload images: ${String(error)}`);
  }
}
