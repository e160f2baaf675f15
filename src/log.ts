// The one place that writes diagnostic lines, in three levels:
// - log(): debug lines, the running story of what the app does. Written in development and test
//   builds only; production builds drop them.
// - warn() and error(): failures worth knowing about in the field; written in every build.
// No line at any level may carry personal data. Pass whatever came from the user or the service
// through the maskers below: phone numbers, names, addresses and coordinates never appear, an
// invitation code only as its length, tokens and ids only as their first few characters.
import { debugLinesWanted } from './build_kind';
import personalKeys from './personal_keys.json';

const writeDebug = debugLinesWanted();

/** A debug line; pass a function when building the line costs work a production build skips. */
export function log(line: string | (() => string)): void {
  if (writeDebug) console.log(typeof line === 'function' ? line() : line);
}

export function warn(line: string): void {
  console.warn(line);
}

export function error(line: string): void {
  console.error(line);
}

/** An invitation code in a log line: how many characters it had, nothing of the code itself. */
export function codeLength(code: string | null | undefined): string {
  if (code == null) return String(code);
  return `<code of ${code.length} characters>`;
}

/** A text that may quote an invitation code (an error naming the request's address) without it. */
export function withoutCode(text: string, code: string): string {
  return code === '' ? text : text.split(code).join(codeLength(code));
}

const shownCharacters = 4;
// Shorter values are shown as their length only, so that a few characters never give away most
// of one.
const shortestShortened = 16;

/** A push token or id in a log line: at most its first four characters. */
export function shortToken(value: string | null | undefined): string {
  if (value == null) return String(value);
  if (value === '') return '""';
  if (value.length < shortestShortened) return `<${value.length} characters>`;
  return value.slice(0, shownCharacters) + '…';
}

/** A personal text (name, phone number, address) in a log line: whether there was one. */
export function hidden(value: unknown): string {
  if (value == null) return String(value);
  if (value === '') return '""';
  return '<hidden>';
}

// Keys of the app's records and the service's bodies that hold personal data, by how they print.
// The lint rule against personal data in log calls reads the same list.
const hiddenKeys = new Set([...personalKeys.personal, 'name']);
const tokenKeys = new Set([
  'userId',
  'walkerId',
  'followerIds',
  'followerId',
  'requesterId',
  'pushToken',
  'token',
  'id',
]);
const codeKeys = new Set(personalKeys.code);

// Keys whose values are no personal data: statuses, times, accuracies, flags, message kinds.
const plainKeys = new Set([
  'status',
  'state',
  'ts',
  'lastModified',
  'accuracy',
  'type',
  'hasAcceptedTerms',
  'hasWalkedOnce',
  'isFollowing',
  'title_loc_key',
  'body_loc_key',
  'channelId',
  'interruptionLevel',
  'sound',
  'clientVersion',
  'followerClientVersion',
]);

/**
 * A value nothing is known about: only its type and size. An answer of the service may quote
 * anything back (an error text with the follower's name), so unknown values never print.
 */
function shape(value: unknown): unknown {
  if (value == null || value === '') return value;
  if (typeof value === 'string') return `<text of ${value.length} characters>`;
  if (typeof value === 'object') return masked(value);
  return `<${typeof value}>`;
}

function maskValue(key: string, value: unknown): unknown {
  // A push message carries the position as a JSON text.
  if (key === 'location' && typeof value === 'string') return hidden(value);
  if (value == null || value === '') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(key, item));
  if (hiddenKeys.has(key)) return hidden(value);
  if (tokenKeys.has(key)) return typeof value === 'string' ? shortToken(value) : hidden(value);
  if (codeKeys.has(key)) return typeof value === 'string' ? codeLength(value) : hidden(value);
  if (typeof value === 'object') return masked(value);
  return plainKeys.has(key) ? value : shape(value);
}

/**
 * A JSON-like record (or a list of them) for log lines: the values of known keys as their kind
 * allows (personal ones masked), of every other key and of a bare value only their shape.
 */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value !== null && typeof value === 'object') {
    const plain = 'toJson' in value && typeof value.toJson === 'function' ? value.toJson() : value;
    return Object.fromEntries(
      Object.entries(plain as Record<string, unknown>).map(([key, item]) => [
        key,
        maskValue(key, item),
      ]),
    );
  }
  return shape(value);
}

/** An error for a log line; a JSON parse error's message may quote the text it could not read. */
export function errorText(failure: unknown): string {
  if (failure instanceof SyntaxError) return 'SyntaxError: a text that is not JSON';
  return String(failure);
}

/** Only the kind of an error whose message may quote personal data. */
export function errorKind(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/** `masked` as one line of JSON text. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(masked(value));
}

/** A body of unknown shape: masked JSON when it parses, else only its length. */
export function maskedBody(text: string): string {
  try {
    return maskedJson(JSON.parse(text));
  } catch {
    return `<${text.length} characters that are not JSON>`;
  }
}

/** A rejection handler that writes `what` and the failure as a debug line. */
export function logFailure(what: string): (failure: unknown) => void {
  return (failure) => log(`${what}: ${String(failure)}`);
}
