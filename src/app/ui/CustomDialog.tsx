/*
 * Wraps the Material UI dialog in the app's own panel. The library's paper is made transparent and
 * the inner box draws the background, border and shadow instead. Visibility belongs to the caller:
 * `onClose` is only a request, and the dialog stays until `open` turns false.
 */
import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';

export interface CustomDialogProps {
  open: boolean;
  title: string;
  content: ReactNode;
  /**
   * Rendered as an array, so its elements need keys. An empty array leaves out the whole button
   * row.
   */
  actions: ReactNode[];
  /**
   * When absent, Escape and clicks outside have no effect.
   */
  onClose?: () => void;
}

/** The app's styled dialog: dark gradient panel, centred bold title, then the content. */
export function CustomDialog({ open, title, content, actions, onClose }: CustomDialogProps): ReactNode {
  // Below 360 px the title drops from 18 to 16 px.
  const narrow = useMediaQuery('(max-width:359.98px)');
  // Links the dialog to its title for screen readers, unique even with several dialogs mounted.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { bgcolor: 'transparent', borderRadius: '12px', backgroundImage: 'none', m: 2 } } }}>
      <Box
        sx={{
          background: 'linear-gradient(to bottom right, #212121, rgba(0,0,0,0.87))',
          borderRadius: '12px',
          border: '1px solid rgba(255,255,255,0.2)',
          boxShadow: '0 4px 10px rgba(0,0,0,0.5)',
          p: 2,
        }}
      >
        <Typography
          component="h2"
          id={titleId}
          data-testid="custom-dialog-title"
          sx={{ textAlign: 'center', color: '#fff', fontWeight: 700, fontFamily: 'Helvetica, Arial, sans-serif', fontSize: narrow ? 16 : 18, textShadow: '0 2px 4px rgba(255,255,255,0.3)', mb: 1.5 }}
        >
          {title}
        </Typography>
        {content}
        {actions.length > 0 && <DialogActions sx={{ px: 0, pb: 0 }}>{actions}</DialogActions>}
      </Box>
    </Dialog>
  );
}
