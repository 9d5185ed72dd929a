/*
 * Draws a full-width MUI button over a gradient that the caller may replace. When disabled, the
 * flat grey takes the gradient's place, and the label gets its own `Mui-disabled` colour, because
 * the theme's rule for that state outranks the plain `color`.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { REWARDS } from './palette';

export interface GradientButtonProps {
  label: string;
  onClick?: () => void;
  icon?: ReactNode;
  /**
   * A CSS `background` value; the palette's gradient when left out.
   */
  gradient?: string;
  /** Greyed and without action. */
  disabled?: boolean;
}

/** The screen's gradient button, its icon before the label. */
export function GradientButton({ label, onClick, icon, gradient = REWARDS.gradient, disabled = false }: GradientButtonProps): ReactNode {
  return (
    <Button
      fullWidth
      disabled={disabled}
      onClick={onClick}
      startIcon={icon}
      sx={{
        background: disabled ? 'rgba(255,255,255,0.12)' : gradient,
        color: '#fff',
        fontWeight: 700,
        textTransform: 'none',
        fontSize: 15,
        borderRadius: 3,
        py: 1.25,
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
      }}
    >
      {label}
    </Button>
  );
}
