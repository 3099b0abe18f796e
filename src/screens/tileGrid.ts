import type { Tile } from '../core/types';

/** Removes the first occurrence of a tile from a working copy; the cached list is left alone. */
export function withoutFirst(tiles: readonly Tile[], tile: Tile): readonly Tile[] {
  const i = tiles.indexOf(tile);
  return i < 0 ? tiles : [...tiles.slice(0, i), ...tiles.slice(i + 1)];
}

/** Columns a tile spans, clamped to the grid. */
export function spanColumns(tile: Tile, columns: number): number {
  return Math.max(0, Math.min(columns, tile.span.columns));
}
