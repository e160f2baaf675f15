/*
 * Checks over real HTTP what the walk service client sends and how it turns answers into values or
 * into a ServiceError with a kind and a status. One recording server serves the whole run and is
 * reset before each test; a test sets its reply with `answer`, calls a client function and reads
 * the request back with `onlyRequest`. Some transport tests point the service origin at another
 * server for a while and must put it back. The time-out tests fake the clock while the socket
 * keeps running in real time.
 */
import { createServer } from 'http';

import type { AddressInfo } from 'net';

import { config } from '../config';
import { withFakesAndLogLines } from '../platform/testing/fakes_and_log';
import { Location, WalkerUser } from '../state/model';
import { RecordingServer, recordingServerForTests, type Reply } from './testing/recording_server';
import {
  acceptFollow,
  acceptInvite,
  apiPost,
  getInvitationInfo,
  getWalkerInfo,
  getWebPushKey,
  isSuccess,
  registerPushToken,
  registerUser,
  registerWebPush,
  ServiceError,
  unregisterFollower,
  updateClientVersion,
  WalkerInfo,
} from './walk_service_client';

const server = recordingServerForTests();
const jsonType = 'application/json; charset=utf-8';

const { fakes } = withFakesAndLogLines();

/**
 * The server looks the reply up when a request has fully arrived, so this must come before the
 * client call. It holds for further requests too, until the reset before the next test.
 */
function answer(reply: Reply): void {
  server().reply = reply;
}

/**
 * Fails on a second request as well, so using it also shows that the client did not retry. It
 * takes nothing off the list and can be called again.
 */
function onlyRequest() {
  expect(server().requests).toHaveLength(1);
  return server().requests[0];
}

/**
 * Sent with failing statuses too, so that a client which read the body without minding the status
 * would wrongly succeed.
 */
const statusBody = JSON.stringify({
  ts: 1700000000,
  location: { lat: 48.2, long: 16.37, ts: 1700000000000, accuracy: 8 },
  lastModified: 1700000001,
  state: 'active',
  followerIds: ['f-1'],
  address: 'Ringstraße 1',
});

