// Hints in the shell page that let the browser fetch what the first screens show while the entry script
// is still loading: the splash pictures, and the pictures of the home screen's first rows of tiles (on
// screen when the splash hands over, or at once for an app without a splash). The crash reporter's code is
// left out on purpose: it loads once the app is interactive.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface TileSource {
  readonly key: string;
  readonly image?: string;
  readonly span?: { readonly columns: number; readonly cells: number };
}

export interface StartupHintSources {
  readonly splash?: { readonly backgroundImage?: string; readonly logoImage?: string };
  readonly homeRoute?: string;
  readonly activities?: readonly {
    readonly config: {
      readonly route: string;
      readonly tiles?: readonly { readonly route: string; readonly key: string }[];
      readonly columns?: number;
    };
    readonly tiles: readonly TileSource[];
  }[];
}

/** Height of a tall phone's screen in widths (915 by 412 points): the rows that can be on it. */
const SCREEN_HEIGHT_IN_WIDTHS = 2.25;

/**
 * The pictures of the tiles that start on the first screen of the home dashboard, in layout order: rows
 * filled from the left as the grid places them, each cell as high as a column is wide.
 */
export function firstRowsPictures(sources: StartupHintSources): string[] {
  const byRoute = new Map<string, NonNullable<StartupHintSources['activities']>[number]>();
  for (const entry of sources.activities ?? []) {
    if (!byRoute.has(entry.config.route)) byRoute.set(entry.config.route, entry);
  }
  const home = sources.homeRoute === undefined ? undefined : byRoute.get(sources.homeRoute);
  const refs = home?.config.tiles;
  if (!refs) return [];
  const columns = Math.max(1, home.config.columns ?? 1);
  const bottom = SCREEN_HEIGHT_IN_WIDTHS * columns;
  const out = new Set<string>();
  let top = 0;
  let used = 0;
  let rowCells = 0;
  for (const ref of refs) {
    const tile = byRoute.get(ref.route)?.tiles.find((t) => t.key === ref.key);
    if (!tile) continue;
    const across = Math.min(columns, Math.max(1, tile.span?.columns ?? 1));
    if (used + across > columns) {
      top += rowCells;
      used = 0;
      rowCells = 0;
    }
    if (top >= bottom) break;
    if (tile.image) out.add(tile.image);
    used += across;
    rowCells = Math.max(rowCells, tile.span?.cells ?? 1);
  }
  return [...out];
}

/** Relative links, so the app can be served from any folder. */
export function startupHints(sources: StartupHintSources): HtmlTagDescriptor[] {
  const images = [sources.splash?.backgroundImage, sources.splash?.logoImage, ...firstRowsPictures(sources)];
  return images
    .filter((image): image is string => Boolean(image))
    .map((image) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'image', href: `./${image}` },
      injectTo: 'head',
    }));
}

export function startupHintsPlugin(readSources: () => StartupHintSources): Plugin {
  return {
    name: 'startup-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => startupHints(readSources()),
    },
  };
}
