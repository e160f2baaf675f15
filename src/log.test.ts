/*
 * Checks which lines each kind of build writes and what the maskers leave of personal values. The
 * level tests load a fresh copy of the log module for each build kind, because the module settles
 * once, while it loads, whether debug lines are written. The masker and failure tests use the copy
 * imported here. Console methods are mocked to collect lines into an array, so a test compares
 * text and order together.
 */
import { codeLength, errorText, hidden, logFailure, masked, maskedBody, shortToken } from './log';

/** The log module as a build of `kind` loads it. */
function logOfBuild(kind: string): typeof import('./log') {
  // The variable has to change before the module loads: `writeDebug` is a constant computed during
  // loading, so a copy that is already loaded would not notice a new build kind.
  const saved = process.env.EXPO_PUBLIC_BUILD_KIND;
  process.env.EXPO_PUBLIC_BUILD_KIND = kind;
  try {
    let loaded: typeof import('./log') | null = null;
    // isolateModules gives the callback a module registry of its own, so the log module and what
    // it imports are evaluated again instead of coming from the cache. The callback runs
    // synchronously, so `loaded` is set before the return below.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./log')>('./log');
    });
    return loaded!;
  } finally {
    // A variable that was unset is deleted, since assigning undefined would leave the key present,
    // and Node's own process.env would store it as the text "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BUILD_KIND;
    else process.env.EXPO_PUBLIC_BUILD_KIND = saved;
  }
}

describe('levels', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['development', ['debug', 'warning', 'error']],
    ['test', ['debug', 'warning', 'error']],
    ['production', ['warning', 'error']],
  ])('a %s build writes %j', (kind, expected) => {
    // One list serves all three levels, so the comparison also proves that the lines came in call
    // order and that none was written twice.
    const written: string[] = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void written.push(String(args[0])));
    }
    const log = logOfBuild(kind);
    log.log('debug');
    log.warn('warning');
    log.error('error');
    expect(written).toEqual(expected);
  });

  it.each([
    ['test', 1, ['built line']],
    ['production', 0, []],
  ])('a %s build builds a line given as a function %d times', (kind, builds, expected) => {
    const written: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    const build = jest.fn(() => 'built line');
    // `log` tests the build kind before it calls the function, so in production `build` runs 0
    // times rather than running and having its line dropped.
    logOfBuild(kind).log(build);
    expect(written).toEqual(expected);
    expect(build).toHaveBeenCalledTimes(builds);
  });
});

