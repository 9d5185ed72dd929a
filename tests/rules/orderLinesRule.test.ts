import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BEGIN, END, RULES_FILE, SALE_BEGIN, SALE_END, orderLinesBlock, saleLinesBlock } from '../../scripts/order-lines-rule';

describe('the generated blocks of firestore.rules', () => {
  it.each([
    ['order lines', BEGIN, END, orderLinesBlock()],
    ['sale lines', SALE_BEGIN, SALE_END, saleLinesBlock()],
  ])('%s: what the generator writes today (run `npx tsx scripts/order-lines-rule.ts` after a change)', (_what, begin, end, expected) => {
    const rules = readFileSync(RULES_FILE, 'utf8');
    expect(rules.indexOf(begin)).toBeGreaterThanOrEqual(0);
    const block = rules.slice(rules.indexOf(begin), rules.indexOf(end) + end.length);
    expect(block).toBe(expected);
  });
});
