// The report body's four cards: the overview by kind, the till, the products and the sales list.
// The product rows and the sale tiles are windowed in the body's scroller: a year of sales mounts
// the tiles in view, not one per sale.
import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import PersonIcon from '@mui/icons-material/Person';
import { money } from '../../app/money/money';
import { expectedCash, type SaleEntry } from '../shared/salesAggregation';
import type { ReportSummary } from './reportData';
import type { SaleTiles } from './saleTiles';
import { itemsBadge, saleKind, tileDelivery, tileTime, tileTitle } from './saleLabels';
import { REPORT } from './palette';
import css from './reportRows.module.css';

/**
 * Used by Card, which sets the duration; the keyframes touch opacity and nothing else.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

// A stylesheet animation of opacity alone: unlike a transition started from script, it never
// reads the layout of what the card holds.
function Card({ title, fadeMs, children }: { title: string; fadeMs: number; children: ReactNode }): ReactNode {
  // The "both" fill mode holds the first frame before the animation and the last one after it. The
  // cards mount with durations of 300, 400, 500 and 600 ms, so they start together and settle from
  // top to bottom. The label makes the section a region that can be found by its title, which the
  // screen's tests rely on.
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: REPORT.card, border: `1px solid ${REPORT.border}`, borderRadius: 3, p: 2, animation: `${fadeIn} ${fadeMs}ms ease-in-out both` }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5, color: REPORT.text }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One line of the till card. The label is drawn 2 px smaller than the value, so the default of 14
 * gives a label of 12. A long label shrinks and is cut after two lines, while the value stays on
 * one line and takes at most 55% of the width.
 */
export function SummaryRow({ label, value, colour, fontSize = 14, isBold = false }: { label: string; value: string; colour: string; fontSize?: number; isBold?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ color: REPORT.secondary, fontSize: fontSize - 2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>{label}</Typography>
      <Typography noWrap sx={{ color: colour, fontSize, fontWeight: isBold ? 700 : 500, flexShrink: 0, maxWidth: '55%' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One of the three boxes that share the overview's row. The zero minimum width lets them stay
 * equally wide whatever they hold, and a long amount breaks inside the number instead of pushing
 * its neighbours. Children go below the amount, as the transfer badge does. The amount must stay
 * the element right after the count, because a test reads it as the count's next sibling.
 */
function SalesTypeCard({ colour, count, icon, label, amount, children }: { colour: string; count: number; icon: ReactNode; label: string; amount: number; children?: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0, border: `1px solid ${colour}`, borderRadius: 2, p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: colour }}>
      {icon}
      <Typography sx={{ fontSize: 11, color: REPORT.text, lineHeight: 1.2, mt: 0.5 }}>{label}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 11, color: REPORT.text, wordBreak: 'break-all' }}>{money(amount)}</Typography>
      {children}
    </Box>
  );
}

/**
 * Keyed by what saleKind returns, so a new kind needs an entry here before a tile can draw it. The
 * colours and icons are the same ones the overview's boxes use, which ties each tile to its total.
 */
const KIND = {
  table: { colour: REPORT.table, Icon: TableRestaurantIcon },
  customer: { colour: REPORT.customer, Icon: DeliveryDiningIcon },
  direct: { colour: REPORT.direct, Icon: ShoppingBagIcon },
} as const;

/**
 * The kind decides the optional parts: a member's name shows for table orders that have a
 * non-empty one, and the delivery text for customer orders whose option is not null. The badge's
 * background appends "33" to the colour, an alpha of 51 out of 255 or 20%, which works only while
 * the palette gives these colours as six-digit hex.
 */
function SaleTile({ entry, onOpen }: { entry: SaleEntry; onOpen: () => void }): ReactNode {
  const kind = saleKind(entry);
  const { colour, Icon } = KIND[kind];
  return (
    <button type="button" data-testid="sale-tile" className={css.tile} onClick={onOpen}>
      <span className={css.icon} style={{ color: colour }}>
        <Icon fontSize="inherit" />
      </span>
      <span className={css.middle}>
        <span className={`${css.line} ${css.title}`}>{tileTitle(entry)}</span>
        {kind === 'table' && entry.memberName && (
          <span className={`${css.line} ${css.secondary}`}>
            <PersonIcon sx={{ fontSize: 14 }} />
            {entry.memberName}
          </span>
        )}
        <span className={`${css.line} ${css.secondary}`}>
          {tileTime(entry.timestamp)}
          {kind === 'customer' && entry.deliveryOption !== null ? ` · ${tileDelivery(entry.deliveryOption)}` : ''}
        </span>
      </span>
      <span className={css.end}>
        <span className={css.badge} style={{ backgroundColor: `${colour}33`, color: colour }}>
          {itemsBadge(entry.itemCount)}
        </span>
        <span className={css.total}>{money(entry.total)}</span>
      </span>
    </button>
  );
}

