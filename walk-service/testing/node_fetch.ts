// A GET-only fetch over node:http, for test environments whose global fetch is a stub.
import { get } from 'node:http';

/**
 * Collects the whole answer before resolving. As with the global fetch, an error status still
 * resolves, with `ok` false, and only a failed or aborted request rejects.
 */
export interface FetchedAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export function nodeFetch(
  url: string,
  init: { signal?: AbortSignal } = {},
): Promise<FetchedAnswer> {
  return new Promise((resolve, reject) => {
    const request = get(url, { signal: init.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        // Parsing waits for the `json` call, so a body that is not JSON rejects there.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    request.on('error', reject);
  });
}
