// The whole closing in a bottom sheet: it opens at 90 % of the screen and its handle drags it
// between 50 % and 95 %; a swipe down closes it.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import DeleteIcon from '@mui/icons-material/Delete';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { money } from '../../app/money/money';
import { REPORT } from '../report/palette';
import type { Closing } from './closingRecord';

/**
 * Shows one closing handed over by the parent: a closing opens the drawer, null shuts it, and
 * dismissing, exporting and deleting are passed up through callbacks. What the sheet keeps for
 * itself is its height and whether a drag is under way. A press on the handle starts the drag,
 * each move while it lasts becomes a height through `dragHeight`, and the release ends it. Below
 * the handle and the title row, a scrolling body passes figures, already turned into text, to
 * small row components.
 */
const OPEN_AT = 90;
/**
 * The lower bound of a drag, in percent like the other two heights. Pulling the handle further
 * down leaves the sheet at this height instead of closing it.
 */
const MIN = 50;
const MAX = 95;

/** The sheet's height while its handle is dragged: the finger's distance from the bottom, kept between 50 % and 95 %. */
export function dragHeight(pointerY: number, screenHeight: number): number {
  // `pointerY` counts from the top of the screen, so it is subtracted to get the distance from the
  // bottom. On a screen 1000 high, a finger at 300 gives (1000 - 300) / 1000 * 100 = 70.
  const percent = ((screenHeight - pointerY) / screenHeight) * 100;
  // A finger at 900 gives 10 and is raised to 50; one at 0 gives 100 and is cut to 95.
  return Math.min(MAX, Math.max(MIN, percent));
}

/**
 * One kind of sale with its amount and number of operations. `colour` has to be a six-digit hex
 * colour: the background appends `1f` to it as the alpha pair, about 12 % opacity, and a named or
 * `rgb()` colour would become invalid CSS.
 */
function DetailRow({ amount, colour, icon, label, count }: { amount: string; colour: string; icon: ReactNode; label: string; count: string }): ReactNode {
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 2, bgcolor: `${colour}1f` }}>
      <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color: REPORT.secondary }}>{count}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: colour, flexShrink: 0 }}>{amount}</Typography>
    </Box>
  );
}

/**
 * A label and its value on one line, the label always two pixels smaller: the default 14 gives 12,
 * and the 20 of the cash row gives 18. `value` is printed as it comes, so any sign belongs to the
 * caller. The exits row puts its own minus in front and therefore reads `-$0.00` when there were
 * none.
 */
function FinancialRow({ label, value, colour, isBold = false, fontSize = 14 }: { label: string; value: string; colour: string; isBold?: boolean; fontSize?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: fontSize - 2, color: REPORT.secondary }}>{label}</Typography>
      <Typography sx={{ fontSize, color: colour, fontWeight: isBold ? 700 : 400, flexShrink: 0 }}>{value}</Typography>
    </Box>
  );
}

const Heading = ({ children }: { children: string }) => <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: REPORT.lightPurple, my: 1 }}>{children}</Typography>;

/**
 * `onPdf` and `onDelete` carry no closing, so the parent must know which one is on show. The
 * drawer cannot be swiped open, which is why `onOpen` does nothing. The body is built only for a
 * non-null closing, so the reads of `c` inside it need no checks. Of the top products the first
 * ten are listed in their stored order, keyed by position so that equal names do not clash; with
 * none, the whole section is left out, heading included.
 */
