// A vendor's business day runs from 07:00 to the next midnight, local time; the hours before
// 07:00 belong to no day.
export const BUSINESS_DAY_START_HOUR = 7;

export interface Period {
  /** Inclusive. */
  start: Date;
  /** Exclusive. */
  end: Date;
}

/** The business day of the calendar date of `at`. */
export function businessDay(at: Date): Period {
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate(), BUSINESS_DAY_START_HOUR);
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return { start, end };
}

export function inPeriod(time: Date, period: Period): boolean {
  return time.getTime() >= period.start.getTime() && time.getTime() < period.end.getTime();
}

/** Calendar days from `from` to `to`, both included: 00:00 of the first to 00:00 after the last. */
export function calendarRange(from: Date | null, to: Date | null): { start: Date | null; end: Date | null } {
  return {
    start: from ? new Date(from.getFullYear(), from.getMonth(), from.getDate()) : null,
    end: to ? new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1) : null,
  };
}

/** A date's key in closings: "yyyy-MM-dd" of its local calendar date. */
export function dateKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "dd/MM/yyyy". */
export function dateLabel(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/**
 * What the report counts as the open day: what came after the date's latest closing. A closing
 * made once the day had ended covered all of it, so nothing of the day is left open.
 */
export function reportPeriod(date: Date, latestClosedAt: Date | null): Period {
  const day = businessDay(date);
  const t = latestClosedAt?.getTime();
  if (t === undefined || t <= day.start.getTime()) return day;
  return { start: t < day.end.getTime() ? latestClosedAt! : day.end, end: day.end };
}

/**
 * What a closing made at `cut` covers: from the date's latest closing, wherever it fell, or from
 * 07:00, up to the moment its figures are read (at most midnight). The closing keeps `cut` as its
 * `closedAt`, where the next period starts, so no sale falls between two closings.
 */
export function closingPeriod(date: Date, latestClosedAt: Date | null, cut: Date): Period {
  const day = businessDay(date);
  return { start: latestClosedAt ?? day.start, end: cut.getTime() < day.end.getTime() ? cut : day.end };
}

export const isEmptyPeriod = (p: Period): boolean => p.start.getTime() >= p.end.getTime();
