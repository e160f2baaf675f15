// The service listens on loopback only, but a page on another site whose name resolves to
// 127.0.0.1 (DNS rebinding) would reach it all the same, with its own name in the Host header.
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && loopbackHost.test(host);
}
