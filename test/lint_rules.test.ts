/**
 * @jest-environment node
 */
// The rules of eslint.config.js beside the layers: import order, personal data in log lines and
// import cycles, each run on small modules it must refuse and allow.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file without types
const config = require('../eslint.config.js');

// The config is handed over as loaded, as in layers.test.ts.
function linter(cwd: string): ESLint {
  // With overrideConfigFile set to true ESLint looks for no config file, and cwd becomes the base
  // path of the config's file patterns. A linted file outside that base is ignored, which is why
  // the cycle tests pass their temporary folder here.
  return new ESLint({ cwd, overrideConfigFile: true, overrideConfig: config });
}

const repository = path.resolve(__dirname, '..');
// The cycle rule reads the linted file from disk, and the modules of the other rules exist only
// as text.
const textsOnly = [...config, { rules: { 'import/no-cycle': 'off' } }];
/**
 * Later entries of a flat config win, so the entry appended to textsOnly switches the cycle rule
 * off whatever the loaded config says about it.
 */
const eslint = new ESLint({ cwd: repository, overrideConfigFile: true, overrideConfig: textsOnly });

/**
 * Lints the text as if it stood at filePath, which need not exist but decides which parts of the
 * config apply. Only the messages of the one rule are kept, so undeclared or unused names in a
 * snippet do not matter. A parse error has a null ruleId and is dropped as well, so the snippets
 * must be valid TypeScript.
 */
async function messagesOf(rule: string, filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === rule).map(({ message }) => message);
}

describe('import order', () => {
  const order = (source: string) =>
    messagesOf('simple-import-sort/imports', 'src/screens/x.ts', source);

  // In the blank-line case the order is already right and the missing separator alone must be
  // refused. In the last case both imports belong to one group, where "../log" sorts before
  // "../theme".
  it.each([
    ['a package after the app', "import { log } from '../log';\n\nimport React from 'react';"],
    ['a package before a Node module', "import React from 'react';\n\nimport fs from 'node:fs';"],
    ['no blank line before the app', "import React from 'react';\nimport { log } from '../log';"],
    ['a sibling before a parent', "import { a } from './a';\nimport { log } from '../log';"],
    ['the app out of order', "import { theme } from '../theme';\nimport { log } from '../log';"],
  ])('refuses %s', async (_case, source) => {
    expect(await order(source)).not.toEqual([]);
  });

  it('allows Node modules, packages, then the app from parents to siblings', async () => {
    // Three groups stand apart by blank lines. Within the last, "../../log" precedes
    // "../../state/model", a type import sorted among the others, and "./a" comes last.
    const source = [
      "import fs from 'node:fs';",
      '',
      "import React from 'react';",
      "import { View } from 'react-native';",
      '',
      "import { log } from '../../log';",
      "import type { WalkerUser } from '../../state/model';",
      "import { a } from './a';",
    ].join('\n');
    expect(await order(source)).toEqual([]);
  });

  it('sorts a jumbled block when fixing', async () => {
    const jumbled =
      "import { a } from './a';\nimport { log } from '../log';\nimport React from 'react';\n";
    // Fixing is an option of the instance, so this test needs its own. lintText writes nothing to
    // disk; the corrected source comes back in result.output.
    const fixer = new ESLint({
      cwd: repository,
      fix: true,
      overrideConfigFile: true,
      overrideConfig: textsOnly,
    });
    const [result] = await fixer.lintText(jumbled, { filePath: 'src/screens/x.ts' });
    expect(result.output).toBe(
      "import React from 'react';\n\nimport { log } from '../log';\nimport { a } from './a';\n",
    );
  });
});

describe('personal data in log lines', () => {
  const refusals = (source: string, filePath = 'src/api/x.ts') =>
    messagesOf('no-restricted-syntax', filePath, source);

  // The last two rows show that a masked or harmless part does not excuse a bare one beside it:
  // `code.length` alone is allowed below, but `code + code.length` still prints the code.
  it.each([
    ['a code', 'log(`Accepting ${code}`);'],
    ['a push token', "warn('Token refused: ' + pushToken);"],
    ['a coordinate of a record', 'error(`Fix at ${fix.latitude}`);'],
    ['a name in a deferred line', 'log(() => `Hello ${user.firstName}`);'],
    ['a phone number in a record', 'logError(JSON.stringify({ phoneNumber }));'],
    ['an address beside a masked record', 'log(`${maskedJson(walker)} ${walker.address}`);'],
    ['the length of an unmasked text', "log('Code: ' + code + code.length);"],
  ])('refuses %s', async (_case, source) => {
    expect(await refusals(source)).not.toEqual([]);
  });

  it.each([
    ['a code as its length', "log('Accepting ' + codeLength(code));"],
    ['a token shortened', "warn('Token refused: ' + shortToken(pushToken));"],
    ['a masked record', 'log(maskedJson({ lat: fix.lat, long: fix.long }));'],
    ['a name hidden', 'log(() => `Hello ${hidden(user.firstName)}`);'],
    ['a text without its code', "warn('Failed: ' + withoutCode(errorText(failure), code));"],
    ['only the length', 'log(`A code of ${code.length} characters`);'],
    ['a call that writes no line', 'track(user.firstName, fix.lat);'],
  ])('allows %s', async (_case, source) => {
    expect(await refusals(source)).toEqual([]);
  });

  it('watches the app only', async () => {
    // The same line as the first refused case, so the path alone makes the difference.
    expect(await refusals('log(`Accepting ${code}`);', 'walk-service/x.ts')).toEqual([]);
  });
});

describe('import cycles', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'lint-cycle-'));
    // store.ts and forms.ts import each other and close a cycle of two, while reader.ts imports
    // records.ts, which imports nothing.
    const files: Record<string, string> = {
      'store.ts': "import { form } from './forms';\n\nexport const store = () => form();\n",
      'forms.ts': "import { store } from './store';\n\nexport const form = () => store;\n",
      'records.ts': 'export const walker = 1;\n',
      'reader.ts': "import { walker } from './records';\n\nexport const read = () => walker;\n",
    };
    for (const [name, source] of Object.entries(files)) {
      writeFileSync(path.join(folder, name), source);
    }
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['refuses two modules that import each other', 'store.ts', 1],
    ['allows a module that imports one that imports nothing back', 'reader.ts', 0],
  ])('%s', async (_case, file, refusals) => {
    // Only the named file is linted, so the cycle counts once, at the import in store.ts, although
    // forms.ts is part of it too.
    const [result] = await linter(folder).lintFiles([path.join(folder, file)]);
    const cycles = result.messages.filter((message) => message.ruleId === 'import/no-cycle');
    expect(cycles).toHaveLength(refusals);
  });
});
