// `npm start` as a newcomer runs it: the terminal shows the addresses and nothing of the app's
// development log, and shows them once more after the first bundle; the log goes to its file.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { eventually, phoneViewport, textsIn } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { describeInBrowser } from './support/suite';

const root = join(__dirname, '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describeInBrowser('npm start', () => {
  let dir: string;
  let start: ChildProcessWithoutNullStreams | null = null;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'nightlark-start-'));
  });
  afterAll(() => {
    // A test that failed half-way leaves the script and its bundler running: the whole group goes.
    if (start?.pid != null && start.exitCode === null) {
      try {
        process.kill(-start.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('prints the addresses, again after the first bundle, and keeps the app log in its file', async () => {
    const [appPort, servicePort] = [await freePort(), await freePort()];
    const logPath = join(dir, 'start.log');
    const env = {
      ...process.env,
      // As a terminal has it: the bundler refuses to start under Jest's "test".
      NODE_ENV: 'development' as const,
      APP_PORT: String(appPort),
      WALK_SERVICE_PORT: String(servicePort),
      NIGHTLARK_START_LOG: logPath,
    };
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'scripts/start.ts'], {
      cwd: root,
      detached: true,
      env,
    });
    start = child;
    let terminal = '';
    child.stdout.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (terminal += chunk.toString()));

    await eventually(() => expect(terminal).toContain('Nightlark is running.'), 120_000);
    const consoleUrl = /The walker console: +(\S+)/.exec(terminal)?.[1];
    expect(consoleUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${servicePort}/console\\?key=`));
    expect(terminal).toContain(`The app:             http://localhost:${appPort}`);

    // Opening the app bundles it and starts its development log.
    const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs });
    try {
      const page = await browser.newPage({ viewport: phoneViewport });
      await page.goto(`http://localhost:${appPort}`);
      const getStarted = textsIn('en')('welcome_get_started');
      // A first bundle without Metro's cache, on a busy machine, can take minutes.
      await page.getByRole('button', { name: getStarted }).waitFor({ timeout: 300_000 });
      await eventually(() => expect(terminal).toContain('The app is bundled and ready.'), 30_000);
      // The app has written its story by now: to the file, not to the terminal.
      await eventually(
        () => expect(readFileSync(logPath, 'utf8')).toMatch(/getUser called/),
        30_000,
      );
    } finally {
      await browser.close();
    }

    expect(terminal).not.toMatch(/getUser called|LOG |Networking has been disabled|DevTools/);
    const lines = terminal.trimEnd().split('\n');
    expect(lines.slice(-7)).toEqual([
      'The app is bundled and ready.',
      `  The app:             http://localhost:${appPort}`,
      `  The walker console:  ${consoleUrl}`,
      '    (its address holds a key made for this start: whoever has it can drive the walks)',
      expect.stringMatching(/^ {2}Invitation code from Anna: [0-9A-Z]{6}$/),
      expect.stringMatching(/^ {2}Development log: {5}.*start\.log$/),
      'Press Ctrl-C to stop everything.',
    ]);

    const gone = new Promise<number | null>((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGINT');
    expect(await gone).toBe(0);
  }, 480_000);
});
