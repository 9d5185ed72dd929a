// The look of an order status: its icon and colour, shared by the chips, badges and cards.
import type { ReactNode } from 'react';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedIcon from '@mui/icons-material/Verified';
import { statusColour } from './orderFlow';

/**
 * Keys are the exact status texts, capitals and spaces included. A status that is missing here
 * still renders, with the help icon from StatusIcon.
 */
const ICONS: Record<string, typeof ScheduleIcon> = {
  Pendiente: ScheduleIcon,
  Confirmado: CheckCircleOutlineIcon,
  'Listo para Recoger': LocalMallIcon,
  'En Camino': DirectionsCarIcon,
  Entregado: VerifiedIcon,
  Cancelado: CancelOutlinedIcon,
};

/**
 * A given colour replaces the one derived from the status. The icon is hidden from assistive
 * technology, so the status text has to appear beside it, as StatusBadge does.
 */
export function StatusIcon({ status, size = 18, colour }: { status: string; size?: number; colour?: string }): ReactNode {
  const Icon = ICONS[status] ?? HelpOutlineIcon;
  return <Icon sx={{ fontSize: size, color: colour ?? statusColour(status) }} aria-hidden />;
}

/** The status icon and text in the status colour, on a tinted badge bordered in it. */
export function StatusBadge({ status, size = 'small' }: { status: string; size?: 'small' | 'large' }): ReactNode {
  // Must be a six-digit hex colour, because the badge background appends 33 to it as the alpha
  // pair: #112233 becomes #11223333, which is 20% opaque (0x33 of 0xff). A colour name or an rgb()
  // value would make that background invalid.
  const colour = statusColour(status);
  const large = size === 'large';
  return (
    <span
      data-testid="status-badge"
      data-colour={colour}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: large ? '6px 10px' : '4px 8px',
        borderRadius: 12,
        background: `${colour}33`,
        border: `1px solid ${colour}`,
        color: colour,
        fontWeight: 700,
        fontSize: large ? 13 : 12,
        flexShrink: 0,
        maxWidth: '100%',
      }}
    >
      <StatusIcon status={status} size={large ? 18 : 14} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{status}</span>
    </span>
  );
}
