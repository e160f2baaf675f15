/*
 * Pins down how installed packages become the licence file and how the app reads it back. The
 * first groups check the small steps, which find a home page, the authors and a licence text in a
 * package's facts. Later groups follow the data onward: facts become records, records a sorted
 * table, and the table is packed with the native registry and unpacked through the app's own
 * reader. The cases share one fixture builder and vary only the facts they are about.
 */
import { unpackLicenseFile } from '../../src/oss_licenses';
import {
  authorsOf,
  homepageOf,
  licenseOf,
  licenseTable,
  type OssLicense,
  type PackageFacts,
  packageRecords,
  packLicenseFile,
  readmeLicenseSection,
  repositoryPage,
} from '../license_table';

/**
 * The Windows line ends and the trailing break are deliberate: the licence tests expect this text
 * back with plain "\n" and no break at the end.
 */
const mit = 'MIT License\r\n\r\nCopyright (c) Someone\r\n';

/**
 * Overrides are spread last and only one level deep. A given packageJson therefore replaces the
 * whole default one, so `{ packageJson: {} }` has neither description nor repository, and an
 * explicit `licenseFile: undefined` removes the default licence text.
 */
function facts(overrides: Partial<PackageFacts> = {}): PackageFacts {
  return {
    name: 'pkg',
    version: '1.0.0',
    packageJson: { description: ' Does things. ', repository: 'github:owner/pkg' },
    licenseId: 'MIT',
    licenseFile: { fileName: 'LICENSE', text: mit },
    isDirectDependency: false,
    ...overrides,
  };
}

describe('repositoryPage', () => {
  it.each([
    ['git+https://github.com/o/r.git', 'https://github.com/o/r'],
    ['git://github.com/o/r.git', 'https://github.com/o/r'],
    ['git+ssh://git@github.com/o/r.git', 'https://github.com/o/r'],
    ['git@github.com:o/r.git', 'https://github.com/o/r'],
    ['http://example.org/r/', 'https://example.org/r'],
    ['o/r', 'https://github.com/o/r'],
    ['github:o/r', 'https://github.com/o/r'],
    ['gitlab:o/r', 'https://gitlab.com/o/r'],
    ['bitbucket:o/r', 'https://bitbucket.org/o/r'],
    [
      { type: 'git', url: 'https://github.com/o/r.git', directory: 'packages/x' },
      'https://github.com/o/r',
    ],
    ['svn://example.org/r', undefined],
    ['', undefined],
    [{ type: 'git' }, undefined],
    [undefined, undefined],
  ])('%j → %s', (repository, page) => {
    expect(repositoryPage(repository)).toBe(page);
  });
});

describe('homepageOf', () => {
  it('prefers the homepage, upgraded to https, over the repository', () => {
    expect(homepageOf({ homepage: 'http://pkg.dev', repository: 'o/r' })).toBe('https://pkg.dev');
    // "see README" is no web address, so the repository has to supply the page instead.
    expect(homepageOf({ homepage: 'see README', repository: 'o/r' })).toBe(
      'https://github.com/o/r',
    );
    expect(homepageOf({})).toBeUndefined();
  });
});

describe('authorsOf', () => {
  it.each([
    ['Ann Lee <ann@example.org> (https://ann.dev)', ['Ann Lee']],
    [{ name: 'The Team', email: 'team@example.org' }, ['The Team']],
    ['', []],
    [undefined, []],
  ])('%j → %j', (author, authors) => {
    expect(authorsOf({ author })).toEqual(authors);
  });
});

describe('licenseOf', () => {
  it('takes the licence file with "\\n" line ends and marks Markdown files', () => {
    expect(licenseOf(facts())).toEqual({
      license: 'MIT License\n\nCopyright (c) Someone',
      isMarkdown: false,
    });
    expect(licenseOf(facts({ licenseFile: { fileName: 'LICENSE.md', text: '# MIT' } }))).toEqual({
      license: '# MIT',
      isMarkdown: true,
    });
  });

  it('takes only the licence section of a README, or else the licence id', () => {
    // The section must run on through the deeper "### Notes" heading and stop at "## Thanks",
    // which is on the same level as "## License".
    const readme =
      '# pkg\n\nUsage.\n\n## License\n\nMIT © Ann\n\n### Notes\n\nmore\n\n## Thanks\n\nall';
    expect(licenseOf(facts({ licenseFile: { fileName: 'README.md', text: readme } }))).toEqual({
      license: '## License\n\nMIT © Ann\n\n### Notes\n\nmore',
      isMarkdown: true,
    });
    const withoutSection = facts({
      licenseFile: { fileName: 'README.md', text: '# pkg\n\nUsage.' },
    });
    expect(licenseOf(withoutSection)).toEqual({ license: 'MIT', isMarkdown: false });
    // With no file at all, the bare licence id stands in as the text, and it is not Markdown.
    expect(licenseOf(facts({ licenseFile: undefined, licenseId: 'Apache-2.0' }))).toEqual({
      license: 'Apache-2.0',
      isMarkdown: false,
    });
  });

  it('passes a NOTICE file on after the licence', () => {
    const notice = facts({
      licenseId: 'Apache-2.0',
      licenseFile: undefined,
      noticeText: 'Made by X\r\n',
    });
    expect(licenseOf(notice).license).toBe('Apache-2.0\n\nMade by X');
  });
});

