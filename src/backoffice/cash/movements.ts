// Cash movements as the list reads them: one row per document, the today window's totals, the
// grouping by calendar day and the labels the screen shows.
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import type { Database, DocumentReference } from '../../platform/backend';
import { businessDay, calendarRange, inPeriod, type Period } from '../shared/businessDay';
import { cents, money, pesos } from '../../app/money/money';

export type MovementType = 'entry' | 'exit';

export interface MovementRow {
  id: string;
  timestamp: Date;
  /** Positive for an entry; anything else is an exit counted by its absolute value. */
  amount: number;
  concept: string;
  evidenceUrl: string | null;
}

export interface DayGroup {
  label: string;
  rows: MovementRow[];
}

export interface ProcessedMovements {
  groupedByDay: DayGroup[];
  todayEntries: number;
  todayExits: number;
  todayNet: number;
  hasData: boolean;
}

/** A movement document as a row; a timestamp the backend has not set yet (a pending write) reads as now. */
export function readMovement(id: string, data: DocumentData, nowMs: number): MovementRow {
  const amount = data.amount;
  if (typeof amount !== 'number') throw new TypeError(`El movimiento ${id} no tiene monto`);
  const time = data.timestamp instanceof Timestamp ? data.timestamp.toMillis() : nowMs;
  return {
    id,
    timestamp: new Date(time),
    amount,
    concept: typeof data.concept === 'string' ? data.concept : '',
    evidenceUrl: typeof data.evidenceUrl === 'string' ? data.evidenceUrl : null,
  };
}

export const isEntry = (amount: number) => amount > 0;

/** The period the live list asks for: today's business day, or the history's calendar range (open ends allowed). */
export function movementBounds(history: boolean, range: { from: Date | null; to: Date | null }, now: Date): { start: Date | null; end: Date | null } {
  if (!history) return businessDay(now);
  return calendarRange(range.from, range.to);
}

/** Filters rows (already newest first) by concept, totals today's window and groups them by day. */
export function processMovements(rows: readonly MovementRow[], search: string, now: Date): ProcessedMovements {
  const today: Period = businessDay(now);
  const needle = search.toLowerCase();
  const groups = new Map<string, MovementRow[]>();
  // Totals in cents.
  let todayEntries = 0;
  let todayExits = 0;
  for (const row of rows) {
    if (needle !== '' && !row.concept.toLowerCase().includes(needle)) continue;
    if (inPeriod(row.timestamp, today)) {
      if (isEntry(row.amount)) todayEntries += cents(row.amount);
      else todayExits += Math.abs(cents(row.amount));
    }
    const label = dayLabel(row.timestamp);
    const list = groups.get(label);
    if (list) list.push(row);
    else groups.set(label, [row]);
  }
  const groupedByDay = [...groups].map(([label, list]) => ({ label, rows: list }));
  return { groupedByDay, todayEntries: pesos(todayEntries), todayExits: pesos(todayExits), todayNet: pesos(todayEntries - todayExits), hasData: groupedByDay.length > 0 };
}

export function dayTotals(rows: readonly MovementRow[]): { entries: number; exits: number; net: number } {
  let entries = 0;
  let exits = 0;
  // In cents.
  for (const row of rows) {
    if (isEntry(row.amount)) entries += cents(row.amount);
    else exits += Math.abs(cents(row.amount));
  }
  return { entries: pesos(entries), exits: pesos(exits), net: pesos(entries - exits) };
}

/** "+$300.00" when not negative, "-$50.00" otherwise. */
export function netLabel(net: number): string {
  return net >= 0 ? `+${money(net)}` : money(net);
}

/** A row's amount: "+$1,250.50" for an entry, "-$200.00" for an exit. */
export function amountLabel(amount: number): string {
  return isEntry(amount) ? `+${money(amount)}` : `-${money(Math.abs(amount))}`;
}

export const countLabel = (n: number) => `${n} mov.`;

export const dayLabel = (time: Date) => format(time, 'd MMMM yyyy', { locale: es });

const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

export const todayTitle = (now: Date) => `Hoy · ${capitalised(format(now, 'EEEE d MMMM', { locale: es }))}`;

/** "01/03 – 05/03/25". */
export const rangeLabel = (from: Date, to: Date) => `${format(from, 'dd/MM')} – ${format(to, 'dd/MM/yy')}`;

export const timeLabel = (time: Date) => format(time, 'HH:mm');

/** Where a movement's evidence photo goes: the vendor's folder, named by the time the upload starts. */
export const evidencePath = (uid: string, ms: number) => `cash_movements_evidence/${uid}/evidence_${uid}_${Math.trunc(ms)}.jpg`;

/** The hosted store takes at most 500 writes in one batch. */
export const BATCH_LIMIT = 500;

export function inBatches<T>(items: readonly T[], size = BATCH_LIMIT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Deletes the documents in batches of at most 500, one after another. A failure stops there:
 * the batches already committed stay deleted.
 */
export async function deleteInBatches(db: Database, refs: readonly DocumentReference<unknown>[]): Promise<void> {
  for (const chunk of inBatches(refs)) {
    const batch = db.batch();
    for (const ref of chunk) batch.delete(ref);
    await batch.commit();
  }
}

export function confirmDeleteOne(concept: string): string {
  return `¿Eliminar "${concept}"?\nEsta acción no se puede deshacer.`;
}

export function confirmDeleteDay(count: number, label: string): string {
  return `¿Eliminar los ${count} movimientos del ${label}?\nEsta acción no se puede deshacer.`;
}

export function emptyText(search: string, history: boolean): string {
  if (search !== '') return `Sin resultados para "${search}"`;
  return history ? 'No hay movimientos en el historial' : 'Sin movimientos hoy';
}

/** The message after recording: the amount without its sign, two blanks after the check mark. */
export function recordedText(type: MovementType, value: number): string {
  return `✓  ${type === 'entry' ? 'Entrada' : 'Salida'} de ${money(value)} registrada`;
}

export interface NewMovement {
  vendorId: string;
  storeName: string;
  amount: number;
  type: MovementType;
  concept: string;
  evidenceUrl: string | null;
}

/** The document's fields but its server timestamp: an exit is stored negative. */
export function newMovement(vendorId: string, storeName: string, type: MovementType, value: number, concept: string, evidenceUrl: string | null): NewMovement {
  return { vendorId, storeName, amount: type === 'entry' ? value : -value, type, concept: concept.trim(), evidenceUrl };
}
