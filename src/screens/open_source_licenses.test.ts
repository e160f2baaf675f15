/*
 * Checks the licence data in three layers: merging a table with a registry, cutting licence texts
 * down to one line, and the list object that loads once and remembers its outcome. Small in-memory
 * tables and generator registries stand in for the licence file, so each case states its whole
 * input. The merge cases look at both the returned names and the table, because loadLicenses
 * reports through both. The list cases depend on order: names is empty-handed until _licenses has
 * been read and has settled.
 */
import {
  type LicenseEntry,
  licenseLine,
  LicenseList,
  type LicenseRecord,
  loadLicenses,
  longLicenseText,
  shortLicenseText,
} from './open_source_licenses';

/**
 * Builds a registry that yields the entries in order and, if failAfter is given, throws once that
 * many have been yielded. With two entries and failAfter 1, the first is delivered and the error
 * comes in place of the second. Left undefined, failAfter equals no index and the registry ends
 * normally.
 */
function registryOf(entries: LicenseEntry[], failAfter?: number) {
  return async function* () {
    let index = 0;
    for (const entry of entries) {
      if (index === failAfter) throw new Error('registry broke');
      index += 1;
      yield entry;
    }
    // Covers a failure after the last entry, which the check inside the loop cannot reach. With no
    // entries and failAfter 0 the loop body never runs, and this line throws.
    if (index === failAfter) throw new Error('registry broke');
  };
}

/**
 * Called without texts it makes an entry with no paragraphs, whose licence joins to an empty
 * string; the Zed case relies on that.
 */
const entry = (packages: string[], ...texts: string[]): LicenseEntry => ({
  packages,
  paragraphs: texts.map((text) => ({ text })),
});

interface MergeCase {
  case: string;
  table: Record<string, LicenseRecord>;
  registry: LicenseEntry[];
  names: string[];
  added: Record<string, LicenseRecord>;
}

describe('loadLicenses', () => {
  it.each<MergeCase>([
    {
      case: 'a table name keeps its record; the registry text for it is ignored',
      table: { zeta: { version: '1.0', license: 'MIT' } },
      registry: [entry(['zeta'], 'Other')],
      names: ['zeta'],
      added: {},
    },
    {
      case: 'a registry-only name is added with its paragraphs joined by line breaks',
      table: { beta: { version: '2' } },
      registry: [entry(['alpha'], 'First', 'Second')],
      names: ['alpha', 'beta'],
      added: { alpha: { license: 'First\nSecond' } },
    },
    {
      case: 'of two entries for one new name, the first counts',
      table: {},
      registry: [entry(['gamma'], 'one'), entry(['gamma'], 'two')],
      names: ['gamma'],
      added: { gamma: { license: 'one' } },
    },
    {
      case: 'one entry may name several components',
      table: {},
      registry: [entry(['b', 'a'], 'shared')],
      names: ['a', 'b'],
      added: { a: { license: 'shared' }, b: { license: 'shared' } },
    },
    {
      case: 'the order is by character codes: capitals before small letters',
      table: { illustrations: {}, Figtree: {}, '@scope/x': {}, react: {} },
      registry: [entry(['Zed'])],
      names: ['@scope/x', 'Figtree', 'Zed', 'illustrations', 'react'],
      added: { Zed: { license: '' } },
    },
  ])('$case', async ({ table, registry, names, added }) => {
    // loadLicenses writes into the table it is given. Working on a copy keeps the case's own table
    // as the baseline for the last check.
    const merged: Record<string, LicenseRecord> = { ...table };
    expect(await loadLicenses(merged, registryOf(registry))).toEqual(names);
    expect(merged).toEqual({ ...table, ...added });
  });

  it('fails with the registry and leaves the table as it was', async () => {
    const table: Record<string, LicenseRecord> = { kept: { version: '1' } };
    // The entry for "new" has been read by the time the registry breaks. It must still not show up
    // in the table, which holds only if additions are written after the whole registry has been
    // read.
    await expect(
      loadLicenses(table, registryOf([entry(['new'], 'text'), entry(['late'])], 1)),
    ).rejects.toThrow('registry broke');
    expect(table).toEqual({ kept: { version: '1' } });
  });
});

describe('licence texts', () => {
  it.each([
    [
      'drops one leading "//" per line, then trims',
      '// MIT  \n//  Copyright\n  plain  ',
      'MIT\nCopyright\nplain',
      'MIT',
    ],
    ['only two slashes are dropped', '/// three', '/ three', '/ three'],
    [
      'slashes after white space stay (the line is trimmed after the drop)',
      '  // late',
      '// late',
      ' late',
    ],
    ['a text beginning with a line break has an empty first line', '\nMIT', '\nMIT', ''],
    ['a single line is its own short text', 'Apache-2.0', 'Apache-2.0', 'Apache-2.0'],
    ['empty stays empty', '', '', ''],
  ])('%s', (_case, text, long, short) => {
    expect(longLicenseText(text)).toBe(long);
    // The short text is worked out in two ways that must agree: here from the complete long text,
    // and on the next line by licenseLine, which cuts off the first line before cleaning it. For "
    // // late" both give " late": the cleaning trims but finds no leading slashes, and the
    // shortening then drops them.
    expect(shortLicenseText(longLicenseText(text))).toBe(short);
    expect(licenseLine(text)).toBe(short);
  });
});

describe('LicenseList', () => {
  it('reads the registry once per run and shares the result', async () => {
    let reads = 0;
    const list = new LicenseList(
      async () => ({ a: {} }),
      async function* () {
        reads += 1;
        yield entry(['b'], 'B');
      },
    );
    // Building the list starts nothing; the load begins when _licenses is first read.
    expect(list.names).toBeNull();
    const first = await list._licenses;
    const second = await list._licenses;
    expect(first).toEqual(['a', 'b']);
    // Compares identity, not content: a second load would produce an equal but different array.
    expect(second).toBe(first);
    expect(list.names).toEqual(['a', 'b']);
    expect(list.record('b')).toEqual({ license: 'B' });
    expect(reads).toBe(1);
  });

  it('fails like a failing registry when the licence file cannot be read', async () => {
    const list = new LicenseList(async () => {
      throw new Error('no licence file');
    }, registryOf([]));
    await expect(list._licenses).rejects.toThrow('no licence file');
    // After a failure names is an empty array and not null, because null means still loading and
    // the page would keep its spinner.
    expect(list.names).toEqual([]);
  });

  // The rejected promise is kept like a successful one, so asking again gives the same error
  // without another attempt.
  it('stays failed for the run, listing nothing', async () => {
    const list = new LicenseList(async () => ({ a: {} }), registryOf([], 0));
    await expect(list._licenses).rejects.toThrow('registry broke');
    await expect(list._licenses).rejects.toThrow('registry broke');
    expect(list.names).toEqual([]);
  });
});
