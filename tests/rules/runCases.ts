// Runs the shared case table on one enforcer; the verdicts must be the table's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASES, type RuleCase } from './cases';
import { seedOf, type Enforcer } from './enforcer';
import { PRODUCT_VIEWS } from './productViewCases';
import { VIDEO_CASES } from './videoCases';
import { BIT_CASES } from './bitCases';

/** Longer than any case takes; an enforcer that stops answering fails the rest at once. */
const CASE_LIMIT_MS = 15_000;

/** The cases every enforcer runs: the shared table and the tables kept beside it. */
export const SHARED_CASES: readonly RuleCase[] = [...CASES, ...VIDEO_CASES, ...PRODUCT_VIEWS, ...BIT_CASES];

export function runCases(label: string, start: () => Promise<Enforcer & { close(): Promise<void> }>, cases: readonly RuleCase[] = SHARED_CASES): void {
  describe(`access rules on the ${label}`, () => {
    let enforcer: (Enforcer & { close(): Promise<void> }) | undefined;
    let stalled: string | null = null;
    let run = 0;
    beforeAll(async () => {
      enforcer = await start();
    }, 60_000);
    afterAll(async () => {
      console.log(`${label}: ${run} casos de reglas ejecutados`);
      await enforcer?.close();
    });

    async function limited<T>(name: string, work: Promise<T>): Promise<T> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, fail) => {
        timer = setTimeout(() => {
          stalled = `${label} no respondió en ${CASE_LIMIT_MS / 1000} s (caso "${name}")`;
          fail(new Error(stalled));
        }, CASE_LIMIT_MS);
      });
      try {
        return await Promise.race([work, limit]);
      } finally {
        clearTimeout(timer);
      }
    }

    it.each(cases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
      if (!enforcer) throw new Error(`no enforcer for the ${label}`);
      if (stalled) throw new Error(stalled);
      const e = enforcer;
      const verdict = await limited(name, e.reset(seedOf(c)).then(() => e.run(c.auth, c.act)));
      run++;
      expect(verdict).toBe(c.allowed ? 'allowed' : 'denied');
    });
  });
}
