// The author's delete of a review: asked first, then a dialog that cannot be dismissed while
// the files, likes and document go.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { errorText } from '../../app/messages/messages';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { backend } from '../../platform/backend';
import { MESSAGES, type ReviewKind } from './reviewRules';
import { deleteOwnReview, NOT_AUTHOR } from './reviewStore';

/**
 * `ask` only stores the review's id, and a non-null id is what opens the question; confirming
 * passes that id to `run`. The caller has to render `dialogs` for either dialog to appear.
 * `isShown` is asked after the wait for the store, so a screen that has gone gets no state change,
 * no message and no `onDeleted`.
 */
export function useReviewDelete(kind: ReviewKind, say: (text: string, isError: boolean) => void, isShown: () => boolean, onDeleted: () => void): { ask: (reviewId: string) => void; dialogs: ReactNode } {
  const [asking, setAsking] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const run = async (reviewId: string) => {
    // Both changes happen before the first await, so the question closes as the progress dialog
    // opens and its button cannot start a second delete.
    setAsking(null);
    setDeleting(true);
    const { db, storage, auth } = backend();
    try {
      const uid = auth.currentUser?.uid;
      // Thrown inside the `try`, so a lost session takes the same path as a failed delete: logged,
      // dialog closed, error said.
      if (!uid) throw new Error(NOT_AUTHOR);
      const outcome = await deleteOwnReview(db, storage, kind, reviewId, uid);
      if (!isShown()) return;
      // Closed before the outcome is looked at, because the two early returns below would
      // otherwise leave a dialog the user cannot close.
      setDeleting(false);
      if (outcome === 'gone') return say(MESSAGES.gone, true);
      if (outcome === 'no-data') return say(MESSAGES.noData, true);
      // Reached only when the outcome is neither 'gone' nor 'no-data'; those two are reported as
      // errors and leave the caller's list alone.
      onDeleted();
      say(MESSAGES.deleted, false);
    } catch (error) {
      console.log(`❌ Error al eliminar opinión ${reviewId}: ${String(error)}`);
      if (!isShown()) return;
      setDeleting(false);
      say(errorText(MESSAGES.deleteFailed, error), true);
    }
  };

  const dialogs = (
    <>
      <CustomDialog
        open={asking !== null}
        title="Confirmar eliminación"
        onClose={() => setAsking(null)}
        content={<Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>¿Seguro que quieres eliminar esta opinión?</Typography>}
        actions={[
          <Button key="cancelar" onClick={() => setAsking(null)}>
            Cancelar
          </Button>,
          <Button key="eliminar" color="error" onClick={() => asking !== null && void run(asking)}>
            Eliminar
          </Button>,
        ]}
      />
      <Dialog open={deleting} aria-label="Eliminando opinión...">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3, bgcolor: '#212121', color: '#fff' }}>
          <CircularProgress size={24} />
          <Typography>Eliminando opinión...</Typography>
        </Box>
      </Dialog>
    </>
  );
  return { ask: setAsking, dialogs };
}
