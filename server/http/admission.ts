// Whether a request's body is read at all: judged on its head, before any of its bytes.
import type { BodyBudget } from './bodyBudget';
import { STREAMED_BODY_HOLD } from './bodyBudget';
import { assertDeclaredLength, declaredLength, hasBody } from './body';
import type { Request } from './request';

export interface BodyRule {
  /** The most bytes the route reads: as few as its requests need. */
  readonly limit: number;
  /** Written to disk chunk by chunk rather than held whole. */
  readonly streamed?: boolean;
  /** Refuses, from the head alone, a caller who may not send this body (a guest, a path not theirs). */
  readonly admit?: (r: Request) => void;
}

/**
 * Checks the caller, the declared length and the room left for bodies in flight, in that order;
 * answers the release of the room taken, to be called once the route is done with the body.
 */
export function admitBody(r: Request, rule: BodyRule, budget: BodyBudget): () => void {
  rule.admit?.(r);
  assertDeclaredLength(r.req, rule.limit);
  r.bodyLimit = rule.limit;
  if (!hasBody(r.req)) return () => {};
  // A chunked body may grow to the limit, so the limit is what it takes.
  const bytes = declaredLength(r.req) ?? rule.limit;
  return budget.reserve(r.clientAddress, rule.streamed ? Math.min(bytes, STREAMED_BODY_HOLD) : bytes);
}
