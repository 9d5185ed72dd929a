// The gradient button of the plan's dialogs and of the order sheet.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/**
 * Draws a gradient button from an icon, a label and a colour pair, and holds the named pairs that
 * callers pass in. It keeps no state: the caller supplies the click handler and the disabled flag.
 */
export interface ActionButtonProps {
  gradient: readonly [string, string];
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

/**
 * The first colour also tints the shadow by taking 66 as an alpha suffix (#7E57C2 becomes
 * #7E57C266), so it must be six-digit hex.
 */
export function ActionButton({ gradient, icon, label, onClick, disabled = false }: ActionButtonProps): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '16px',
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        boxShadow: `0 4px 10px ${gradient[0]}66`,
        color: '#fff',
        fontWeight: 700,
        fontSize: 14,
        fontFamily: 'inherit',
        opacity: disabled ? 0.5 : 1,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Without `as const` the pairs would widen to string[] and no longer fit `gradient`.
 */
export const GRADIENTS = {
  purple: ['#7E57C2', '#5E35B1'],
  grey: ['#616161', '#424242'],
  green: ['#43A047', '#2E7D32'],
  blue: ['#1E88E5', '#1565C0'],
  orange: ['#FB8C00', '#EF6C00'],
  red: ['#E53935', '#C62828'],
} as const;
