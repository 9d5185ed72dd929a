// How old a copy of the vendor rights may be, and the local time text the stored copy carries.
import { format } from 'date-fns';

export const MAX_COPY_AGE_MS = 3600 * 1000;

/** The copy in memory serves while strictly younger than an hour. */
export function isMemoryCopyFresh(takenAt: number, now: number): boolean {
  return now - takenAt < MAX_COPY_AGE_MS;
}

/** The stored copy serves up to an hour old, exactly an hour included. */
export function isStoredCopyFresh(writtenAt: number, now: number): boolean {
  return now - writtenAt <= MAX_COPY_AGE_MS;
}

/** Local date and time, to the millisecond, without a zone: 2026-06-01T14:03:09.120 */
export function formatLocalDateTime(ms: number): string {
  return format(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a local date and time as `formatLocalDateTime` writes it (up to microseconds); fails on anything else. */
export function parseLocalDateTime(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Fecha no válida: "${text}"`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    throw new RangeError(`Fecha no válida: "${text}"`);
  }
  return date.getTime();
}
