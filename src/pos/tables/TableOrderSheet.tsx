// A table's open order as the till stored it, read once, with the three ways to go on with its bill.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import PersonIcon from '@mui/icons-material/Person';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import AddIcon from '@mui/icons-material/Add';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { DocumentData, DocumentValue } from '../../platform/backend/values';
import { plainMoney, timesPesos } from '../../app/money/money';
import { ActionButton, GRADIENTS } from './ActionButton';
import { InfoBox } from './TableDetailsDialog';

/**
 * items and totalAmount are the two fields of data that loadedOrder has checked, and items is the
 * same array, not a copy. The other fields stay unchecked in data, so the sheet reads them through
 * str.
 */
export interface LoadedOrder {
  id: string;
  data: DocumentData;
  items: readonly DocumentValue[];
  totalAmount: number;
}

/** The order as the sheet shows it; fails when its lines or its total do not read. */
export function loadedOrder(id: string, data: DocumentData): LoadedOrder {
  // A missing items field fails here too. Only the list itself is checked, not its elements, so
  // Line has to cope with whatever an element turns out to be.
  if (!Array.isArray(data.items)) throw new Error('items no es una lista');
  // NaN and Infinity are of type number, hence the second test. A total stored as text, such as
  // '45', is refused rather than converted.
  if (typeof data.totalAmount !== 'number' || !Number.isFinite(data.totalAmount)) throw new Error('totalAmount no es un número');
  return { id, data, items: data.items, totalAmount: data.totalAmount };
}

/**
 * The handle must be released more than this many pixels below where the drag began; at exactly 80
 * the sheet stays open.
 */
const SWIPE_CLOSE_PX = 80;
/**
 * An empty string comes back as '' and not as null, so each caller decides whether empty text
 * counts as absent.
 */
const str = (v: DocumentValue | undefined) => (typeof v === 'string' ? v : null);
/**
 * Anything that is not a finite number counts as 0, so one unreadable price or quantity shows as
 * zero instead of failing the whole sheet.
 */
const num = (v: DocumentValue | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Draws one element of the order's items and never rejects it: each field is read on its own and
 * falls back to zero, empty text or an empty list. A note also changes the border, from thin white
 * to thick amber.
 */
function Line({ line }: { line: DocumentValue }): ReactNode {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out before the cast.
  // Any other shape becomes an empty record and shows as 0x with no name and a zero price.
  const l = line !== null && typeof line === 'object' && !Array.isArray(line) ? (line as Record<string, DocumentValue>) : {};
  // The fraction is dropped towards zero before the quantity is shown or multiplied, so label and
  // amount agree: a stored 2.7 at a price of 20 reads 2x and is charged as 2 times 20.
  const quantity = Math.trunc(num(l.quantity));
  const price = num(l.price);
  // An empty note is falsy, so it gets neither the amber border nor the note box.
  const note = str(l.productNote);
  // Extras are listed by name only; the amount on the line comes from price and quantity alone.
  const extras = Array.isArray(l.extras) ? l.extras : [];
  return (
    <Box data-testid="order-line" sx={{ p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', border: note ? '2px solid #FFC107' : '1px solid rgba(255,255,255,0.12)' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${quantity}x ${str(l.name) ?? ''}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{`${plainMoney(price)} c/u`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: '#81C784' }}>{plainMoney(timesPesos(price, quantity))}</Typography>
      </Box>
      {note && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: 'rgba(255,193,7,0.12)' }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#FFC107' }}>NOTA ESPECIAL:</Typography>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{note}</Typography>
        </Box>
      )}
      {extras.length > 0 && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.12)' }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#90CAF9' }}>Extras:</Typography>
          {extras.map((e, i) => (
            <Typography key={i} sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{`+ ${e !== null && typeof e === 'object' && !Array.isArray(e) ? String((e as Record<string, DocumentValue>).name ?? '') : ''}`}</Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface TableOrderSheetProps {
  tableName: string;
  /**
   * Comes from loadedOrder, so items can be mapped and totalAmount formatted without further
   * checks.
   */
  order: LoadedOrder;
  onClose: () => void;
  onAddItems: () => void;
  onSplit: () => void;
  onFinalize: () => void;
}

/**
 * Holds no state and keeps the drawer permanently open, so the parent shows the sheet by mounting
 * it and must unmount it when onClose fires. The total shown is the stored totalAmount, not a sum
 * of the lines, so the two can differ.
 */
export function TableOrderSheet({ tableName, order, onClose, onAddItems, onSplit, onFinalize }: TableOrderSheetProps): ReactNode {
  // The handler runs on every move, but only the release counts, and my is the net distance
  // downwards: pulling 120 px and returning to 50 keeps the sheet open. Only the handle is bound,
  // so scrolling the product list cannot close the sheet.
  const bind = useDrag(({ last, movement: [, my] }) => {
    if (last && my > SWIPE_CLOSE_PX) onClose();
  });
  // Only null falls back to --:-- below, because ?? lets an empty string through.
  const orderTime = str(order.data.orderTime);
  const memberName = str(order.data.memberName);
  // Hidden when null or empty, unlike memberName, which is tested against null alone.
  const notes = str(order.data.notes);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': tableName, sx: { height: '85vh', bgcolor: '#1E1E2E', color: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, backgroundImage: 'none' } } as object }}
    >
      <Box data-testid="table-order-sheet" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box {...bind()} data-testid="sheet-handle" sx={{ touchAction: 'none', cursor: 'grab', pt: 1, px: 2, pb: 1 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', mb: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ReceiptLongIcon sx={{ color: '#9575CD', fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
                {tableName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{`ID: ${order.id.slice(0, 8)}...`}</Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          <InfoBox colour="#64B5F6" icon={<ScheduleIcon />} label="Hora de pedido" value={orderTime ?? '--:--'} />
          {memberName !== null && <InfoBox colour="#BA68C8" icon={<PersonIcon />} label="Cliente" value={memberName} />}
          <Typography component="h3" sx={{ fontWeight: 700, mt: 0.5 }}>
            Productos
          </Typography>
          {order.items.map((line, i) => (
            <Line key={i} line={line} />
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5, borderRadius: 3, bgcolor: 'rgba(76,175,80,0.15)', border: '1px solid rgba(76,175,80,0.4)' }}>
            <Typography sx={{ fontWeight: 700 }}>TOTAL:</Typography>
            <Typography data-testid="order-total" sx={{ fontWeight: 700, fontSize: 20, color: '#81C784' }}>
              {plainMoney(order.totalAmount)}
            </Typography>
          </Box>
          {notes !== null && notes !== '' && (
            <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.06)' }}>
              <ChatBubbleIcon sx={{ color: 'rgba(255,255,255,0.6)' }} />
              <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{notes}</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1.5, borderTop: '1px solid rgba(255,255,255,0.1)' }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ActionButton gradient={GRADIENTS.green} icon={<AddIcon />} label="Agregar Items" onClick={onAddItems} />
            <ActionButton gradient={['#FFB300', '#FF8F00']} icon={<CallSplitIcon />} label="Dividir Cuenta" onClick={onSplit} />
          </Box>
          <ActionButton gradient={GRADIENTS.purple} icon={<CheckCircleIcon />} label="Finalizar Orden Completa" onClick={onFinalize} />
        </Box>
      </Box>
    </Drawer>
  );
}
