import { findChromium } from './chromium';
import { buildWebApp, removeOldRuns, webBuildExists } from './web_build';

const howToInstall =
  'Browser tests skipped: no Chromium found. Install Debian\'s "chromium" package ' +
  '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';

export default function globalSetup(): void {
  if (findChromium() == null) {
    // Under CI a missing browser is a failure, not a skip.
    if (process.env.CI) throw new Error(howToInstall.replace('skipped', 'cannot run'));
    console.warn(howToInstall);
    process.env.E2E_SKIP = '1';
    return;
  }
  removeOldRuns();
  // E2E_REUSE_BUILD=1 skips the export when only tests changed; a missing build is made anyway.
  if (process.env.E2E_REUSE_BUILD === '1' && webBuildExists()) return;
  buildWebApp();
}
