// Lighthouse on the welcome page of one exported web build: mobile form factor, simulated
// throttling, Debian's Chromium, the build served gzip-compressed as a real host would.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The four category scores are whole numbers from 0 to 100, the fields ending in Ms are
 * milliseconds. A timing that the report lacks is NaN, while a missing score or byte saving counts
 * as 0.
 */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  unusedJsBytes: number;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
/**
 * Only text formats are packed; PNG and WOFF2 carry their own compression, so gzip would gain next
 * to nothing.
 */
const compressed = new Set(['.html', '.js', '.json', '.txt']);

/**
 * Resolves once the server is listening. `root` must be in normalized form without a trailing
 * separator, because the prefix test below compares it with a normalized path.
 */
async function serveGzipped(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    // The request carries only a path, so the URL parser needs some base; its host is not used.
    // The query is dropped: `/a.js?v=1` looks up `/a.js`.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Tested after decoding and normalizing, so that `..` steps are already resolved. The added
    // separator keeps out siblings: with root `/b/dist`, `/b/dist-old/a.js` gets a 403.
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    // `/` resolves to the root directory itself and has no extension, so it ends at index.html, as
    // does an app route such as `/about`.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing file is a 404, so that a missing favicon shows; pages go to the app.
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const type = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': types[type] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}_expo${sep}`) ? 'max-age=31536000' : 'no-cache',
    };
    let body: Buffer = readFileSync(file);
    if (compressed.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      // Each file is packed once per server and kept under its path, so the build must not change
      // while the server runs.
      const packed = cache.get(file) ?? gzipSync(body);
      cache.set(file, packed);
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address != null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The figures of one run; the whole report is written to `reportFile` when one is named. */
export async function measureLighthouse(
  buildDir: string,
  reportFile?: string,
): Promise<LighthouseFigures> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const site = await serveGzipped(buildDir);
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(
      site.url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
          // Nothing outside this machine is reachable: no look-ups of third-party entities.
          skipAudits: ['third-party-summary', 'third-party-facades'],
        },
      },
    );
    if (result == null) throw new Error('Lighthouse gave no result');
    if (reportFile != null) writeFileSync(reportFile, JSON.stringify(result.lhr, null, 1));
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1: 0.934 becomes 93.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const unused = audits['unused-javascript']?.details as
      { overallSavingsBytes?: number } | undefined;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      unusedJsBytes: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    // Chrome goes first: the server's close calls back only when its connections have ended, and a
    // running browser could hold some open. This also runs when the measurement throws.
    chrome.kill();
    await site.close();
  }
}
