import { describe, expect, it } from 'vitest';
import type { Tile } from '../core/types';
import { spanColumns, withoutFirst } from './tileGrid';

const tile = (key: string, columns = 2) => ({ key, span: { columns, cells: 1 } }) as unknown as Tile;

describe('dashboard grid', () => {
  it('removes only the first occurrence of a card named twice', () => {
    const card = tile('nativeadcard_1628605129_3106f9573e');
    const page = tile('page');
    const grid = [card, page, card];
    const after = withoutFirst(grid, card);
    expect(after).toEqual([page, card]);
    expect(grid).toHaveLength(3);
  });

  it('leaves the list alone for a tile it does not hold', () => {
    const grid = [tile('a')];
    expect(withoutFirst(grid, tile('b'))).toBe(grid);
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
