/*
 * Shows the signed-in vendor's store profile as one screen that switches between reading and
 * editing. The form state and its actions come from useVendorProfile; useStoreQr is fed from that
 * state and gets setQrCodeUrl as its onStored callback, so both share one QR address. Reading mode
 * takes the description and contact lines from the saved copy, while the edit inputs are bound to
 * the working copy; keywords, hours, location and payment methods come from the same state in both
 * modes. The page itself keeps only the locked-delivery dialog flag and the clock format.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PhotoIcon from '@mui/icons-material/Photo';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { now } from '../../app/clock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { DARK_GRADIENT } from '../../app/settings/PageFrame';
import { StoreProductsPage } from '../../catalogue/routes';
import { isStoreOpenNow } from '../../catalogue/store/openingHours';
import { DAY_KEYS } from '../../catalogue/store/serviceHours';
import { DAY_NAMES, dayHoursText, deviceUses24Hour } from '../../catalogue/store/storeTexts';
import { PaymentMethodsBox, fieldSx } from './PaymentMethodsBox';
import { ScheduleSelector } from './ScheduleSelector';
import { DeliveryLockedDialog, PrivacyDialog } from './profileDialogs';
import { QrProgressDialog, StoreQrDialog } from './StoreQrDialogs';
import { useStoreQr } from './useStoreQr';
import { TRANSFER, selectedPaymentMethods, type ContactField } from './profileForm';
import { useVendorProfile, type ProfileState } from './useVendorProfile';

/**
 * Edit-mode inputs, drawn in array order. Each field key serves both to read state.contact and to
 * name the target of setContact, so one row is enough to bind an input. With tel set, the input
 * gets the telephone type and keypad; without it only the url keyboard hint is given and the input
 * stays a plain text one. The description is not listed because it has its own multiline input.
 */
const CONTACT_INPUTS: readonly { field: ContactField; label: string; hint: string; tel?: boolean }[] = [
  { field: 'facebook', label: 'Facebook (URL)', hint: 'https://facebook.com/tu-tienda' },
  { field: 'instagram', label: 'Instagram (URL)', hint: 'https://instagram.com/tu-tienda' },
  { field: 'tiktok', label: 'TikTok (URL)', hint: 'https://tiktok.com/@tu-tienda' },
  { field: 'phoneNumber', label: 'Número de teléfono', hint: '+521234567890', tel: true },
  { field: 'whatsapp', label: 'Número de WhatsApp', hint: '+521234567890', tel: true },
];

/**
 * Reading-mode counterpart of CONTACT_INPUTS, in the same order; a new contact field needs a row
 * in both lists to be editable and visible. The colon and trailing space belong to the label
 * because the value is appended directly: a missing phone number gives "Teléfono: No
 * especificado".
 */
const CONTACT_LINES: readonly { field: ContactField; label: string }[] = [
  { field: 'facebook', label: 'Facebook: ' },
  { field: 'instagram', label: 'Instagram: ' },
  { field: 'tiktok', label: 'TikTok: ' },
  { field: 'phoneNumber', label: 'Teléfono: ' },
  { field: 'whatsapp', label: 'WhatsApp: ' },
];

/**
 * Keyed by the bank account type. The Record type accepts any string as a key, yet one outside
 * these two yields undefined at run time, which is why the lookup in TransferSummary needs its
 * fallback text.
 */
const TYPE_NAMES: Record<string, string> = { tarjeta: 'Tarjeta', clabe: 'CLABE' };
/**
 * Labels for the row that holds the number, using the same keys as TYPE_NAMES. Keep the two tables
 * in step: a key present in only one would show a specific name in one row and the generic wording
 * in the other.
 */
const NUMBER_NAMES: Record<string, string> = { tarjeta: 'Número de tarjeta', clabe: 'CLABE' };

/**
 * For text the vendor typed, such as long addresses without spaces. overflowWrap lets such a
 * string break at any point, and minWidth 0 lets a flex child shrink below its content width;
 * without them a long value could push the page wider than the screen.
 */