describe('getWalkerInfo', () => {
  it('posts both ids as JSON to the status path', async () => {
    answer({ status: 200, body: statusBody });
    await getWalkerInfo('w-1', null);
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/escortline/status');
    expect(request.headers['content-type']).toBe(jsonType);
    // Compared as text: a missing follower id goes out as null and is not left out.
    expect(request.body).toBe('{"walkerId":"w-1","followerId":null}');
  });

  it('reads a 200 answer as a WalkerInfo', async () => {
    answer({ status: 200, body: statusBody });
    const info = await getWalkerInfo('w-1', 'f-1');
    expect(info).toBeInstanceOf(WalkerInfo);
    expect(info.state).toBe('active');
    expect(info.followerIds).toEqual(['f-1']);
    expect(info.location).toEqual(
      new Location({ lat: 48.2, long: 16.37, ts: 1700000000000, accuracy: 8 }),
    );
  });

  // These two kinds are the ones on which refreshWalkerStatus removes the safety contact, so no
  // other status may produce them. The body is a readable status, which leaves the code alone to
  // decide.
  it.each([
    [403, 'not-connected'],
    [404, 'not-found'],
  ])('turns %p into its own kind', async (status, kind) => {
    answer({ status, body: statusBody });
    const failure = getWalkerInfo('w-1', 'f-1');
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toMatchObject({ kind, status });
  });

  // 201 and 204 are refused here although isSuccess counts them as success: a status answer has to
  // be a plain 200.
  it.each([201, 204, 401, 500, 502, 503, 504])(
    'fails %p with "Failed to load WalkerInfo"',
    async (status) => {
      answer({ status, body: statusBody });
      const failure = getWalkerInfo('w-1', 'f-1');
      await expect(failure).rejects.toBeInstanceOf(ServiceError);
      await expect(failure).rejects.toThrow(/^Failed to load WalkerInfo$/);
      await expect(failure).rejects.toMatchObject({ kind: 'refused', status });
      onlyRequest();
    },
  );

  // Splices raw text into the JSON, because JSON.stringify would write 1.0 as 1 and 1e3 as 1000
  // and lose the very spelling under test.
  const status = (members: string) => `{"followerIds":["f-1"],"state":"active"${members}}`;
  // A ts or lastModified must be written as a whole number within plus or minus 2^53 - 1, the
  // range a JavaScript number holds exactly. The spelling counts, not the value: 1.0 fails
  // although it parses to 1. The check must not reach into texts, so an address that quotes
  // "ts":1.0 passes, nor to other numbers, so an accuracy of 2.5 does too.
  it.each([
    ['a ts of 1', status(',"ts":1'), true],
    ['a ts of -1', status(',"ts":-1'), true],
    ['a ts of 2^53 - 1', status(',"ts":9007199254740991'), true],
    ['an address quoting a ts with a fraction', status(',"address":"{\\"ts\\":1.0}"'), true],
    ['an accuracy with a fraction', status(',"location":{"lat":1,"long":2,"accuracy":2.5}'), true],
    ['a ts of 1.0', status(',"ts":1.0'), false],
    ['a ts of 1e3', status(',"ts":1e3'), false],
    ['a ts of 1.5', status(',"ts":1.5'), false],
    ['a ts of 2^53', status(',"ts":9007199254740992'), false],
    ['a ts of 99999999999999999999', status(',"ts":99999999999999999999'), false],
    ['a lastModified of 1e308', status(',"lastModified":1e308'), false],
    ['a lastModified of 1E2 after spaces', status(', "lastModified" :  1E2'), false],
    ['a location ts of 1e308', status(',"location":{"lat":1,"long":2,"ts":1e308}'), false],
    ['a location ts of 10.0', status(',"location":{"ts":10.0,"lat":1}'), false],
  ])('reads a status with %s: %p', async (_name, body, readable) => {
    answer({ status: 200, body });
    const read = getWalkerInfo('w-1', 'f-1');
    if (readable) await expect(read).resolves.toBeInstanceOf(WalkerInfo);
    else await expect(read).rejects.toMatchObject({ kind: 'unreadable', cause: expect.any(Error) });
  });

  // Bad bytes, bad JSON and a wrong shape share the kind 'unreadable'; the cause keeps them apart,
  // a SyntaxError for text that is not JSON and a TypeError for the others.
  it.each([
    [
      'not valid UTF-8',
      Uint8Array.from([0x7b, 0x22, 0x61, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      TypeError,
    ],
    [
      // Decoded leniently, the byte would become U+FFFD and the answer would pass as valid.
      'otherwise valid but for one bad byte in a text',
      Uint8Array.from([
        ...Buffer.from('{"followerIds":["f-1"],"address":"Stra'),
        0xff,
        ...Buffer.from('e 1"}'),
      ]),
      TypeError,
    ],
    ['not JSON', 'Service Unavailable', SyntaxError],
    ['a state that is an array', '{"followerIds":[],"state":[]}', TypeError],
    ['without followerIds', '{"state":"active"}', TypeError],
  ])('fails on a 200 body that is %s as unreadable', async (_name, body, cause) => {
    answer({ status: 200, body });
    const failure = getWalkerInfo('w-1', 'f-1');
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toMatchObject({ kind: 'unreadable', status: 200 });
    const error = (await failure.catch((caught: unknown) => caught)) as ServiceError;
    expect(error.cause).toBeInstanceOf(cause);
  });
});

describe('registerUser', () => {
  it('posts the first name with the fixed placeholders and the client version as a number', async () => {
    answer({ status: 200, body: '{"userId":"f-9"}' });
    await registerUser('Bo');
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', '/v1/users']);
    expect(request.headers['content-type']).toBe(jsonType);
    // clientVersion is the number 2 here, while updateClientVersion sends the text "2"; the two
    // calls must not be made alike.
    expect(request.body).toBe(
      '{"firstName":"Bo","lastName":"-","phoneNumber":"-","clientVersion":2}',
    );
  });

  // A numeric id such as 42 is turned into the text '42', and unknown members are ignored.
  it.each([
    [200, '{"userId":"f-9"}', 'f-9'],
    [201, '{"userId":42,"other":true}', '42'],
  ])('answers the id of a %p answer as text', async (status, body, id) => {
    answer({ status, body });
    await expect(registerUser('Bo')).resolves.toBe(id);
  });

  // Turning whatever arrives into text would register false ids: null would become 'null' and
  // {"id":1} would become '[object Object]'. The 500 row carries a good id and is refused all the
  // same, so the status is judged before the body.
  it.each([
    [200, '{}', 'unreadable', 'Registration answer has no userId'],
    [200, '{"userId":null}', 'unreadable', 'Registration answer has no userId'],
    [200, '{"userId":""}', 'unreadable', 'Registration answer has no userId'],
    [200, '{"userId":{"id":1}}', 'unreadable', 'Registration answer has no userId'],
    [200, '["f-9"]', 'unreadable', 'Registration answer is not a JSON object'],
    [200, 'userId=f-9', 'unreadable', 'a text that is not JSON'],
    [500, '{"userId":"f-9"}', 'refused', 'Failed to register user, statusCode: 500'],
    [404, 'Not Found', 'refused', 'Failed to register user, statusCode: 404'],
  ])(
    'fails a %p answer %s as %s instead of registering a false id',
    async (status, body, kind, message) => {
      answer({ status, body });
      const failure = registerUser('Bo');
      await expect(failure).rejects.toMatchObject({ kind, status });
      await expect(failure).rejects.toThrow(message);
    },
  );
});

describe('getInvitationInfo', () => {
  // Unencoded, the slash in 'a/b?c%d' would start a new path segment and the question mark a
  // query. They become %2F and %3F, and the percent sign itself becomes %25.
  it('sends the code as one percent-encoded path segment, without body or content type', async () => {
    answer({ status: 200, body: '{"firstName":"Ada"}' });
    await getInvitationInfo('a/b?c%d');
    const request = onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/v1/invitation/inviting-user/a%2Fb%3Fc%25d');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
  });

  it('reads a 200 answer as a walker', async () => {
    answer({ status: 200, body: '{"firstName":"Ada","userId":"w-1","location":null}' });
    const walker = await getInvitationInfo('ABC123');
    expect(walker).toEqual(new WalkerUser({ firstName: 'Ada', userId: 'w-1' }));
  });

  it.each([404, 201, 500])('fails %p with the status in the message', async (status) => {
    answer({ status, body: '{"firstName":"Ada"}' });
    const failure = getInvitationInfo('ABC123');
    await expect(failure).rejects.toMatchObject({ kind: 'refused', status });
    await expect(failure).rejects.toThrow(`InvitationToken not valid, statusCode: ${status}`);
  });
});

describe('acceptInvite', () => {
  // Unlike its neighbours this call does not judge the status: a 500 with a JSON body resolves, so
  // the caller has to look at what the body says.
  it('posts the id and the code and answers the parsed body of any status', async () => {
    answer({ status: 500, body: '{"user":{"firstName":"Ada"}}' });
    await expect(acceptInvite('f-9', 'ABC123')).resolves.toEqual({ user: { firstName: 'Ada' } });
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', '/v1/invitation/accept']);
    expect(request.headers['content-type']).toBe(jsonType);
    expect(JSON.parse(request.body)).toEqual({ userId: 'f-9', invitationToken: 'ABC123' });
  });

  it('fails on a body that is not JSON', async () => {
    answer({ status: 200, body: '<html>' });
    await expect(acceptInvite('f-9', 'ABC123')).rejects.toMatchObject({ kind: 'unreadable' });
  });
});

describe('registerPushToken', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ])('posts to the path of %s', async (osName, isIOS) => {
    // Set before the call, because the last path segment comes from the platform's osName. Both
    // facts change together so that they agree.
    Object.assign(fakes().services.facts, { osName, isIOS });
    answer({ status: 204 });
    await registerPushToken('f-1', 'tok');
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual([
      'POST',
      `/v1/push-registration/distress/${osName}`,
    ]);
    expect(request.headers['content-type']).toBe(jsonType);
    expect(request.body).toBe('{"userId":"f-1","token":"tok"}');
  });

  // 204 is the one success here; even a 200 is refused, unlike in the calls below that accept the
  // range from 200 to 299.
  it.each([
    [204, true],
    [200, false],
    [201, false],
    [500, false],
  ])('takes %p as registered: %p', async (status, registered) => {
    answer({ status });
    await expectAcceptedOrRefused(registerPushToken('f-1', 'tok'), registered, status);
  });
});

