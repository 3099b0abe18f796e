/*
 * Plays scripted random draws through the shuffle, so that every possible outcome for a short list
 * can be enumerated and counted.
 */
import { expect, it } from 'vitest';
import { FakeRandom } from '../platform/random/fake';
import { shuffled } from './shuffle';

it('every draw sequence gives a different order, so each order is equally likely', () => {
  const orders = new Set<string>();
  for (let a = 0; a < 4; a++) {
    for (let b = 0; b < 3; b++) {
      for (let c = 0; c < 2; c++) {
        const random = FakeRandom.scripted([a, b, c]);
        orders.add(shuffled(['A', 'B', 'C', 'D'], random).join(''));
        // Four items take three draws with bounds 4, 3 and 2, hence 4 × 3 × 2 = 24 scripts.
        expect(random.bounds).toEqual([4, 3, 2]);
      }
    }
  }
  expect(orders.size).toBe(24);
});

it('leaves the input alone and draws nothing for a single item', () => {
  const items = ['A'];
  expect(shuffled(items, FakeRandom.scripted([]))).toEqual(['A']);
  expect(shuffled(items, FakeRandom.scripted([]))).not.toBe(items);
});