const textSx = { overflowWrap: 'anywhere', minWidth: 0 } as const;
/**
 * The radius is a string with its unit because sx multiplies a bare number by the theme's shape
 * radius: 10 would become 40px with the default of 4. Horizontal padding is left out so that
 * buttons spreading this object can set their own.
 */
const buttonSx = { border: '1.5px solid rgba(255,255,255,0.3)', borderRadius: '10px', fontWeight: 700, fontSize: 16 } as const;

/**
 * Section title at level two, under the page's single h1. Children are typed as string, so icons
 * or nested elements are rejected at compile time.
 */
function Heading({ children }: { children: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** The keyword chips; with `onRemove` each ends in a remove mark. A stored list may repeat a keyword: chips go by position. */
function Keywords({ keywords, onRemove }: { keywords: readonly string[]; onRemove?: (keyword: string) => void }): ReactNode {
  // Covers both modes, so an empty list shows this sentence in place of an empty chip box.
  if (keywords.length === 0) return <Typography sx={{ fontStyle: 'italic', opacity: 0.6 }}>No hay palabras clave configuradas</Typography>;
  // The index serves as key because equal keywords would otherwise produce equal React keys.
  // onRemove receives the keyword text, not the position, so with repeated entries the handler
  // decides how many copies go. Passing undefined as onDelete is what makes a Chip drop its remove
  // mark in reading mode.
  return (
    <Box data-testid="keyword-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {keywords.map((k, i) => (
        <Chip key={i} icon={<LocalOfferIcon />} label={k} onDelete={onRemove ? () => onRemove(k) : undefined} sx={{ maxWidth: '100%' }} />
      ))}
    </Box>
  );
}

/**
 * Used in both modes and reads the working state, so new coordinates appear here as soon as they
 * are in that state.
 */