export function ClosingSheet({ closing, onClose, onPdf, onDelete }: { closing: Closing | null; onClose: () => void; onPdf: () => void; onDelete: () => void }): ReactNode {
  // This state outlives a closed sheet as long as the parent keeps the component mounted.
  // `onEnter` therefore sets it back to 90, or the next closing would open at the height the last
  // drag left.
  const [height, setHeight] = useState(OPEN_AT);
  // A ref, because the move handler needs the current value at once and a change of it has nothing
  // to redraw.
  const dragging = useRef(false);
  const c = closing;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={c !== null}
      onOpen={() => {}}
      onClose={onClose}
      disableSwipeToOpen
      slotProps={{
        transition: { onEnter: () => setHeight(OPEN_AT) },
        backdrop: { sx: { bgcolor: 'transparent' } },
        paper: { 'aria-label': 'Detalle del cierre', sx: { height: `${height}%`, bgcolor: REPORT.dialog, color: REPORT.text, borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column' } } as object,
      }}
    >
      {c && (
        <>
          <Box
            data-testid="sheet-handle"
            onPointerDown={(e) => {
              // Moves count only after this press; without the flag, a mouse merely passing over
              // the handle would resize the sheet.
              dragging.current = true;
              // Capturing the pointer keeps its moves and its release coming to the handle after
              // the finger has left that thin strip. The `?.` skips the call where the environment
              // lacks the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }}
            onPointerMove={(e) => dragging.current && setHeight(dragHeight(e.clientY, window.innerHeight))}
            onPointerUp={() => (dragging.current = false)}
            sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: REPORT.grey }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
            <ReceiptLongIcon sx={{ color: REPORT.lightPurple }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {c.date}
              </Typography>
              <Typography sx={{ fontSize: 12, color: REPORT.secondary }}>Detalle del cierre</Typography>
            </Box>
            <Tooltip title="Exportar PDF">
              <IconButton aria-label="Exportar PDF" onClick={onPdf} sx={{ color: REPORT.red }}>
                <PictureAsPdfIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Eliminar">
              <IconButton aria-label="Eliminar" onClick={onDelete} sx={{ color: REPORT.danger }}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Divider sx={{ mt: 1, borderColor: REPORT.border }} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Heading>RESUMEN DE OPERACIONES</Heading>
            <DetailRow amount={money(c.directSalesTotal)} colour={REPORT.direct} icon={<ShoppingBagIcon />} label="Ventas directas" count={`${c.directSalesCount} operaciones`} />
            <DetailRow amount={money(c.customerOrdersTotal)} colour={REPORT.customer} icon={<DeliveryDiningIcon />} label="Pedidos de clientes" count={`${c.customerOrdersCount} operaciones`} />
            <DetailRow amount={money(c.tableOrdersTotal)} colour={REPORT.table} icon={<TableRestaurantIcon />} label="Consumo en mesa" count={`${c.tableOrdersCount} operaciones`} />
            <Divider sx={{ borderColor: REPORT.border }} />
            <Heading>RESUMEN FINANCIERO</Heading>
            <FinancialRow label="Ventas totales" value={money(c.totalSales)} colour={REPORT.text} />
            <FinancialRow label="Entradas adicionales" value={money(c.totalEntries)} colour={REPORT.green} />
            <FinancialRow label="Salidas de caja" value={`-${money(c.totalExits)}`} colour={REPORT.red} />
            <Divider sx={{ borderColor: REPORT.border }} />
            <FinancialRow label="Efectivo en caja" value={money(c.netCash)} colour={REPORT.amber} isBold fontSize={20} />
            <FinancialRow label="Artículos vendidos" value={`${c.totalItemsSold} unidades`} colour={REPORT.text} />
            <FinancialRow label="Transacciones totales" value={String(c.totalTransactions)} colour={REPORT.text} />
            {c.topProducts.length > 0 && (
              <>
                <Divider sx={{ borderColor: REPORT.border }} />
                <Heading>TOP PRODUCTOS</Heading>
                {c.topProducts.slice(0, 10).map((p, i) => (
                  <Box key={i} data-testid="top-product" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                    <Typography noWrap sx={{ minWidth: 0 }}>
                      {p.name}
                    </Typography>
                    <Typography sx={{ flexShrink: 0, color: REPORT.secondary }}>{`${p.quantity} unidades`}</Typography>
                  </Box>
                ))}
              </>
            )}
          </Box>
        </>
      )}
    </SwipeableDrawer>
  );
}
