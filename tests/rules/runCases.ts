// Runs the shared case table on one enforcer; the verdicts must be the table's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASES, type RuleCase } from './cases';
import { seedOf, type Enforcer } from './enforcer';

export function runCases(label: string, start: () => Promise<Enforcer & { close(): Promise<void> }>, cases: readonly RuleCase[] = CASES): void {
  describe(`access rules on the ${label}`, () => {
    let enforcer: (Enforcer & { close(): Promise<void> }) | undefined;
    let run = 0;
    beforeAll(async () => {
      enforcer = await start();
    }, 60_000);
    afterAll(async () => {
      console.log(`${label}: ${run} casos de reglas ejecutados`);
      await enforcer?.close();
    });

    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      if (!enforcer) throw new Error(`no enforcer for the ${label}`);
      await enforcer.reset(seedOf(c));
      const verdict = await enforcer.run(c.auth, c.act);
      run++;
      expect(verdict).toBe(c.allowed ? 'allowed' : 'denied');
    });
  });
}
