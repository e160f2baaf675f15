import { execFileSync } from 'child_process';
import { join } from 'path';

export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const webBuildDir = join(__dirname, '..', 'output', 'web');

/** Exports the browser build pointed at the walk service the browser tests start. */
export function buildWebApp(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'],
    {
      cwd: join(__dirname, '..', '..'),
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        NIGHTLARK_QUIET_CONFIG: '1',
        EXPO_PUBLIC_BUILD_KIND: 'test',
        EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${e2eServicePort}`,
      },
    },
  );
}
