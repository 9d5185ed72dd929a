// The vendor's loyalty members: enrols an app user (scanned or typed) as a member, with its QR,
// photo, wallet card and welcome chat; below, the live list of members with their options.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { appConfig } from '../../app/config';
import { now } from '../../app/clock';
import { errorText } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { imagePicker } from '../../platform/camera/imagePicker';
import { UserQrScannerScreen } from '../routes';
import { isUserQr, memberQrText, uidFromUserQr } from './member';
import { EMPTY_FORM, deleteQuestion, shownName, shownPhone, validateMemberForm, type FormErrors, type MemberForm, type MemberRow } from './enrolmentRules';
import { deleteMember, enrolMember, generateQrImage, readScannedUser, sendWelcome, type Notify } from './enrolment';
import { memberToast } from './memberToast';
import { GradientButton } from './GradientButton';
import { MembersSection } from './MembersSection';
import { ConfirmDeleteDialog, MemberOptionsDialog, MemberQrDialog, type ShownQr } from './MemberDialogs';
import { FIELD_SX, MEMBERS_PALETTE as P } from './palette';

export interface AddLoyaltyMemberPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  /**
   * Sent with the enrolment and used again in the welcome message when it is resent.
   */
  storeName: string;
}

type Field = keyof MemberForm;

/**
 * The inputs in the order they are shown. `validated` decides both whether editing a field starts
 * the checks and whether an error is looked up for it; the nickname takes part in neither.
 */
const FIELDS: { field: Field; label: string; type?: string; inputMode?: 'numeric' | 'tel' | 'email' | 'text'; validated: boolean }[] = [
  { field: 'fullName', label: 'Nombre completo', validated: true },
  { field: 'phone', label: 'Número de teléfono (con código de país)', type: 'tel', inputMode: 'tel', validated: true },
  { field: 'email', label: 'Correo electrónico (Opcional)', type: 'email', inputMode: 'email', validated: true },
  { field: 'birthDayMonth', label: 'Día/Mes de nacimiento (Opcional, ej. 15/07)', validated: true },
  { field: 'birthYear', label: 'Año de nacimiento (Opcional)', inputMode: 'numeric', validated: true },
  { field: 'nickname', label: 'Apodo (Opcional)', validated: false },
];

/**
 * Turns anything but a string into an empty one, so that a missing or oddly typed field of a
 * scanned user still gives the input a string value.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The picture for the member: `blob` goes to the enrolment, `url` is an object URL for the
 * preview.
 */
interface Photo {
  blob: Blob;
  url: string;
}

/**
 * Holds the form, the scan, the photo and the open dialogs, and leaves the backend work to the
 * functions of `enrolment`. The user may leave the page while any of these calls is pending, so
 * code after an await checks `shown()` before it sets state, and messages go through `notify`,
 * which checks it too.
 */
