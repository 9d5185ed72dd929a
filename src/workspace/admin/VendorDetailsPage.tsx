// One vendor for the administrators: data, rights, categories, logo, products, state and
// payments, edited here and saved with one merge into the vendor's profile.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import { now } from '../../app/clock';
import { errorText, showInfo } from '../../app/messages/messages';
import { Hint } from '../../app/ui/Hint';
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { pickImage } from '../../platform/picker/picker';
import { AdminFrame } from './AdminFrame';
import { CategoryChoice, RightTiles, VENDOR_TEXTS, VendorTextField } from './VendorFields';
import { PROFILES, RIGHTS, RIGHT_LABELS, categoriesOf, categoryFlags, detailTextsOf, detailsSave, paymentLines, rightsOf, type DetailField, type Right } from './adminRules';
import { useAdminGate } from './useAdminGate';

export interface VendorDetailsPageProps {
  /** The profile as the list read it when the card was tapped. */
  vendor: DocumentData;
  /**
   * Id of the profile document. It also selects the vendor's entries in productos and names the
   * storage folder of the logos.
   */
  uid: string;
}

/**
 * The texts below the store name, in display order for both reading and editing. The store name is
 * left out because it has its own line with a different look.
 */
const ROWS: readonly DetailField[] = ['colonia', 'description', 'estado', 'info', 'municipio', 'phoneNumber', 'ubicacionEspecifica', 'whatsapp', 'email'];

/**
 * Labels and order of the read-only view; the editing view takes its own from SWITCHES. A new
 * right has to be added here too, or it could be edited without being listed when reading.
 */
const STATUS_ROWS: readonly { right: Right; label: string }[] = [
  { right: 'hasPointOfSaleAccess', label: 'POS' },
  { right: 'hasOrdersAccess', label: 'Pedidos' },
  { right: 'hasHistoryAccess', label: 'Historial' },
  { right: 'hasReportsAccess', label: 'Reportes' },
  { right: 'hasMembersAccess', label: 'Miembros' },
  { right: 'hasRewardsAccess', label: 'Recompensas' },
  { right: 'hasCashMovementsAccess', label: 'Retiros e ingresos' },
  { right: 'hasTableServiceAccess', label: 'Servicio de Mesas - Para llevar / Mesa' },
];

/** The switches follow the order of the list of rights. */
const SWITCHES = RIGHTS.map((right) => RIGHT_LABELS.find((l) => l.right === right)!);

/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lifts that, so a
 * long unbroken text can wrap instead of widening the row.
 */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * The state is told by icon, colour and word together, so it does not depend on colour alone.
 */
function StatusRow({ label, on }: { label: string; on: boolean }): ReactNode {
  return (
    <Box data-testid="status-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ ...wrap, flex: 1 }}>{label}</Typography>
      {on ? <CheckCircleIcon sx={{ color: '#4CAF50' }} /> : <CancelIcon sx={{ color: '#F44336' }} />}
      <Typography sx={{ color: on ? '#4CAF50' : '#F44336', fontWeight: 600 }}>{on ? 'Habilitado' : 'Deshabilitado'}</Typography>
    </Box>
  );
}

/**
 * Three outcomes: no URL, a URL that failed to load, and the image.
 */
function Logo({ url }: { url: string }): ReactNode {
  // Remembering the failed URL instead of a flag lets a newly uploaded logo load after a broken
  // one.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '') return <Typography>Sin logo disponible</Typography>;
  if (failed === url) return <Typography>Error al cargar el logo</Typography>;
  return <Box component="img" src={url} alt="Logo" onError={() => setFailed(url)} sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 1 }} />;
}

function Heading({ children }: { children: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
      {children}
    </Typography>
  );
}

/**
 * The profile is copied into local state on mount, and the fields, switches and category chooser
 * change that copy alone until save writes it in one go. Payments and the paused state are read
 * from the vendor prop and cannot be edited here. Both uploadLogo and save ask gate.ensureAdmin
 * again before they write, on top of the gate that decides whether the page shows its content.
 */
