// The screen's gradient buttons: grey, a little smaller and inert while disabled.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';

export interface GradientButtonProps {
  gradient: string;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  borderColor?: string;
  disabled?: boolean;
  /** A name for the button when it shows no label. */
  ariaLabel?: string;
}

const DISABLED = 'linear-gradient(135deg, #9E9E9E, #757575)';

/**
 * Disabling drops the click handler and sets aria-disabled instead of the native disabled
 * attribute, so the button stays focusable while a press calls nothing. The border is drawn at one
 * pixel even when no borderColor is given, so a transparent one keeps the same size as a coloured
 * one. An empty label renders no span at all, which leaves the icon alone; ariaLabel must then be
 * passed or the button has no text to be named by.
 */
export function GradientButton({ gradient, icon, label, onClick, borderColor = 'transparent', disabled = false, ariaLabel }: GradientButtonProps): ReactNode {
  return (
    <ButtonBase
      onClick={disabled ? undefined : onClick}
      aria-disabled={disabled || undefined}
      aria-label={ariaLabel}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 2,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${borderColor}`,
        background: disabled ? DISABLED : gradient,
        color: '#fff',
        transform: disabled ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 200ms, background 200ms',
        boxShadow: disabled ? 'none' : '0 4px 10px rgba(0,0,0,0.3)',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', minWidth: 0 }}>
        {icon}
        {label && <Box component="span" sx={{ fontWeight: 700, fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere' }}>{label}</Box>}
      </Box>
    </ButtonBase>
  );
}