describe('readmeLicenseSection', () => {
  it('finds "Licence" and "Copyright" headings at any level, and nothing else', () => {
    expect(readmeLicenseSection('text\n### Licence\nISC')).toBe('### Licence\nISC');
    expect(readmeLicenseSection('# Copyright\n(c) Ann\n# Next')).toBe('# Copyright\n(c) Ann');
    // "Licensed" begins with the letters of "License", so this fails if the heading is matched by
    // prefix and not as a whole word.
    expect(readmeLicenseSection('# Licensed software\nno')).toBeNull();
    expect(readmeLicenseSection('mentions the license in prose')).toBeNull();
  });
});

describe('packageRecords', () => {
  it('makes a record with the fields in table order', () => {
    const [record] = packageRecords([facts({ isDirectDependency: true })]);
    // Comparing the key list checks the order of the fields, which toEqual on the record itself
    // would ignore.
    expect(Object.keys(record)).toEqual([
      'name',
      'description',
      'homepage',
      'authors',
      'version',
      'license',
      'isMarkdown',
      'isSdk',
      'isDirectDependency',
    ]);
    expect(record).toMatchObject({
      name: 'pkg',
      description: 'Does things.',
      homepage: 'https://github.com/owner/pkg',
      isSdk: false,
      isDirectDependency: true,
    });
  });

  it('leaves out a missing home page and flags only react-native as the toolkit', () => {
    const [plain, toolkit] = packageRecords([
      facts({ packageJson: {} }),
      facts({ name: 'react-native' }),
    ]);
    // The `in` test tells a key that is absent from one that is present but undefined;
    // toBeUndefined would accept both.
    expect('homepage' in plain).toBe(false);
    expect(plain.isSdk).toBe(false);
    expect(toolkit.isSdk).toBe(true);
  });

  it('joins the versions of one package, newest first, and keeps each different licence', () => {
    const [record] = packageRecords([
      facts({ version: '1.10.0' }),
      facts({ version: '2.0.0-beta.1', packageJson: { description: 'beta' } }),
      facts({ version: '1.9.0', licenseFile: { fileName: 'LICENSE', text: 'ISC License' } }),
      facts({ version: '1.2.0' }),
    ]);
    // Versions compare as numbers: 1.10.0 comes before 1.9.0, where a plain string sort would put
    // 1.9.0 first. The newest version, here the beta, also gives the record its description.
    expect(record.version).toBe('2.0.0-beta.1, 1.10.0, 1.9.0, 1.2.0');
    expect(record.description).toBe('beta');
    expect(record.license).toBe('MIT License\n\nCopyright (c) Someone\n\npkg@1.9.0:\nISC License');
  });
});

describe('licenseTable', () => {
  const record = (name: string, version = '1.0.0'): OssLicense => ({
    name,
    description: '',
    authors: [],
    version,
    license: 'MIT',
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: false,
  });

  it('orders the keys by plain code units: "@" and upper case before lower case', () => {
    const table = licenseTable(
      ['b', 'a-b', 'illustrations', 'Figtree', '@s/x', 'a', '2g'].map((n) => record(n)),
    );
    // By code unit "2" is 50, "@" 64, "F" 70 and "a" 97, and "a" precedes "a-b" because it is a
    // prefix of it. A locale-aware sort would place "Figtree" among the lower-case names. The
    // object keeps this order because none of the keys is a plain integer.
    expect(Object.keys(table)).toEqual(['2g', '@s/x', 'Figtree', 'a', 'a-b', 'b', 'illustrations']);
  });

  it('refuses two records of one name', () => {
    expect(() => licenseTable([record('a'), record('a')])).toThrow(/Two licence records named a/);
  });

  it('packs each distinct text once, and unpacks to the same table and registry', () => {
    const table = licenseTable([
      record('b'),
      { ...record('a'), license: 'it\'s "quoted"\n\\ ${not} `a template`' },
      record('c'),
    ]);
    const registry = [{ packages: ['OkHttp 4.9.2'], license: 'MIT\nsecond line' }];
    const file = packLicenseFile(table, registry, { web: ['a@1.0.0'] });
    // Texts stand in order of first use: that of "a", then "MIT" once for both "b" and "c", then
    // the registry's. The quotes, backslash, `${` and backticks in the first must come through
    // unchanged.
    expect(file.texts).toEqual([
      'it\'s "quoted"\n\\ ${not} `a template`',
      'MIT',
      'MIT\nsecond line',
    ]);
    // The trip through JSON stands for writing the file and reading it again, so a value that JSON
    // cannot carry would show up here.
    const unpacked = unpackLicenseFile(JSON.parse(JSON.stringify(file)));
    expect(unpacked.table).toEqual(table);
    // toEqual does not look at key order, so the order is checked separately.
    expect(Object.keys(unpacked.table)).toEqual(['a', 'b', 'c']);
    expect(unpacked.registry).toEqual([
      { packages: ['OkHttp 4.9.2'], paragraphs: [{ text: 'MIT' }, { text: 'second line' }] },
    ]);
    expect(file.bundled).toEqual({ web: ['a@1.0.0'] });
  });

  it('refuses a file whose record points at a text it does not hold', () => {
    // The single record refers to text 0; emptying the list leaves that index pointing at nothing,
    // and unpacking must throw instead of giving a record without a licence.
    const file = packLicenseFile(licenseTable([record('a')]), [], {});
    expect(() => unpackLicenseFile({ ...file, texts: [] })).toThrow(/no text 0/);
  });
});
