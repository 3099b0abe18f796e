import type { RawAppConfig } from '../../src/core/configSchema';

/** The page title of copy number `n` (1-based) of a content page. */
export declare function scaledTitle(title: string, n: number, originals: number): string;
/** app.json with `pages` content pages, made from the folder's own. */
export declare function scaledAppJson<T extends RawAppConfig | Record<string, unknown>>(
  app: T,
  pages: number,
): T;
/** Writes the scaled copy of the folder `from` into `to` (emptied first). */
export declare function writeScaledApp(
  from: string,
  to: string,
  pages: number,
  options?: { readonly searchable?: boolean },
): void;
