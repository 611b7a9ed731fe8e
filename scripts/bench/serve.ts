/*
 * Serves a directory from memory over local HTTP. Each file is read, and gzipped where that pays,
 * before the server starts, so no request spends time on the disk or on compression. Requests then
 * look up the prepared copies by URL path.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesOf } from './builds';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
// What a host compresses: text and uncompressed fonts, not images or WOFF, which are compressed already.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico']);

interface Served {
  type: string;
  raw: Buffer;
  gzip: Buffer | null;
}

/** Serves an export as a static host does: gzip to a browser that accepts it, index.html for app routes. */
export function serveCompressed(dir: string): Promise<{ server: Server; url: string }> {
  const files = new Map<string, Served>();
  for (const file of filesOf(dir, [''])) {
    const raw = readFileSync(file);
    const ending = extname(file);
    // Keys are URL paths on Windows too: assets\a.js becomes /assets/a.js.
    const path = `/${relative(dir, file).split(sep).join('/')}`;
    files.set(path, { type: TYPES[ending] ?? 'application/octet-stream', raw, gzip: COMPRESSED.has(ending) ? gzipSync(raw, { level: 9 }) : null });
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${join(dir)}`);
  const server = createServer((req, res) => {
    let path = '/';
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      // A malformed escape such as a lone % throws; the root path has no entry of its own, so the
      // lookup below gives the index.
      path = '/';
    }
    // An unknown path gets index.html with status 200, even when it names a missing script.
    const file = files.get(path) ?? index;
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? file.gzip : null;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': (gzip ?? file.raw).length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    // HEAD gets the headers of the full answer, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : (gzip ?? file.raw));
  });
  // Port 0 lets the system pick a free port, known only once the server listens. Closing the
  // server is left to the caller.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })),
  );
}
