// Metro's transform cache must change with every EXPO_PUBLIC_* value that Babel inlines, the
// browser map's style among them, or a build could keep an earlier build's setting. Expo's
// Metro set-up loads in plain Node, so each reading runs there.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

function cacheVersionWith(name: string, value: string | undefined): string {
  const env = { ...process.env };
  delete env[name];
  if (value !== undefined) env[name] = value;
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: join(__dirname, '..'), env },
  ).toString();
}

it.each([
  ['the map style', 'EXPO_PUBLIC_MAP_STYLE_URL', 'https://tiles.example/styles/liberty'],
  ['the service origin', 'EXPO_PUBLIC_SERVICE_ORIGIN', 'http://127.0.0.1:9999'],
])('keys the transform cache on %s', (_case, name, value) => {
  const without = cacheVersionWith(name, undefined);
  expect(cacheVersionWith(name, value)).not.toBe(without);
  expect(cacheVersionWith(name, undefined)).toBe(without);
});
