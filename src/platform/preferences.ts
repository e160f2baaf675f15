/*
 * Builds the phone's preferences store by putting CachedPreferences in front of AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferences } from './cached_preferences';
import type { PreferencesStore } from './services';

export function createPreferences(): PreferencesStore {
  return new CachedPreferences(AsyncStorage);
}
