// One offline prebuild of a temporary copy of the project (the files git tracks or would track,
// as they stand in the working tree), for tests that read the generated native projects.
import { execFileSync, spawnSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

const root = join(__dirname, '..');

/**
 * The copy's folder. `change` may edit the copy before the prebuild runs; `unset` names build
 * settings of this shell that the prebuild must not see, so that it makes the defaults.
 */
export function prebuiltCopy({
  change = () => {},
  unset = [],
}: { change?: (project: string) => void; unset?: readonly string[] } = {}): string {
  const project = mkdtempSync(join(tmpdir(), 'nightlark-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '');
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(project, file));
    } catch {
      // A file deleted in the working tree but not yet in the index.
    }
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  change(project);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    NIGHTLARK_QUIET_CONFIG: '1',
  };
  for (const name of unset) delete env[name];
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return project;
}
