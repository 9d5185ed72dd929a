// The table plan's rules: the record read from a table document, the add form's capacity,
// the drag of a tile in canvas pixels, the centring on a reference table and the grid.
import type { DocumentData } from '../../platform/backend/values';

export const CANVAS_SIZE = 2000;
export const TILE_SIZE = 140;
export const GRID_STEP = 50;
export const MAX_TABLE_XY = CANVAS_SIZE - 100;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const DEFAULT_XY = 150.0;
const DEFAULT_CAPACITY = 4;

export type TableStatus = 'available' | 'occupied' | 'reserved' | string;

export type TableRecord = {
  readonly id: string;
  readonly name: string;
  readonly capacity: number;
  readonly position: number;
  readonly x: number;
  readonly y: number;
  readonly status: TableStatus;
  readonly currentOrder: string | null;
  readonly memberName: string | null;
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One table document as the plan holds it; every absent or mistyped field takes its default. */
export function tableRecord(id: string, data: DocumentData): TableRecord {
  return {
    id,
    name: text(data.name) ?? 'Mesa',
    capacity: finite(data.capacity) ? data.capacity : DEFAULT_CAPACITY,
    position: finite(data.position) ? data.position : 0,
    x: finite(data.x) ? data.x : DEFAULT_XY,
    y: finite(data.y) ? data.y : DEFAULT_XY,
    status: text(data.status) ?? 'available',
    currentOrder: text(data.currentOrder),
    memberName: text(data.memberName),
  };
}

/** The add form's capacity: a whole number only when the text is an optional sign and digits. */
export function parseCapacity(typed: string): number {
  const t = typed.trim();
  if (!/^[+-]?\d+$/.test(t)) return DEFAULT_CAPACITY;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : DEFAULT_CAPACITY;
}

/** The new table's document fields, besides its creation time. */
export function newTableFields(name: string, capacity: number, position: number) {
  return { name, capacity, position, x: DEFAULT_XY, y: DEFAULT_XY, status: 'available', currentOrder: null } as const;
}

export interface Point {
  x: number;
  y: number;
}

export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

/** A pointer's screen position in canvas pixels, given where the view's box starts and its pan and zoom. */
export function canvasPoint(pointer: Point, origin: Point, view: ViewTransform): Point {
  return { x: (pointer.x - origin.x - view.x) / view.scale, y: (pointer.y - origin.y - view.y) / view.scale };
}

const clampXY = (v: number) => Math.min(MAX_TABLE_XY, Math.max(0, v));

/** Where the pointer grabbed the tile, relative to its top-left corner. */
export function grabOffset(p: Point, table: Pick<TableRecord, 'x' | 'y'>): Point {
  return { x: p.x - table.x, y: p.y - table.y };
}

/** The tile's new top-left corner, the grabbed point kept under the pointer, within the canvas. */
export function draggedTo(p: Point, grab: Point | undefined): Point {
  const g = grab ?? { x: 0, y: 0 };
  return { x: clampXY(p.x - g.x), y: clampXY(p.y - g.y) };
}

const REFERENCE_NAMES = new Set(['mesa 1', '1', 'mesa 01']);

/** The table the plan centres on: the first named like the first table, else the first of all. */
export function referenceTable<T extends Pick<TableRecord, 'name'>>(tables: readonly T[]): T | null {
  return tables.find((t) => REFERENCE_NAMES.has(t.name.toLowerCase())) ?? tables[0] ?? null;
}

/** The pan at scale 1 that brings the table's centre to the middle of the screen above its bottom 200 px. */
export function centringOffset(table: Pick<TableRecord, 'x' | 'y'>, width: number, height: number): Point {
  const half = TILE_SIZE / 2;
  return { x: width / 2 - (table.x + half), y: (height - 200) / 2 - (table.y + half) };
}

/** The grid's vertical lines' x, then its horizontal lines' y, every 50 px from the edge. */
export function gridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const steps = (limit: number) => {
    const out: number[] = [];
    for (let v = 0; v < limit; v += GRID_STEP) out.push(v);
    return out;
  };
  return { xs: steps(width), ys: steps(height) };
}

/** Draws the grid on any canvas-like target: white at 5 %, 1 px. */
export function paintGrid(ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'> & { strokeStyle: unknown; lineWidth: number }, width: number, height: number): void {
  const { xs, ys } = gridLines(width, height);
  ctx.strokeStyle = 'rgba(255,255,255,0.05)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (const y of ys) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
}

export function tableCountLabel(n: number): string {
  return `${n} ${n === 1 ? 'mesa' : 'mesas'}`;
}

/** The tile's status chip: an open order reads as occupied whatever the status says. */
export function tileStatus(table: Pick<TableRecord, 'status' | 'currentOrder'>): 'Ocupada' | 'Reservada' | 'Libre' {
  if (table.currentOrder !== null || table.status === 'occupied') return 'Ocupada';
  if (table.status === 'reserved') return 'Reservada';
  return 'Libre';
}
