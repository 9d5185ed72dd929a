// The Bit editor: "+Zeri" for a new Bit, "Editar Bit" while editing one, with the user's own
// latest Zeri below. Vendors get their store button; with the point-of-sale right, AI text and
// the 24-hour auto-delete.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useBackHandler, useNavigator } from '../../app/navigation/NavigatorView';
import { OwnStoreButton } from '../../catalogue/store/useOwnStore';
import { backend, type DocumentSnapshot } from '../../platform/backend';
import { GradientButton, LockedField } from '../../products/form/controls';
import { NoPointOfSaleAccessScreen } from '../../workspace/routes';
import { MAX_IMAGES, MAX_TEXT_LENGTH } from './bitRules';
import { AiDialog, DeleteDialogs, UploadDialog } from './EditorDialogs';
import { FormImages, ImagePreview } from './EditorImages';
import { useBitEditor, type BitEditor } from './useBitEditor';
import { YourBits } from './YourBits';

/**
 * The first two props go straight into useBitEditor, and showBackButton only affects the toolbar
 * layout. Whether the page is editing is read from the editor and not from vibeToEdit, because the
 * list at the bottom can also hand a Bit to the editor later.
 */
export interface AddVibesPageProps {
  /** The store name written into the Bit while the account's own is unknown. */
  storeName: string;
  /** A Bit to edit; without it the screen writes a new one. */
  vibeToEdit?: DocumentSnapshot;
  /** True when pushed as a page of its own; false inside the publishing hub. */
  showBackButton: boolean;
}

const BACKGROUND = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
/**
 * Shared by the AI, image and publish buttons, so a change here recolours all three.
 */
const ACCENT = 'linear-gradient(135deg, #8B5CF6, #6D28D9)';
const RED = 'linear-gradient(135deg, #EF4444, #B91C1C)';
/**
 * The nested selectors reach the inner parts that MUI renders for a text field. The Mui-error
 * selector carries one class more than the plain helper text one, so the red wins over the grey as
 * soon as textError is set.
 */
const field = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.05)' },
  '& .MuiInputLabel-root': { color: 'grey.400' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
  '& .MuiFormHelperText-root': { color: 'grey.500' },
  '& .MuiFormHelperText-root.Mui-error': { color: '#EF5350' },
} as const;

/**
 * Keeps no state of its own: the checkbox shows editor.autoDelete, and a click travels through
 * setAutoDelete and comes back as a new render. The same flag picks the wording and colour of the
 * line beneath, so the box and its explanation can't disagree.
 */
function AutoDeleteBox({ editor, openLock }: { editor: BitEditor; openLock: () => void }): ReactNode {
  const { autoDelete } = editor;
  // The checkbox is disabled for two separate reasons: the point-of-sale right is absent, or the
  // editor is busy. Only the first one also locks the field around it.
  const panel = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.06)' }}>
      <Checkbox
        checked={autoDelete}
        disabled={!editor.hasPointOfSaleAccess || editor.busy}
        onChange={(_, v) => editor.setAutoDelete(v === true)}
        slotProps={{ input: { 'aria-label': 'Eliminar automáticamente después de 24 horas' } }}
        sx={{ color: '#fff', '&.Mui-checked': { color: '#FFC107' } }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: '#fff', fontSize: 14, fontWeight: 600 }}>Eliminar automáticamente después de 24 horas</Typography>
        <Typography sx={{ fontSize: 12, color: autoDelete ? '#FFC107' : 'rgba(255,255,255,0.6)' }}>
          {autoDelete ? '⏰ Este Bit se eliminará automáticamente en 24 horas' : 'Este Bit permanecerá visible hasta que lo elimines manualmente'}
        </Typography>
      </Box>
    </Box>
  );
  // The lock follows the access right alone. With the right and a running save, the checkbox is
  // greyed out but locked is false, so a passing wait isn't presented as a right the user lacks.
  return (
    <LockedField label="Auto-eliminación" locked={!editor.hasPointOfSaleAccess} onLocked={openLock}>
      {panel}
    </LockedField>
  );
}

/**
 * One useBitEditor object carries the form, the busy state and the dialog state, and the page
 * passes that same object to the auto-delete box and the dialogs. The dialogs are always rendered
 * and open from the editor's fields, so nothing here has to show or hide them. Only the previewed
 * image and the user id live in the page itself.
 */
