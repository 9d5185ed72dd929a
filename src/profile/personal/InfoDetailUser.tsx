/*
 * Draws the personal-data form and connects it to useInfoDetailUser, which holds the values and
 * does the saving, locating and photo work. The component itself keeps only whether each of its
 * three dialogs is open. Text flows in a circle: a field shows form.fields, a change goes to
 * f.edit, and the hook's new state is drawn again. The photo and country dialogs hold no data
 * either; they report a choice to a callback here, which closes the dialog and passes the choice
 * on to the hook.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonIcon from '@mui/icons-material/Person';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { PageFrame } from '../../app/settings/PageFrame';
import { UserKeyDialog } from '../key/UserKeyDialog';
import { dialCountries } from './dialCodes';
import { photoStatus } from './formState';
import type { TypedFields } from './saving';
import { useInfoDetailUser } from './useInfoDetailUser';

export const FORM_TITLE = 'Editar Información Personal';

/**
 * Describes one text row. The field key is used both to read the value from form.fields and to
 * name it in f.edit, so its type limits rows to keys of TypedFields. The input part is spread onto
 * the native input element, where it picks the on-screen keyboard and the autofill.
 */
interface FieldSpec {
  readonly field: keyof TypedFields;
  readonly label: string;
  readonly hint: string;
  readonly input: { type?: string; inputMode?: 'text' | 'tel' | 'email'; autoComplete?: string };
}

/**
 * The rows are drawn in this order. "Obligatorio" is only placeholder text: no input is marked
 * required and the form is noValidate, so a missing value is found when saving, not by the
 * browser. A new plain text field needs just an entry here, while phoneDigits and specificAddress
 * also get special treatment where the rows are drawn.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'fullName', label: 'Nombre Completo', hint: 'Tu nombre completo (obligatorio)', input: { autoComplete: 'name' } },
  { field: 'alias', label: 'Apodo o Nombre de Usuario', hint: 'Tu apodo (opcional)', input: { inputMode: 'text', autoComplete: 'nickname' } },
  { field: 'phoneDigits', label: 'Número de Teléfono', hint: '10 dígitos (obligatorio)', input: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' } },
  { field: 'email', label: 'Correo Electrónico', hint: 'Tu correo electrónico (obligatorio)', input: { type: 'email', inputMode: 'email', autoComplete: 'email' } },
  { field: 'specificAddress', label: 'Dirección Específica', hint: 'Ej: Calle 123, al lado del parque (obligatorio)', input: { autoComplete: 'street-address' } },
];

/**
 * Shared by all rows and kept outside the component, so the same object is passed on every render.
 */
const fieldSx = { '& .MuiOutlinedInput-root': { bgcolor: 'rgba(255,255,255,0.06)', color: '#fff' } } as const;

/**
 * Rows are keyed by the country's iso code because a dial code need not be unique; the United
 * States and Canada share +1. Only the dial code is passed to onPick, so the caller learns the
 * code and not which country it was picked from. Closing without a pick calls onClose alone and
 * leaves the code as it was.
 */
