/*
 * Checks the grid's arithmetic on plain data, with no DOM: which cell a removal takes, how far
 * moved cells slide, and how cells pack into rows. The row cases chain two functions: gridRows
 * packs the spans, then rowsIn searches the result for a band. Spans and bands are in cells, slide
 * points in pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Tile } from '../core/types';
import { gridRows, leavingPlace, rowsIn, rowTracks, slideOffsets, spanColumns } from './tileGrid';

/**
 * Each call makes a new object and leavingPlace compares tiles by identity, so a card named twice
 * has to be one result listed twice.
 */
const tile = (key: string, columns = 2) => ({ key, span: { columns, cells: 1 } }) as unknown as Tile;

describe('dashboard grid', () => {
  it('a removal notice takes the first occurrence of a card named twice, then the next one', () => {
    const card = tile('nativeadcard_1628605129_3106f9573e');
    const page = tile('page');
    const cells = [card, page, card].map((t, place) => ({ tile: t, place }));
    expect(leavingPlace(cells, card, new Set())).toBe(0);
    expect(leavingPlace(cells, card, new Set([0]))).toBe(2);
    expect(leavingPlace(cells, card, new Set([0, 2]))).toBeUndefined();
    expect(leavingPlace(cells, tile('other'), new Set())).toBeUndefined();
  });

  it('of a grid drawn in part, the notice takes the first drawn occurrence, else the first', () => {
    const card = tile('nativeadcard_1628605129_3106f9573e');
    const cells = [card, tile('page'), card, card].map((t, place) => ({ tile: t, place }));
    const drawn = (place: number) => place >= 2;
    expect(leavingPlace(cells, card, new Set(), drawn)).toBe(2);
    // With 2 and 3 already leaving, place 0 is the only candidate; it is not drawn, so the
    // fallback to the first candidate picks it.
    expect(leavingPlace(cells, card, new Set([2, 3]), drawn)).toBe(0);
  });

  it('slides the cells that moved from where they were, and leaves the others still', () => {
    const before = new Map([
      [1, { x: 0, y: 206 }],
      [2, { x: 0, y: 412 }],
      [3, { x: 206, y: 412 }],
      [4, { x: 0, y: 618.2 }],
    ]);
    const after = new Map([
      [1, { x: 0, y: 206 }],
      [3, { x: 0, y: 412 }],
      [4, { x: 0, y: 618 }],
      [5, { x: 0, y: 824 }],
    ]);
    // Cell 3 went from x 206 to 0, so its slide starts 206 to the right. Cell 4 moved by 0.2,
    // under the half-pixel threshold; 2 is gone and 5 is new, so neither has two points to
    // compare.
    expect([...slideOffsets(before, after)]).toEqual([[3, { dx: 206, dy: 0 }]]);
  });

  it.each([
    [2, 2, 2],
    [5, 2, 2],
    [-1, 2, 0],
    [1, 3, 1],
  ])('a span of %i columns in a grid of %i takes %i', (span, columns, expected) => {
    expect(spanColumns(tile('t', span), columns)).toBe(expected);
  });

  it('packs cells into rows as the grid places them, each row as tall as its tallest cell', () => {
    // Three columns: 1 x 1.5 three times, a 3 x 1 card, 2 x 1 then 1 x 1, then 2 x 1 that no longer fits
    // beside a 2 x 1, a 0-column cell that takes one, and a 5-column one clamped to three.
    const spans = [
      [1, 1.5],
      [1, 1.5],
      [1, 1.5],
      [3, 1],
      [2, 1],
      [1, 1],
      [2, 1],
      [2, 0.5],
      [0, 2],
      [5, 1],
    ].map(([columns, cells]) => ({ columns, cells }));
    const rows = gridRows(spans, 3);
    // Cell 7 would bring row 3 to 2 + 2 = 4 columns of 3, so it starts row 4. Cell 8 counts as one
    // column, fits beside it and raises that row from 0.5 to 2.
    expect(rows.starts).toEqual([0, 3, 4, 6, 7, 9, 10]);
    expect(rows.heights).toEqual([1.5, 1, 1, 1, 2, 1]);
    expect(rows.tops).toEqual([0, 1.5, 2.5, 3.5, 4.5, 6.5, 7.5]);
    expect(rows.rowOf).toEqual([0, 0, 0, 1, 2, 2, 3, 4, 4, 5]);
    expect(gridRows([], 2)).toEqual({ starts: [0], heights: [], tops: [0], rowOf: [] });
  });

  // Ten rows, each 1 tall. The band from 1 to 3 ends with row 2, because row 3 has its top at 3
  // and only touches it.
  it.each([
    ['the band at the top', 0, 2.2, [0, 2]],
    ['a band inside one row', 1.2, 1.4, [1, 1]],
    ['a band ending on a row boundary', 1, 3, [1, 2]],
    ['a band reaching above the grid', -3, 0.5, [0, 0]],
    ['a band reaching below the grid', 8.5, 20, [8, 9]],
  ])('finds the rows that reach into %s', (_name, top, bottom, expected) => {
    const rows = gridRows(
      Array.from({ length: 10 }, () => ({ columns: 2, cells: 1 })),
      2,
    );
    expect(rowsIn(rows, top, bottom)).toEqual(expected);
  });

  it('finds no rows in an empty grid, or below the end of one', () => {
    expect(rowsIn(gridRows([], 2), 0, 5)).toBeUndefined();
    // The only row ends at 1, so no row has its bottom below 3.
    expect(rowsIn(gridRows([{ columns: 2, cells: 1 }], 2), 3, 5)).toBeUndefined();
  });

  it('writes the row tracks of a long grid in runs of equal height', () => {
    expect(rowTracks([1, 1, 1, 1.5, 1, 1], 'var(--cell)')).toBe(
      'repeat(3, calc(var(--cell) * 1)) calc(var(--cell) * 1.5) repeat(2, calc(var(--cell) * 1))',
    );
    expect(rowTracks([], 'var(--cell)')).toBe('none');
  });
});
