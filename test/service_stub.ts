// A walk service on 127.0.0.1 for screen tests: each operation answers as the test says, and
// every request is recorded. Replies are chosen by method and path prefix.
import {
  type RecordedRequest,
  RecordingServer,
  type Reply,
  serverForTests,
} from '../src/api/testing/recording_server';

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

function asReply(answer: Answer): Reply {
  if (answer === 'hang') return answer;
  return {
    status: answer.status,
    headers: { 'Content-Type': 'application/json' },
    body: answer.json === undefined ? undefined : JSON.stringify(answer.json),
  };
}

export class ServiceStub {
  readonly requests: StubRequest[] = [];
  readonly replies = new Map<string, StubReply>();
  private waiting: (() => void)[] = [];

  private constructor(private readonly server: RecordingServer) {
    server.reply = (request) => this.answer(request);
  }

  static async start(): Promise<ServiceStub> {
    return new ServiceStub(await RecordingServer.start());
  }

  get origin(): string {
    return this.server.origin;
  }

  private answer(request: RecordedRequest): Promise<Reply> {
    const recorded: StubRequest = {
      method: request.method,
      path: request.path,
      body: request.body === '' ? undefined : JSON.parse(request.body),
    };
    this.requests.push(recorded);
    this.waiting.forEach((wake) => wake());
    this.waiting = [];
    return Promise.resolve(this.replyFor(recorded)).then(asReply);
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
    this.server.requests.length = 0;
    this.replies.clear();
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}

/** One stub for the test file, reset before each test; the service origin points at it. */
export function withServiceStub(): () => ServiceStub {
  return serverForTests(
    () => ServiceStub.start(),
    (stub) => stub.reset(),
  );
}
