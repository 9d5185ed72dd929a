// An order's lines with their extras and the customer's notes, as both details sheets show them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { orderMoney, type OrderRecordLine } from './orderRecord';

export interface OrderLinesProps {
  /**
   * Drawn in the order given. An empty list leaves the "Productos" heading standing alone.
   */
  items: readonly OrderRecordLine[];
  /**
   * Only null leaves the section out; an empty string would still draw its heading and an empty
   * box.
   */
  notes: string | null;
  /**
   * Put on every line alike, so a lookup by it finds as many elements as there are items.
   */
  lineTestId: string;
  /** The sheet's own section heading. */
  heading: (text: string) => ReactNode;
}

/**
 * Lines and extras are keyed by index, because two of them can be identical. That suits a list
 * that is only displayed; rows with state of their own would need another key. The price is
 * printed as stored, not multiplied by the quantity, and the notes keep their line breaks through
 * pre-wrap. The heading is called as a plain function, so it must not use hooks of its own.
 */
export function OrderLines({ items, notes, lineTestId, heading }: OrderLinesProps): ReactNode {
  return (
    <>
      {heading('Productos')}
      {items.map((line, i) => (
        <Box key={i} data-testid={lineTestId} sx={{ p: 1.5, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{line.name}</Typography>
            <Typography sx={{ color: '#4CAF50', fontWeight: 700, flexShrink: 0 }}>{orderMoney(line.price)}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{`Cantidad: ${line.quantity}`}</Typography>
          {line.extras.length > 0 && (
            <>
              <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mt: 0.5 }}>Extras:</Typography>
              {line.extras.map((e, j) => (
                <Typography key={j} sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>{`• ${e.name} (+${orderMoney(e.price)})`}</Typography>
              ))}
            </>
          )}
        </Box>
      ))}
      {notes !== null && (
        <>
          {heading('Notas del pedido')}
          <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes}</Box>
        </>
      )}
    </>
  );
}
