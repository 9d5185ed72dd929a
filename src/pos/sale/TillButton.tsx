// The one button of the till's dialogs: a bordered gradient box with an optional icon and label.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';

/**
 * A tone from TILL_TONES has exactly the borderColor and gradient asked for here, so a caller can
 * spread one into the props.
 */
export interface TillButtonProps {
  borderColor: string;
  gradient: string;
  onClick: () => void;
  label: string;
  /**
   * An empty icon or label renders no box of its own. With an svg icon alone, ariaLabel has to
   * carry the name, since nothing else gives the button text.
   */
  icon?: ReactNode;
  isDisabled?: boolean;
  /** The accessible name when the label is empty. */
  ariaLabel?: string;
}

/** The gradients the till's dialogs use, with the borders that go with them. */
export const TILL_TONES = {
  primary: { borderColor: '#9575CD', gradient: 'linear-gradient(to right, #6B46C1, #553C9A)' },
  neutral: { borderColor: 'rgba(255,255,255,0.35)', gradient: 'linear-gradient(to right, #424242, #303030)' },
  success: { borderColor: '#66BB6A', gradient: 'linear-gradient(to right, #2E7D32, #1B5E20)' },
  danger: { borderColor: '#EF5350', gradient: 'linear-gradient(to right, #C62828, #8E0000)' },
  info: { borderColor: '#4FC3F7', gradient: 'linear-gradient(to right, #0277BD, #01579B)' },
} as const;

/**
 * Takes the place of the caller's gradient while disabled. The border keeps the caller's colour,
 * so a disabled danger button is grey inside with a red edge.
 */
const DISABLED_GRADIENT = 'linear-gradient(to right, #757575, #616161)';

/**
 * isDisabled works in several places at once: ButtonBase gets the disabled state, the click
 * handler is withheld, and the box turns grey and shrinks to 95 %. The dimmer text hangs on the
 * Mui-disabled class, which ButtonBase sets from its disabled prop.
 */
export function TillButton({ borderColor, gradient, onClick, label, icon, isDisabled = false, ariaLabel }: TillButtonProps): ReactNode {
  return (
    <ButtonBase
      onClick={isDisabled ? undefined : onClick}
      disabled={isDisabled}
      aria-label={ariaLabel}
      sx={{
        borderRadius: '8px',
        border: `1.2px solid ${borderColor}`,
        boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
        background: isDisabled ? DISABLED_GRADIENT : gradient,
        transform: isDisabled ? 'scale(0.95)' : 'none',
        transition: 'transform 200ms, background 200ms',
        px: 1.5,
        py: 1,
        minHeight: 36,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon && label ? '6px' : 0,
        color: '#fff',
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' },
      }}
    >
      {icon && <Box sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>}
      {label && <Box component="span" sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center' }}>{label}</Box>}
    </ButtonBase>
  );
}
