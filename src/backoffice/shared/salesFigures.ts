// The report's figures without its lists, as the backend sums them over all of a store's sales and
// sends them back: small whatever the number of sales.
import type { Aggregate, SkippedDoc } from './salesAggregation';

export type ReportFigures = Omit<Aggregate, 'sales' | 'movements'>;

/** The figures and whether any document was read at all. */
export interface StoreFigures {
  figures: ReportFigures;
  hasData: boolean;
}

/** The figures as JSON carries them: units by product as pairs, in the order first met. */
export interface WireFigures extends Omit<ReportFigures, 'productSales'> {
  productSales: [string, number][];
  hasData: boolean;
}

const AMOUNTS = [
  'totalSales',
  'totalEntries',
  'totalExits',
  'netCash',
  'totalItemsSold',
  'directSalesCount',
  'directSalesTotal',
  'customerOrdersCount',
  'customerOrdersTotal',
  'tableOrdersCount',
  'tableOrdersTotal',
  'totalSalesCash',
  'totalSalesTransfer',
  'customerOrdersTransferCount',
  'customerOrdersTransferTotal',
] as const satisfies readonly (keyof ReportFigures)[];

const SKIPPED_KINDS: readonly SkippedDoc['kind'][] = ['sale', 'customerOrder', 'tableOrder', 'movement'];

export function toWireFigures(a: ReportFigures, hasData: boolean): WireFigures {
  const out = { productSales: [...a.productSales], skipped: a.skipped, hasData } as WireFigures;
  for (const key of AMOUNTS) out[key] = a[key];
  return out;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readSkipped(v: unknown): SkippedDoc {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.reason !== 'string' || !SKIPPED_KINDS.includes(v.kind as SkippedDoc['kind'])) throw new Error('documento omitido no válido');
  return { id: v.id, kind: v.kind as SkippedDoc['kind'], reason: v.reason };
}

function readProduct(v: unknown): [string, number] {
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'string' || typeof v[1] !== 'number' || !Number.isFinite(v[1])) throw new Error('producto no válido');
  return [v[0], v[1]];
}

/** The backend's answer read back; anything off fails with "Respuesta no válida: …". */
export function fromWireFigures(wire: unknown): StoreFigures {
  try {
    if (!isRecord(wire)) throw new Error('no es un objeto');
    if (typeof wire.hasData !== 'boolean') throw new Error('falta hasData');
    if (!Array.isArray(wire.productSales) || !Array.isArray(wire.skipped)) throw new Error('faltan las listas');
    const figures = { productSales: new Map(wire.productSales.map(readProduct)), skipped: wire.skipped.map(readSkipped) } as ReportFigures;
    for (const key of AMOUNTS) {
      const value = wire[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`falta ${key}`);
      figures[key] = value;
    }
    return { figures, hasData: wire.hasData };
  } catch (error) {
    throw new Error(`Respuesta no válida: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
