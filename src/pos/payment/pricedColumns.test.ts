/*
 * Checks how a line is shared out between three numeric columns and a description that takes what
 * remains, including a line with no rows and one that is too narrow.
 */
import { describe, expect, it } from 'vitest';
import { pricedColumnWidths } from './pricedColumns';

describe('the priced table’s columns', () => {
  // Every case uses a 204 point line with three gaps of 4. In the first, 204 - 22 - 42 - 47 - 12
  // leaves 81; in the last the remainder is -18 and becomes 0.
  it.each<[string, { quantity: number; price: number; amount: number }[], { quantity: number; price: number; amount: number; description: number }]>([
    ['each numeric column takes its widest cell', [{ quantity: 22, price: 30, amount: 37 }, { quantity: 6, price: 42, amount: 47 }], { quantity: 22, price: 42, amount: 47, description: 81 }],
    ['a weight in the quantity column widens only that column', [{ quantity: 22, price: 30, amount: 37 }, { quantity: 35, price: 33, amount: 33 }], { quantity: 35, price: 33, amount: 37, description: 87 }],
    ['no rows: the description takes the whole line less the gaps', [], { quantity: 0, price: 0, amount: 0, description: 192 }],
    ['amounts wider than the line leave no negative description', [{ quantity: 10, price: 100, amount: 100 }], { quantity: 10, price: 100, amount: 100, description: 0 }],
  ])('%s', (_c, rows, expected) => {
    expect(pricedColumnWidths(rows, 204, 4)).toEqual(expected);
  });
});