export function AddLoyaltyMemberPage({ vendorId, storeName }: AddLoyaltyMemberPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const [form, setForm] = useState<MemberForm>(EMPTY_FORM);
  // The checks run from the first change of a checked input, so the required errors show at once.
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` but changes at once. A second click handled before the next render would still
  // read the old state, while the ref already stops it.
  const busyNow = useRef(false);
  const [scanning, setScanning] = useState(false);
  const [scannedUid, setScannedUid] = useState<string | null>(null);
  // Numbers the readings, so that a late answer can be told from the current one. If scan 1 is
  // still being read when an enrolment succeeds, the count goes to 2 and the answer for 1 is
  // dropped instead of filling the emptied form.
  const scans = useRef(0);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [options, setOptions] = useState<MemberRow | null>(null);
  const [qr, setQr] = useState<ShownQr | null>(null);
  // While a deletion is being confirmed, this holds the dialog's text and the function that
  // resolves the promise `remove` is waiting on.
  const [question, setQuestion] = useState<{ text: string; answer: (remove: boolean) => void } | null>(null);

  // The cleanup runs when the photo is replaced or cleared and when the page unmounts, so an
  // object URL is released as soon as its preview is gone.
  useEffect(() => (photo ? () => URL.revokeObjectURL(photo.url) : undefined), [photo]);
  useEffect(() => (qr ? () => URL.revokeObjectURL(qr.imageUrl) : undefined), [qr]);

  // Drops messages once the page is no longer shown, which also silences the later steps of an
  // enrolment that outlives it.
  const notify: Notify = useCallback((kind, message) => {
    if (shown()) memberToast(kind, message);
  }, [shown]);

  // Worked out from the form on each render, so the errors can't fall behind the inputs.
  const errors: FormErrors = checking ? validateMemberForm(form) : {};
  const settings = () => {
    const config = appConfig();
    return { documentStoreRestHost: config.documentStoreRestHost, backendProjectId: config.backendProjectId, whatsappChatHost: config.whatsappChatHost };
  };

  const change = (field: Field, value: string, validated: boolean) => {
    // The updater form builds on the latest state, so quick changes to different inputs don't
    // overwrite each other.
    setForm((f) => ({ ...f, [field]: value }));
    if (validated) setChecking(true);
  };

  const addMember = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Pressing the button on an untouched form must also bring up the errors under the inputs.
    setChecking(true);
    try {
      // The form is passed on even when `errors` has entries: the page doesn't stop here itself
      // but relies on the result, and a falsy one leaves all inputs, the photo and the scanned uid
      // in place for another try.
      const done = await enrolMember(backend(), { vendorId, storeName, form, scannedUid, photo: photo?.blob ?? null, now: now() }, settings(), notify);
      if (done && shown()) {
        setForm(EMPTY_FORM);
        setPhoto(null);
        setScannedUid(null);
        // Makes any reading still under way outdated, so it can't refill the form just cleared.
        scans.current++;
      }
    } finally {
      // The ref is reset whatever happened, even after an exception; the state just while the page
      // is shown.
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  /** Fills the inputs from the scanned user; a uid without a user is dropped. */
  const prefill = async (uid: string | null, scan: number) => {
    // True while the page is shown and no later scan or finished enrolment has moved the count. It
    // is asked again after the await, in the success and the failure path alike.
    const current = () => shown() && scans.current === scan;
    try {
      const user = await readScannedUser(backend(), uid);
      if (!current()) return;
      if (!user || uid === null) {
        setScannedUid(null);
        notify('error', 'Usuario no encontrado con este QR');
        return;
      }
      setScannedUid(uid);
      // Overwrites name, phone, e-mail and nickname, with an empty string where the user has no
      // such field, so nothing of an earlier person stays in them. The two birth inputs keep what
      // was typed.
      setForm((f) => ({ ...f, fullName: text(user.fullName), phone: text(user.phoneNumber), email: text(user.email), nickname: text(user.alias) }));
      // Starts the checks, so a user who lacks, say, a phone shows that input's error right away.
      setChecking(true);
      notify('success', 'Datos del usuario cargados desde QR');
    } catch (error) {
      if (!current()) return;
      // A failed read also forgets the uid of an earlier scan; otherwise the next enrolment would
      // still be sent with it.
      setScannedUid(null);
      notify('error', errorText('Error al fetch datos: ', error));
    }
  };

  const scan = async () => {
    if (busy || scanning) return;
    setScanning(true);
    // Waits until the scanner screen is popped. Going back without a result, or with text that is
    // not a user QR, ends below without a message and leaves the form as it was.
    const result = await navigator.push<string>(<UserQrScannerScreen />);
    if (!shown()) return;
    setScanning(false);
    if (typeof result !== 'string' || !isUserQr(result)) return;
    // Raised before it is read, so this scan gets the newest number and any earlier reading stops
    // being current.
    const at = ++scans.current;
    void prefill(uidFromUserQr(result), at);
  };

  const takePhoto = async () => {
    try {
      // No blob means no new picture, and the previous photo stays.
      const blob = await imagePicker().pick('camera');
      // The object URL is made just when it will be stored, since the effect on `photo` is what
      // releases it.
      if (blob && shown()) setPhoto({ blob, url: URL.createObjectURL(blob) });
    } catch (error) {
      notify('error', errorText('Error al tomar foto: ', error));
    }
  };

  const showQr = async (row: MemberRow) => {
    setOptions(null);
    try {
      // The image is drawn again from the member's id and the settings, so it can be shown even
      // for a member whose QR upload failed and whose `qrUrl` is null.
      const png = await generateQrImage(memberQrText(row.id, settings()));
      if (shown()) setQr({ name: shownName(row), memberId: row.id, imageUrl: URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })) });
    } catch (error) {
      notify('error', errorText('Error al mostrar codigo QR: ', error));
    }
  };

  const resend = (row: MemberRow) => {
    setOptions(null);
    void sendWelcome(shownName(row), storeName, row.id, shownPhone(row), settings().whatsappChatHost, notify);
  };

  const remove = async (row: MemberRow) => {
    const name = shownName(row);
    // The promise stays pending until the dialog calls `answer`, which lets the confirmation and
    // the deletion read as one sequence.
    const yes = await new Promise<boolean>((answer) => setQuestion({ text: deleteQuestion(name), answer }));
    if (!shown()) return;
    // Closes the dialog for either answer, before the deletion starts.
    setQuestion(null);
    if (!yes) return;
    // Deleting shares the busy marks with enrolling: meanwhile the add button is disabled,
    // `addMember` returns at once and no scan is started.
    setBusy(true);
    busyNow.current = true;
    try {
      await deleteMember(backend(), row.id, row.imageUrl, row.qrUrl);
      notify('deletion', 'Miembro eliminado correctamente');
    } catch (error) {
      notify('error', errorText('Error al eliminar miembro: ', error));
    } finally {
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Depends on the uid and not on the inputs, so editing the loaded data leaves the button marked
  // as scanned and the uid still goes with the enrolment.
  const scanned = scannedUid !== null;
  return (
    <Box data-testid="add-loyalty-member-page" data-vendor-id={vendorId} data-store-name={storeName} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: P.background, color: '#fff' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18, flex: 1, minWidth: 0 }}>
            Agregar Miembro de Lealtad
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          Datos del Miembro
        </Typography>
        <Box>
          <GradientButton
            gradient={P.scanGradient}
            icon={<QrCodeScannerIcon sx={{ color: busy || scanning ? '#BDBDBD' : '#fff' }} />}
            label={scanned ? 'QR Escaneado ✓ (Puedes editar datos)' : 'Escanear QR del Cliente'}
            onClick={() => void scan()}
            borderColor={scanned ? P.green : 'transparent'}
          />
          <Typography sx={{ mt: 1, textAlign: 'center', fontStyle: 'italic', fontSize: 13, color: scanned ? P.green : P.secondary }}>
            {scanned ? 'Datos cargados automáticamente desde el QR' : 'O ingresa los datos manualmente si no tiene QR'}
          </Typography>
        </Box>
        {FIELDS.map(({ field, label, type, inputMode, validated }) => {
          // Undefined until the checks have started, and for the nickname throughout. Selecting
          // text in a checked input starts them as well, so errors can appear before anything is
          // typed.
          const error = validated ? errors[field as keyof FormErrors] : undefined;
          return (
            <TextField
              key={field}
              label={label}
              value={form[field]}
              type={type}
              onChange={(e) => change(field, e.target.value, validated)}
              onSelect={validated ? () => setChecking(true) : undefined}
              error={error !== undefined}
              helperText={error}
              fullWidth
              sx={FIELD_SX}
              slotProps={{ htmlInput: { inputMode } }}
            />
          );
        })}
        <GradientButton gradient={P.photoGradient} icon={<CameraAltIcon />} label="Tomar Foto (Opcional)" onClick={() => void takePhoto()} />
        {photo && <Box component="img" src={photo.url} alt="Foto del miembro" sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: '8px', alignSelf: 'center' }} />}
        <GradientButton
          gradient={P.gradient}
          icon={busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Agregando" /> : <PersonAddIcon />}
          label="Agregar Miembro"
          onClick={() => void addMember()}
          disabled={busy}
        />
        <Divider sx={{ borderColor: P.border }} />
        <MembersSection vendorId={vendorId} onOpen={setOptions} onDelete={(row) => void remove(row)} />
      </Box>
      <MemberOptionsDialog open={options !== null} onClose={() => setOptions(null)} onQr={() => options && void showQr(options)} onResend={() => options && resend(options)} />
      <MemberQrDialog qr={qr} onClose={() => setQr(null)} />
      <ConfirmDeleteDialog question={question?.text ?? null} onAnswer={(yes) => question?.answer(yes)} />
    </Box>
  );
}
