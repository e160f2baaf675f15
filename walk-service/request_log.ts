// What the app asked of the service, for tests and the console: method, path, body and answer.
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** The parsed JSON body; the text itself (cut short) when it was not JSON; null when empty. */
  body: unknown;
  status: number;
}

const maxEntries = 1000;
const maxBodyText = 1024;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  record(entry: Omit<LoggedRequest, 'body'> & { rawBody: Buffer | null }): void {
    const { rawBody, ...rest } = entry;
    this.entries.push({ ...rest, body: describeBody(rawBody) });
    if (this.entries.length > maxEntries) this.entries.shift();
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function describeBody(raw: Buffer | null): unknown {
  if (raw == null || raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    const parsed: unknown = JSON.parse(text);
    // A body nested too deeply to be written out again would break every later read of the log.
    JSON.stringify(parsed);
    return parsed;
  } catch {
    return text.slice(0, maxBodyText);
  }
}