function ProductRow({ name, units }: { name: string; units: number }): ReactNode {
  return (
    <div data-testid="product-row" className={css.product}>
      <span className={css.productName}>{name}</span>
      <span className={css.productUnits}>{`${units} unidades`}</span>
    </div>
  );
}

/** Rows beyond the visible ones kept mounted on each side, in pixels: a fling does not show blanks. */
const OVERSCAN_PX = 600;

/**
 * The prefix keeps a table order and a sale with the same id apart: an id of m1 gives "t-m1" for
 * one and "s-m1" for the other. Equal keys would make React confuse the two rows.
 */
const saleKey = (entry: SaleEntry) => `${entry.isTableOrder ? 't' : 's'}-${entry.id}`;

export interface ReportCardsProps {
  /**
   * Feeds the first three cards; keep the same object while the figures stand, since FigureCards
   * skips rendering by comparing identity.
   */
  summary: ReportSummary;
  /** The sale list's tiles, all at hand or read a page at a time. */
  tiles: SaleTiles;
  /**
   * Called with the entry of the tile that was clicked.
   */
  onOpenSale: (entry: SaleEntry) => void;
  /** The report body's scrolling element, which the windowed lists follow; null before it mounts. */
  scroller: HTMLElement | null;
}

// The figures do not change while the list grows a page at a time: they render once per answer.
const FigureCards = memo(function FigureCards({ summary: s, scroller }: { summary: ReportSummary; scroller: HTMLElement | null }): ReactNode {
  // Without transfers, both the "NO en caja" box and the closing line with the total including
  // transfers are left out.
  const transfer = s.totalSalesTransfer > 0;
  // Virtuoso needs an array, so the name and units pairs are copied out in their own order. The
  // memo keeps that array the same when only the scroller changes, so the list is not handed new
  // data for nothing.
  const products = useMemo(() => [...s.productSales], [s.productSales]);
  // Exits are printed behind a minus sign, so totalExits is expected as a positive amount. Product
  // rows are keyed by name, which requires one pair per name. Until the scroller exists the
  // products card shows its title alone, because the list has nothing to follow.
  return (
    <>
      <Card title="Resumen General" fadeMs={300}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <SalesTypeCard colour={REPORT.direct} count={s.directSalesCount} icon={<ShoppingBagIcon />} label="Ventas Directas" amount={s.directSalesTotal} />
          <SalesTypeCard colour={REPORT.customer} count={s.customerOrdersCount} icon={<DeliveryDiningIcon />} label="Pedidos Clientes" amount={s.customerOrdersTotal}>
            {s.customerOrdersTransferCount > 0 && (
              <Typography sx={{ mt: 0.5, fontSize: 10, px: 0.5, borderRadius: 1, bgcolor: REPORT.purple, color: '#fff' }}>{`${s.customerOrdersTransferCount} por transferencia`}</Typography>
            )}
          </SalesTypeCard>
          <SalesTypeCard colour={REPORT.table} count={s.tableOrdersCount} icon={<TableRestaurantIcon />} label="Consumo en Mesa" amount={s.tableOrdersTotal} />
        </Box>
        <Divider sx={{ my: 1.5, borderColor: REPORT.border }} />
        <Typography sx={{ color: REPORT.text, fontWeight: 600 }}>{`Total de ingresos: ${money(s.totalSales)}`}</Typography>
        <Typography sx={{ color: REPORT.secondary, fontSize: 14 }}>{`Artículos vendidos: ${s.totalItemsSold}`}</Typography>
      </Card>

      <Card title="Resumen de Caja" fadeMs={400}>
        <SummaryRow label="Ventas en efectivo:" value={money(s.totalSalesCash)} colour={REPORT.teal} />
        {transfer && (
          <Box sx={{ border: `1px solid ${REPORT.lightPurple}`, borderRadius: 2, p: 1, my: 1 }}>
            <Typography sx={{ color: REPORT.lightPurple, fontSize: 13, fontWeight: 600 }}>Por transferencia (NO en caja):</Typography>
            <SummaryRow label="Pedidos transferencia:" value={money(s.customerOrdersTransferTotal)} colour={REPORT.lightPurple} />
            <Typography sx={{ color: REPORT.orange, fontStyle: 'italic', fontSize: 12 }}>Verificar comprobantes de pago</Typography>
          </Box>
        )}
        <SummaryRow label="Entradas adicionales:" value={money(s.totalEntries)} colour={REPORT.green} />
        <SummaryRow label="Salidas de caja:" value={`-${money(s.totalExits)}`} colour={REPORT.red} />
        <Divider sx={{ my: 1, borderColor: REPORT.border }} />
        <Typography sx={{ color: REPORT.secondary, fontSize: 13 }}>Efectivo esperado en caja:</Typography>
        <Typography data-testid="expected-cash" sx={{ color: REPORT.amber, fontWeight: 700, fontSize: 26 }}>
          {money(expectedCash(s))}
        </Typography>
        {transfer && <Typography sx={{ color: REPORT.secondary, fontStyle: 'italic', fontSize: 12, mt: 0.5 }}>{`Total ventas (incl. transferencias): ${money(s.totalSales)}`}</Typography>}
      </Card>

      <Card title="Ventas por Producto" fadeMs={500}>
        {products.length === 0 ? (
          <Typography sx={{ color: REPORT.secondary }}>No hay productos vendidos aún</Typography>
        ) : (
          scroller && <Virtuoso customScrollParent={scroller} data={products} increaseViewportBy={OVERSCAN_PX} computeItemKey={(_i, [name]) => name} itemContent={(_i, [name, units]) => <ProductRow name={name} units={units} />} />
        )}
      </Card>
    </>
  );
});

