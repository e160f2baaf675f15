// Typed field readers for request bodies: a missing or wrongly typed field is a 400 naming it.
import { HttpError, type JsonBody } from './http_io';

interface TextRules {
  /** Longest accepted text, in UTF-16 units. */
  max?: number;
  /**
   * Text made only of white space counts as empty too.
   */
  nonEmpty?: boolean;
}

const defaultMaxText = 200;

export function requireText(body: JsonBody, key: string, rules: TextRules = {}): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return checkText(key, value, rules);
}

/**
 * A missing field and an explicit null both give null; an empty string is still a text and goes
 * through the rules.
 */
export function optionalText(body: JsonBody, key: string, rules: TextRules = {}): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text or null`);
  return checkText(key, value, rules);
}

function checkText(key: string, value: string, rules: TextRules): string {
  // The trim serves this test only: " Anna " passes and is returned with its spaces.
  if (rules.nonEmpty && value.trim() === '') throw new HttpError(400, `"${key}" must not be empty`);
  if (value.length > (rules.max ?? defaultMaxText))
    throw new HttpError(400, `"${key}" is too long`);
  return value;
}

interface NumberRules {
  min?: number;
  max?: number;
  integer?: boolean;
}

export function requireNumber(body: JsonBody, key: string, rules: NumberRules = {}): number {
  const value = body[key];
  // JSON.parse turns 1e999 into Infinity, which is of type number, so the finite test is needed as
  // well.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `"${key}" must be a number`);
  }
  return checkNumber(key, value, rules);
}

export function optionalNumber(
  body: JsonBody,
  key: string,
  rules: NumberRules = {},
): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `"${key}" must be a number or null`);
  }
  return checkNumber(key, value, rules);
}

function checkNumber(key: string, value: number, rules: NumberRules): number {
  // Refuses 1.5, and also 9007199254740992 (2 to the power 53), where neighbouring integers can no
  // longer be told apart.
  if (rules.integer && !Number.isSafeInteger(value)) {
    throw new HttpError(400, `"${key}" must be an integer`);
  }
  // Both bounds are inclusive, and comparing with null keeps a bound of 0 in force: with min 0, -1
  // is refused and 0 passes.
  if ((rules.min != null && value < rules.min) || (rules.max != null && value > rules.max)) {
    throw new HttpError(400, `"${key}" is out of range`);
  }
  return value;
}

/**
 * Checks the outer shape only; the fields inside are still unknown and need these readers in turn.
 */
export function requireObject(body: JsonBody, key: string): JsonBody {
  const value = body[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `"${key}" must be an object`);
  }
  return value as JsonBody;
}