export function AddVibesPage({ storeName, vibeToEdit, showBackButton }: AddVibesPageProps): ReactNode {
  const navigator = useNavigator();
  const editor = useBitEditor(storeName, vibeToEdit);
  // The address of the enlarged image, or null while none is open. The user's own list sets it,
  // and closing the preview puts it back to null.
  const [preview, setPreview] = useState<string | null>(null);
  // The initializer runs once, on the first render, so the id stays the same for as long as the
  // page is mounted. It is null when nobody is signed in, and then the list of own Bits is left
  // out.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  // Used by both locked fields, the AI button and the auto-delete box, so they lead to the same
  // screen.
  const openLock = () => void navigator.push(<NoPointOfSaleAccessScreen />);
  const { busy, isEditing } = editor;

  // Back over the progress dialog cancels the uploads and keeps the screen; elsewhere it
  // cancels them first and leaves.
  useBackHandler(async () => {
    // Uploading has to be tested before busy. If both are true, the busy branch alone would cancel
    // and then let the page close, while this branch returns true to report the gesture as
    // handled.
    if (editor.uploading) {
      await editor.cancelUpload();
      return true;
    }
    // Reached only when no upload dialog was showing, for example while AI text is being
    // generated, since that dialog shows its spinner on busy as well. Returning false afterwards
    // leaves the back step to the navigator.
    if (busy) await editor.cancelUpload();
    return false;
  });
  // Used by the toolbar arrow. Unlike the back handler it has no branch that stays: it cancels if
  // something is running and then pops the page.
  const leave = async () => {
    if (busy) await editor.cancelUpload();
    // Runs after the awaited cancel, so the page isn't removed while the cancel is still under
    // way.
    navigator.pop();
  };

  // Evaluates to false for anyone who isn't a vendor, which React renders as nothing. The toolbar
  // places it exactly once: at the right end when there is a back arrow, otherwise at the left in
  // the arrow's place.
  const storeButton = editor.isVendor && <OwnStoreButton message={{ durationMs: 4000, floating: true }} />;

  // Both sides of the comparison are lowercased, so case doesn't matter, but accents do: "CAF"
  // finds "Café Luna", while "cafe" does not.
  const query = editor.tagText.toLowerCase();
  // An empty query offers all followed stores. This is the only filtering, because the
  // Autocomplete gets a filterOptions that returns its input unchanged; its default filter would
  // otherwise narrow the list a second time.
  const suggestions = query === '' ? editor.followedStores : editor.followedStores.filter((s) => s.storeName.toLowerCase().includes(query));

  // Clicks on children bubble up to this Box, so target is compared with currentTarget: only a tap
  // on the bare background drops the focus, and tapping a field keeps it. Scrolling the form drops
  // it too. minHeight 0 lets the inner box shrink and scroll beneath a fixed toolbar.
  return (
    <Box data-testid="add-vibes-page" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: BACKGROUND, color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
        <Toolbar sx={{ gap: 1 }}>
          {showBackButton ? (
            <IconButton aria-label="Volver" onClick={() => void leave()} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            storeButton
          )}
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            {isEditing ? 'Editar Bit' : '+Zeri'}
          </Typography>
          {showBackButton && storeButton}
        </Toolbar>
      </AppBar>
      <Box onScroll={() => (document.activeElement as HTMLElement | null)?.blur?.()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>{isEditing ? 'Editar (máx. 5 imágenes, 5 MB cada una)' : 'Sube un nuevo Bit (máx. 5 imágenes, 5 MB cada una)'}</Typography>
        <Autocomplete
          freeSolo
          disableClearable
          options={suggestions as { storeId: string; storeName: string }[]}
          filterOptions={(o) => o}
          getOptionLabel={(o) => (typeof o === 'string' ? o : o.storeName)}
          getOptionKey={(o) => (typeof o === 'string' ? o : o.storeId)}
          inputValue={editor.tagText}
          onInputChange={(_, value, reason) => {
            // MUI also calls this when it rewrites the text itself, for instance after a selection
            // or a value change. Taking only typed input keeps those calls from overwriting the
            // editor's tagText.
            if (reason === 'input') editor.setTagText(value);
          }}
          onChange={(_, value) => {
            // With freeSolo, pressing Enter on free text delivers a plain string. Only a store
            // object picked from the list is passed on as a tag; a typed name remains mere text in
            // tagText.
            if (value && typeof value !== 'string') editor.chooseTag(value);
          }}
          value={editor.taggedStore ?? ''}
          loading={editor.loadingStores}
          loadingText="Cargando tiendas..."
          noOptionsText="No se encontraron tiendas seguidas."
          forcePopupIcon={false}
          disabled={busy}
          renderInput={(params) => <TextField {...params} label="Etiquetar tienda (@nombre)" sx={field} />}
        />
        <TextField
          label="¿Qué quieres compartir hoy?"
          multiline
          minRows={3}
          value={editor.text}
          disabled={busy}
          onChange={(e) => editor.setText(e.target.value)}
          error={editor.textError !== null}
          helperText={editor.textError ?? `${[...editor.text].length}/${MAX_TEXT_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: MAX_TEXT_LENGTH } }}
          sx={field}
        />
        {editor.isVendor && (
          <LockedField label="IA" locked={!editor.hasPointOfSaleAccess} onLocked={openLock}>
            <GradientButton label="Generar Publicación con IA" icon={<AutoAwesomeIcon />} gradient={ACCENT} disabled={busy || !editor.hasPointOfSaleAccess} onClick={editor.openAi} />
          </LockedField>
        )}
        {editor.isVendor && <AutoDeleteBox editor={editor} openLock={openLock} />}
        <GradientButton label={`Imágenes (hasta ${MAX_IMAGES})`} icon={<PhotoLibraryIcon />} gradient={ACCENT} disabled={busy} onClick={() => void editor.pick()} />
        <FormImages kept={editor.keptImageURLs} added={editor.newImages} disabled={busy} onRemove={editor.removeImage} />
        <GradientButton
          label={isEditing ? 'Actualizar' : 'Publicar'}
          icon={busy ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="Guardando" /> : undefined}
          gradient={ACCENT}
          disabled={busy}
          onClick={() => void editor.save()}
        />
        {isEditing && <GradientButton label="Cancelar Edición" gradient={RED} border="#FCA5A5" disabled={busy} onClick={editor.resetForm} />}
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.15)' }} />
        {uid && <YourBits uid={uid} onEdit={editor.editVibe} onDelete={editor.askDelete} onPreview={setPreview} />}
      </Box>
      <AiDialog editor={editor} />
      <UploadDialog editor={editor} />
      <DeleteDialogs editor={editor} />
      <ImagePreview url={preview} onClose={() => setPreview(null)} />
    </Box>
  );
}