/**
 * Subscribes to the tile store here rather than in ReportCards, so a new page renders this card
 * and leaves the figures alone. The store's functions are passed bare, so they must work without
 * `this`. Its state function must return the same object until something changes, or React would
 * keep rendering.
 */
function SaleListCard({ tiles, onOpenSale, scroller }: Omit<ReportCardsProps, 'summary'>): ReactNode {
  const list = useSyncExternalStore(tiles.subscribe, tiles.state);
  // The empty text needs both no entries and a finished read; an empty list still being read shows
  // the spinner instead. Reaching the end of the list asks the store for more. An error replaces
  // the spinner but leaves the tiles already read in place: with 50 entries and a failed next
  // page, the 50 stay and the message appears below them.
  return (
    <Card title="Lista de Ventas" fadeMs={600}>
      {list.entries.length === 0 && list.done ? (
        <Typography sx={{ color: REPORT.secondary }}>No hay ventas registradas</Typography>
      ) : (
        scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={list.entries}
            increaseViewportBy={OVERSCAN_PX}
            endReached={tiles.loadMore}
            computeItemKey={(_i, entry) => saleKey(entry)}
            itemContent={(i, entry) => (
              // The gap between tiles belongs to the row, so that each row measures whole.
              <div className={i === 0 ? undefined : css.gap}>
                <SaleTile entry={entry} onOpen={() => onOpenSale(entry)} />
              </div>
            )}
          />
        )
      )}
      {list.error !== null && <Typography sx={{ color: REPORT.red, fontSize: 13, mt: 1, overflowWrap: 'anywhere' }}>{list.error}</Typography>}
      {!list.done && list.error === null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          <CircularProgress size={24} aria-label="Cargando ventas" sx={{ color: REPORT.lightPurple }} />
        </Box>
      )}
    </Card>
  );
}

/**
 * The custom properties are inherited by everything inside, so stylesheet rules can use the
 * palette without inline styles on each row. Both children get the same scroller, since the
 * product and sale lists scroll with the report body and not in boxes of their own.
 */
export function ReportCards({ summary, tiles, onOpenSale, scroller }: ReportCardsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, '--report-text': REPORT.text, '--report-secondary': REPORT.secondary, '--report-focus': REPORT.lightPurple }}>
      <FigureCards summary={summary} scroller={scroller} />
      <SaleListCard tiles={tiles} onOpenSale={onOpenSale} scroller={scroller} />
    </Box>
  );
}
