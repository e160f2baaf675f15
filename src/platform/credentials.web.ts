import type { CredentialStore } from './services';

/**
 * None: a page cannot reach the system's keystore, and a key the page kept itself would sit
 * beside what it protects. The browser build keeps the ids and the push token inside the records
 * in the preferences store, which on the web is the app origin's localStorage: only pages of
 * that origin can read it. The browser build is for development, demos and tests against the
 * local walk service.
 */
export function createCredentialStore(): CredentialStore | null {
  return null;
}
