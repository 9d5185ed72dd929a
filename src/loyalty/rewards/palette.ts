// The rewards screen's colours: the loyalty purple and blue, green and grey for a reward's status.
export const REWARDS = {
  background: '#0F0B1A',
  card: '#1B1530',
  /** Opaque, so that nothing shows through a field in a dialog. */
  field: '#17122A',
  border: 'rgba(255,255,255,0.1)',
  purple: '#7C3AED',
  blue: '#2563EB',
  green: '#22C55E',
  grey: '#6B7280',
  danger: '#DC2626',
  text: '#F5F3FF',
  secondary: '#A5A1B8',
  /** The gradient of the screen's main buttons. */
  gradient: 'linear-gradient(90deg, #7C3AED, #2563EB)',
  dangerGradient: 'linear-gradient(90deg, #B91C1C, #EF4444)',
} as const;

/** The dark outlined field of the screen, its focus in the loyalty purple. */
export const fieldSx = {
  '& .MuiOutlinedInput-root': {
    color: REWARDS.text,
    bgcolor: REWARDS.field,
    borderRadius: 2,
    '& fieldset': { borderColor: REWARDS.border },
    '&.Mui-focused fieldset': { borderColor: REWARDS.purple },
    '& input, & textarea': { caretColor: REWARDS.purple },
  },
  '& .MuiSelect-icon': { color: REWARDS.secondary },
  '& .MuiInputAdornment-root .MuiTypography-root': { color: REWARDS.secondary },
  '& label': { color: REWARDS.secondary },
  '& label.Mui-focused': { color: REWARDS.purple },
} as const;
