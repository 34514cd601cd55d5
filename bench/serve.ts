// Serving a built folder to the benchmarks' browser, on a port the system picks (so that runs
// never clash with anybody's test servers), and the small figures they share.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.map': 'application/json',
};

export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    let path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    if (path.endsWith('/')) path += 'index.html';
    const file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * KiB, gzipped, of the scripts the built index.html runs before anything asks for more
 * (`run`), and of those it only fetches ahead (`preloaded`, modulepreload links).
 */
export function scriptBytes(dir: string): { run: number; preloaded: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const kib = (pattern: RegExp) =>
    [...html.matchAll(pattern)].reduce(
      (sum, m) => sum + gzipSync(readFileSync(join(dir, m[1]))).length,
      0,
    ) / 1024;
  return {
    run: kib(/<script[^>]*\ssrc="\.?\/?([^"]+\.js)"/g),
    preloaded: kib(/<link[^>]*rel="modulepreload"[^>]*href="\.?\/?([^"]+\.js)"/g),
  };
}
