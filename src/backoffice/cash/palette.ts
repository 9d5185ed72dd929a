// The cash screen's colours: meaning by colour (entries, exits, balance and history, deleting).
export const CASH = {
  background: '#0E0E14',
  card: '#1A1A24',
  border: 'rgba(255,255,255,0.08)',
  purple: '#8B5CF6',
  green: '#22C55E',
  red: '#EF4444',
  amber: '#F59E0B',
  danger: '#DC2626',
  /** The error colour of messages: the deletion red, slightly transparent. */
  error: 'rgba(220,38,38,0.92)',
  grey: '#6B7280',
  text: '#F3F4F6',
  secondary: '#9CA3AF',
} as const;
