import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

const GRADIENTS = {
  // Buttons that discard.
  discard: 'linear-gradient(135deg, #E53935 0%, #B71C1C 100%)',
  // Buttons that go ahead.
  proceed: 'linear-gradient(135deg, #8E24AA 0%, #1E88E5 100%)',
} as const;

/** The order page's buttons: a pill with a gradient, a thin border, the icon before the label. */
export function PillButton({ label, onClick, icon, tone, ariaLabel, compact = false, grow = 1 }: { label: string; onClick: () => void; icon?: ReactNode; tone: keyof typeof GRADIENTS; ariaLabel?: string; compact?: boolean; grow?: number }): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={ariaLabel ?? label}
      sx={{
        flex: grow,
        minWidth: 0,
        gap: 0.75,
        px: compact ? 1 : 1.5,
        py: compact ? 0.75 : 1,
        borderRadius: 999,
        border: '1px solid rgba(255,255,255,0.3)',
        background: GRADIENTS[tone],
        color: '#fff',
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontWeight: 600, fontSize: compact ? 13 : 15, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
