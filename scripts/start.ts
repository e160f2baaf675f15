// `npm start`: the walk service and the browser build of the app together, with a demo walker
// whose invitation code is ready to type. Ctrl-C stops both. The bundler listens on loopback
// only; `npm start -- --lan` opens it to the local network (for a phone on the same network).
// The terminal shows only the addresses and a failed bundle: the app's development log, the
// bundler's and the walk service's lines go to a file (`npm start -- --verbose` shows them here).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { get } from 'node:http';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';

import { log } from '../src/log';
import { appPort as defaultAppPort, loopbackOrigins } from '../walk-service/cors';
import { emulatorAllowedFromEnv } from '../walk-service/host_check';
import { portFromEnv } from '../walk-service/port';
import { startWalkService, type WalkService } from '../walk-service/server';

const appReadyWithinMs = 180_000;
const graceMs = 5000;
const root = join(__dirname, '..');
const verbose = process.argv.includes('--verbose');
// The bundler's first "Bundled" line: the app is ready to open.
const bundledLine = /\bBundled\b/;
// What the terminal must show even when the rest goes to the file.
const failureLine = /Bundling failed|Unable to resolve|SyntaxError/;

async function main(): Promise<void> {
  const appPort = appPortFromEnv(process.env.APP_PORT);
  const logPath = process.env.NIGHTLARK_START_LOG ?? join(root, 'npm-start.log');
  const logFile = verbose ? null : createWriteStream(logPath);
  const record = (line: string) => (logFile == null ? log(line) : logFile.write(line + '\n'));
  let service: WalkService;
  try {
    service = await startWalkService({
      port: portFromEnv(process.env.WALK_SERVICE_PORT),
      log: record,
      allowedOrigins: loopbackOrigins(appPort),
      allowEmulator: emulatorAllowedFromEnv(process.env.WALK_SERVICE_ALLOW_EMULATOR),
    });
  } catch (error) {
    log(`The walk service could not start: ${error instanceof Error ? error.message : error}`);
    log('Is another copy running? Stop it, or pick a free port with WALK_SERVICE_PORT.');
    process.exit(1);
  }
  const walker = service.store.createWalker({
    firstName: 'Anna',
    lastName: 'Lindqvist',
    phoneNumber: '+1 503 555 0134',
  });
  const code = service.store.issueInvitation(walker.userId);

  const reach = process.argv.includes('--lan') ? '--lan' : '--localhost';
  const app = spawn('npx', ['expo', 'start', '--web', reach, '--port', String(appPort)], {
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_ORIGIN: service.url,
      EXPO_PUBLIC_BUILD_KIND: 'development',
    },
    // The bundler runs without the terminal's input: Ctrl-C reaches this script, which stops
    // the bundler's whole process group (its own, so that its workers go with it).
    stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
    detached: true,
  });

  let stopping = false;
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    signalGroup(app, 'SIGTERM');
    setTimeout(() => signalGroup(app, 'SIGKILL'), graceMs).unref();
    const appGone =
      app.exitCode !== null || app.signalCode !== null
        ? Promise.resolve()
        : new Promise((resolve) => app.once('exit', resolve));
    Promise.all([service.close(), appGone]).finally(() => process.exit(exitCode));
  };
  app.on('exit', (status) => {
    if (stopping) return;
    log(`The browser build stopped (exit status ${status}); stopping the walk service too.`);
    stop(status === 0 || status === null ? 1 : status);
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));
  // Should this script die some other way, the bundler must not stay behind.
  process.on('exit', () => signalGroup(app, 'SIGTERM'));

  const appUrl = `http://localhost:${appPort}`;
  const addresses = (heading: string) =>
    [
      '',
      heading,
      `  The app:             ${appUrl}`,
      `  The walker console:  ${service.consoleUrl}`,
      '    (its address holds a key made for this start: whoever has it can drive the walks)',
      `  Invitation code from ${walker.firstName}: ${code}`,
      ...(logFile == null ? [] : [`  Development log:     ${relative(process.cwd(), logPath)}`]),
      'Press Ctrl-C to stop everything.',
      '',
    ].join('\n') + '\n';

  let bundled = false;
  let shownOnce = false;
  const onBundlerLine = (line: string) => {
    record(line);
    if (failureLine.test(line)) process.stdout.write(`Bundler: ${line.trim()}\n`);
    if (bundled || !bundledLine.test(line)) return;
    bundled = true;
    // The first bundle takes a while: the addresses again, now that the page opens at once.
    if (shownOnce) process.stdout.write(addresses('The app is bundled and ready.'));
  };
  for (const stream of [app.stdout, app.stderr]) {
    if (stream != null) createInterface({ input: stream }).on('line', onBundlerLine);
  }

  // By name: on loopback only, the bundler listens wherever "localhost" resolves first.
  const ready = await answers(`${appUrl}/`, appReadyWithinMs);
  if (stopping) return;
  process.stdout.write(
    addresses(
      ready ? 'Nightlark is running.' : 'Nightlark is starting (the app needs a moment more).',
    ) +
      [
        'Open the app, accept the terms, give a first name and type the code. Then use the',
        'walker console to start a walk, step along the route, signal distress and end it.',
        ...(bundled
          ? []
          : ['The first start bundles the app: the addresses come once more when it is ready.']),
        '',
      ].join('\n') +
      '\n',
  );
  shownOnce = true;
}

/** The browser build's port from APP_PORT; unset or empty means 8081. */
function appPortFromEnv(text: string | undefined): number {
  if (text == null || text === '') return defaultAppPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`APP_PORT must be a port number, not "${text}"`);
  }
  return port;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid == null || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Polls the address until it answers at all, for at most `withinMs`. */
async function answers(url: string, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    const answered = await new Promise<boolean>((resolve) => {
      const request = get(url, (response) => {
        response.resume();
        resolve(true);
      });
      request.setTimeout(2000, () => request.destroy());
      request.on('error', () => resolve(false));
    });
    if (answered) return true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

void main();
