// Deleting the signed-in account and its data through the backend's callable.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { backend } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import { showSuccess } from '../messages/messages';
import { useBackHandler, useNavigator } from '../navigation/NavigatorView';
import { SignInPage } from '../signin/SignInPage';
import { useShown } from '../useShown';
import { deletionFailure, deletionLogLine } from './deletionFailure';
import { unsubscribeFromAllTopics } from '../push/topics';

/**
 * The line breaks show because the dialog renders this text with `whiteSpace: 'pre-line'`; without
 * that style the bullets would run together in one paragraph.
 */
const DELETED_LIST =
  '• Tu cuenta de usuario\n• Todos tus datos personales\n• Tus productos (si eres vendedor)\n• Tus likes y seguidos\n• Tu historial completo\n• Comentarios, favoritos y reseñas\n• Notificaciones y mensajes';

/** The success message waits for the sign-in screen to settle. */
const SUCCESS_DELAY_MS = 500;

/**
 * Handed whole to `slotProps` by both dialogs, so a change here restyles the question and the
 * progress notice together.
 */
const paper = { sx: { bgcolor: '#1e1e1e', backgroundImage: 'none', borderRadius: '16px', m: 2, p: 3, maxWidth: 420, color: '#fff' } };

/**
 * Holds no state: it reports yes or no through `onAnswer` and stays up until the hook turns `open`
 * off.
 */
function ConfirmDeletionDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }): ReactNode {
  // No onClose: neither a tap outside nor Escape answers for the user.
  return (
    <Dialog open={open} aria-labelledby="delete-confirm-title" slotProps={{ paper }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <WarningAmberIcon sx={{ color: '#F44336', fontSize: 32 }} />
        <Typography id="delete-confirm-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          ¿Eliminar cuenta?
        </Typography>
      </Box>
      <Typography sx={{ color: '#F44336', fontWeight: 700, mb: 1.5 }}>Esta acción es PERMANENTE e IRREVERSIBLE.</Typography>
      <Typography sx={{ mb: 1 }}>Se eliminarán:</Typography>
      <Typography sx={{ whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.8)', mb: 2 }}>{DELETED_LIST}</Typography>
      <Typography sx={{ fontWeight: 600, mb: 3 }}>¿Estás completamente seguro?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          Sí, eliminar todo
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Has neither a button nor an `onClose`, so nothing the user does here dismisses it; it goes when
 * `deleting` turns false.
 */
function DeletionProgressDialog({ open }: { open: boolean }): ReactNode {
  return (
    <Dialog open={open} aria-label="Eliminando tu cuenta" slotProps={{ paper }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <CircularProgress sx={{ color: '#F44336' }} />
        <Typography sx={{ fontWeight: 600 }}>Eliminando tu cuenta...</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{'Por favor, no salgas de esta pantalla.\nEsto puede tardar unos segundos.'}</Typography>
      </Box>
    </Dialog>
  );
}

/**
 * Once the callable has answered, the account is gone: later steps can only be logged. The
 * topics go first, while the preferences still say which account and stores they belong to.
 */
async function forgetDevice(uid: string): Promise<void> {
  // Each step has its own try block, so a failure in one is logged and the next still runs.
  try {
    const { messaging, db } = backend();
    await unsubscribeFromAllTopics({ messaging, db, prefs: await getPreferences(), log: (l) => console.log(l) }, uid);
  } catch (error) {
    console.log(`Error al salir de los temas: ${String(error)}`);
  }
  // Wiping the preferences any earlier would take away what the topic step reads from them.
  try {
    await (await getPreferences()).clear();
  } catch (error) {
    console.log(`Error al limpiar preferencias: ${String(error)}`);
  }
  try {
    await VendorPermissionsService.instance.clearCache();
  } catch (error) {
    console.log(`Error al limpiar permisos: ${String(error)}`);
  }
  // A failed sign-out is logged like the rest, so the caller still moves on to the sign-in screen.
  try {
    await backend().auth.signOut();
  } catch (error) {
    console.log(`Error al cerrar sesión: ${String(error)}`);
  }
}

/**
 * What the page gets back. It must render `dialogs`: `start` waits for an answer that can only
 * come from the confirmation dialog among them.
 */
export interface AccountDeletion {
  /**
   * True from the confirmed question until the attempt ends, whether it succeeded or failed.
   */
  deleting: boolean;
  start(): Promise<void>;
  dialogs: ReactNode;
}

/**
 * Runs the deletion as one sequence: check the session, ask, call the backend, clear the device,
 * go to sign-in. Failures before the account is gone reach the user through `showError`, which the
 * page supplies.
 */
export function useAccountDeletion(showError: (text: string) => void): AccountDeletion {
  const navigator = useNavigator();
  const isShown = useShown();
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The resolver of the question now on screen, or null when none is pending. A ref fits because
  // replacing it needs no new render.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  // While deleting, the back button must not leave the page under the progress dialog.
  useBackHandler(() => deleting);

  // Turns the dialog into something `start` can await: the promise's resolver is parked in
  // `answer`, and `onAnswer` settles it when a button is pressed.
  const confirm = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setConfirming(true);
    });

  // Clearing the resolver makes a second press, for instance during the closing animation, find
  // null and do nothing.
  const onAnswer = (yes: boolean) => {
    setConfirming(false);
    answer.current?.(yes);
    answer.current = null;
  };

  const start = async () => {
    // Kept in a variable because the uid is needed again in `forgetDevice`, after the question and
    // the backend call have been awaited.
    const account = backend().auth.currentUser;
    if (account === null) {
      showError('No hay sesión activa para eliminar');
      return;
    }
    // Cancelling, or leaving the page while the question is open, ends here silently with nothing
    // deleted.
    if (!(await confirm()) || !isShown()) return;
    setDeleting(true);
    try {
      let result: { deletedDocuments?: unknown } | null;
      try {
        // Sent without a payload. The answer is typed loosely, as null or an object with an
        // unknown count, because it is used for nothing but a log line.
        result = await backend().functions.call<undefined, { deletedDocuments?: unknown } | null>('deleteUserAccount');
      } catch (error) {
        console.log(deletionLogLine(error));
        if (isShown()) setDeleting(false);
        const failure = deletionFailure(error);
        if (failure.kind === 'signed-out') {
          // If this sign-out throws, the outer catch takes over and shows the general error
          // instead of opening the sign-in screen.
          await backend().auth.signOut();
          if (isShown()) void navigator.replace(<SignInPage />);
        } else if (isShown()) showError(failure.text);
        // Leaves before `forgetDevice`, so a refused deletion keeps the preferences and topics;
        // the finally block still runs.
        return;
      }
      console.log(`✅ Cuenta eliminada. Documentos eliminados: ${String(result?.deletedDocuments)}`);
      await forgetDevice(account.uid);
      // The predicate answers false for whichever route it is asked about, so no earlier screen is
      // named as one to keep.
      void navigator.pushAndRemoveUntil(<SignInPage />, () => false);
      // The message comes from a module function rather than this component's state, so it does
      // not depend on the contact page still being there when the timer fires.
      setTimeout(() => showSuccess('Cuenta eliminada exitosamente', { floating: true, durationMs: 3000, icon: <CheckCircleIcon /> }), SUCCESS_DELAY_MS);
    } catch (error) {
      console.log(`Error inesperado al eliminar la cuenta: ${String(error)}`);
      if (isShown()) showError('Error inesperado. Por favor, intenta de nuevo o contacta con soporte.');
    } finally {
      // Reached on success, on failure and on the early return above. The guard skips the update
      // once the page has gone, as it may have after the navigation.
      if (isShown()) setDeleting(false);
    }
  };

  return {
    deleting,
    start,
    dialogs: (
      <>
        <ConfirmDeletionDialog open={confirming} onAnswer={onAnswer} />
        <DeletionProgressDialog open={deleting} />
      </>
    ),
  };
}
