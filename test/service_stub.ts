// A walk service on 127.0.0.1 for screen tests: each operation answers as the test says, and
// every request is recorded. Replies are chosen by method and path prefix.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { installNodeFetch } from '../src/api/testing/recording_server';

export interface StubRequest {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status: number; json?: unknown } | 'hang';

/** A status with a JSON body; "hang" never answers; a function answers per request, maybe later. */
export type StubReply = Answer | ((request: StubRequest) => Answer | Promise<Answer>);

export const paths = {
  status: 'POST /v1/escortline/status',
  clientVersion: 'PUT /v1/escortline/follower-client-version',
  pushToken: 'POST /v1/push-registration/distress/',
  accept: 'POST /v1/invitation/accept',
  users: 'POST /v1/users',
  invitation: 'GET /v1/invitation/inviting-user/',
  acceptFollow: 'POST /v1/escortline/accept-follow',
  unregister: 'POST /v1/escortline/unregister-follower',
} as const;

export class ServiceStub {
  readonly requests: StubRequest[] = [];
  readonly replies = new Map<string, StubReply>();
  private waiting: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ServiceStub> {
    let stub: ServiceStub | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const recorded: StubRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          body: text === '' ? undefined : JSON.parse(text),
        };
        stub!.requests.push(recorded);
        stub!.waiting.forEach((wake) => wake());
        stub!.waiting = [];
        void Promise.resolve(stub!.replyFor(recorded)).then((reply) => {
          if (reply === 'hang') return;
          response.writeHead(reply.status, { 'Content-Type': 'application/json' });
          response.end(reply.json === undefined ? undefined : JSON.stringify(reply.json));
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    stub = new ServiceStub(server, `http://127.0.0.1:${port}`);
    return stub;
  }

  private replyFor(request: StubRequest): Answer | Promise<Answer> {
    const key = `${request.method} ${request.path}`;
    for (const [prefix, reply] of this.replies) {
      if (!key.startsWith(prefix)) continue;
      return typeof reply === 'function' ? reply(request) : reply;
    }
    return { status: 404 };
  }

  /** The requests whose method and path start with `prefix`. */
  to(prefix: string): StubRequest[] {
    return this.requests.filter((request) =>
      `${request.method} ${request.path}`.startsWith(prefix),
    );
  }

  /** Resolves once a request has arrived (now or later). */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  reset(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** One stub for the test file, reset before each test; the service origin points at it. */
export function withServiceStub(): () => ServiceStub {
  let stub: ServiceStub | null = null;
  let restoreFetch: (() => void) | null = null;
  const previousOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    stub = await ServiceStub.start();
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = stub.origin;
  });
  beforeEach(() => stub!.reset());
  afterAll(async () => {
    if (previousOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = previousOrigin;
    restoreFetch?.();
    await stub?.stop();
  });
  return () => stub!;
}
