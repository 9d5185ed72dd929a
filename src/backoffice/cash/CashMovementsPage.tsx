// The vendor's cash entries and exits: a form records one, the live list below shows today's
// (or the history's) movements by day, where a row, a day or the whole history is deleted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { backend, serverTimestamp } from '../../platform/backend';
import { imagePicker, type ImageSource } from '../../platform/camera/imagePicker';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { now } from '../../app/clock';
import { parseAmount } from '../shared/amountField';
import { confirmDeleteDay, confirmDeleteOne, evidencePath, inBatches, newMovement, recordedText, type MovementRow, type MovementType } from './movements';
import { useMovements } from './useMovements';
import { useConfirm, DateRangeDialog, FullImageDialog } from './dialogs';
import { MovementForm, type FormErrors } from './MovementForm';
import { MovementsSection } from './MovementsSection';
import { CASH } from './palette';

export interface CashMovementsPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  /**
   * Shown under the title and also handed to newMovement, so the name is stored with the movement.
   */
  storeName: string;
}

/** The camera port's limits for evidence photos. */
const PHOTO_LIMITS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

/**
 * The colour also picks the kind of message: CASH.error, the default, gives 'error', and another
 * colour gives 'info'. Callers reporting a failure can therefore leave the colour out.
 */
function snack(text: string, colour: string = CASH.error): void {
  showMessage(colour === CASH.error ? 'error' : 'info', text, { floating: true, durationMs: 3000, background: colour });
}

/**
 * The blob is what gets uploaded; the url is an object URL made from that same blob for the
 * preview. They are set and dropped together, so the preview shows what will be sent.
 */
interface Photo {
  blob: Blob;
  url: string;
}

/**
 * Holds the state of both the form and the list. Async handlers ask shown() after each wait before
 * they touch state or show a message, because the page may have been left meanwhile.
 */
