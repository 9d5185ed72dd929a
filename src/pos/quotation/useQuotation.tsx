// The till's quotation: the dialog over the till, then the cart as a PDF in the cache directory,
// opened or mailed. Nothing is stored and the cart stays as it was.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { backend } from '../../platform/backend';
import { cacheDirectory } from '../../platform/files/cacheDirectory';
import { openFile } from '../../platform/files/fileOpener';
import { errorText } from '../../app/messages/messages';
import { nowDate } from '../../app/clock';
import type { NoticeIcon } from '../sale/cart';
import { QuotationDialog, type QuotationChoice } from './QuotationDialog';
import { quotationFileName } from './quotation';
import type { QuotationCart } from './quotationPdf';

export interface QuotationTill {
  /** The cart and the store as they are when the quotation is made. */
  current: () => QuotationCart;
  showSnackBar: (text: string, icon: NoticeIcon) => void;
  isShown: () => boolean;
}

export function useQuotation(till: QuotationTill): { createQuotation: () => Promise<void>; view: ReactNode } {
  const [view, setView] = useState<ReactNode>(null);
  const tillRef = useRef(till);
  useEffect(() => {
    tillRef.current = till;
  });

  const createQuotation = useCallback(async (): Promise<void> => {
    const t = tillRef.current;
    const cart = t.current();
    if (cart.lines.length === 0) return t.showSnackBar('El carrito está vacío', 'warning');
    const choice = await new Promise<QuotationChoice | null>((resolve) =>
      setView(
        <QuotationDialog
          lines={cart.lines}
          total={cart.total}
          onInvalid={(text) => tillRef.current.showSnackBar(text, 'warning')}
          onAnswer={(c) => {
            setView(null);
            resolve(c);
          }}
        />,
      ),
    );
    if (!choice) return;
    t.showSnackBar('Generando cotización...', 'document');
    try {
      // The PDF writer loads only when a quotation is made.
      const { generateQuotationPdf } = await import('./quotationPdf');
      const bytes = await generateQuotationPdf(backend(), cart, nowDate());
      const file = await cacheDirectory().write(quotationFileName(nowDate()), bytes, 'application/pdf');
      if (choice.kind === 'pdf') {
        // A viewer that cannot open (a blocked tab) is the failure it is, not a quotation shown.
        const opened = await openFile(file);
        if (!tillRef.current.isShown()) return;
        if (!opened) throw new Error('No se pudo abrir el PDF');
        tillRef.current.showSnackBar('Cotización generada', 'check');
      } else {
        const { sendReceiptToEmail } = await import('../payment/receipt');
        await sendReceiptToEmail(file, choice.address);
      }
    } catch (error) {
      if (!tillRef.current.isShown()) return;
      tillRef.current.showSnackBar(errorText('Error al generar cotización: ', error), 'warning');
      console.log(`❌ Error en _createQuotation: ${String(error)}`);
    }
  }, []);

  return { createQuotation, view };
}
