// `npm start`: the walk service and the browser build of the app together, with a demo walker
// whose invitation code is ready to type. Ctrl-C stops both. The bundler listens on loopback
// only; `npm start -- --lan` opens it to the local network (for a phone on the same network).
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';

import { log } from '../src/log';
import { appPort, loopbackOrigins } from '../walk-service/cors';
import { emulatorAllowedFromEnv } from '../walk-service/host_check';
import { portFromEnv } from '../walk-service/port';
import { startWalkService, type WalkService } from '../walk-service/server';

const appReadyWithinMs = 180_000;
const graceMs = 5000;

async function main(): Promise<void> {
  let service: WalkService;
  try {
    service = await startWalkService({
      port: portFromEnv(process.env.WALK_SERVICE_PORT),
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
    stdio: ['ignore', 'inherit', 'inherit'],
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
  // By name: on loopback only, the bundler listens wherever "localhost" resolves first.
  const ready = await answers(`${appUrl}/`, appReadyWithinMs);
  if (stopping) return;
  process.stdout.write(
    [
      '',
      'Nightlark is running.',
      `  The app:             ${appUrl}${ready ? '' : '  (still starting: give it a moment)'}`,
      `  The walker console:  ${service.consoleUrl}`,
      '    (its address holds a key made for this start: whoever has it can drive the walks)',
      `  Invitation code from ${walker.firstName}: ${code}`,
      '',
      'Open the app, accept the terms, give a first name and type the code. Then use the',
      'walker console to start a walk, step along the route, signal distress and end it.',
      'Press Ctrl-C to stop everything.',
      '',
    ].join('\n') + '\n',
  );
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
