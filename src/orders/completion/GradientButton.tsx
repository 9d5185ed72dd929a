// The completion screen's buttons: a label on a gradient with a thin border; grey and smaller when disabled.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/**
 * The border and gradient strings go straight into CSS, so they must be valid colours; the
 * gradient pair runs left to right.
 */
export interface GradientButtonProps {
  label: string;
  border: string;
  gradient: [string, string];
  onClick: () => void;
  isDisabled?: boolean;
}

/**
 * A disabled button drops its click handler and sets aria-disabled instead of using ButtonBase's
 * own disabled prop, so it can still take focus while clicks do nothing.
 */
export function GradientButton({ label, border, gradient, onClick, isDisabled = false }: GradientButtonProps): ReactNode {
  // Being disabled overrides only the two gradient colours; the border keeps the one passed in.
  const [from, to] = isDisabled ? ['#757575', '#616161'] : gradient;
  return (
    <ButtonBase
      onClick={isDisabled ? undefined : onClick}
      aria-disabled={isDisabled}
      sx={{
        minWidth: '35vw',
        maxWidth: '42vw',
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        border: `1px solid ${border}`,
        background: `linear-gradient(to right, ${from}, ${to})`,
        transform: isDisabled ? 'scale(0.95)' : 'none',
        transition: 'transform 200ms, background 200ms',
      }}
    >
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{label}</Typography>
    </ButtonBase>
  );
}
