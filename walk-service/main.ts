// `npm run walk-service`: the walk service alone, on 127.0.0.1 (port from WALK_SERVICE_PORT).
import { log } from '../src/log';
import { emulatorAllowedFromEnv } from './host_check';
import { portFromEnv } from './port';
import { startWalkService } from './server';

async function run(): Promise<void> {
  const service = await startWalkService({
    port: portFromEnv(process.env.WALK_SERVICE_PORT),
    allowEmulator: emulatorAllowedFromEnv(process.env.WALK_SERVICE_ALLOW_EMULATOR),
  });
  log(`walk service listening on ${service.url}; walker console at ${service.consoleUrl}`);
  // The exit code tells whether closing worked: 0 if it did, 1 if it failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is gone after its first signal, so a second Ctrl+C meets Node's default and ends
  // the process even if close never settles.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad WALK_SERVICE_PORT ends here too, since portFromEnv throws inside run.
run().catch((error: unknown) => {
  log(`walk service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
