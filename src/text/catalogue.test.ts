/*
 * Tests the text catalogue against the real English asset and against tiny catalogues made up in
 * place. The key table drives the first group, so a key added there is tested without a new case.
 * The later groups cover how markers are filled, what a lacking key shows, and that the texts are
 * fixed at construction.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Texts } from './catalogue';
import { type MarkerKey, type PlainKey, type TextKey, textKeys } from './keys';

const english = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'assets', 'strings', 'en.json'), 'utf8'),
) as Record<string, unknown>;

const keys = Object.keys(textKeys) as TextKey[];
/**
 * A key without a marker in the table is plain text; the others are functions that take the value
 * to fill in.
 */
const plainKeys = keys.filter((key): key is PlainKey => textKeys[key] == null);
const markerKeys = keys.filter((key): key is MarkerKey => textKeys[key] != null);

describe('Texts', () => {
  const texts = new Texts(english);

  it.each(plainKeys)('reads %s from its own key', (key) => {
    expect(texts[key]).toBe(english[key]);
  });

  it.each(markerKeys)('fills %s from its own key with its own marker', (key) => {
    const expected = (english[key] as string).split(textKeys[key]).join('Ann');
    expect(texts[key]('Ann')).toBe(expected);
    // The comparison above uses the table's marker on both sides, so it would also hold if the
    // asset spelled the marker differently; a leftover "$$" reveals that.
    expect(texts[key]('Ann')).not.toContain('$$');
  });

  it('reads the product name from "non_translated"', () => {
    expect(texts.app_name).toBe('Nightlark');
  });

  it('fills active_walk_minutes_ago with the minutes', () => {
    // The number and its unit are joined by a no-break space.
    expect(texts.active_walk_minutes_ago('12')).toBe('12\u00a0minutes ago');
  });
});

describe('filling a marker', () => {
  const fill = (text: string, value: string) =>
    new Texts({ active_walk_guarding: text, walker_unnamed: 'the walker' }).active_walk_guarding(
      value,
    );

  // The dollar rows matter because String.replace would expand "$&" or "$$" in the value, while
  // split and join insert it as it is. For example, "Hi $$person" splits into "Hi " and "", and
  // joining with "A$&B" gives "Hi A$&B".
  it.each([
    ['every occurrence', '$$person, call $$person!', 'Ann', 'Ann, call Ann!'],
    ['a text without the marker unchanged', 'Nobody here', 'Ann', 'Nobody here'],
    ['a value holding the marker once, not again', 'Hi $$person', '$$person', 'Hi $$person'],
    ['"$&" literally', 'Hi $$person', 'A$&B', 'Hi A$&B'],
    ['"$1" and "$$" literally', 'Hi $$person', '$1 $$ $`', 'Hi $1 $$ $`'],
    ['a missing name with the neutral wording', 'Hi $$person!', '', 'Hi the walker!'],
    [
      'a blank name with the neutral wording, capitalised',
      '$$person left. $$person',
      ' ',
      'The walker left. The walker',
    ],
    ['only the own marker', '$$x and $$person', 'Ann', '$$x and Ann'],
  ])('replaces %s', (_case, text, value, expected) => {
    expect(fill(text, value)).toBe(expected);
  });
});

describe('a catalogue that lacks a key', () => {
  const texts = new Texts({});

  it('shows the key instead of failing', () => {
    expect(texts.btn_cancel).toBe('btn_cancel');
    // The key standing in for the text contains no marker, so filling leaves it unchanged.
    expect(texts.active_walk_call('Ann')).toBe('active_walk_call');
    expect(texts.app_name).toBe('app_name');
  });
});

// The constructor copies each text into a property, so later lookups do not go back to the JSON
// object.
it('keeps its texts when the decoded object changes later', () => {
  const json: Record<string, unknown> = { btn_ok: 'OK' };
  const texts = new Texts(json);
  json.btn_ok = 'changed';
  expect(texts.btn_ok).toBe('OK');
});
