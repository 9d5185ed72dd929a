// The quotation's bytes: the store's details read once, the layout drawn by the receipt's writer.
// Loaded only when a quotation is made.
import type { Backend } from '../../platform/backend/port';
import type { DocumentValue } from '../../platform/backend/values';
import type { CartLine } from '../sale/cart';
import { renderReceiptPdf } from '../payment/receiptPdf';
import { quotationModel, quotationStore } from './quotation';

export interface QuotationCart {
  lines: readonly CartLine[];
  total: number;
  storeName: string | null;
  storeAddress: string | null;
  vendorId: string | null;
}

/** A failed profile read still gives a quotation, without the store's phone, WhatsApp and address. */
export async function generateQuotationPdf(backend: Backend, q: QuotationCart, at: Date): Promise<Uint8Array> {
  let profile: Readonly<Record<string, DocumentValue>> | null = null;
  try {
    if (q.vendorId) {
      const snapshot = await backend.db.collection('vendorProfiles').doc(q.vendorId).get();
      profile = snapshot.exists ? (snapshot.data() ?? null) : null;
    }
  } catch (error) {
    console.log(`⚠️ No se pudo cargar info de la tienda: ${String(error)}`);
  }
  return renderReceiptPdf(quotationModel({ lines: q.lines, total: q.total, storeName: q.storeName, store: quotationStore(profile, q.storeAddress), at }));
}
