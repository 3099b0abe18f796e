import type { Tile } from '../core/types';

/** Removes the first occurrence of an item from a working copy; the cached list is left alone. */
export function withoutFirst<T>(items: readonly T[], item: T | undefined): readonly T[] {
  const i = item === undefined ? -1 : items.indexOf(item);
  return i < 0 ? items : [...items.slice(0, i), ...items.slice(i + 1)];
}

/** Columns a tile spans, clamped to the grid. */
export function spanColumns(tile: Tile, columns: number): number {
  return Math.max(0, Math.min(columns, tile.span.columns));
}