interface StatusRangeCall {
  name: string;
  /**
   * A function and not a promise, because the table is built while the tests are being collected,
   * before the server has started.
   */
  call: () => Promise<void>;
  path: string;
  body: object;
}

/**
 * The member names shift between the two paths: `userId` is the follower 'f-1' when accepting, but
 * the walker 'w-1' when unregistering. Both functions take the walker's id first.
 */
const statusRangeCalls: StatusRangeCall[] = [
  {
    name: 'acceptFollow',
    call: () => acceptFollow('w-1', 'f-1'),
    path: '/v1/escortline/accept-follow',
    body: { requesterId: 'w-1', userId: 'f-1' },
  },
  {
    name: 'unregisterFollower',
    call: () => unregisterFollower('w-1', 'f-1'),
    path: '/v1/escortline/unregister-follower',
    body: { userId: 'w-1', followerId: 'f-1' },
  },
];

describe.each(statusRangeCalls)('$name', ({ call, path, body }) => {
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('takes %p as accepted: %p', async (status, accepted) => {
    answer({ status });
    await expectAcceptedOrRefused(call(), accepted, status);
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', path]);
    expect(request.headers['content-type']).toBe(jsonType);
    expect(JSON.parse(request.body)).toEqual(body);
  });
});

describe('updateClientVersion', () => {
  it.each([
    [204, true],
    [200, false],
    [500, false],
  ])('puts the version as the text "2" and takes %p as reported: %p', async (status, reported) => {
    answer({ status });
    await expectAcceptedOrRefused(updateClientVersion('f-1'), reported, status);
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual([
      'PUT',
      '/v1/escortline/follower-client-version',
    ]);
    expect(request.headers['content-type']).toBe(jsonType);
    expect(request.body).toBe('{"followerId":"f-1","followerClientVersion":"2"}');
  });
});

