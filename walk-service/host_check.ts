// The service listens on loopback only, but a page on another site whose name resolves to
// 127.0.0.1 (DNS rebinding) would reach it all the same, with its own name in the Host header.
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i;
// The Android emulator reaches the development machine's loopback under this address.
const emulatorHost = /^10\.0\.2\.2(:[0-9]{1,5})?$/;

export function isLoopbackHost(host: string | undefined, allowEmulator = false): boolean {
  if (host === undefined) return false;
  return loopbackHost.test(host) || (allowEmulator && emulatorHost.test(host));
}

/** The developer's option that lets the Android emulator's alias for this machine in. */
export function emulatorAllowedFromEnv(value: string | undefined): boolean {
  return value === '1';
}
