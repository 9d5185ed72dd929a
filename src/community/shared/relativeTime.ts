// The community's Spanish "hace …" of a past moment: the comments, the product and the store
// reviews all show their times this way.
import { Timestamp } from '../../platform/backend/values';

export const NO_DATE = 'Sin fecha';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Rounds a positive number, halves away from zero. */
const whole = (n: number): number => Math.round(n);

/** The phrase after "hace" for the time from `thenMs` to `nowMs`; a future moment counts as now. */
function phrase(elapsedMs: number): string {
  const seconds = elapsedMs / SECOND;
  if (seconds < 45) return 'un momento';
  if (seconds < 90) return 'un minuto';
  const minutes = elapsedMs / MINUTE;
  if (minutes < 45) return `${whole(minutes)} minutos`;
  if (minutes < 90) return 'una hora';
  const hours = elapsedMs / HOUR;
  if (hours < 24) return `${whole(hours)} horas`;
  if (hours < 48) return 'un día';
  const days = elapsedMs / DAY;
  if (days < 30) return `${whole(days)} días`;
  if (days < 60) return 'un mes';
  if (days < 365) return `${whole(days / 30)} meses`;
  if (days < 730) return 'un año';
  return `${whole(days / 365)} años`;
}

export function relativeTime(thenMs: number, nowMs: number): string {
  return `hace ${phrase(Math.max(0, nowMs - thenMs))}`;
}

/** A stored time as its relative phrase, or "Sin fecha" when the field holds no timestamp. */
export function storedTimeLabel(value: unknown, nowMs: number): string {
  return value instanceof Timestamp ? relativeTime(value.toMillis(), nowMs) : NO_DATE;
}
