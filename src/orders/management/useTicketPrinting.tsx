// The print button's flow: is a printer attached, which paper, print, and the service's answer.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showError, showSuccess } from '../../app/messages/messages';
import type { DocumentData } from '../../platform/backend/values';
import type { useDialogs } from '../completion/dialogs';
import { ThermalPrinterService } from '../printing/thermalPrinterService';
import { NoPrinterDialog, PaperSizeSheet, type PaperWidth } from './printerDialogs';

const ICON = { color: '#fff' };
const OPTIONS = { floating: true, durationMs: 3000 } as const;

export interface TicketPrinting {
  /** True while this order's ticket is being printed. */
  isPrinting(orderId: string): boolean;
  /** The whole flow for the order's stored document; reports its own outcome. */
  print(orderId: string, document: DocumentData): Promise<void>;
}

/**
 * Keeps the ids being printed twice: the ref is current at once for the guards in `print`, while
 * the state makes the buttons redraw. `mark` changes both together.
 */
export function useTicketPrinting(ask: ReturnType<typeof useDialogs>['ask'], shown: () => boolean): TicketPrinting {
  const [printing, setPrinting] = useState<ReadonlySet<string>>(new Set());
  // Read at once by a second tap, before the grey button is drawn.
  const busy = useRef(new Set<string>());
  const mark = useCallback((orderId: string, on: boolean) => {
    if (on) busy.current.add(orderId);
    else busy.current.delete(orderId);
    // A fresh copy is needed, because React skips the redraw when it is handed the same set object
    // again.
    setPrinting(new Set(busy.current));
  }, []);

  const print = useCallback(
    async (orderId: string, document: DocumentData) => {
      // Stops a repeated tap on an order already printing; other orders pass, since the guard is
      // per id.
      if (busy.current.has(orderId)) return;
      const service = ThermalPrinterService.instance;
      let attached: boolean;
      try {
        attached = (await service.listPrinters()).length > 0;
      } catch (error) {
        console.log(`Error al buscar impresoras: ${String(error)}`);
        return;
      }
      if (!shown()) return;
      if (!attached) {
        await ask<void>((answer): ReactNode => <NoPrinterDialog answer={answer} />);
        return;
      }
      // Resolves to undefined when the sheet is dismissed, which ends the flow silently on the
      // next line.
      const width = await ask<PaperWidth>((answer): ReactNode => <PaperSizeSheet answer={answer} />);
      // The order is marked only after a width is chosen, so two quick taps can both pass the
      // first guard. This second check lets only the first choice print.
      if (width === undefined || busy.current.has(orderId) || !shown()) return;
      mark(orderId, true);
      // The id comes after the spread, so it wins over any `id` field stored in the document.
      const result = await service.printOrderTicket({ ...document, id: orderId }, width);
      if (!shown()) return;
      mark(orderId, false);
      if (result.success) showSuccess(result.message, { ...OPTIONS, background: '#388E3C', icon: <CheckCircleIcon sx={ICON} /> });
      else showError(result.message, { ...OPTIONS, background: '#D32F2F', icon: <WarningAmberIcon sx={ICON} /> });
    },
    [ask, shown, mark],
  );

  // Reads the state and not the ref, so the answer matches the render it is used in.
  return { isPrinting: (orderId) => printing.has(orderId), print };
}
