import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { withDefaults } from '../src/core/configSchema.ts';

/** The module that hands the app its configuration and the list of its packaged files. */
export const APP_CONFIG_MODULE = 'virtual:app-config';
const VIRTUAL_ID = APP_CONFIG_MODULE;
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.css': 'text/css',
  '.json': 'application/json',
};

export interface AppFolderOptions {
  /** Folder holding app.json and downloaded_assets/. */
  appDir: string;
  /** Throws with one line per problem when the folder is bad (app.json and the files it names). */
  validate: (appDir: string) => void;
  /** Rewrites a packaged HTML page before it is served or emitted. */
  transformPackagedHtml?: (html: string) => string;
}

/**
 * The app folder's app.json, parsed, with the fields it leaves out at their defaults (read afresh each
 * time, so the dev server sees edits).
 */
export function readAppJson<T = unknown>(appDir: string): T {
  return withDefaults(JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'))) as T;
}

/** Lists the packaged files of an app folder, as paths relative to it with forward slashes. */
export function listPackagedFiles(appDir: string): string[] {
  const root = join(appDir, 'downloaded_assets');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(appDir, full).split(sep).join('/'));
    }
  };
  try {
    walk(root);
  } catch {
    return [];
  }
  return out;
}

/** The scheme's background as a CSS colour, from the "0xAARRGGBB" text of app.json. */
export function backgroundOf(raw: unknown): string | undefined {
  const text = (raw as { theme?: { scheme?: { background?: unknown } } })?.theme?.scheme?.background;
  if (typeof text !== 'string' || !/^0x[0-9a-fA-F]{8}$/.test(text)) return undefined;
  return `#${text.slice(4)}`;
}

/** Builds the app of one app folder: its configuration as a module, its packaged files as assets. */
export function appFolder(options: AppFolderOptions): Plugin {
  const appDir = resolve(options.appDir);
  const readConfig = () => readAppJson(appDir);
  const readPackaged = (path: string): Buffer | string => {
    const data = readFileSync(join(appDir, path));
    if (extname(path) === '.html' && options.transformPackagedHtml) {
      return options.transformPackagedHtml(data.toString('utf8'));
    }
    return data;
  };
  return {
    name: 'app-folder',
    // A bad folder stops a build before any other step has run or written anything.
    config(_config, env) {
      if (env.command === 'build') options.validate(appDir);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      options.validate(appDir);
      const raw = readConfig();
      const files = listPackagedFiles(appDir);
      return `export const rawConfig = ${JSON.stringify(raw)};\nexport const packagedFiles = ${JSON.stringify(files)};\n`;
    },
    // The page behind the first frame takes the app's own background, so a light app never flashes dark.
    transformIndexHtml(html) {
      let raw: unknown;
      try {
        raw = readConfig();
      } catch {
        // Only the live preview gets here with a bad app.json, and it shows the problems instead.
        return html;
      }
      const background = backgroundOf(raw);
      const title = String((raw as { title?: unknown }).title ?? '');
      const escaped = title.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      // Replacer functions: a replacement string would read "$'", "$&" and "$`" in the title as patterns.
      const out = (background ? html.replace(/#0b141b/g, () => background) : html).replace(
        '%APP_TITLE%',
        () => escaped,
      );
      // A labelled build (browser tests of deploying an update) differs from the default one only here.
      const label = process.env.BUILD_LABEL;
      return label
        ? { html: out, tags: [{ tag: 'meta', attrs: { name: 'build', content: label }, injectTo: 'head' }] }
        : out;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith('/downloaded_assets/')) return next();
        const path = url.slice(1);
        if (path.includes('..')) return next();
        try {
          const body = readPackaged(path);
          res.setHeader('Content-Type', MIME[extname(path)] ?? 'application/octet-stream');
          res.end(body);
        } catch {
          res.statusCode = 404;
          res.end('Not found');
        }
      });
    },
    generateBundle() {
      for (const path of listPackagedFiles(appDir)) {
        this.emitFile({ type: 'asset', fileName: path, source: readPackaged(path) });
      }
    },
  };
}
