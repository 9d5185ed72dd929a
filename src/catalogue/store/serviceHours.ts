// A store's week as its profile stores it (`serviceHours`), read into seven day entries.

export const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DayHours {
  readonly isOpen: boolean;
  readonly openTime: TimeOfDay | null;
  readonly closeTime: TimeOfDay | null;
}

export type Week = Readonly<Record<DayKey, DayHours>>;

const CLOSED: DayHours = Object.freeze({ isOpen: false, openTime: null, closeTime: null });

export function closedWeek(): Week {
  return Object.fromEntries(DAY_KEYS.map((d) => [d, CLOSED])) as Week;
}

/** "HH:mm" in 24-hour form (one-digit hours too); anything else is no time. */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  if (!text) return null;
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [hour, minute] = parts.map(Number);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const isMap = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);

function timeField(day: DayKey, key: string, value: unknown): TimeOfDay | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`serviceHours.${day}.${key} no es texto`);
  return parseTimeOfDay(value);
}

/**
 * The week of a profile's `serviceHours`: all closed when it is absent or not a map. A day that
 * is not a map, or a time that is not text, throws: the caller falls back to the closed week.
 */
export function weekFromProfile(serviceHours: unknown): Week {
  if (!isMap(serviceHours)) return closedWeek();
  const week: Partial<Record<DayKey, DayHours>> = {};
  for (const key of DAY_KEYS) {
    const day = serviceHours[key];
    if (day === undefined || day === null) {
      week[key] = CLOSED;
      continue;
    }
    if (!isMap(day)) throw new TypeError(`serviceHours.${key} no es un mapa`);
    week[key] = { isOpen: day.isOpen === true, openTime: timeField(key, 'openTime', day.openTime), closeTime: timeField(key, 'closeTime', day.closeTime) };
  }
  return week as Week;
}
