// One movement: swiped from right to left (or its trash icon) it asks before it goes.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { SwipeToDelete } from '../shared/SwipeToDelete';
import { amountLabel, isEntry, timeLabel, type MovementRow } from './movements';
import { CASH } from './palette';

/**
 * Kept outside the component so each render passes the same object. The wash is translucent, the
 * other two come from the palette.
 */
const SWIPE_COLOURS = { card: CASH.card, wash: 'rgba(220,38,38,0.25)', danger: CASH.danger };

/**
 * A row can be deleted in two ways that differ in who asks. The swipe waits for confirmSwipe and
 * then reports onSwiped; the icon only reports the press.
 */
export interface MovementTileProps {
  row: MovementRow;
  /** The confirmation; true lets the row go. */
  confirmSwipe(): Promise<boolean>;
  /** Called once the row has shrunk away. */
  onSwiped(): void;
  /**
   * The tile asks nothing on this path, so the handler has to get the confirmation itself.
   */
  onDeleteIcon(): void;
  /**
   * Gets the photo's URL; the full-size view is opened by the parent.
   */
  onOpenPhoto(url: string): void;
}

/**
 * Draws the movement inside the swipe wrapper, photo included, so the whole tile moves together.
 * The tile does not remove itself from the list: the row goes when the parent stops rendering it.
 */
export function MovementTile({ row, confirmSwipe, onSwiped, onDeleteIcon, onOpenPhoto }: MovementTileProps): ReactNode {
  // Colour, icon and the ENTRADA or SALIDA label are all taken from the amount through isEntry, so
  // they cannot disagree with each other within a tile.
  const colour = isEntry(row.amount) ? CASH.green : CASH.red;
  const entry = isEntry(row.amount);
  // The concept is cut after two lines, and long words are broken so they cannot push the amount
  // out of the row. The clip icon and the photo depend on the same evidenceUrl, so a row without
  // one shows neither.
  return (
    <SwipeToDelete testId="movement-row" dataId={row.id} confirm={confirmSwipe} onDelete={onSwiped} colours={SWIPE_COLOURS}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 1.5, bgcolor: `${colour}26`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {entry ? <CallReceivedIcon fontSize="small" /> : <CallMadeIcon fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: CASH.text, fontSize: 14, fontWeight: 500, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}>{row.concept}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: CASH.secondary }}>
            <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: colour, bgcolor: `${colour}26`, px: 0.75, py: 0.25, borderRadius: 1 }}>
              {entry ? 'ENTRADA' : 'SALIDA'}
            </Box>
            <AccessTimeIcon sx={{ fontSize: 13 }} />
            <Typography component="span" sx={{ fontSize: 12 }}>
              {timeLabel(row.timestamp)}
            </Typography>
            {row.evidenceUrl && <AttachFileIcon data-testid="evidence-clip" sx={{ fontSize: 14, color: CASH.purple }} />}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ color: colour, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap' }}>{amountLabel(row.amount)}</Typography>
          <IconButton size="small" aria-label="Eliminar movimiento" onClick={onDeleteIcon} sx={{ color: CASH.danger, p: 0.5 }}>
            <DeleteOutlineIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      </Box>
      {row.evidenceUrl && <EvidencePhoto url={row.evidenceUrl} onOpen={() => onOpenPhoto(row.evidenceUrl!)} />}
    </SwipeToDelete>
  );
}

/**
 * Shows a spinner until the image has loaded, or a broken-image sign if it fails. The box has a
 * fixed height of 150, so the rows below do not jump when the photo arrives.
 */
function EvidencePhoto({ url, onOpen }: { url: string; onOpen: () => void }): ReactNode {
  // Starts at 'loading' and moves on only through the image's own load and error events.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // The image is in the page while still loading, with opacity 0, because its events are what end
  // the loading state; leaving it out until then would keep the spinner forever. In the 'broken'
  // state it is replaced, so there is nothing left to tap and the full-size view cannot be opened.
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Box sx={{ position: 'relative', height: 150, borderRadius: 2, overflow: 'hidden', bgcolor: state === 'broken' ? 'rgba(220,38,38,0.2)' : '#111' }}>
        {state === 'loading' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={22} sx={{ color: CASH.purple }} />
          </Box>
        )}
        {state === 'broken' ? (
          <Box data-testid="evidence-broken" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: CASH.danger }}>
            <BrokenImageIcon />
          </Box>
        ) : (
          <Box
            component="img"
            src={url}
            alt="Evidencia"
            onLoad={() => setState('shown')}
            onError={() => setState('broken')}
            onClick={onOpen}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', cursor: 'zoom-in', opacity: state === 'shown' ? 1 : 0 }}
          />
        )}
      </Box>
    </Box>
  );
}
