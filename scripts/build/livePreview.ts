// The dev server as a live preview of an app folder: any change in the folder reloads the page, and a
// folder with problems shows them (by JSON path) in the page instead of the app.
import { statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { APP_CONFIG_MODULE } from './appFolderPlugin.ts';

export interface LivePreviewOptions {
  /** Folder holding app.json and downloaded_assets/. */
  readonly appDir: string;
  /** The folder's problems and warnings, read afresh. */
  readonly check: (appDir: string) => {
    readonly problems: readonly string[];
    readonly warnings: readonly string[];
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One problem as "<code>path</code>: what was expected"; the lines after its first (the line of app.json
 * it points at, and a caret) as they are, in a box of their own that scrolls sideways.
 */
function problemItem(problem: string): string {
  const [line, ...shown] = problem.split('\n');
  const at = line.indexOf(': ');
  const text =
    at < 0
      ? escapeHtml(line)
      : `<code>${escapeHtml(line.slice(0, at))}</code>: ${escapeHtml(line.slice(at + 2))}`;
  return `<li>${text}${shown.length ? `<pre>${escapeHtml(shown.join('\n'))}</pre>` : ''}</li>`;
}

/** The page shown in place of the app while the folder has problems. */
export function problemsPage(
  folder: string,
  problems: readonly string[],
  warnings: readonly string[],
): string {
  const count = `${problems.length} problem${problems.length === 1 ? '' : 's'}`;
  const warned = warnings.length ? `<h2>Warnings</h2><ul>${warnings.map(problemItem).join('')}</ul>` : '';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(`${count} in ${folder}`)}</title>
    <style>
      body { margin: 0; padding: 24px 16px; font: 16px/1.5 system-ui, sans-serif; background: #fff; color: #1b1b1b; }
      h1 { margin: 0 0 8px; font-size: 20px; color: #b3261e; overflow-wrap: anywhere; }
      h2 { margin: 24px 0 8px; font-size: 16px; }
      p { margin: 0 0 16px; color: #444; }
      ul { margin: 0; padding-left: 20px; }
      li { margin: 0 0 8px; overflow-wrap: anywhere; }
      code { font: 14px/1.4 ui-monospace, monospace; background: #f3e8e7; padding: 1px 4px; border-radius: 4px; }
      pre { margin: 8px 0 0; padding: 8px; overflow-x: auto; font: 13px/1.4 ui-monospace, monospace; background: #f6f6f6; border-radius: 4px; }
    </style>
  </head>
  <body>
    <main role="alert">
      <h1>${escapeHtml(`${folder}/app.json: ${count}`)}</h1>
      <p>Save a fix in the app folder and this page turns back into the app.</p>
      <ul>${problems.map(problemItem).join('')}</ul>
      ${warned}
    </main>
  </body>
</html>
`;
}

/** The project's folders the app is made of; the watcher skips its others (outputs, tests, benches). */
const SOURCES = ['src', 'shared', 'public', 'scripts'];

/**
 * What the dev server's watcher skips: everything but the app folder, the app's sources and the files at
 * the project's root (index.html, vite.config.ts). So a build of another folder into dist/ goes unseen.
 */
export function watchIgnored(root: string, appDir: string): (path: string) => boolean {
  const kept = [resolve(appDir), ...SOURCES.map((s) => join(root, s))];
  const inside = (path: string, dir: string) => path === dir || path.startsWith(`${dir}${sep}`);
  return (path) => {
    const p = resolve(root, path);
    // The folders kept, what is in them, and the folders on the way to them.
    if (kept.some((dir) => inside(p, dir) || inside(dir, p))) return false;
    if (!inside(p, root) || dirname(p) !== root) return true;
    try {
      return statSync(p).isDirectory();
    } catch {
      return false;
    }
  };
}

export function livePreview(options: LivePreviewOptions): Plugin {
  const appDir = resolve(options.appDir);
  const inProject = relative(process.cwd(), appDir);
  const folder = inProject.startsWith('..') ? appDir : inProject || '.';
  const inFolder = (file: string) => {
    const rel = relative(appDir, file);
    return rel === 'app.json' || rel.startsWith(`downloaded_assets${sep}`);
  };
  const reload = (server: ViteDevServer) => {
    const graph = server.environments.client.moduleGraph;
    const module = graph.getModuleById(`\0${APP_CONFIG_MODULE}`);
    if (module) graph.invalidateModule(module);
    server.ws.send({ type: 'full-reload', path: '*' });
  };
  return {
    name: 'app-folder-live-preview',
    apply: 'serve',
    config(config) {
      return { server: { watch: { ignored: watchIgnored(resolve(config.root ?? '.'), appDir) } } };
    },
    configureServer(server) {
      server.watcher.add(appDir);
      for (const event of ['add', 'change', 'unlink'] as const) {
        server.watcher.on(event, (file) => {
          if (inFolder(resolve(file))) reload(server);
        });
      }
    },
    transformIndexHtml: {
      // Before Vite's own hook, which then adds its client to this page: the page reloads on the next save.
      order: 'pre',
      handler() {
        const { problems, warnings } = options.check(appDir);
        return problems.length ? problemsPage(folder, problems, warnings) : undefined;
      },
    },
  };
}
