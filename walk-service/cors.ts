// The browser build is served from another loopback port, so loopback pages may call the service;
// pages from anywhere else may not, not even with requests that skip the preflight.
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/;
// A page in the Android emulator's browser, when the developer allows the emulator.
const emulatorOrigin = /^http:\/\/10\.0\.2\.2(:[0-9]{1,5})?$/;

export function isLoopbackOrigin(origin: string, allowEmulator = false): boolean {
  return loopbackOrigin.test(origin) || (allowEmulator && emulatorOrigin.test(origin));
}

export function corsHeaders(origin: string): Record<string, string> {
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
}
