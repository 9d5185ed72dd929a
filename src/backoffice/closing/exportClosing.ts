// A closing's PDF summary handed to the print dialog, named after the store and the date.
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { pdfPrinter, safeJobName } from '../../platform/print/print';
import { now } from '../../app/clock';
import type { ClosingForPdf } from './closingPdf';
import { readClosing } from './closingRecord';

export const DEFAULT_STORE_NAME = 'Mi Tienda';

const nameIn = (data: DocumentData | undefined) => (typeof data?.storeName === 'string' && data.storeName.trim() !== '' ? data.storeName : null);

/** The store's name: the vendor's `users` document, else its store profile, else "Mi Tienda". */
export async function closingStoreName(vendorId: string): Promise<string> {
  const db = backend().db;
  for (const path of [`users/${vendorId}`, `vendorProfiles/${vendorId}`]) {
    try {
      const name = nameIn((await db.doc(path).get()).data());
      if (name) return name;
    } catch (error) {
      console.log(`Error al obtener nombre de tienda: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return DEFAULT_STORE_NAME;
}

/** "Cierre_" + the store name + "_" + the date key + ".pdf", safe as a print job's name. */
export function closingFileName(storeName: string, dateKey: string): string {
  return safeJobName(`Cierre_${storeName.replaceAll(' ', '_')}_${dateKey}.pdf`);
}

/** Builds the PDF and opens the print dialog; failures reach the caller. */
export async function exportClosing(vendorId: string, data: DocumentData): Promise<void> {
  const storeName = await closingStoreName(vendorId);
  const closing: ClosingForPdf = readClosing(data);
  const { closingPdf } = await import('./closingPdf');
  const bytes = closingPdf(closing, storeName, new Date(now()));
  const dateKey = typeof data.dateKey === 'string' ? data.dateKey : '';
  await pdfPrinter().printPdf(bytes, closingFileName(storeName, dateKey));
}
