import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BEGIN, END, RULES_FILE, orderLinesBlock } from '../../scripts/order-lines-rule';

describe('the generated order-lines block of firestore.rules', () => {
  it('is what the generator writes today (run `npx tsx scripts/order-lines-rule.ts` after a change)', () => {
    const rules = readFileSync(RULES_FILE, 'utf8');
    const block = rules.slice(rules.indexOf(BEGIN), rules.indexOf(END) + END.length);
    expect(block).toBe(orderLinesBlock());
  });
});
