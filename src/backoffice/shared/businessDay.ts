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
