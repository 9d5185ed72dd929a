// The frame of an order's details sheet, the vendor's and the customer's alike: the bottom sheet
// with its grab bar, the title, the order's date and its status, and the sheet's info rows and headings.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { detailsDateLine } from './orderRecord';
import { StatusBadge } from './statusLook';

export const SHEET_BACKGROUND = 'linear-gradient(to bottom, #1A1A1A, #0D1B2A)';
const ICON_COLOUR = '#8B5CF6';

export interface OrderDetailsFrameProps {
  testId: string;
  orderId: string;
  /** As stored: an unknown status shows too. */
  status: string;
  createdAt: Date | null;
  /** Share of the screen the sheet takes, as a CSS height. */
  height: string;
  onClose(): void;
  children: ReactNode;
}

export function OrderDetailsFrame({ testId, orderId, status, createdAt, height, onClose, children }: OrderDetailsFrameProps): ReactNode {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Detalles del Pedido', role: 'dialog', sx: { height, background: SHEET_BACKGROUND, color: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } as object }}
    >
      <Box data-testid={testId} data-order-id={orderId} sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, mb: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
              Detalles del Pedido
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{detailsDateLine(createdAt)}</Typography>
          </Box>
          <StatusBadge status={status} size="large" />
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}

export interface InfoRowAction {
  label: string;
  icon: ReactNode;
  colour: string;
  run: () => void;
}

/** One labelled value of the sheet, with an optional button at its end. */
export function OrderInfoRow({ icon, label, value, action }: { icon: ReactNode; label: string; value: string; action?: InfoRowAction }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.08)' }}>
      <Box sx={{ display: 'grid', placeItems: 'center', width: 36, height: 36, borderRadius: '10px', bgcolor: 'rgba(139,92,246,0.2)', color: ICON_COLOUR, flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, color: '#fff', overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {action && (
        <IconButton aria-label={action.label} onClick={action.run} sx={{ color: action.colour }}>
          {action.icon}
        </IconButton>
      )}
    </Box>
  );
}

/** A section heading of the sheet. */
export const sheetHeading = (text: string): ReactNode => (
  <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#fff', mt: 2, mb: 1 }}>
    {text}
  </Typography>
);
