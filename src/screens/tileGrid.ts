import type { Tile } from '../core/types';

/** Columns a tile spans, clamped to the grid. */
export function spanColumns(tile: Tile, columns: number): number {
  return Math.max(0, Math.min(columns, tile.span.columns));
}

/**
 * The cell a removal notice for `tile` takes away: its first occurrence among the cells that are not
 * already on their way out, so a card named twice leaves once per notice. Of a long grid only some
 * cells are drawn, and only a drawn card sends a notice: the first drawn occurrence leaves, so the card
 * on screen that failed is not left behind while one never drawn goes. With every cell drawn this is
 * the first occurrence.
 */
export function leavingPlace<C extends { readonly tile: Tile; readonly place: number }>(
  cells: readonly C[],
  tile: Tile,
  leaving: ReadonlySet<number>,
  drawn: (place: number) => boolean = () => true,
): number | undefined {
  const candidates = cells.filter((c) => c.tile === tile && !leaving.has(c.place));
  return (candidates.find((c) => drawn(c.place)) ?? candidates[0])?.place;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How far each cell has to be drawn back to where it was on screen before the grid changed: the
 * inverse offsets a slide starts from. Cells that did not move (or are new) are left out.
 */
export function slideOffsets<K>(
  before: ReadonlyMap<K, Point>,
  after: ReadonlyMap<K, Point>,
): Map<K, { dx: number; dy: number }> {
  const out = new Map<K, { dx: number; dy: number }>();
  for (const [key, now] of after) {
    const was = before.get(key);
    if (!was) continue;
    const dx = was.x - now.x;
    const dy = was.y - now.y;
    if (Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5) out.set(key, { dx, dy });
  }
  return out;
}

/** How the grid's cells fall into rows; heights and tops are in cells (multiples of the cell extent). */
export interface GridRows {
  /** First cell of each row, then the number of cells. */
  readonly starts: readonly number[];
  /** Each row is as tall as its tallest cell. */
  readonly heights: readonly number[];
  /** Top of each row, then the height of the whole grid. */
  readonly tops: readonly number[];
  /** The row of each cell. */
  readonly rowOf: readonly number[];
}

/**
 * The rows the browser's grid placement makes of the cells, in order: a cell that does not fit in what
 * is left of a row starts the next one. Cells spanning no column take one, as they are drawn.
 */
export function gridRows(spans: readonly { columns: number; cells: number }[], columns: number): GridRows {
  const starts: number[] = [];
  const heights: number[] = [];
  const rowOf: number[] = [];
  let used = columns;
  spans.forEach((span, i) => {
    const width = Math.max(1, Math.min(columns, span.columns));
    if (used + width > columns) {
      starts.push(i);
      heights.push(0);
      used = 0;
    }
    used += width;
    const row = heights.length - 1;
    heights[row] = Math.max(heights[row], Math.max(0, span.cells));
    rowOf.push(row);
  });
  const tops = [0];
  for (const h of heights) tops.push(tops[tops.length - 1] + h);
  starts.push(spans.length);
  return { starts, heights, tops, rowOf };
}

/** First and last row that reach into the band from `top` to `bottom` (in cells); undefined if none. */
export function rowsIn(rows: GridRows, top: number, bottom: number): [number, number] | undefined {
  const count = rows.heights.length;
  if (count === 0) return undefined;
  // First row whose bottom is below the band's top.
  const first = firstIndex(count, (r) => rows.tops[r + 1] > top);
  // First row whose top is at or below the band's bottom; the one before it is the last one in.
  const after = firstIndex(count, (r) => rows.tops[r] >= bottom);
  if (first >= count) return undefined;
  return [first, Math.max(first, Math.min(after - 1, count - 1))];
}

/** The least index in [0, count) where `test` holds (it holds from there on), or `count`. */
function firstIndex(count: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The grid's row tracks, every row at its height whether its cells are mounted or not, so the grid is
 * always its full height. Runs of equal rows are written once: a long grid has few distinct heights.
 */
export function rowTracks(heights: readonly number[], cell: string): string {
  const parts: string[] = [];
  for (let i = 0; i < heights.length; ) {
    let j = i + 1;
    while (j < heights.length && heights[j] === heights[i]) j++;
    const track = `calc(${cell} * ${heights[i]})`;
    parts.push(j - i > 1 ? `repeat(${j - i}, ${track})` : track);
    i = j;
  }
  return parts.length > 0 ? parts.join(' ') : 'none';
}