function CountryDialog({ open, onPick, onClose }: { open: boolean; onPick: (dialCode: string) => void; onClose: () => void }): ReactNode {
  // Built once for each mounted dialog, not again on every render of the form, which redraws with
  // each keystroke.
  const countries = useMemo(() => dialCountries(), []);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="country-title" fullWidth>
      <DialogTitle id="country-title">Select Country</DialogTitle>
      <List dense sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {countries.map((c) => (
          // Mexico is the one selected whenever the picker opens.
          <ListItemButton key={c.iso} selected={c.iso === 'MX'} onClick={() => onPick(c.dialCode)}>
            <ListItemText primary={c.name} secondary={c.dialCode} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Holds no state and has a single way out: a button reports its choice, and dismissing the dialog
 * reports null. The restore entry appears only while the form has a custom photo, since otherwise
 * there is nothing to go back from.
 */
function PhotoDialog({ open, custom, onChoose }: { open: boolean; custom: boolean; onChoose: (choice: 'camera' | 'gallery' | 'restore' | null) => void }): ReactNode {
  return (
    <Dialog open={open} onClose={() => onChoose(null)} aria-labelledby="photo-title">
      <DialogTitle id="photo-title">Seleccionar foto de perfil</DialogTitle>
      <List>
        <ListItemButton onClick={() => onChoose('camera')}>
          <ListItemText primary="Cámara" />
        </ListItemButton>
        <ListItemButton onClick={() => onChoose('gallery')}>
          <ListItemText primary="Galería" />
        </ListItemButton>
        {custom && (
          <ListItemButton onClick={() => onChoose('restore')}>
            <ListItemText primary="Restaurar foto Original" />
          </ListItemButton>
        )}
      </List>
    </Dialog>
  );
}

/** "Editar Información Personal": the customer's personal data, photo, position and user key. */
export function InfoDetailUser(): ReactNode {
  const f = useInfoDetailUser();
  // A prefix that is unique to this instance, so label and input ids such as the one ending in
  // -fullName cannot clash with another form in the same document.
  const ids = useId();
  const [photoDialog, setPhotoDialog] = useState(false);
  const [countryDialog, setCountryDialog] = useState(false);
  const [keyDialog, setKeyDialog] = useState(false);
  const { form } = f;
  const status = photoStatus(form, f.picked !== null);
  // A photo just picked wins over the stored one, so the person sees it before it is saved. With
  // neither, the Avatar gets undefined and shows the person icon.
  const shownPhoto = f.picked?.url ?? form.photoUrl;
  // Blocks the save and location buttons while a save or an upload runs, so neither can be started
  // on top of it. A location lookup is not part of it: that disables its own button and leaves
  // saving possible.
  const busy = f.saving || f.uploading;

  // Closes the dialog first for every outcome, then acts. pickFrom is not awaited, so the dialog
  // does not stay open while the camera or gallery is in use.
  const choosePhoto = (choice: 'camera' | 'gallery' | 'restore' | null) => {
    setPhotoDialog(false);
    // Closing the dialog without a choice changes nothing.
    if (choice === 'restore') f.restorePhoto();
    else if (choice) void f.pickFrom(choice);
  };

  // The key dialog opens only when the hook says there is a key; until then the press leads to
  // showNoKey, which asks for the data to be completed and saved.
  const openKey = () => (f.keyAvailable ? setKeyDialog(true) : f.showNoKey());

  // Until loading ends a spinner stands in for the whole form, so nothing can be typed over data
  // that has not arrived. The dialogs sit outside that choice and are controlled by their own
  // flags. Preventing the native submit keeps the browser from reloading the page; saving starts
  // from the button's click alone.
  return (
    <PageFrame title={FORM_TITLE} testId="info-detail-user">
      {f.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando datos" />
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 640, mx: 'auto' }}>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
            Foto de Perfil
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <Box sx={{ position: 'relative', width: 140, height: 140 }}>
              <Avatar src={shownPhoto ?? undefined} alt="Foto de perfil" data-testid="form-photo" sx={{ width: 140, height: 140, bgcolor: 'grey.800' }}>
                <PersonIcon sx={{ fontSize: 72 }} />
              </Avatar>
              {f.uploading && <CircularProgress aria-label="Subiendo foto" sx={{ position: 'absolute', inset: 0, m: 'auto' }} />}
              <IconButton aria-label="Cambiar foto" disabled={f.uploading} onClick={() => setPhotoDialog(true)} sx={{ position: 'absolute', right: 0, bottom: 0, bgcolor: '#8B5CF6', color: '#fff', '&:hover': { bgcolor: '#7C3AED' } }}>
                <CameraAltIcon />
              </IconButton>
            </Box>
            <Button variant="outlined" startIcon={<QrCode2Icon />} onClick={openKey}>
              Key de usuario
            </Button>
          </Box>
          <Box>
            <Typography data-testid="photo-status" sx={{ fontSize: 14 }}>
              {status.line}
            </Typography>
            {status.restoreHint && <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>Toca el ícono para restaurar Original</Typography>}
          </Box>

          {FIELDS.map((spec) => {
            // Given to both the label's htmlFor and the input, which is what lets a click on the
            // label, a screen reader or a test find the field.
            const id = `${ids}-${spec.field}`;
            const value = form.fields[spec.field];
            // Adds three things to the phone row: the country button, the counter and the limit of
            // ten characters. The code is not part of the counted value, so 602555123 shows 9/10
            // whatever country is chosen. The limit only stops extra typing; a number that is too
            // short is still refused on saving.
            const phone = spec.field === 'phoneDigits';
            // The address is the one multiline row: it grows with its text up to three lines and
            // scrolls after that.
            return (
              <Box key={spec.field} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: 500 }}>
                  {spec.label}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                  {phone && (
                    <Button variant="outlined" aria-label={`Código de país ${form.countryCode}`} onClick={() => setCountryDialog(true)} sx={{ minWidth: 72, height: 40, flexShrink: 0 }}>
                      {form.countryCode}
                    </Button>
                  )}
                  <TextField
                    id={id}
                    fullWidth
                    size="small"
                    placeholder={spec.hint}
                    value={value}
                    multiline={spec.field === 'specificAddress'}
                    maxRows={spec.field === 'specificAddress' ? 3 : undefined}
                    onChange={(e) => f.edit(spec.field, e.target.value)}
                    helperText={phone ? `${value.length}/10` : undefined}
                    slotProps={{ htmlInput: { ...spec.input, ...(phone && { maxLength: 10 }) }, formHelperText: { sx: { textAlign: 'right', color: 'rgba(255,255,255,0.6)' } } }}
                    sx={fieldSx}
                  />
                </Box>
              </Box>
            );
          })}

          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
            Ubicación GPS
          </Typography>
          <Button
            variant="contained"
            fullWidth
            disabled={busy || f.locating}
            onClick={() => void f.getCurrentLocation()}
            startIcon={f.locating ? <CircularProgress size={18} color="inherit" /> : <MyLocationIcon />}
          >
            {f.locating ? 'Obteniendo ubicación...' : 'Obtener mi ubicación actual'}
          </Button>
          <Box data-testid="gps-box" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)', overflowWrap: 'anywhere' }}>
            {form.position ? (
              <>
                <Typography sx={{ fontSize: 14 }}>{form.position.formattedAddress}</Typography>
                <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
                  {`Lat: ${form.position.latitude.toFixed(6)}, Lng: ${form.position.longitude.toFixed(6)}`}
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontSize: 14 }}>No se ha establecido ubicación GPS</Typography>
            )}
          </Box>

          <Button variant="contained" size="large" fullWidth disabled={busy} onClick={() => void f.saveUserData()} aria-label="Guardar Cambios" sx={{ mb: 2 }}>
            {busy ? <CircularProgress size={24} color="inherit" /> : 'Guardar Cambios'}
          </Button>
        </Box>
      )}
      <PhotoDialog open={photoDialog} custom={form.isCustomPhoto} onChoose={choosePhoto} />
      <CountryDialog
        open={countryDialog}
        onClose={() => setCountryDialog(false)}
        onPick={(code) => {
          setCountryDialog(false);
          // The code takes the same path as typed text, through f.edit, and comes back as
          // form.countryCode on the button beside the phone number. Like the other edits, it is
          // written to the document only by a save.
          f.edit('countryCode', code);
        }}
      />
      <UserKeyDialog open={keyDialog} localPath={f.localQrPath} qrUrl={form.qrUrl} onClose={() => setKeyDialog(false)} missingText="QR no disponible" />
    </PageFrame>
  );
}
