import { defaultPort } from './server';

/** The walk service's port from WALK_SERVICE_PORT; unset or empty means the default. */
export function portFromEnv(text: string | undefined): number {
  if (text == null || text === '') return defaultPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`WALK_SERVICE_PORT must be a port number, not "${text}"`);
  }
  return port;
}
