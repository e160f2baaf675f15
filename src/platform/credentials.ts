import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './services';

// Readable once the phone has been unlocked after a restart, so that a push message that wakes
// the app on a locked phone still finds the registration; never moved to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The Keychain (iOS) or the Keystore-encrypted store (Android). */
export function createCredentialStore(): CredentialStore | null {
  return {
    get: (key) => SecureStore.getItemAsync(key, options),
    set: (key, value) => SecureStore.setItemAsync(key, value, options),
    remove: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
