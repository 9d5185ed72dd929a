// "Exportar a PDF": every stored row that passes the screen's filters, written to the cache
// directory and opened in the device's viewer.
import { now } from '../../app/clock';
import { cacheDirectory } from '../../platform/files/cacheDirectory';
import { openFile } from '../../platform/files/fileOpener';
import { readWholeHistory } from './historyData';
import { applyFilters, mergeRows, type HistoryFilters } from './historyRows';

export type ExportOutcome = 'empty' | 'opened' | 'notOpened';

export const historyFileName = (ms: number) => `historial_completo_${ms}.pdf`;

/** Reads, filters, writes and opens; a failed read or write reaches the caller. */
export async function exportHistory(vendorId: string, filters: HistoryFilters): Promise<ExportOutcome> {
  const { sales, tableOrders } = await readWholeHistory(vendorId);
  const rows = mergeRows(sales, tableOrders, now()).filter((r) => applyFilters(r, filters));
  if (rows.length === 0) return 'empty';
  const { salesHistoryPdf } = await import('./historyPdf');
  const at = now();
  const bytes = await salesHistoryPdf({ rows, vendorId, range: filters.range, generatedAt: new Date(at) });
  const file = await cacheDirectory().write(historyFileName(at), bytes, 'application/pdf');
  try {
    return (await openFile(file)) ? 'opened' : 'notOpened';
  } catch (error) {
    console.log(`⚠️ [HISTORIAL] Ningún visor abrió ${file.name}: ${error instanceof Error ? error.message : String(error)}`);
    return 'notOpened';
  }
}
