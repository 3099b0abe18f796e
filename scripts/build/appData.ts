// The app's configuration as data files of the build: JSON the app fetches and parses at its start, so the
// entry script stays the same size however many entries the catalogue has. The catalogue is cut into
// pieces of a bounded size, so that no file nears the offline cache's per-file limit and no single parse
// holds the page for long.
import { createHash } from 'node:crypto';

/** A piece of the catalogue is closed once it is about this large (JSON text, in bytes). */
export const APP_DATA_PIECE_BYTES = 512 * 1024;

/** The id of the shell page's element that lists the data files, in order. */
export const APP_DATA_ELEMENT_ID = 'app-data';

export interface AppDataFile {
  /** Path in the build, e.g. "_app/data-0-1a2b3c4d.json". */
  readonly fileName: string;
  readonly source: string;
}

/**
 * The first file: the configuration without its catalogue, and the packaged-file list. Every later file:
 * a list of catalogue entries, in catalogue order.
 */
export function appDataFiles(
  config: { readonly activities: readonly unknown[] },
  packagedFiles: readonly string[],
  dir = '_app',
  pieceBytes = APP_DATA_PIECE_BYTES,
): AppDataFile[] {
  const { activities } = config;
  // The catalogue keeps its place among the fields, emptied: the app puts the pieces there.
  const texts = [JSON.stringify({ config: { ...config, activities: [] }, packagedFiles })];
  let piece: string[] = [];
  let size = 0;
  for (const entry of activities) {
    const text = JSON.stringify(entry);
    piece.push(text);
    size += text.length + 1;
    if (size >= pieceBytes) {
      texts.push(`[${piece.join(',')}]`);
      piece = [];
      size = 0;
    }
  }
  if (piece.length) texts.push(`[${piece.join(',')}]`);
  return texts.map((source, i) => ({
    fileName: `${dir}/data-${i}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.json`,
    source,
  }));
}

/** The inert list of data files in the shell page: JSON text, never run. */
export function appDataElement(files: readonly AppDataFile[]): string {
  const list = JSON.stringify(files.map((f) => f.fileName)).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${APP_DATA_ELEMENT_ID}">${list}</script>`;
}
