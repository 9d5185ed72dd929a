// Whether a store is open now by its weekly hours, judged on the stores' clock (UTC-6, no DST).
import { storeWeekday } from './storeTexts';
import { weekFromProfile, type Week } from './serviceHours';

const STORE_CLOCK_OFFSET_MS = 6 * 60 * 60 * 1000;

/** Bounds count as open; hours that pass midnight never are. */
export function isStoreOpenNow(week: Week, atMs: number): boolean {
  const day = week[storeWeekday(atMs)] as Week[keyof Week] | undefined;
  if (!day || day.isOpen !== true || !day.openTime || !day.closeTime) return false;
  const clock = new Date(atMs - STORE_CLOCK_OFFSET_MS);
  const minutes = clock.getUTCHours() * 60 + clock.getUTCMinutes();
  const open = day.openTime.hour * 60 + day.openTime.minute;
  const close = day.closeTime.hour * 60 + day.closeTime.minute;
  return open <= minutes && minutes <= close;
}

/** The same judgement on a profile's `serviceHours` as stored: malformed hours are closed. */
export function isProfileOpenNow(serviceHours: unknown, atMs: number): boolean {
  try {
    return isStoreOpenNow(weekFromProfile(serviceHours), atMs);
  } catch {
    return false;
  }
}
