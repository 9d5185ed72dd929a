// Texts of the store page's dialogs: today's hours, payment methods, social links and the share text.
import { capitalize } from '../../app/ui/utils';
import { storeLink } from '../../app/links/linkFormats';
import { DAY_KEYS, type DayKey, type TimeOfDay, type Week } from './serviceHours';

export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  monday: 'Lunes',
  tuesday: 'Martes',
  wednesday: 'Miércoles',
  thursday: 'Jueves',
  friday: 'Viernes',
  saturday: 'Sábado',
  sunday: 'Domingo',
};

const STORE_CLOCK_OFFSET_MS = 6 * 60 * 60 * 1000;

/** The weekday of the stores' clock (six hours behind UTC, no daylight saving). */
export function storeWeekday(atMs: number): DayKey {
  const day = new Date(atMs - STORE_CLOCK_OFFSET_MS).getUTCDay();
  return DAY_KEYS[(day + 6) % 7];
}

/** "9:05 AM" in the 12-hour form, "09:05" in the 24-hour one. */
export function formatTimeOfDay(time: TimeOfDay, use24Hour: boolean): string {
  const mm = String(time.minute).padStart(2, '0');
  if (use24Hour) return `${String(time.hour).padStart(2, '0')}:${mm}`;
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour12}:${mm} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the device writes times in the 24-hour form. */
export function deviceUses24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

export function todayScheduleText(week: Week, atMs: number, use24Hour: boolean): string {
  const day = week[storeWeekday(atMs)];
  if (!day.isOpen) return 'Cerrado todo el día';
  if (!day.openTime || !day.closeTime) return 'Abierto (horario no especificado)';
  return `${formatTimeOfDay(day.openTime, use24Hour)} - ${formatTimeOfDay(day.closeTime, use24Hour)}`;
}

/** A day's card line in the week schedule. */
export function dayHoursText(week: Week, day: DayKey, use24Hour: boolean): string {
  const hours = week[day];
  if (!hours.isOpen) return 'Cerrado';
  const text = (t: TimeOfDay | null) => (t ? formatTimeOfDay(t, use24Hour) : 'N/A');
  return `${text(hours.openTime)} - ${text(hours.closeTime)}`;
}

export type PaymentLines = { kind: 'text'; text: string } | { kind: 'labels'; labels: string[] };

/** Accepted labels in the map's order; anything that is not a map is shown as its text. */
export function paymentLines(paymentMethods: unknown): PaymentLines {
  const none = { kind: 'text', text: '  • No especificado' } as const;
  if (paymentMethods === undefined || paymentMethods === null) return none;
  if (typeof paymentMethods !== 'object' || Array.isArray(paymentMethods)) return { kind: 'text', text: `  • ${String(paymentMethods as string)}` };
  const labels = Object.entries(paymentMethods as Record<string, unknown>)
    .filter(([, accepted]) => accepted === true)
    .map(([label]) => label);
  return labels.length === 0 ? none : { kind: 'labels', labels };
}

const SOCIAL_ORDER = ['facebook', 'instagram', 'tiktok'];

export interface SocialRow {
  readonly key: string;
  readonly label: string;
  readonly url: string;
}

/** The links with a text, Facebook, Instagram and TikTok first. */
export function socialRows(links: Readonly<Record<string, string | null | undefined>>): SocialRow[] {
  const keys = [...SOCIAL_ORDER.filter((k) => k in links), ...Object.keys(links).filter((k) => !SOCIAL_ORDER.includes(k))];
  return keys.flatMap((key) => {
    const url = links[key];
    return url ? [{ key, label: capitalize(key), url }] : [];
  });
}

export const SHARE_SUBJECT = 'Te comparto esta tienda de Quorvela®';

export function storeShareText(linkHost: string, storeName: string, postCount: number): string {
  return (
    '¡Mira esta increíble tienda en Quorvela!\n' +
    `Nombre: ${storeName}\n` +
    `Publicaciones: ${postCount}\n` +
    `Explora más: ${storeLink(linkHost, storeName)}\n`
  );
}

/** Stars filled for an average: halves go up. */
export function filledStars(average: number): number {
  return Math.min(5, Math.max(0, Math.floor(average + 0.5)));
}
