import { Asset } from 'expo-asset';

import { log } from '../log';

const preloaded = new Set<number>();

/**
 * Loads bundled images into the cache ahead of the screens that show them, each once: the root
 * screen asks again on every record change, which must not cost a push its frame. A failure
 * only costs the head start, so it is logged and not raised.
 */
export async function preloadImages(modules: readonly number[]): Promise<void> {
  const fresh = modules.filter((module) => !preloaded.has(module));
  if (fresh.length === 0) return;
  for (const module of fresh) preloaded.add(module);
  try {
    await Asset.loadAsync(fresh);
  } catch (error) {
    for (const module of fresh) preloaded.delete(module);
    log(`Could not preload images: ${String(error)}`);
  }
}
