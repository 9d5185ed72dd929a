// The enrolment screen's colours: a dark page with violet-to-blue accents.
export const MEMBERS_PALETTE = {
  background: '#121212',
  panel: 'rgba(255,255,255,0.06)',
  card: 'rgba(255,255,255,0.08)',
  border: 'rgba(255,255,255,0.16)',
  secondary: 'rgba(255,255,255,0.72)',
  accent: '#7C4DFF',
  green: '#66BB6A',
  red: '#EF5350',
  gradient: 'linear-gradient(135deg, #7C4DFF, #448AFF)',
  scanGradient: 'linear-gradient(135deg, #5E35B1, #1E88E5)',
  photoGradient: 'linear-gradient(135deg, #455A64, #263238)',
  chatGradient: 'linear-gradient(135deg, #43A047, #2E7D32)',
} as const;

/** Text fields on the dark page. */
export const FIELD_SX = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.05)', borderRadius: '10px' },
  // Smaller than the theme's, with narrower insets, so that the longest label fits a 360 px screen whole.
  '& .MuiInputLabel-root': { color: MEMBERS_PALETTE.secondary, fontSize: 13, maxWidth: 'calc(100% - 20px)' },
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(12px, 17px) scale(1)' },
  '& .MuiInputBase-input': { fontSize: 15, paddingLeft: '12px', paddingRight: '12px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: MEMBERS_PALETTE.border },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FF8A80' },
} as const;