export function CashMovementsPage({ vendorId, storeName }: CashMovementsPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const [type, setType] = useState<MovementType>('exit');
  const [amount, setAmount] = useState('');
  const [concept, setConcept] = useState('');
  const [errors, setErrors] = useState<FormErrors>({});
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [sending, setSending] = useState(false);
  // Guards against a second send. The `sending` state changes only with the next render, so two
  // quick taps could both read false there; the ref changes at once.
  const sendingNow = useRef(false);
  const [history, setHistory] = useState(false);
  const [search, setSearch] = useState('');
  // Null means no date filter; otherwise both ends are set.
  const [range, setRange] = useState<{ from: Date; to: Date } | null>(null);
  const [pickingRange, setPickingRange] = useState(false);
  const [fullImage, setFullImage] = useState<string | null>(null);
  // Counted up after each deletion and passed to useMovements as one of its inputs.
  const [generation, setGeneration] = useState(0);
  // confirm() gives a promise of the answer, and confirmView has to stay in the rendered tree
  // below for the question to appear.
  const [confirmView, confirm] = useConfirm();
  // The search text is not passed here; it goes to MovementsSection only, so typing does not
  // change the inputs of this hook.
  const movements = useMovements({ vendorId, history, from: range?.from ?? null, to: range?.to ?? null, generation });

  // The preview's object URL lives as long as the photo is attached.
  useEffect(() => (photo ? () => URL.revokeObjectURL(photo.url) : undefined), [photo]);

  // The updater form counts from the latest value, so two deletions that end close together both
  // raise it.
  const refresh = () => setGeneration((g) => g + 1);

  // Leaves an already attached photo in place when the picker returns nothing or fails. A new pick
  // replaces it, and the effect above then revokes the old preview URL.
  const attach = async (source: ImageSource) => {
    try {
      const blob = await imagePicker().pick(source, PHOTO_LIMITS);
      // Checked before the object URL is made: one created after the page has gone would never
      // reach the effect that revokes it.
      if (!blob || !shown()) return;
      setPhoto({ blob, url: URL.createObjectURL(blob) });
      snack(source === 'camera' ? 'Foto capturada' : 'Evidencia adjuntada', CASH.purple);
    } catch (error) {
      if (shown()) snack(errorText(source === 'camera' ? 'Error al tomar foto: ' : 'Error al seleccionar imagen: ', error));
    }
  };

  const removePhoto = () => {
    setPhoto(null);
    snack('Evidencia removida', CASH.grey);
  };

  // Turns a failed upload into null after telling the user, so the caller needs no catch of its
  // own and can simply stop.
  const uploadEvidence = async (blob: Blob): Promise<string | null> => {
    try {
      const { downloadURL } = await backend().storage.upload(evidencePath(vendorId, now()), blob);
      return downloadURL;
    } catch (error) {
      if (shown()) snack(errorText('Error al subir evidencia: ', error));
      return null;
    }
  };

  // Validates, uploads the photo if there is one, then adds the document. The upload comes first
  // because the document stores its URL. When either step fails the fields keep their content, so
  // the user can try again.
  const register = async () => {
    if (sendingNow.current) return;
    const parsed = parseAmount(amount);
    // Both fields are checked before returning, so both messages can appear together. A concept of
    // spaces only counts as empty.
    const next: FormErrors = { amount: 'error' in parsed ? parsed.error : undefined, concept: concept.trim() === '' ? 'Describe el motivo' : undefined };
    setErrors(next);
    if (!('value' in parsed) || next.concept) return;
    sendingNow.current = true;
    setSending(true);
    try {
      let evidenceUrl: string | null = null;
      if (photo) {
        evidenceUrl = await uploadEvidence(photo.blob);
        // Null here means the upload failed, since this branch runs only with a photo attached.
        // Returning keeps a movement from being saved without its evidence; the finally block
        // below still releases the guard.
        if (evidenceUrl === null) return;
      }
      try {
        const m = newMovement(vendorId, storeName, type, parsed.value, concept, evidenceUrl);
        // The timestamp is the backend's own time, not the device clock, so a wrongly set phone
        // does not move the entry to another moment.
        await backend().db.collection('cashMovements').add({
          vendorId: m.vendorId,
          storeName: m.storeName,
          amount: m.amount,
          type: m.type,
          concept: m.concept,
          timestamp: serverTimestamp(),
          evidenceUrl: m.evidenceUrl,
        });
        if (!shown()) return;
        // `type` and `parsed` are those of the render that started the send, so the message names
        // what was stored even if the tab was switched while waiting.
        snack(recordedText(type, parsed.value), type === 'entry' ? CASH.green : CASH.red);
        setAmount('');
        setConcept('');
        setPhoto(null);
      } catch (error) {
        if (shown()) snack(errorText('Error: ', error));
      }
    } finally {
      // The ref is released on each way out, early returns included; otherwise later taps would be
      // ignored. The state is only set while the page is shown.
      sendingNow.current = false;
      if (shown()) setSending(false);
    }
  };

  // Commits one batch after another. The deletion is atomic within a batch but not across them: if
  // the second commit fails, the rows of the first are already gone.
  const deleteIds = async (ids: readonly string[]) => {
    const db = backend().db;
    for (const chunk of inBatches(ids)) {
      const batch = db.batch();
      for (const id of chunk) batch.delete(db.doc(`cashMovements/${id}`));
      await batch.commit();
    }
  };

  /** Runs one deletion and says how it went. */
  const deleting = async (work: () => Promise<void>, done: string) => {
    try {
      await work();
      if (shown()) snack(done, CASH.danger);
    } catch (error) {
      if (shown()) snack(errorText('Error al eliminar: ', error));
    }
    // Runs after a failure too, because some batches may have been committed before the error.
    if (shown()) refresh();
  };

  // Shared by the trash icon and the swipe, so both ask the same question.
  const askDeleteOne = (row: MovementRow) => confirm({ title: 'Eliminar movimiento', message: confirmDeleteOne(row.concept), confirmLabel: 'Eliminar' });

  // The trash icon's path, which asks first. The swipe path has had its answer by the time the row
  // is gone, so onSwiped below deletes without asking again.
  const deleteOne = async (row: MovementRow) => {
    if (!(await askDeleteOne(row))) return;
    await deleting(() => backend().db.doc(`cashMovements/${row.id}`).delete(), 'Movimiento eliminado');
  };

  // Deletes exactly the rows it was handed, the same ones the question counts. A movement recorded
  // while the dialog is open is not included.
  const deleteDay = async (label: string, rows: readonly MovementRow[]) => {
    const ok = await confirm({ title: 'Eliminar día completo', message: confirmDeleteDay(rows.length, label), confirmLabel: 'Eliminar todo el día' });
    if (!ok) return;
    await deleting(() => deleteIds(rows.map((r) => r.id)), `Movimientos del ${label} eliminados`);
  };

  const deleteAll = async () => {
    const ok = await confirm({
      title: 'Eliminar TODO el historial',
      message: '¿Seguro? Se eliminarán TODOS los movimientos de caja de este negocio.\nEsta acción es irreversible.',
      confirmLabel: 'Sí, eliminar todo',
      isDangerous: true,
    });
    if (!ok) return;
    await deleting(async () => {
      // Queried afresh by vendor after the confirmation, so the search text and date range on
      // screen do not narrow what is deleted.
      const all = await backend().db.collection('cashMovements').where('vendorId', '==', vendorId).get();
      await deleteIds(all.docs.map((d) => d.id));
    }, 'Historial eliminado completamente');
  };

  const clearFilters = () => {
    setRange(null);
    setSearch('');
  };

  return (
    <Box
      data-testid="cash-movements-page"
      data-vendor-id={vendorId}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: CASH.background, color: CASH.text }}
      onPointerDown={(e) => {
        // A press outside a text field takes the focus from it, which closes the on-screen
        // keyboard. A press inside one is left alone so that moving between fields works. React
        // also sends presses from the dialogs rendered below through this handler.
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement && document.activeElement.matches('input, textarea')) document.activeElement.blur();
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: CASH.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: CASH.text }} noWrap>
              Movimientos de Caja
            </Typography>
            <Typography sx={{ fontSize: 12, color: CASH.secondary }} noWrap>
              {storeName}
            </Typography>
          </Box>
          {history && (
            <Tooltip title="Eliminar todo el historial">
              <IconButton aria-label="Eliminar todo el historial" onClick={() => void deleteAll()} sx={{ color: CASH.danger }}>
                <DeleteSweepIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MovementForm
          type={type}
          onType={setType}
          amount={amount}
          onAmount={setAmount}
          concept={concept}
          onConcept={setConcept}
          errors={errors}
          photoUrl={photo?.url ?? null}
          onPick={(source) => void attach(source)}
          onRemovePhoto={removePhoto}
          sending={sending}
          onSubmit={() => void register()}
        />
        <MovementsSection
          state={movements}
          now={new Date(now())}
          history={history}
          onToday={() => {
            // Going back to today also drops the range and the search, so no filter set in the
            // history stays behind. Switching to the history leaves them as they are.
            setHistory(false);
            clearFilters();
          }}
          onHistory={() => setHistory(true)}
          search={search}
          onSearch={setSearch}
          range={range}
          onPickRange={() => setPickingRange(true)}
          onClearFilters={clearFilters}
          onDeleteDay={(label, rows) => void deleteDay(label, rows)}
          onDeleteRow={(row) => void deleteOne(row)}
          confirmSwipe={askDeleteOne}
          onSwiped={(row) => void deleting(() => backend().db.doc(`cashMovements/${row.id}`).delete(), 'Movimiento eliminado')}
          onOpenPhoto={setFullImage}
        />
      </Box>
      {confirmView}
      <DateRangeDialog
        open={pickingRange}
        initial={range ?? undefined}
        today={new Date(now())}
        onClose={(chosen) => {
          // The picker closes either way. A null choice means it was cancelled, and the earlier
          // range stays.
          setPickingRange(false);
          if (chosen) setRange(chosen);
        }}
      />
      <FullImageDialog url={fullImage} onClose={() => setFullImage(null)} />
    </Box>
  );
}