function Location({ state }: { state: ProfileState }): ReactNode {
  // Compares with null instead of testing truthiness, since 0 is a valid latitude or longitude.
  // One missing coordinate is enough to count as no location, and the check also narrows both
  // values to numbers for toFixed below.
  if (state.latitude === null || state.longitude === null) return <Typography sx={{ fontStyle: 'italic', opacity: 0.6 }}>No se ha establecido ubicación</Typography>;
  // Coordinates are rounded to six decimals for display only: 19.4326077 is shown as 19.432608.
  // The address can be null while the coordinates are set; its line is then blank and the numbers
  // still appear.
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.06)' }}>
      <LocationOnIcon />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={textSx}>{state.formattedAddress ?? ''}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.7 }}>{`Lat: ${state.latitude.toFixed(6)}, Lng: ${state.longitude.toFixed(6)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One label and value pair of the transfer summary. The colon is added here, so callers pass the
 * bare label.
 */
function InfoRow({ label, value }: { label: string; value: string }): ReactNode {
  // The label column has a fixed width of 120 pixels and may not shrink, which keeps the values of
  // successive rows aligned. The value takes the remaining width and wraps, with the label staying
  // at the top of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', fontSize: 14 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 500, fontSize: 14, opacity: 0.7 }}>{`${label}:`}</Typography>
      <Typography sx={{ ...textSx, flex: 1, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Rendered below the form in both modes. Bank name, holder and number are read from loadedBank,
 * whereas the account type is read from bank, so a change to bank.accountType alters the type and
 * the number's label but not the values beside them.
 */
function TransferSummary({ state }: { state: ProfileState }): ReactNode {
  const { loadedBank, bank } = state;
  // Two conditions must hold: the transfer method is switched on and loadedBank has a bank name.
  // As paymentMethods is the working state, switching transfer off while editing removes the box
  // at the next render.
  if (!state.paymentMethods[TRANSFER] || !loadedBank.bankName) return null;
  // A null type cannot index the tables, so it is turned into a string that neither of them
  // contains; the rows then read "Cuenta" and "Número de cuenta".
  const type = bank.accountType ?? '';
  // Holder and number use || so that an empty string also becomes "No especificado"; the table
  // lookups use ?? because only a missing key needs the fallback. With type "tarjeta" and no
  // number, the last two rows are "Tipo: Tarjeta" and "Número de tarjeta: No especificado".
  return (
    <Box data-testid="transfer-summary" sx={{ p: 1.5, borderRadius: 2, border: '1px solid rgba(76,175,80,0.6)', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AttachMoneyIcon sx={{ color: '#66BB6A' }} />
        <Typography sx={{ fontWeight: 700 }}>Datos para transferencia:</Typography>
      </Box>
      <InfoRow label="Banco" value={loadedBank.bankName} />
      <InfoRow label="Titular" value={loadedBank.holder || 'No especificado'} />
      <InfoRow label="Tipo" value={TYPE_NAMES[type] ?? 'Cuenta'} />
      <InfoRow label={NUMBER_NAMES[type] ?? 'Número de cuenta'} value={loadedBank.number || 'No especificado'} />
    </Box>
  );
}

/** "MI PERFIL": the signed-in vendor's own store profile. */
export function VendorProfilePage(): ReactNode {
  const navigator = useNavigator();
  // The hook gets navigation as a callback and supplies only the store name, so which page opens
  // is settled here. It has to be called before useStoreQr, which takes its inputs from this
  // result.
  const p = useVendorProfile((storeName) => void navigator.push(<StoreProductsPage storeName={storeName} />));
  // When this hook reports through onStored, the address goes into the profile state and comes
  // back as qrCodeUrl on the next render; the toolbar label then changes from "Generar QR" to
  // "Compartir QR".
  const qr = useStoreQr({ uid: p.uid, storeName: p.state.storeName, qrCodeUrl: p.state.qrCodeUrl, postCount: p.postCount, onStored: p.setQrCodeUrl });
  // Set only by the lock button, which takes the place of the delivery switch when hasOrdersAccess
  // is false.
  const [deliveryLocked, setDeliveryLocked] = useState(false);
  // The function is passed uncalled, so React runs it as the initial-state function on mount and
  // not on every render. There is no setter: the schedule editor and the reading-mode hours share
  // one clock format for as long as the page stays mounted.
  const [use24Hour] = useState(deviceUses24Hour);
  const { state, editing } = p;
  // Derived at each render from the working hours, not stored, so the label follows schedule
  // changes made in that state while editing.
  const open = isStoreOpenNow(state.serviceHours, now());
  // The last saved contact details, possibly absent. Reading mode uses them instead of
  // state.contact, so text typed but not saved does not show up there. An absent copy gives "No
  // hay descripción", while a saved empty description is shown as it is.
  const saved = state.savedContact;

  // The bar is positioned absolutely over the content, so the scrolling box pads its top by the
  // bar's 56 pixels plus the safe-area inset; change the toolbar height and that padding together.
  // minHeight 0 lets the column shrink so that the inner box scrolls instead of the page. A picked
  // logo takes precedence over the stored one, and the bag icon needs both to be null. The dialogs
  // sit outside the loading branch, so they can open while the spinner is showing.
  return (
    <Box data-testid="vendor-profile-page" sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', background: DARK_GRADIENT }}>
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.5)', backdropFilter: 'blur(8px)', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ minHeight: 56 }}>
          <Tooltip title="Ver mi tienda">
            <IconButton edge="start" aria-label="Ver mi tienda" onClick={() => void p.viewStore()} sx={{ color: '#fff' }}>
              <StorefrontIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>
            MI PERFIL
          </Typography>
          <Tooltip title={state.qrCodeUrl ? 'Compartir QR' : 'Generar QR'}>
            <IconButton aria-label={state.qrCodeUrl ? 'Compartir QR' : 'Generar QR'} onClick={() => void qr.generateOrShare()} sx={{ color: '#fff' }}>
              <QrCodeIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={editing ? 'Cancelar' : 'Editar'}>
            <IconButton edge="end" aria-label={editing ? 'Cancelar' : 'Editar'} onClick={() => p.setEditing(!editing)} sx={{ color: '#fff' }}>
              {editing ? <CloseIcon /> : <EditIcon />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 'calc(56px + env(safe-area-inset-top, 0px))', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {p.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress aria-label="Cargando perfil" />
          </Box>
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', animation: 'vp-fade 600ms ease-in-out', '@keyframes vp-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <Box sx={{ position: 'relative' }}>
                <Avatar data-testid="store-logo" src={p.pickedLogoUrl ?? state.logoUrl ?? undefined} alt="Logo de la tienda" sx={{ width: 200, height: 200, bgcolor: 'grey.800' }}>
                  {p.pickedLogoUrl === null && state.logoUrl === null && <ShoppingBagIcon sx={{ fontSize: 96 }} />}
                </Avatar>
                {p.pickingLogo && <CircularProgress aria-label="Eligiendo logo" sx={{ position: 'absolute', top: 'calc(50% - 20px)', left: 'calc(50% - 20px)' }} />}
              </Box>
              <Typography component="h2" sx={{ ...textSx, fontSize: 28, fontWeight: 700, textAlign: 'center' }}>
                {state.storeName ?? 'Cargando nombre...'}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <DescriptionIcon fontSize="small" />
                <Typography>{`Publicaciones: ${p.postCount}`}</Typography>
              </Box>
              <Typography data-testid="open-now" sx={{ fontWeight: 700, color: open ? '#66BB6A' : '#EF5350' }}>
                {open ? 'Abierto ahora' : 'Cerrado ahora'}
              </Typography>
            </Box>

            <Box sx={{ p: 2, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Heading>Descripción</Heading>
              {editing ? (
                <TextField label="Descripción" multiline maxRows={3} value={state.contact.description} onChange={(e) => p.setContact('description', e.target.value)} sx={fieldSx} />
              ) : (
                <Typography sx={textSx}>{saved ? saved.description : 'No hay descripción'}</Typography>
              )}

              <Heading>Ubicación de la tienda</Heading>
              {editing && (
                <Button
                  variant="contained"
                  disabled={p.locating}
                  onClick={() => void p.getLocation()}
                  startIcon={p.locating ? <CircularProgress size={18} color="inherit" /> : <MyLocationIcon />}
                  sx={buttonSx}
                >
                  {p.locating ? 'Obteniendo...' : 'Obtener mi ubicación'}
                </Button>
              )}
              <Location state={state} />

              <Heading>Redes Sociales y Contacto</Heading>
              {editing ? (
                <>
                  {CONTACT_INPUTS.map((c) => (
                    <TextField
                      key={c.field}
                      label={c.label}
                      placeholder={c.hint}
                      value={state.contact[c.field]}
                      onChange={(e) => p.setContact(c.field, e.target.value)}
                      slotProps={{ htmlInput: c.tel ? { inputMode: 'tel', type: 'tel' } : { inputMode: 'url' } }}
                      sx={fieldSx}
                    />
                  ))}
                  <Heading>Palabras clave para búsqueda</Heading>
                  <Typography sx={{ fontSize: 13, opacity: 0.7 }}>
                    Agrega palabras clave para que los clientes encuentren tu negocio más fácilmente (ej: cafetería, comida china, hamburguesas)
                  </Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <TextField
                      label="Nueva palabra clave"
                      placeholder="ej: cafetería, tacos, comida rápida"
                      value={p.newKeyword}
                      onChange={(e) => p.setNewKeyword(e.target.value)}
                      onKeyDown={(e) => {
                        // Enter adds the keyword just as the plus button does; other keys fall
                        // through to normal typing.
                        if (e.key === 'Enter') {
                          // Stops the browser's own reaction to Enter, such as submitting an
                          // enclosing form.
                          e.preventDefault();
                          // The text comes from newKeyword in the hook, kept current by onChange.
                          // Here the call has no argument, while the plus button's onClick passes
                          // its click event, so addKeyword must not depend on a parameter.
                          p.addKeyword();
                        }
                      }}
                      slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
                      sx={{ ...fieldSx, flex: 1, minWidth: 0 }}
                    />
                    <Tooltip title="Agregar palabra clave">
                      <IconButton aria-label="Agregar palabra clave" onClick={p.addKeyword} sx={{ color: '#fff' }}>
                        <AddCircleIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                  <Keywords keywords={state.keywords} onRemove={p.removeKeyword} />
                  <Heading>Horarios de servicio</Heading>
                  <ScheduleSelector serviceHours={state.serviceHours} use24Hour={use24Hour} onToggleDay={p.toggleDay} onTimes={p.setTimes} />
                  <Box sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${state.hasOrdersAccess ? 'rgba(255,255,255,0.2)' : '#E53935'}`, bgcolor: state.hasOrdersAccess ? undefined : 'rgba(229,57,53,0.1)' }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>Cuenta con delivery (envío a domicilio)</Typography>
                        <Typography sx={{ fontSize: 12, fontStyle: 'italic', opacity: 0.7 }}>Si tu negocio maneja envío a domicilio. Selecciona esta opcion para habilitar el acceso a recibir pedidos</Typography>
                      </Box>
                      {state.hasOrdersAccess ? (
                        <Switch checked={state.hasDelivery} onChange={(_e, on) => p.setDelivery(on)} slotProps={{ input: { 'aria-label': 'Cuenta con delivery' } }} />
                      ) : (
                        <IconButton aria-label="Delivery bloqueado" onClick={() => setDeliveryLocked(true)} sx={{ color: '#E53935' }}>
                          <LockIcon />
                        </IconButton>
                      )}
                    </Box>
                    {!state.hasOrdersAccess && (
                      <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }}>
                        <InfoOutlinedIcon fontSize="small" sx={{ color: '#E53935' }} />
                        <Typography sx={{ fontSize: 13, color: '#EF5350', minWidth: 0 }}>Tu plan actual no incluye la función de pedidos. Actualiza tu plan para activar esta opción.</Typography>
                      </Box>
                    )}
                  </Box>
                  <Heading>Métodos de pago aceptados</Heading>
                  <PaymentMethodsBox methods={state.paymentMethods} bank={state.bank} onMethod={p.setMethod} onBank={p.setBank} />
                </>
              ) : (
                <>
                  {CONTACT_LINES.map((c) => (
                    <Typography key={c.field} sx={textSx}>
                      {c.label + (saved?.[c.field] || 'No especificado')}
                    </Typography>
                  ))}
                  <Heading>Palabras clave:</Heading>
                  <Keywords keywords={state.keywords} />
                  <Heading>Horarios:</Heading>
                  <Box data-testid="hours-lines">
                    {DAY_KEYS.map((d) => (
                      <Typography key={d}>{`${DAY_NAMES[d]}: ${dayHoursText(state.serviceHours, d, use24Hour)}`}</Typography>
                    ))}
                  </Box>
                  <Typography>{`Delivery: ${state.hasDelivery ? 'Sí disponible' : 'No disponible'}`}</Typography>
                  <Typography sx={textSx}>{`Métodos de pago: ${selectedPaymentMethods(state.paymentMethods)}`}</Typography>
                </>
              )}

              <TransferSummary state={state} />

              {editing && (
                <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, flexWrap: 'wrap' }}>
                  <Button variant="contained" startIcon={<PhotoIcon />} onClick={() => void p.pickLogo()} sx={{ ...buttonSx, px: 2 }}>
                    Cambiar Logo
                  </Button>
                  <Button variant="contained" onClick={() => void p.save()} sx={{ ...buttonSx, px: 4 }}>
                    Guardar
                  </Button>
                </Box>
              )}
            </Box>
          </Box>
        )}
      </Box>
      <PrivacyDialog open={p.privacyOpen} onClose={(silence) => void p.closePrivacy(silence)} />
      <DeliveryLockedDialog open={deliveryLocked} onClose={() => setDeliveryLocked(false)} />
      <QrProgressDialog open={qr.generating} />
      <StoreQrDialog url={qr.shownUrl} storeName={state.storeName ?? ''} onClose={qr.closeDialog} onSave={() => void qr.saveToGallery()} onShare={() => void qr.shareLink()} />
    </Box>
  );
}
