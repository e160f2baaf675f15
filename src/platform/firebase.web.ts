import type { FirebaseCore } from './services';

// The browser build talks to the local walk service only; there is no Firebase project.
export function createFirebaseCore(): FirebaseCore {
  return { async initialize() {} };
}
