// Reading request bodies and writing JSON answers. Every failure here becomes an HttpError, so a
// bad request gets a short JSON answer and never reaches the store.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type JsonBody = Record<string, unknown>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Bodies are tiny JSON objects; anything larger is refused before it is buffered. */
export const maxBodyBytes = 16 * 1024;

export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        fail(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('aborted', () => fail(new HttpError(400, 'request body was cut off')));
    req.on('error', () => fail(new HttpError(400, 'request body could not be read')));
  });
}

function tooLarge(limit: number): HttpError {
  // The rest of the body is not read; closing the connection keeps it from being parsed as a request.
  return new HttpError(413, `request body larger than ${limit} bytes`, { Connection: 'close' });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a body as UTF-8 JSON text; only a JSON object is a valid body here. */
export function parseJsonObject(raw: Buffer, contentType: string | undefined): JsonBody {
  if (!isJsonMediaType(contentType)) {
    throw new HttpError(415, 'content type must be application/json');
  }
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    throw new HttpError(400, 'body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return value as JsonBody;
}

function isJsonMediaType(contentType: string | undefined): boolean {
  if (contentType == null) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...headers, 'Cache-Control': 'no-store' });
  res.end();
}

export function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
    // The console drives the walker: no other page may frame it and trick a click.
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': "frame-ancestors 'none'",
    // Its address carries the admin key, which no link may pass on.
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
