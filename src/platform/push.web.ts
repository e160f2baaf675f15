// The browser build's push client. The walk service stands in for the phone's push service: it
// hands out a token, which the app registers like a phone's push token, and sends each push data
// map over a server-sent event stream for that token. The token is kept in localStorage, so a
// reload keeps it; when the service no longer knows it (after a restart) a new one is fetched
// and announced as a token refresh.
import { config } from '../config';
import { log, shortToken } from '../log';
import { type BackOff, backOffMs } from '../waiting';
import type { PushClient, PushData, Unsubscribe } from './services';

/** The part of the browser's EventSource that the client uses. */
export interface MessageSource {
  readonly readyState: number;
  addEventListener(
    type: 'open' | 'error' | 'message',
    listener: (event: { data?: unknown }) => void,
  ): void;
  close(): void;
}

export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ServicePushOptions {
  origin: string;
  fetch: (
    url: string,
    init: { signal: AbortSignal },
  ) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  openSource: (url: string) => MessageSource;
  storage: TokenStorage | null;
  timeoutMs: number;
  /** Waits before asking again after a failure; by default 1 s, doubled up to 30 s. */
  retry?: BackOff;
}

export const tokenStorageKey = 'nightlark.pushToken';

/** EventSource.CLOSED: the browser gave up on the stream (it answered with an error status). */
const sourceClosed = 2;

export function createPushClient(): PushClient {
  return new ServicePushClient({
    origin: config.serviceOrigin,
    fetch: (url, init) => fetch(url, init),
    openSource: (url) => new EventSource(url),
    storage: browserStorage(),
    timeoutMs: config.requestTimeoutMs,
  });
}

function browserStorage(): TokenStorage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage can be switched off in the browser; the token then lasts until the page reloads.
    return null;
  }
}

export class ServicePushClient implements PushClient {
  private token: string | null;
  private source: MessageSource | null = null;
  private checking: Promise<void> | null = null;
  private started = false;
  private closed = false;
  /** The token that getToken last answered; undefined before its first answer. */
  private answered: string | null | undefined = undefined;
  /** Failures since the stream last opened. */
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly messageListeners = new Set<(data: PushData) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly retry: BackOff;

  constructor(private readonly options: ServicePushOptions) {
    this.retry = options.retry ?? { firstMs: 1000, factor: 2, maxMs: 30_000 };
    this.token = readToken(options.storage);
  }

  async getToken(): Promise<string | null> {
    this.start();
    await this.checking;
    this.answered = this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    this.start();
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (data: PushData) => void): Unsubscribe {
    this.messageListeners.add(listener);
    this.start();
    return () => this.messageListeners.delete(listener);
  }

  /** A browser tab has no system notifications to tap, so this never fires. */
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  }

  /** The event stream needs no permission; the alert's is asked by the notifications. */
  async requestPermission(): Promise<void> {}

  /** No notification of this client can launch the page. */
  async getInitialMessage(): Promise<PushData | null> {
    return null;
  }

  /** Stops listening; for tests and for a page that goes away. */
  close(): void {
    this.closed = true;
    if (this.retryTimer != null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.checkToken();
  }

  /** Has the service confirm the token held, or issue a new one; then listens with it. */
  private checkToken(): void {
    this.checking = this.askForToken().finally(() => {
      this.checking = null;
    });
  }

  private async askForToken(): Promise<void> {
    const held = this.token;
    const query = held == null ? '' : `?current=${encodeURIComponent(held)}`;
    try {
      const signal = AbortSignal.timeout(this.options.timeoutMs);
      const response = await this.options.fetch(`${this.options.origin}/push/token${query}`, {
        signal,
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body = await response.json();
      const token = (body as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || token === '') throw new Error('answer without a token');
      this.adopt(token);
    } catch (error) {
      log(`Push: no token from the walk service (${String(error)}), asking again later`);
      this.later(() => this.checkToken());
      return;
    }
    this.listen();
  }

  private adopt(token: string): void {
    if (token === this.token) return;
    this.token = token;
    writeToken(this.options.storage, token);
    log(`Push: new token ${shortToken(token)}`);
    if (this.answered !== undefined && this.answered !== token) {
      for (const listener of [...this.refreshListeners]) listener(token);
    }
  }

  private listen(): void {
    if (this.token == null || this.closed) return;
    this.source?.close();
    const url = `${this.options.origin}/push/events?token=${encodeURIComponent(this.token)}`;
    const source = this.options.openSource(url);
    this.source = source;
    source.addEventListener('open', () => {
      this.retries = 0;
    });
    source.addEventListener('message', (event) => this.deliver(event.data));
    source.addEventListener('error', () => {
      // While the stream is only interrupted the browser reconnects by itself. A refused stream
      // stays closed: usually the service has forgotten the token, so check it and start over.
      if (this.source !== source || source.readyState !== sourceClosed) return;
      source.close();
      this.source = null;
      this.later(() => this.checkToken());
    });
  }

  private deliver(text: unknown): void {
    let data: unknown;
    try {
      data = JSON.parse(String(text));
    } catch {
      log('Push: skipped a message that is not JSON');
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      log('Push: skipped a message that is not a data map');
      return;
    }
    for (const listener of [...this.messageListeners]) {
      // One listener's failure must neither lose the message for the others nor escape the
      // event source's callback.
      try {
        listener(data as PushData);
      } catch (error) {
        log('Push: a message listener failed: ' + String(error));
      }
    }
  }

  private later(step: () => void): void {
    if (this.closed) return;
    if (this.retryTimer != null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        step();
      },
      backOffMs(this.retry, this.retries++) ?? this.retry.maxMs,
    );
  }
}

function readToken(storage: TokenStorage | null): string | null {
  try {
    const token = storage?.getItem(tokenStorageKey) ?? null;
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

function writeToken(storage: TokenStorage | null, token: string): void {
  try {
    storage?.setItem(tokenStorageKey, token);
  } catch {
    // A full or disabled storage only costs the token at the next reload.
  }
}
