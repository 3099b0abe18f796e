// Reads the app's configuration from the data files the build wrote beside the shell page (listed in it),
// all requested at once and each parsed as it arrives.
import type { RawAppConfig, RawCatalogueEntry } from './configSchema';

export interface AppData {
  readonly rawConfig: RawAppConfig;
  readonly packagedFiles: readonly string[];
}

/** What the first file holds: the configuration without its catalogue, and the packaged files. */
interface Head {
  readonly config: RawAppConfig;
  readonly packagedFiles: string[];
}

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Why one data file did not come: no answer at all, an HTTP error, or content that is not what was built. */
export type FileFailure =
  | { readonly url: string; readonly kind: 'network'; readonly error: unknown }
  | { readonly url: string; readonly kind: 'http'; readonly status: number }
  | { readonly url: string; readonly kind: 'damaged'; readonly error: unknown };

export class AppDataError extends Error {
  constructor(
    readonly failures: readonly FileFailure[],
    /** The configuration without its catalogue, when its file did come. */
    readonly head: Head | undefined,
  ) {
    super(failures.map(describe).join('; '));
    this.name = 'AppDataError';
  }
}

function describe(f: FileFailure): string {
  if (f.kind === 'http') return `App data ${f.url}: HTTP ${f.status}`;
  const why = f.error instanceof Error ? f.error.message : String(f.error);
  return `App data ${f.url}: ${f.kind === 'network' ? 'no answer' : 'damaged'} (${why})`;
}

/** The data files' addresses, in order, from the shell page's list. */
export function appDataUrls(doc: Document, id = 'app-data'): string[] {
  const text = doc.getElementById(id)?.textContent;
  if (!text) throw new Error('The page lists no app data');
  const files = JSON.parse(text) as unknown;
  if (!Array.isArray(files) || files.length === 0 || !files.every((f) => typeof f === 'string')) {
    throw new Error('The page lists no app data');
  }
  return files.map((f) => new URL(f, doc.baseURI).href);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first file's content, or why it is not what the build writes. */
function readHead(value: unknown): Head {
  if (!isObject(value) || !isObject(value.config) || !Array.isArray(value.packagedFiles)) {
    throw new Error('not a configuration');
  }
  return value as unknown as Head;
}

function readPiece(value: unknown): RawCatalogueEntry[] {
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error('not a list of entries');
  return value as RawCatalogueEntry[];
}

/**
 * Fetches and reads the data files. The files read are kept in `got`: handed in again, a later try asks
 * only for those that failed. Fails with an AppDataError naming every file that did not come and why.
 */
export async function loadAppData(
  urls: readonly string[],
  fetchText: Fetch,
  got: Map<string, unknown> = new Map(),
): Promise<AppData> {
  const failures: FileFailure[] = [];
  await Promise.all(
    urls.map(async (url, i) => {
      if (got.has(url)) return;
      let text: string;
      try {
        const response = await fetchText(url);
        if (!response.ok) {
          failures.push({ url, kind: 'http', status: response.status });
          return;
        }
        text = await response.text();
      } catch (error) {
        failures.push({ url, kind: 'network', error });
        return;
      }
      try {
        const value = JSON.parse(text) as unknown;
        got.set(url, i === 0 ? readHead(value) : readPiece(value));
      } catch (error) {
        failures.push({ url, kind: 'damaged', error });
      }
    }),
  );
  const head = got.get(urls[0]) as Head | undefined;
  if (failures.length > 0 || !head) {
    failures.sort((a, b) => urls.indexOf(a.url) - urls.indexOf(b.url));
    throw new AppDataError(failures, head);
  }
  const activities: RawCatalogueEntry[] = [];
  for (const url of urls.slice(1))
    for (const entry of got.get(url) as RawCatalogueEntry[]) activities.push(entry);
  return { rawConfig: { ...head.config, activities }, packagedFiles: head.packagedFiles };
}

/** What the person is told: offline, the app's server not answering as it should, or its data damaged. */
export type StartFailure = 'offline' | 'unreachable' | 'damaged';

export function startFailure(error: AppDataError, online: boolean): StartFailure {
  if (error.failures.some((f) => f.kind === 'damaged')) return 'damaged';
  if (!online && error.failures.some((f) => f.kind === 'network')) return 'offline';
  return 'unreachable';
}

/** The first try's result, else tries again each time `failed` (which may wait, or throw to stop) returns. */
export async function untilLoaded<T>(
  first: Promise<T>,
  again: () => Promise<T>,
  failed: (error: unknown) => Promise<void>,
): Promise<T> {
  let attempt = first;
  for (;;) {
    try {
      return await attempt;
    } catch (error) {
      await failed(error);
      attempt = again();
    }
  }
}
