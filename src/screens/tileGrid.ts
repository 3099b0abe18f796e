import type { Tile } from '../core/types';

/** Columns a tile spans, clamped to the grid. */
export function spanColumns(tile: Tile, columns: number): number {
  return Math.max(0, Math.min(columns, tile.span.columns));
}

/**
 * The cell a removal notice for `tile` takes away: its first occurrence among the cells that are not
 * already on their way out, so a card named twice leaves once per notice.
 */
export function leavingPlace<C extends { readonly tile: Tile; readonly place: number }>(
  cells: readonly C[],
  tile: Tile,
  leaving: ReadonlySet<number>,
): number | undefined {
  return cells.find((c) => c.tile === tile && !leaving.has(c.place))?.place;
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
