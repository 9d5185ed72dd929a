// What both enforcers share: each runs one case and answers whether it was allowed.
import type { Act, Caller, QuerySpec, RuleCase, Term } from './cases';
import { STORED } from './cases';
import type { DocumentData } from '../../src/platform/backend/values';

export type Verdict = 'allowed' | 'denied';

export interface Enforcer {
  readonly name: string;
  /** Replaces every stored document with `docs`. */
  reset(docs: Record<string, DocumentData>): Promise<void>;
  run(auth: Caller | null, act: Act): Promise<Verdict>;
}

/** The documents a case starts from: STORED with the case's own seed laid over it. */
export function seedOf(c: RuleCase): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = { ...STORED };
  for (const [path, data] of Object.entries(c.seed ?? {})) {
    if (data === null) delete docs[path];
    else docs[path] = data;
  }
  return docs;
}

/** The query's filter as alternatives of terms: `where` AND (one of `or`). */
export function termsOf(q: QuerySpec): Term[][] {
  const base = q.where ?? [];
  return q.or ? q.or.map((alt) => [...base, ...alt]) : [base];
}
