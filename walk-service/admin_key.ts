// The admin interface and the walker console drive walks and show phone numbers and invitation
// codes: only whoever started the service may use them. Each start makes a new key, which
// `npm start` prints as part of the console's address.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export function createAdminKey(): string {
  return randomBytes(24).toString('base64url');
}

/** The key a request carries: `Authorization: Bearer <key>`, or `?key=` in the address. */
function presentedKey(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization;
  if (header !== undefined) {
    const bearer = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header);
    return bearer?.[1] ?? null;
  }
  return url.searchParams.get('key');
}

export function carriesAdminKey(req: IncomingMessage, url: URL, key: string): boolean {
  const presented = presentedKey(req, url);
  if (presented == null) return false;
  const given = Buffer.from(presented);
  const expected = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Paths that belong to the walker's side. */
export function needsAdminKey(pathname: string): boolean {
  return pathname === '/console' || pathname === '/admin' || pathname.startsWith('/admin/');
}
