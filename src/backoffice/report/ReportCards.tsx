// The report body's four cards: the overview by kind, the till, the products and the sales list.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import PersonIcon from '@mui/icons-material/Person';
import { money } from '../../app/money/money';
import { expectedCash, type SaleEntry } from '../shared/salesAggregation';
import type { ReportSummary } from './reportData';
import { itemsBadge, saleKind, tileDelivery, tileTime, tileTitle } from './saleLabels';
import { REPORT } from './palette';

function Card({ title, delay, children }: { title: string; delay: number; children: ReactNode }): ReactNode {
  return (
    <Fade in appear timeout={delay}>
      <Box component="section" aria-label={title} sx={{ bgcolor: REPORT.card, border: `1px solid ${REPORT.border}`, borderRadius: 3, p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5, color: REPORT.text }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Fade>
  );
}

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

const KIND = {
  table: { colour: REPORT.table, Icon: TableRestaurantIcon },
  customer: { colour: REPORT.customer, Icon: DeliveryDiningIcon },
  direct: { colour: REPORT.direct, Icon: ShoppingBagIcon },
} as const;

function SaleTile({ entry, onOpen }: { entry: SaleEntry; onOpen: () => void }): ReactNode {
  const kind = saleKind(entry);
  const { colour, Icon } = KIND[kind];
  return (
    <ButtonBase
      data-testid="sale-tile"
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.04)', textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box sx={{ color: colour, display: 'flex', flexShrink: 0 }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, color: REPORT.text }}>
          {tileTitle(entry)}
        </Typography>
        {kind === 'table' && entry.memberName && (
          <Typography noWrap sx={{ fontSize: 12, color: REPORT.secondary, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PersonIcon sx={{ fontSize: 14 }} />
            {entry.memberName}
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 12, color: REPORT.secondary }}>
          {tileTime(entry.timestamp)}
          {kind === 'customer' && entry.deliveryOption !== null ? ` · ${tileDelivery(entry.deliveryOption)}` : ''}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography component="span" sx={{ display: 'inline-block', fontSize: 11, px: 0.75, borderRadius: 1, bgcolor: `${colour}33`, color: colour }}>
          {itemsBadge(entry.itemCount)}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: REPORT.text }}>{money(entry.total)}</Typography>
      </Box>
    </ButtonBase>
  );
}

export function ReportCards({ summary: s, onOpenSale }: { summary: ReportSummary; onOpenSale: (entry: SaleEntry) => void }): ReactNode {
  const transfer = s.totalSalesTransfer > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card title="Resumen General" delay={300}>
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

      <Card title="Resumen de Caja" delay={400}>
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

      <Card title="Ventas por Producto" delay={500}>
        {s.productSales.size === 0 ? (
          <Typography sx={{ color: REPORT.secondary }}>No hay productos vendidos aún</Typography>
        ) : (
          [...s.productSales].map(([name, units]) => (
            <Box key={name} data-testid="product-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
              <Typography sx={{ color: REPORT.text, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
              <Typography sx={{ color: REPORT.secondary, fontSize: 14, flexShrink: 0 }}>{`${units} unidades`}</Typography>
            </Box>
          ))
        )}
      </Card>

      <Card title="Lista de Ventas" delay={600}>
        {s.sales.length === 0 ? (
          <Typography sx={{ color: REPORT.secondary }}>No hay ventas registradas</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {s.sales.map((entry) => (
              <SaleTile key={`${entry.isTableOrder ? 't' : 's'}-${entry.id}`} entry={entry} onOpen={() => onOpenSale(entry)} />
            ))}
          </Box>
        )}
      </Card>
    </Box>
  );
}
