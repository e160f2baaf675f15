// A small EventSource for Node with the browser's rules, so tests can listen to the walk
// service's push stream for real: a non-200 answer closes the source for good (CLOSED), a lost
// connection makes it try again (CONNECTING).
import { type ClientRequest, get } from 'node:http';

/**
 * Opens a streaming GET, cuts the text into blocks at blank lines and hands each parsed event to
 * the handlers and listeners. `readyState` steers it all: a lost connection schedules another
 * attempt, while a refused answer or `close` ends the source for good.
 */
export interface SourceEvent {
  type: string;
  data: string;
}

type Listener = (event: SourceEvent) => void;

export class NodeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSED = 2;

  readyState = NodeEventSource.CONNECTING;
  onopen: Listener | null = null;
  onmessage: Listener | null = null;
  onerror: Listener | null = null;

  private readonly listeners = new Map<string, Set<Listener>>();
  private request: ClientRequest | null = null;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    readonly url: string,
    private readonly reconnectMs = 50,
  ) {
    this.connect();
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    // Set before the request is destroyed, so that the events this causes find the source closed
    // in `lost` and start no retry.
    this.readyState = NodeEventSource.CLOSED;
    if (this.retry != null) clearTimeout(this.retry);
    this.request?.destroy();
    this.request = null;
  }

  private connect(): void {
    const request = get(this.url, { headers: { Accept: 'text/event-stream' } }, (response) => {
      const type = response.headers['content-type'] ?? '';
      if (response.statusCode !== 200 || !type.startsWith('text/event-stream')) {
        response.resume();
        this.readyState = NodeEventSource.CLOSED;
        this.request = null;
        this.dispatch({ type: 'error', data: '' });
        return;
      }
      this.readyState = NodeEventSource.OPEN;
      this.dispatch({ type: 'open', data: '' });
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk.replace(/\r\n?/g, '\n');
        let end: number;
        // One chunk may hold several blocks or part of one. From "data: a\n\ndata: b" the first
        // block is dispatched and "data: b" stays in the buffer until its blank line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.parseBlock(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      });
      response.on('close', () => this.lost(request));
    });
    request.on('error', () => this.lost(request));
    this.request = request;
  }

  private lost(request: ClientRequest): void {
    if (this.request !== request || this.readyState === NodeEventSource.CLOSED) return;
    this.readyState = NodeEventSource.CONNECTING;
    this.dispatch({ type: 'error', data: '' });
    // An error handler may have called `close` during the dispatch, and a retry set now would
    // reopen the source.
    if (this.readyState !== NodeEventSource.CONNECTING) return;
    this.retry = setTimeout(() => this.connect(), this.reconnectMs);
  }

  /**
   * "event: walk", "data: a", "data: b" gives type "walk" with data "a\nb". Lines starting with a
   * colon are comments, and a block without data dispatches nothing, so keep-alives stay silent.
   */
  private parseBlock(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) this.dispatch({ type, data: data.join('\n') });
  }

  /**
   * A named event reaches only the listeners added for its type; `onmessage` sees just the default
   * type "message".
   */
  private dispatch(event: SourceEvent): void {
    const handler =
      event.type === 'open' ? this.onopen : event.type === 'error' ? this.onerror : null;
    handler?.(event);
    if (event.type === 'message') this.onmessage?.(event);
    for (const listener of this.listeners.get(event.type) ?? []) listener(event);
  }
}
