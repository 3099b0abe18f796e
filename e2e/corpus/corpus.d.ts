export const CORPUS_DIR: string;
export interface CorpusPage {
  readonly dir: string;
  readonly title: string;
  /** What the page's #result says once it has done its work, online. */
  readonly result: string;
  /** What it says offline, when that differs. */
  readonly offline?: string;
}
export const CORPUS_PAGES: readonly CorpusPage[];
export function writeCorpus(appDir: string): void;
export function addCorpusPages(app: Record<string, unknown>): void;
export function corpusRoute(index: number): string;
