// Reads the app's configuration from the data files the build wrote beside the shell page (listed in it),
// all requested at once and each parsed as it arrives.
import type { RawAppConfig, RawCatalogueEntry } from './configSchema';

export interface AppData {
  readonly rawConfig: RawAppConfig;
  readonly packagedFiles: readonly string[];
}

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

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

export async function loadAppData(urls: readonly string[], fetchJson: Fetch): Promise<AppData> {
  const parts = await Promise.all(
    urls.map(async (url) => {
      const response = await fetchJson(url);
      if (!response.ok) throw new Error(`App data ${url}: HTTP ${response.status}`);
      return response.json();
    }),
  );
  const [head, ...pieces] = parts as [
    { config: RawAppConfig; packagedFiles: string[] },
    ...RawCatalogueEntry[][],
  ];
  const activities: RawCatalogueEntry[] = [];
  for (const piece of pieces) for (const entry of piece) activities.push(entry);
  return { rawConfig: { ...head.config, activities }, packagedFiles: head.packagedFiles };
}
