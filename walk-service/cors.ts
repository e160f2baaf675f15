// Which pages may call the service: the app's own (the browser build that `npm start` serves),
// the pages the caller names (the browser tests' server), and the service's own console. Any
// other page is refused, loopback or not: another local development server's page must not read
// walkers' data or drive a walk, not even with a request that skips the preflight.

/** The port on which `npm start` serves the browser build. */
export const appPort = 8081;

/** The origins under which a browser reaches a loopback server on `port`. */
export function loopbackOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
}

export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(origins: Iterable<string>) {
    this.allowed = new Set(origins);
  }

  allows(origin: string): boolean {
    return this.allowed.has(origin);
  }
}

export function corsHeaders(origin: string): Record<string, string> {
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
  };
}
