// Making the sale receipt's file and mailing it.
import type { Backend } from '../../platform/backend/port';
import { cacheDirectory, type CachedFile } from '../../platform/files/cacheDirectory';
import { composeMail } from '../../platform/mail/mailComposer';
import { errorText, showSuccess, showWarning } from '../../app/messages/messages';
import { receiptFileName, receiptModel, storeDetails, type ReceiptInput, type StoreDetails } from './receiptModel';
import { renderReceiptPdf } from './receiptPdf';

/** The store's phone, WhatsApp and address; a failed read is logged and the receipt goes on with what is known. */
export async function loadStoreDetails(backend: Backend, vendorId: string | null, storeAddress: string | null): Promise<StoreDetails> {
  try {
    if (!vendorId) return storeDetails(null, storeAddress);
    const snapshot = await backend.db.collection('vendorProfiles').doc(vendorId).get();
    return storeDetails(snapshot.exists ? (snapshot.data() ?? null) : null, storeAddress);
  } catch (error) {
    console.log(`Error al cargar info de la tienda: ${String(error)}`);
    return storeDetails(null, storeAddress);
  }
}

export type ReceiptRequest = Omit<ReceiptInput, 'store' | 'at'> & { vendorId: string | null; storeAddress: string | null; at: () => Date };

/** Writes the receipt PDF to the cache directory as ticket_<first 8 of the id>.pdf. */
export async function generateReceipt(backend: Backend, r: ReceiptRequest): Promise<CachedFile> {
  const at = r.at();
  const store = await loadStoreDetails(backend, r.vendorId, r.storeAddress);
  const bytes = renderReceiptPdf(receiptModel({ ...r, store, at }));
  return cacheDirectory().write(receiptFileName(r.saleId), bytes, 'application/pdf');
}

export const RECEIPT_BODY = 'Aquí tienes tu recibo de la venta.';

/**
 * Hands the receipt to the mail composer; reports the outcome itself, in the snack bar that the
 * till's closing notice does not replace, and never fails its caller.
 */
export async function sendReceiptToEmail(file: CachedFile, address: string): Promise<void> {
  if (address === '') {
    showWarning('Correo no proporcionado');
    return;
  }
  try {
    await composeMail({ to: address, subject: `Recibo de Venta - ${file.name}`, body: RECEIPT_BODY, attachment: file });
    showSuccess('Correo enviado con éxito');
  } catch (error) {
    showWarning(errorText('Error al enviar el correo: ', error));
  }
}
