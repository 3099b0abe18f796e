// A static server for one build folder at a time, switched while it runs: a deploy, as the browser sees it.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { freePortPair } from '../../scripts/commands/freePort.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export interface SwitchableServer {
  /** `http://localhost:<port>/` */
  readonly url: string;
  /** Serves this build folder from the next request on. */
  serve(dir: string): void;
  /**
   * From now on every request for sw.js gets a worker that differs from the one before (a rolling deploy
   * with versions side by side behind one address).
   */
  rollWorker(): void;
  /** How many times sw.js was fetched. */
  readonly workerFetches: number;
  close(): Promise<void>;
}

/** Starts on a free localhost port (and the content origin on the next), serving `dir`. */
export async function startSwitchableServer(dir: string): Promise<SwitchableServer> {
  let root = resolve(dir);
  let rolling = false;
  let workerFetches = 0;
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const relativePath = normalize(path === '/' ? '/index.html' : path).slice(1);
    const file = join(root, relativePath);
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    if (relativePath === 'sw.js') {
      workerFetches++;
      if (rolling) body = Buffer.concat([body, Buffer.from(`\n// deploy ${workerFetches}\n`)]);
    }
    // Hashed names never change content; everything else is checked with the server on each use.
    const hashed = relativePath.startsWith('_app/') || /^workbox-[\w-]+\.js$/.test(relativePath);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // The packaged pages' content origin, on the next port: the same files, as a domain alias serves them.
  const content = createServer((req, res) => server.emit('request', req, res));
  const port = await freePortPair();
  for (const [s, p] of [
    [server, port],
    [content, port + 1],
  ] as const) {
    await new Promise<void>((done, fail) => {
      s.once('error', fail);
      s.listen(p, 'localhost', done);
    });
  }
  return {
    url: `http://localhost:${port}/`,
    serve(next) {
      root = resolve(next);
    },
    rollWorker() {
      rolling = true;
    },
    get workerFetches() {
      return workerFetches;
    },
    close: () =>
      Promise.all(
        [server, content].map(
          (s) =>
            new Promise<void>((done) => {
              s.closeAllConnections();
              s.close(() => done());
            }),
        ),
      ).then(() => {}),
  };
}
