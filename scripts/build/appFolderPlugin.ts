import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { withDefaults } from '../../src/core/configSchema.ts';
import { type AppDataFile, appDataElement, appDataFiles } from './appData.ts';
import { isFolderFile, readAppJsonAt, walkPackagedFiles } from './appFolderFiles.ts';
import { CONTENT_TYPES as MIME } from './contentOrigin.ts';

/** The module that hands the test harness the list of its packaged files (the app reads its data files). */
export const APP_CONFIG_MODULE = 'virtual:app-config';
const VIRTUAL_ID = APP_CONFIG_MODULE;
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

export interface AppFolderOptions {
  /** Folder holding app.json and downloaded_assets/. */
  appDir: string;
  /** Throws with one line per problem when the folder is bad (app.json and the files it names). */
  validate: (appDir: string) => void;
  /** Rewrites a packaged HTML page before it is served or emitted. */
  transformPackagedHtml?: (html: Buffer) => Buffer;
}

/**
 * The app folder's app.json, parsed, with the fields it leaves out at their defaults (read afresh each
 * time, so the dev server sees edits).
 */
export function readAppJson<T = unknown>(appDir: string): T {
  const read = readAppJsonAt(appDir);
  if (!read.ok) throw new Error(read.problem);
  return withDefaults(read.value) as T;
}

/**
 * Lists the packaged files of an app folder, as paths relative to it with forward slashes. A symbolic
 * link or a part of the folder that cannot be read throws: a build never ships a folder in part.
 */
export function listPackagedFiles(appDir: string): string[] {
  const { files, problems } = walkPackagedFiles(appDir);
  if (problems.length) throw new Error(problems.join('\n'));
  return files;
}

/** The scheme's background as a CSS colour, from the "0xAARRGGBB" text of app.json. */
export function backgroundOf(raw: unknown): string | undefined {
  const text = (raw as { theme?: { scheme?: { background?: unknown } } })?.theme?.scheme?.background;
  if (typeof text !== 'string' || !/^0x[0-9a-fA-F]{8}$/.test(text)) return undefined;
  return `#${text.slice(4)}`;
}

/** Builds the app of one app folder: its configuration as data files, its packaged files as assets. */
export function appFolder(options: AppFolderOptions): Plugin {
  const appDir = resolve(options.appDir);
  const readConfig = () => readAppJson(appDir);
  const readData = (): AppDataFile[] => {
    const config = readAppJson<{ activities?: unknown }>(appDir);
    // A harness folder has packaged files only: no app starts from it.
    if (!Array.isArray(config.activities)) return [];
    return appDataFiles(config as { activities: unknown[] }, listPackagedFiles(appDir));
  };
  // Made once per build, so the page lists the very files that are emitted; the dev server makes them
  // afresh for every page it serves (the folder may have changed).
  let data: AppDataFile[] | undefined;
  let building = false;
  const readPackaged = (path: string): Buffer | string => {
    const data = readFileSync(join(appDir, path));
    if (/^\.html?$/i.test(extname(path)) && options.transformPackagedHtml) {
      return options.transformPackagedHtml(data);
    }
    return data;
  };
  return {
    name: 'app-folder',
    // A bad folder stops a build before any other step has run or written anything.
    config(_config, env) {
      building = env.command === 'build';
      if (building) options.validate(appDir);
    },
    buildStart() {
      data = undefined;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export const packagedFiles = ${JSON.stringify(listPackagedFiles(appDir))};\n`;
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
      let listed = out;
      try {
        data = building && data ? data : readData();
        // Inert JSON after the first screen's markup: the app's start reads which data files to fetch.
        if (data.length) listed = out.replace('</body>', () => `  ${appDataElement(data ?? [])}\n  </body>`);
      } catch (error) {
        // The live preview shows a folder's problems instead; a build has stopped on them before this.
        if (building) throw error;
      }
      // A labelled build (browser tests of deploying an update) differs from the default one only here.
      const label = process.env.BUILD_LABEL;
      return label
        ? {
            html: listed,
            tags: [{ tag: 'meta', attrs: { name: 'build', content: label }, injectTo: 'head' }],
          }
        : listed;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        const piece = data?.find((f) => `/${f.fileName}` === url);
        if (piece) {
          res.setHeader('Content-Type', MIME['.json']);
          res.setHeader('Cache-Control', 'no-cache');
          res.end(piece.source);
          return;
        }
        if (!url.startsWith('/downloaded_assets/')) return next();
        const path = url.slice(1);
        if (path.includes('..')) return next();
        // As in the build, a symbolic link in the folder serves nothing (check-config names it).
        if (!isFolderFile(appDir, path)) {
          res.statusCode = 404;
          res.end('Not found');
          return;
        }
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
      data ??= readData();
      for (const file of data) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
      for (const path of listPackagedFiles(appDir)) {
        this.emitFile({ type: 'asset', fileName: path, source: readPackaged(path) });
      }
    },
  };
}
