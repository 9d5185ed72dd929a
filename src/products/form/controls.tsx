// The product form's own controls: the gradient button, the locked block and switch, and the
// text and choice inputs in a section's accent.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import type { Option } from '../categoryData/options';

/**
 * The default accent of the inputs, the colour of a switched-on LockedSwitch and the first stop of
 * the form gradient.
 */
export const PURPLE = '#7C3AED';
export const FORM_GRADIENT = 'linear-gradient(135deg, #7C3AED, #2563EB)';

/**
 * A disabled button loses its click handler and is marked with `aria-disabled` only, so it is not
 * natively disabled and can still take focus. While disabled, the grey background replaces
 * `gradient` and a fixed 0.95 replaces `scale`.
 */
export function GradientButton({ label, icon, onClick, disabled = false, scale = 1, gradient = FORM_GRADIENT, border = '#A78BFA' }: {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  scale?: number;
  gradient?: string;
  border?: string;
}): ReactNode {
  return (
    <ButtonBase
      onClick={disabled ? undefined : onClick}
      aria-disabled={disabled}
      sx={{
        borderRadius: '10px',
        border: `1.5px solid ${border}`,
        background: disabled ? '#616161' : gradient,
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
        px: 2,
        py: 1.25,
        gap: 1,
        color: '#fff',
        fontSize: 14,
        fontWeight: 600,
        textAlign: 'center',
        transform: `scale(${disabled ? 0.95 : scale})`,
        transition: 'all 200ms',
        maxWidth: '100%',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * A block reserved to the point-of-sale right: dimmed under a lock that opens the lock screen.
 * `iconOnly` covers a button with the lock alone; its label stays the lock's accessible name.
 */
export function LockedField({ label, locked, onLocked, children, iconOnly = false }: { label: string; locked: boolean; onLocked: () => void; children: ReactNode; iconOnly?: boolean }): ReactNode {
  // Without the lock no wrapper is added, so the children keep their own layout. Locking or
  // unlocking changes the element at the root, so the children are mounted anew and lose any local
  // state.
  if (!locked) return <>{children}</>;
  // The outer box is the positioning anchor for the lock button, which stretches over the children
  // and takes their clicks. The children are hidden from assistive technology, leaving the
  // button's label as the one name announced.
  return (
    <Box sx={{ position: 'relative', ...(iconOnly && { display: 'inline-flex', maxWidth: '100%' }) }}>
      <Box sx={{ opacity: 0.5, ...(iconOnly && { display: 'inline-flex', maxWidth: '100%' }) }} aria-hidden>
        {children}
      </Box>
      <ButtonBase
        onClick={onLocked}
        aria-label={`${label} disponible en plan premium`}
        sx={{ position: 'absolute', inset: 0, borderRadius: iconOnly ? '10px' : '12px', bgcolor: iconOnly ? 'rgba(0,0,0,0.5)' : 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', gap: 0.5, px: 1 }}
      >
        <LockIcon sx={{ color: '#F44336' }} />
        {!iconOnly && (
          <Typography noWrap sx={{ color: '#fff', fontWeight: 700, textAlign: 'center', maxWidth: '100%', fontSize: 14 }}>
            {`${label} disponible en plan premium`}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * While locked, the whole row opens the lock screen and the switch is disabled but still shows its
 * current value. Once unlocked the row has no click handler, and only the switch itself reports
 * changes.
 */
export function LockedSwitch({ label, locked, value, onChange, onLocked }: { label: string; locked: boolean; value: boolean; onChange: (v: boolean) => void; onLocked: () => void }): ReactNode {
  return (
    <Box onClick={locked ? onLocked : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: locked ? 'pointer' : undefined }}>
      <Typography sx={{ fontSize: 16, flex: 1, opacity: locked ? 0.5 : 1 }}>{label}</Typography>
      {locked && <LockIcon sx={{ color: '#F44336', fontSize: 16 }} />}
      <Switch
        checked={value}
        disabled={locked}
        onChange={(_, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: PURPLE }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: PURPLE } }}
      />
    </Box>
  );
}

/**
 * Three TextField props are replaced: `onText` hands over the plain text instead of the event, and
 * `error` is the message itself rather than a flag.
 */
type InputProps = Omit<TextFieldProps, 'onChange' | 'value' | 'error'> & {
  value: string;
  onText: (text: string) => void;
  error?: string | null;
  accent?: string;
};

/**
 * The error message takes the helper text's place, and the helper text returns once `error` is
 * null or undefined. The caller's `sx` is merged after the accent styles and the remaining props
 * are spread last, so both can override the defaults set here.
 */
export function FormInput({ value, onText, error, accent = PURPLE, helperText, sx, ...rest }: InputProps): ReactNode {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onText(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? helperText}
      sx={{ '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: accent }, '& label.Mui-focused': { color: accent }, ...sx }}
      {...rest}
    />
  );
}

/**
 * A drop-down over options; `emptyLabel` adds a first item that stands for no value, which the
 * control shows while nothing is chosen unless `hintWhenEmpty` asks for the placeholder.
 */
export function ChoiceInput({ label, placeholder, options, value, onChoose, error, emptyLabel, hintWhenEmpty = false, accent = PURPLE }: {
  label: string;
  placeholder: string;
  options: readonly Option[];
  /**
   * Null stands for no choice. The select works with '' for that state, so the value is turned
   * into '' on the way in and back into null on the way out; an option whose own value is '' could
   * not be told apart from no choice.
   */
  value: string | null;
  onChoose: (value: string | null) => void;
  error?: string | null;
  emptyLabel?: string;
  /**
   * Matters only together with `emptyLabel`; without one the placeholder is shown anyway.
   */
  hintWhenEmpty?: boolean;
  accent?: string;
}): ReactNode {
  // The label is kept shrunk above the field, because `displayEmpty` shows text even when nothing
  // is chosen and a resting label would overlap it.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? ''}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(e) => onChoose(e.target.value === '' ? null : e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          // Called for '' too, thanks to `displayEmpty`. A value found in the options shows its
          // label at full strength. Anything else, including a stored value that is no longer
          // offered, shows the placeholder or empty label faded to 0.6.
          renderValue: (v) => {
            const option = options.find((o) => o.value === v);
            return (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', opacity: option ? 1 : 0.6 }}>
                {option?.label ?? (hintWhenEmpty ? placeholder : (emptyLabel ?? placeholder))}
              </Box>
            );
          },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: accent } }}
    >
      {emptyLabel !== undefined && <MenuItem value="">{emptyLabel}</MenuItem>}
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value} sx={{ whiteSpace: 'normal' }}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
