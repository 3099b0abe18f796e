// The content origin: where packaged pages are served as documents of their own, apart from the app.
//
// A deploy names it (CONTENT_ORIGIN, with the app's own origin in APP_ORIGIN, which alone may frame it:
// contentOriginSetting.js).
// Served locally (npm start, npm run dev, the browser tests) it is the app's own host on the next port,
// where the server that serves the app serves the packaged pages too: the same site, so the page keeps its
// storage in the app's frame, yet another origin, so it shares none of the app's.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { HttpServer, Plugin } from 'vite';
import type { ContentOrigin } from './contentOriginSetting.js';
import { HEADERS_FILE, headersFor, parseHeadersFile } from './productionHeaders.ts';

/** The content origin's service worker: it precaches the packaged pages and the runtime's own pages. */
export const CONTENT_WORKER = 'content-sw.js';

/** Hosts a local build is served from (the app on one port, the content origin on the next). */
const LOCAL_SOURCES = ['http://localhost:*', 'http://127.0.0.1:*'];

/** Sources the app's frames may load packaged pages from (frame-src). */
export function contentSources(setting: ContentOrigin): string[] {
  return setting.kind === 'local' ? LOCAL_SOURCES : [setting.origin];
}

/** Sources that may frame the content origin (frame-ancestors). */
export function appSources(setting: ContentOrigin): string[] {
  return setting.kind === 'local' ? LOCAL_SOURCES : [setting.app];
}

/** The content base the app is built with: empty for a local build (the app's host, next port). */
export function contentBaseOf(setting: ContentOrigin): string {
  return setting.kind === 'local' ? '' : setting.base;
}

/** The worker's address as the hook registers it. */
export function contentWorkerUrl(setting: ContentOrigin): string {
  return setting.kind === 'local' ? `/${CONTENT_WORKER}` : setting.base + CONTENT_WORKER;
}

/** What the content origin serves: the packaged files, the runtime's own pages, its worker. */
export function isContentPath(path: string): boolean {
  return path.startsWith('downloaded_assets/') || path.startsWith('assets/') || path === CONTENT_WORKER;
}

/** Packaged documents that can run code: never served on the app's origin. */
export function isPackagedDocument(path: string): boolean {
  return path.startsWith('downloaded_assets/') && /\.(html?|xhtml)$/i.test(path);
}

export const CONTENT_TYPES: Record<string, string> = {
  // No charset: a page's own declaration decides.
  '.html': 'text/html',
  '.htm': 'text/html',
  '.xhtml': 'application/xhtml+xml',
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ogg': 'audio/ogg',
  '.ogv': 'video/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.vtt': 'text/vtt',
};

/** Relative path of a request under the site root, or undefined when it leaves it. */
function requestPath(req: IncomingMessage): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1);
  } catch {
    return undefined;
  }
  const clean = normalize(path).split(sep).join('/');
  return clean.startsWith('..') || clean.includes('\0') ? undefined : clean;
}

/** Answers one request of the content origin from `read`, with the headers of the deployed rules. */
function contentHandler(read: (path: string) => Buffer | undefined, headersFile: () => string | undefined) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = requestPath(req);
    const rules = parseHeadersFile(headersFile() ?? '');
    res.setHeader('Origin-Agent-Cluster', '?1');
    for (const [name, value] of Object.entries(headersFor(rules, `/${path ?? ''}`)))
      res.setHeader(name, value);
    const body = path !== undefined && isContentPath(path) ? read(path) : undefined;
    if (!body) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain');
      res.end('Not found');
      return;
    }
    res.setHeader('Content-Type', CONTENT_TYPES[extname(path!).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/**
 * Serves the content origin on the port after the app's. The server tries a port by listening on it (and
 * moves on to the next when that fails, unless the port was asked for), so each try takes the content
 * port first and only then the app's: a port whose next one is taken fails as a taken port does, and no
 * other server can come in between the two.
 */
function serveNextPort(
  app: HttpServer | null,
  handler: ReturnType<typeof contentHandler>,
  strict: boolean,
): void {
  if (!app) return;
  const content = createServer(handler);
  const listen = app.listen;
  app.listen = function (this: HttpServer, ...args: unknown[]) {
    const [port, host] = args;
    // Only a try of one given port; the system's pick (0) would leave the next port to chance.
    if (typeof port !== 'number' || port <= 0 || port >= 65535) {
      throw new Error(`The app's server needs a port of its own, with the next one for its packaged pages`);
    }
    const next = port + 1;
    const bound = () => {
      content.off('error', refused);
      // The app's port may be the one taken: the content port goes back for the next try.
      const failed = () => content.close();
      app.once('error', failed);
      app.once('listening', () => app.off('error', failed));
      Reflect.apply(listen, app, args);
    };
    const refused = (error: NodeJS.ErrnoException) => {
      content.off('listening', bound);
      if (strict) {
        console.error(
          `The content origin (packaged pages) needs port ${next}, the one after the app's: ${error.message}`,
        );
      }
      app.emit('error', error);
    };
    content.once('listening', bound);
    content.once('error', refused);
    content.listen(next, typeof host === 'string' ? host : undefined);
    return app;
  } as typeof listen;
  app.once('close', () => {
    if (content.listening) content.close();
  });
}

function fileReader(root: string) {
  return (path: string): Buffer | undefined => {
    const full = join(root, path);
    try {
      return statSync(full).isFile() ? readFileSync(full) : undefined;
    } catch {
      return undefined;
    }
  };
}

/** Keeps packaged documents off the app's origin: there they would run as the app. */
function refusePackagedDocuments(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const path = requestPath(req);
  if (path === undefined || !isPackagedDocument(path)) {
    next();
    return;
  }
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain');
  res.end('Packaged pages are served on the content origin');
}

export interface ContentServerOptions {
  /** Folder of the app (for the live preview's packaged files). */
  readonly appDir: string;
  /** A packaged HTML page as served (with the hook). */
  readonly transformPackagedHtml: (page: Buffer) => Buffer;
}

/** Serves the content origin beside `vite preview` (from the built folder) and `vite` (from the sources). */
export function contentServer(options: ContentServerOptions): Plugin {
  return {
    name: 'content-origin',
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      const headers = join(dir, HEADERS_FILE);
      const handler = contentHandler(fileReader(dir), () =>
        existsSync(headers) ? readFileSync(headers, 'utf8') : undefined,
      );
      server.middlewares.use(refusePackagedDocuments);
      serveNextPort(server.httpServer, handler, server.config.preview.strictPort === true);
    },
    configureServer(server) {
      const packaged = fileReader(resolve(options.appDir));
      const runtime = fileReader(resolve(server.config.root, 'public'));
      const read = (path: string) => {
        if (!path.startsWith('downloaded_assets/')) return runtime(path);
        const body = packaged(path);
        return body && /\.html?$/i.test(path) ? options.transformPackagedHtml(body) : body;
      };
      server.middlewares.use(refusePackagedDocuments);
      serveNextPort(
        server.httpServer,
        contentHandler(read, () => undefined),
        server.config.server.strictPort === true,
      );
    },
  };
}
