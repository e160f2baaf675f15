/*
 * Maps each request's path to a file under one root and streams it back, on a port known only once
 * the server listens.
 */
import { createReadStream, existsSync, statSync } from 'fs';
import { createServer, type Server } from 'http';
import { extname, join, normalize, sep } from 'path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves the exported web build on 127.0.0.1; unknown paths get the app's index page. */
export function serveDirectory(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The separator keeps out siblings sharing the prefix: with root /b/web, /..%2Fweb2/a becomes
    // /b/web2/a and gets 403. A root with a trailing separator would have its own files refused.
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    // A missing asset also gets status 200, typed as HTML because the extension is read after this
    // swap.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address != null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        // Resolves once open connections have ended.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
