/** Serves a single-page web export: files as they are, every other path as index.html. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys carry the dot, as `path.extname` returns it; an extension outside the table is sent as a
 * plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // Resolve inside the export folder only.
    let file = path.resolve(base, `.${path.posix.normalize(urlPath)}`);
    // The separator belongs to the test: without it a sibling folder such as `dist-old` would pass
    // as inside `dist`.
    if (!file.startsWith(base + path.sep) && file !== base) file = path.join(base, 'index.html');
    // A client-side route such as `/inbox` has no file, so it gets the index page with status 200.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // Attached before `listen`, so a port already in use rejects the promise instead of raising an
    // unhandled error event.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
