import { describe, expect, it } from 'vitest';
import type { Tile } from '../core/types';
import { leavingPlace, slideOffsets, spanColumns } from './tileGrid';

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
});
