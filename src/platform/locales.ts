// The device's preferred languages. expo-localization offers change events only to React hooks,
// so a change is noticed when the app comes back to the foreground, which is where the user
// changes the system language.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { readLanguageTags as readTags, readRegionCode } from './language_tags';
import type { Locales } from './services';

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

export function createLocales(): Locales {
  const listeners = new Set<() => void>();
  let notified = readTags();
  let subscription: NativeEventSubscription | null = null;

  const onAppState = (state: AppStateStatus) => {
    if (state !== 'active') return;
    const tags = readTags();
    if (sameTags(tags, notified)) return;
    notified = tags;
    for (const listener of [...listeners]) listener();
  };

  return {
    preferredLanguageTags: readTags,
    regionCode() {
      // The region of the most preferred locale: where the phone is set up, hence where a call
      // to the emergency services is answered.
      const region = readRegionCode();
      return region != null && /^[A-Za-z]{2}$/.test(region) ? region.toUpperCase() : null;
    },
    addListener(listener) {
      if (listeners.size === 0) {
        // The tags the first listener starts from.
        notified = readTags();
        subscription = AppState.addEventListener('change', onAppState);
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        subscription?.remove();
        subscription = null;
      };
    },
  };
}
