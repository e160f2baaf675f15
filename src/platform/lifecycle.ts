/*
 * Passes React Native's app state changes to a listener and returns a function that ends the
 * subscription.
 */
import { AppState } from 'react-native';

import type { AppLifecycle } from './services';

export function createAppLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