export function VendorDetailsPage({ vendor, uid }: VendorDetailsPageProps): ReactNode {
  const gate = useAdminGate();
  const { isShown } = gate;
  // The initialisers run on the first render only, so a later change of the vendor prop does not
  // overwrite what is being typed.
  const [texts, setTexts] = useState(() => detailTextsOf(vendor));
  const [rights, setRights] = useState(() => rightsOf(vendor));
  const [categories, setCategories] = useState(() => categoriesOf(vendor));
  // A missing or non-string logo becomes '', which Logo shows as "Sin logo disponible" and save
  // writes as it is.
  const [logoUrl, setLogoUrl] = useState(() => (typeof vendor.logoUrl === 'string' ? vendor.logoUrl : ''));
  // Object URL of the chosen image, for the preview alone. It is separate from logoUrl, the value
  // that gets saved, which changes only once the upload has succeeded.
  const [picked, setPicked] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  // Null while counting, 'error' after a failure, otherwise the number. Zero is a real result, so
  // the rendering compares with null instead of testing for truth.
  const [count, setCount] = useState<number | 'error' | null>(null);
  // Derived on each render and not stored, so the three category rows follow the chosen categories
  // at once.
  const flags = categoryFlags(categories);

  // Counts the vendor's entries in productos once access is granted, and again if the uid changes.
  // The result is dropped when the page is no longer shown.
  useEffect(() => {
    if (!gate.allowed) return;
    backend()
      .db.collection('productos')
      .where('userId', '==', uid)
      .count()
      .then((n) => isShown() && setCount(n))
      .catch((error: unknown) => {
        console.log(`Error al contar publicaciones: ${String(error)}`);
        if (isShown()) setCount('error');
      });
  }, [gate.allowed, uid, isShown]);

  // The preview's object URL lives as long as it is shown.
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked)), [picked]);

  // Previews the image, uploads it and keeps the resulting URL in state; the profile itself is not
  // touched until save. The page is checked again after each wait, because the administrator may
  // have left in the meantime.
  const uploadLogo = async () => {
    try {
      const file = await pickImage();
      // No file means the picker was left without a choice, which ends the upload without a
      // message.
      if (!file || !isShown()) return;
      const bytes = await file.readBytes();
      // Must come before the object URL is made: on a page that is gone, the state change would be
      // ignored and the cleanup above would not release the URL.
      if (!isShown()) return;
      // Replacing picked makes the effect's cleanup revoke the previous preview's URL.
      setPicked(URL.createObjectURL(new Blob([bytes as BlobPart])));
      // A refusal ends here with logoUrl unchanged, so a later save keeps the earlier logo.
      if (!(await gate.ensureAdmin())) return;
      // The time in the path keeps a new upload apart from the vendor's earlier logos.
      const { downloadURL } = await backend().storage.upload(`vendor_logos/${uid}/${now()}.png`, bytes);
      if (isShown()) setLogoUrl(downloadURL);
    } catch (error) {
      console.log(`Error uploading logo: ${String(error)}`);
      if (isShown()) showInfo(errorText('Error al subir el logo: ', error));
    }
  };

  // Writes the whole edited copy, changed or not. With merge, fields that detailsSave does not
  // produce, such as isPaused and pagosEfectuados, keep their stored values, so saving does not
  // undo a pause or lose payments.
  const save = async () => {
    try {
      if (!(await gate.ensureAdmin())) return;
      await backend().db.collection(PROFILES).doc(uid).set(detailsSave(texts, categories, rights, logoUrl), { merge: true });
      // By now the write is done; leaving the page only skips the message and the change of mode.
      if (!isShown()) return;
      showInfo('Datos actualizados exitosamente', { durationMs: 4000 });
      // Reached on success alone. After a refusal or an error the page stays in editing mode with
      // the entries intact, ready for another try.
      setEditing(false);
    } catch (error) {
      console.log(`Error al guardar cambios: ${String(error)}`);
      if (isShown()) showInfo(errorText('Error al guardar cambios: ', error));
    }
  };

  // One slot in the bar: the pencil starts editing, and the disk saves and, on success, ends it.
  const action = editing ? (
    <Hint title="Guardar cambios">
      <IconButton aria-label="Guardar cambios" onClick={() => void save()} sx={{ color: '#fff' }}>
        <SaveIcon />
      </IconButton>
    </Hint>
  ) : (
    <Hint title="Editar datos">
      <IconButton aria-label="Editar datos" onClick={() => setEditing(true)} sx={{ color: '#fff' }}>
        <EditIcon />
      </IconButton>
    </Hint>
  );

  // Builds on the latest texts, so two changes in quick succession do not lose one another.
  const setText = (field: DetailField, value: string) => setTexts((t) => ({ ...t, [field]: value }));
  const payments = paymentLines(vendor);

  // Content and bar action appear only once the gate allows them. The chosen image is previewed
  // while editing; outside of it Logo shows logoUrl. The refaccionaria, farmacia and tecnologías
  // rows have no switch, since they follow from the categories and change through CategoryChoice.
  return (
    <AdminFrame testId="vendor-details-page" title={texts.storeName || 'Detalles del Vendedor'} actions={gate.allowed ? action : undefined}>
      {gate.allowed && (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          {editing ? (
            <VendorTextField field="storeName" value={texts.storeName} onChange={(v) => setText('storeName', v)} oneLine />
          ) : (
            <Typography sx={{ ...wrap, fontSize: 20, fontWeight: 700 }}>{`Tienda: ${typeof vendor.storeName === 'string' ? vendor.storeName : 'N/A'}`}</Typography>
          )}
          <Typography sx={wrap}>{`ID del usuario: ${uid}`}</Typography>
          {ROWS.map((field) =>
            editing ? (
              <VendorTextField key={field} field={field} value={texts[field]} onChange={(v) => setText(field, v)} oneLine />
            ) : (
              <Typography key={field} sx={wrap}>{`${VENDOR_TEXTS[field].label}: ${texts[field]}`}</Typography>
            ),
          )}
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
          <Heading>Herramientas disponibles:</Heading>
          {editing ? (
            <RightTiles labels={SWITCHES} rights={rights} control="switch" onChange={(right, on) => setRights((r) => ({ ...r, [right]: on }))} />
          ) : (
            <>
              {STATUS_ROWS.map(({ right, label }) => (
                <StatusRow key={right} label={label} on={rights[right]} />
              ))}
              <StatusRow label="Refaccionaria / Autopartes" on={flags.isRefaccionaria} />
              <StatusRow label="Farmacia / Salud y Bienestar" on={flags.isFarmacia} />
              <StatusRow label="Tecnologías" on={flags.isTecnologia} />
            </>
          )}
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
          <Heading>Logo:</Heading>
          {editing && picked ? <Box component="img" src={picked} alt="Logo elegido" data-logo-url={logoUrl} sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 1 }} /> : <Logo url={logoUrl} />}
          {editing && (
            <Button variant="outlined" onClick={() => void uploadLogo()} sx={{ alignSelf: 'flex-start' }}>
              Subir Logo
            </Button>
          )}
          {count === null ? (
            <CircularProgress size={20} aria-label="Contando publicaciones" />
          ) : (
            <Typography>{count === 'error' ? 'Error al contar publicaciones' : `Publicaciones: ${count}`}</Typography>
          )}
          <Typography>{`Estado: ${vendor.isPaused === true ? 'Pausado' : 'Activo'}`}</Typography>
          <Heading>Categorías permitidas:</Heading>
          <CategoryChoice
            categories={categories}
            onChange={setCategories}
            editable={editing}
            testId="detail-categories"
            buttonLabel="Editar Categorías"
            dialogTitle="Selecciona tus categorías"
            chipSx={{ bgcolor: 'rgba(255,255,255,0.12)' }}
          />
          <Heading>Pagos Realizados</Heading>
          {payments.length === 0 ? (
            <Typography>No hay pagos registrados.</Typography>
          ) : (
            payments.map((p) => (
              <Box key={p.key} data-testid="payment-card" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)' }}>
                {p.lines.map((line, i) => (
                  <Typography key={i} sx={wrap}>
                    {line}
                  </Typography>
                ))}
              </Box>
            ))
          )}
        </Box>
      )}
    </AdminFrame>
  );
}
