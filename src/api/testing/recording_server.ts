// A real HTTP server on 127.0.0.1 that records what the service client sends and answers as the
// test says, so that status codes, headers and bad bytes go over a real connection.
import {
  createServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
} from 'http';

import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent, percent-encoding included. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A status with optional headers and body; `stall` sends the head and the body given but never
 * ends it. "hang" is a server that never answers at all.
 */
export type Reply =
  | { status: number; headers?: OutgoingHttpHeaders; body?: string | Uint8Array; stall?: boolean }
  | 'hang';

/** Called as each request is recorded; its reply may come later. */
export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: Reply | Responder = { status: 200, body: '{}' };

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let recorder: RecordingServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        recorder!.requests.push(recorded);
        const send = (reply: Reply) => {
          if (reply === 'hang') return;
          response.writeHead(reply.status, reply.headers);
          if (reply.stall) response.write(reply.body ?? '');
          else response.end(reply.body);
        };
        const reply = recorder!.reply;
        if (typeof reply === 'function') void Promise.resolve(reply(recorded)).then(send);
        else send(reply);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    recorder = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return recorder;
  }

  /** The last request's JSON body. */
  lastBody(): unknown {
    const last = this.requests[this.requests.length - 1];
    return last == null ? undefined : JSON.parse(last.body);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Jest's React Native set-up swaps the global fetch for Expo's native one, which has no network
 * under Node; Expo keeps the runtime's own fetch aside (in development builds, as
 * `originalfetch`). Installs that one and answers a function that puts Expo's back.
 */
export function installNodeFetch(): () => void {
  const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
  const nodeFetch = scope.originalfetch;
  if (nodeFetch == null) throw new Error("Node's fetch is not available in this test environment");
  const expoFetch = scope.fetch;
  scope.fetch = nodeFetch;
  return () => {
    scope.fetch = expoFetch;
  };
}

interface LocalServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * One server for the test file, reset before each test: the service origin points at it and
 * Node's fetch is installed while it runs.
 */
export function serverForTests<S extends LocalServer>(
  start: () => Promise<S>,
  reset: (server: S) => void,
): () => S {
  let server: S | null = null;
  let restoreFetch: (() => void) | null = null;
  const previousOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await start();
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = server.origin;
  });
  beforeEach(() => reset(server!));
  afterAll(async () => {
    if (previousOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = previousOrigin;
    restoreFetch?.();
    await server?.stop();
  });
  return () => server!;
}

/** A recording server for the test file that answers 200 with `{}` until a test says otherwise. */
export function recordingServerForTests(): () => RecordingServer {
  return serverForTests(
    () => RecordingServer.start(),
    (server) => {
      server.requests.length = 0;
      server.reply = { status: 200, body: '{}' };
    },
  );
}