describe('apiPost', () => {
  // A response body can be read only once, so apiPost must hand it on unread; otherwise text()
  // would fail here.
  it('answers the response with its body left for the caller', async () => {
    answer({ status: 202, body: 'queued' });
    const response = await apiPost('/v1/anything', { a: 1 });
    expect(response.status).toBe(202);
    await expect(response.text()).resolves.toBe('queued');
    expect(onlyRequest().body).toBe('{"a":1}');
  });
});

it.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
])('counts %p as success: %p', (status, success) => {
  expect(isSuccess(status)).toBe(success);
});

describe('transport failures', () => {
  it('reports a refused connection as unreachable, whatever error fetch gave', async () => {
    const closed = await RecordingServer.start();
    // Starting and stopping a server yields a port on which nothing listens any more, so the
    // connection is refused.
    await closed.stop();
    const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = closed.origin;
    try {
      const failure = registerPushToken('f-1', 'tok');
      await expect(failure).rejects.toBeInstanceOf(ServiceError);
      await expect(failure).rejects.toMatchObject({ kind: 'unreachable', status: null });
    } finally {
      // The other tests share the first server through this variable, so it is put back even when
      // an expectation fails.
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    }
  });

  it('passes a connection lost in the middle of the body on as unreachable', async () => {
    // Promises 100 bytes, sends 15 and cuts the socket once the write has gone through, so the
    // client has a 200 head when the body breaks off.
    const cutting = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"followerIds":', () => response.destroy());
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}`;
    try {
      const error: unknown = await getWalkerInfo('w-1', 'f-1').catch((caught: unknown) => caught);
      // The fragment must not be taken for an 'unreadable' answer. The status is 200 since the
      // head did arrive, whereas a refused connection gives null.
      expect(error).toMatchObject({ kind: 'unreachable', status: 200 });
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
      await new Promise((resolve) => cutting.close(resolve));
    }
  });

  // The first case stalls before the head and the second after it, so the time-out has to cover
  // reading the body as well.
  it.each([
    ['a server that never answers', 'hang' as const, () => registerPushToken('f-1', 'tok')],
    [
      'a body that stalls',
      { status: 200, body: '{"followerIds":', stall: true },
      () => getWalkerInfo('w-1', 'f-1'),
    ],
  ])('gives up on %s after the time-out, once', async (_name, reply, call) => {
    // Faked before the call, so that the client's time-out is set on the fake clock.
    jest.useFakeTimers();
    answer(reply);
    // Turns both results into plain values, so that a rejection during the waits below is not
    // reported as unhandled.
    const outcome = call().then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
    await waitForRequest();
    // An outcome already settled would win the race, as it stands first; 'pending' shows that the
    // client has not given up 1 ms before the limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timed-out' });
    expect(server().requests).toHaveLength(1);
  });
});

describe('Web Push', () => {
  it('asks for the key by GET and answers it', async () => {
    answer({ status: 200, body: '{"publicKey":"BPk-key"}' });
    await expect(getWebPushKey()).resolves.toBe('BPk-key');
    expect([onlyRequest().method, onlyRequest().path]).toEqual([
      'GET',
      '/v1/push-registration/web-push/key',
    ]);
  });

  // The 404 carries a good key and is still refused. A key of 5 is not turned into text, unlike a
  // numeric id in registerUser.
  it.each([
    ['a refusal', { status: 404, body: '{"publicKey":"BPk-key"}' }, 'refused'],
    ['no key', { status: 200, body: '{}' }, 'unreadable'],
    ['an empty key', { status: 200, body: '{"publicKey":""}' }, 'unreadable'],
    ['a key that is no text', { status: 200, body: '{"publicKey":5}' }, 'unreadable'],
    ['no JSON', { status: 200, body: 'BPk-key' }, 'unreadable'],
  ])('passes on no key from %s', async (_case, reply, kind) => {
    answer(reply);
    await expect(getWebPushKey()).rejects.toMatchObject({ kind, status: reply.status });
  });

  it.each([
    [204, true],
    [200, false],
    [400, false],
  ])('posts the subscription and its texts, and takes %p as registered: %p', async (status, ok) => {
    answer({ status });
    const subscription = { endpoint: 'https://push.example/s/1', keys: { p256dh: 'p', auth: 'a' } };
    const texts = { title: '$$person needs help', noAddress: 'No address' };
    await expectAcceptedOrRefused(registerWebPush('f-1', subscription, texts), ok, status);
    const request = onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', '/v1/push-registration/web-push']);
    // The texts go out as given, with '$$person' left in place.
    expect(JSON.parse(request.body)).toEqual({ userId: 'f-1', subscription, texts });
  });
});

/**
 * Takes a call already under way. Acceptance means resolving without a value; a refusal must carry
 * the very status the server sent.
 */
async function expectAcceptedOrRefused(
  call: Promise<void>,
  accepted: boolean,
  status: number,
): Promise<void> {
  if (accepted) await expect(call).resolves.toBeUndefined();
  else await expect(call).rejects.toMatchObject({ kind: 'refused', status });
}

// The request travels over a real socket, which fake timers do not drive; wait for it in real time.
async function waitForRequest(): Promise<void> {
  const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
  // Looks up to 100 times, 5 ms apart, so for about half a second. It then returns without an
  // error, and the caller's count of requests is what fails.
  for (let i = 0; i < 100 && server().requests.length === 0; i++) {
    await new Promise((resolve) => realTimeout(resolve, 5));
  }
}