describe('maskers', () => {
  // The middle column is computed while the table is built, so each case only compares finished
  // texts. The id `41f93b00-1c21-4c` has 8+1+4+1+2 = 16 characters, the smallest length that is
  // shortened instead of being shown as a length.
  it.each([
    ['a code', codeLength('480726'), '<code of 6 characters>'],
    ['no code', codeLength(null), 'null'],
    ['a push token', shortToken('fcm-Hq83kLm2Pq9vXz71Ab4Cd5Ef6Gh7'), 'fcm-…'],
    // Short ids would be mostly given away by four characters: only their length is shown.
    ['a short id', shortToken('f-1'), '<3 characters>'],
    ['an id of 16 characters', shortToken('41f93b00-1c21-4c'), '41f9…'],
    ['an empty id', shortToken(''), '""'],
    ['a phone number', hidden('+1 503 555 0134'), '<hidden>'],
    ['no phone number', hidden(null), 'null'],
  ])('%s prints as %s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('masks the personal fields of nested records and lists, and keeps the rest', () => {
    // The record takes most branches of `maskValue`: a list is masked item by item under its own
    // key, nested objects go back through `masked`, `w-77` is under 16 characters and prints as
    // its length, and the empty `lastName` returns early, so it stays empty instead of becoming
    // `<hidden>`.
    const walker = {
      firstName: 'Zoraida',
      phoneNumber: '+1 503 555 0134',
      status: 'active',
      followerIds: ['41f93b00-1c21-4cb9-bc36-ef528310ccb1'],
      location: { lat: 45.51, long: -122.67, ts: 7, accuracy: 12 },
      user: { userId: 'w-77', invitationToken: '480726', address: 'Lane 1', lastName: '' },
    };
    expect(masked(walker)).toEqual({
      firstName: '<hidden>',
      phoneNumber: '<hidden>',
      status: 'active',
      followerIds: ['41f9…'],
      location: { lat: '<hidden>', long: '<hidden>', ts: 7, accuracy: 12 },
      user: {
        userId: '<4 characters>',
        invitationToken: '<code of 6 characters>',
        address: '<hidden>',
        lastName: '',
      },
    });
  });

  it('masks a push message, whose position is a JSON text', () => {
    // Masking goes by key and does not look inside a string, so the coordinates in this text are
    // covered only because `location` is hidden whole when its value is a string.
    const line = JSON.stringify(masked({ state: 'active', location: '{"lat":45.51}' }));
    expect(line).toBe('{"state":"active","location":"<hidden>"}');
  });

  // Text that parses is masked as JSON, so a bare quoted string reports 7+1+12 = 20 characters
  // inside JSON quotes, while the same words unquoted fail to parse and give the unquoted
  // fallback. Strings and numbers under unlisted keys such as `error` or `age` show their type or
  // length; `state` and `ts` are listed as plain and print as they are.
  it.each([
    ['{"userId":"41f93b00-1c21-4cb9"}', '{"userId":"41f9…"}'],
    ['Zoraida Quillfeather', '<20 characters that are not JSON>'],
    ['"Zoraida Quillfeather"', '"<text of 20 characters>"'],
    ['["Zoraida","Quillfeather"]', '["<text of 7 characters>","<text of 12 characters>"]'],
    ['{"error":"bad name: Zoraida"}', '{"error":"<text of 17 characters>"}'],
    [
      '{"detail":{"who":"Zoraida","age":41,"ok":true}}',
      '{"detail":{"who":"<text of 7 characters>","age":"<number>","ok":"<boolean>"}}',
    ],
    ['{"state":"active","ts":17,"note":""}', '{"state":"active","ts":17,"note":""}'],
    ['5035550134', '"<number>"'],
    ['null', 'null'],
  ])('reads the body %s as %s', (body, line) => {
    expect(maskedBody(body)).toBe(line);
  });

  // A secret long enough that a shortened id shows its first four characters only.
  const secret = 'Quillfeather-0123456789';
  // These keys are written out here rather than read from the JSON list, so a key dropped from
  // that list fails its case: the value would then print as `<text of 23 characters>`.
  const personal = ['firstName', 'lastName', 'phoneNumber', 'address', 'name'];
  const coordinates = ['lat', 'long', 'latitude', 'longitude'];
  const ids = ['userId', 'walkerId', 'followerId', 'requesterId', 'pushToken', 'token', 'id'];
  const codes = ['invitationToken', 'code', 'invitationCode'];
  // Each entry is a key, its value and the expected output. `followerIds` stands apart because its
  // value is a list, and the mask must apply to the items.
  const guarded: [string, unknown, unknown][] = [
    ...[...personal, ...coordinates].map((key): [string, unknown, unknown] => [
      key,
      secret,
      '<hidden>',
    ]),
    ...ids.map((key): [string, unknown, unknown] => [key, secret, 'Quil…']),
    ['followerIds', [secret], ['Quil…']],
    ...codes.map((key): [string, unknown, unknown] => [key, secret, '<code of 23 characters>']),
  ];
  it.each(guarded)('masks the key %s', (key, value, shown) => {
    expect(masked({ [key]: value })).toEqual({ [key]: shown });
  });
});

describe('failures in log lines', () => {
  it('writes a parse error without the text it could not read', () => {
    // Should the parse ever succeed, this stays null, `errorText` returns "null" and the
    // expectation fails, so the test cannot pass without a real parse error.
    let failure: unknown = null;
    try {
      JSON.parse('{"lat":~45.5123,"long":-122.6789}');
    } catch (error) {
      failure = error;
    }
    expect(errorText(failure)).toBe('SyntaxError: a text that is not JSON');
  });

  it('writes a failure handed to a rejection handler as a debug line', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The handler returns normally, which turns the rejection into a resolved promise; awaiting it
    // guarantees the line is written before the check.
    await Promise.reject(new Error('no answer')).catch(logFailure('Could not acknowledge walker'));
    expect(lines).toEqual(['Could not acknowledge walker: Error: no answer']);
    jest.restoreAllMocks();
  });
});
