// The order completion screen: the customer's details, the lines, and the order sent to the vendor.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/Map';
import { appConfig } from '../../app/config';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import type { Product } from '../../catalogue/product/product';
import { InfoDetailUser } from '../../profile/routes';
import { backend } from '../../platform/backend';
import { openExternal } from '../../platform/links/externalLinks';
import { copyText } from '../../platform/share/share';
import type { DeliveryOption } from '../order';
import { StoreProductsOnlyPage } from '../routes';
import { BankSheet, EndingDialog, MessageDialog, NoteDialog, askYesNo, transferInfo, useDialogs } from './dialogs';
import { amountOf, coversTotal, phoneShape, validateOrderForm, type FormErrors, type OrderForm } from './form';
import { amountText } from '../../app/money/money';
import { GradientButton } from './GradientButton';
import { totalCost } from './lines';
import { addressSearchUrl, positionLinks } from './links';
import { orderMessage } from './message';
import { notesAfterRemoval, notesWith } from './notes';
import { orderMap } from './orderMap';
import { offeredMethods, paymentMethodName } from './payment';
import { newOrderId, openOrderWhatsApp, writeOrder } from './placeOrder';
import { ProductLine } from './ProductLine';
import { storedCoordinates } from './profile';
import { useUserData, useVendorData } from './useCompletionData';

/**
 * What the opener hands over. The products only set the starting list; the page then keeps its
 * own, which the customer can shorten.
 */
export interface CompleteOrderPageProps {
  /** One product copy per unit, in cart order. */
  products: readonly Product[];
  storeName: string;
  /** The store's vendor uid. */
  vendorId: string;
  /**
   * Decides whether an address is asked for and map links are sent, and takes part in the choice
   * of payment methods, the prompts and the form's checks.
   */
  deliveryOption: DeliveryOption;
}

/**
 * The page's one red notice, used for failures and also for plain news such as a removed line or a
 * changed note.
 */
const report = (text: string) => showError(text, { floating: true, durationMs: 3000, background: 'rgba(255,82,82,0.9)' });

/**
 * Two lines for each option, shown while the profile is incomplete. The text serves as the React
 * key, so the lines of a pair must differ.
 */
const PROMPTS: Record<DeliveryOption, [string, string]> = {
  delivery: [
    'Para completar tu orden de entrega, actualiza: nombre, teléfono, email y obtén tu ubicación GPS (o ingresa dirección manualmente).',
    'Para poder completar tu orden, por favor actualiza tu nombre, teléfono y obtén tu ubicación GPS (o ingresa tu dirección manualmente).',
  ],
  pickup: ['Para completar tu orden, actualiza: nombre, teléfono y email.', 'Por favor, actualiza tu nombre y número de teléfono para poder completar la orden.'],
};

/**
 * Cash is only a starting choice: the method in use is worked out against what the vendor offers.
 */
const EMPTY_FORM: OrderForm = { address: '', name: '', phone: '', paymentMethod: 'cash', amount: '', notes: '' };

/**
 * A single read, not a subscription. A missing document gives null, while a failed read rejects
 * and is left to the caller.
 */
async function readUser(uid: string): Promise<Record<string, unknown> | null> {
  const snap = await backend().db.collection('userszuzuvur').doc(uid).get();
  return snap.exists ? (snap.data() as Record<string, unknown>) : null;
}

/** The stored position's map links for the message; none when there is no position. */
async function customerGps(): Promise<{ appleMapsLink: string; googleMapsLink: string } | null> {
  // The links are an extra: a failure in here is logged and gives null, so the order goes on
  // without them.
  try {
    const uid = backend().auth.currentUser?.uid;
    const user = uid ? await readUser(uid) : null;
    const position = user && storedCoordinates(user);
    if (!position) return null;
    const config = appConfig();
    return positionLinks(position.latitude, position.longitude, { appleMapsHost: config.appleMapsHost, mapSearchHost: config.mapSearchHost });
  } catch (error) {
    console.log('Error obteniendo GPS: ', error);
    return null;
  }
}

/**
 * Shows a spinner, a prompt or the form, depending on the customer's profile, and runs the order
 * from the form to the vendor. Each handler follows one pattern: await a dialog, a read or a
 * write, then ask shown() before touching the screen, since the customer may have left meanwhile.
 * The dialogs all go through ask, which resolves with the answer, and appear in host.
 */
export function CompleteOrderPage({ products: handed, storeName, vendorId, deliveryOption }: CompleteOrderPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const narrow = useMediaQuery('(max-width:359.98px)');
  const vendor = useVendorData(vendorId, shown, report);
  const { host, ask } = useDialogs();
  // Taken from the props once; a later change of the prop does not reach this list.
  const [products, setProducts] = useState<readonly Product[]>(handed);
  // Keyed by position in products and not by product id, because the same product can stand on
  // several lines with different notes.
  const [notes, setNotes] = useState<ReadonlyMap<number, string>>(new Map());
  const [form, setForm] = useState<OrderForm>(EMPTY_FORM);
  // Lays the profile's values over the form and leaves the other fields as they are. useCallback
  // keeps its identity stable for the hook that receives it.
  const prefill = useCallback((p: Partial<OrderForm>) => setForm((f) => ({ ...f, ...p })), []);
  const user = useUserData(deliveryOption, shown, prefill);
  const [errors, setErrors] = useState<FormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // One id per completion attempt: a retry after a refused write reuses it.
  const attemptId = useRef<string | null>(null);
  const total = totalCost(products);
  // Worked out on each render and not written back to the form, so form.paymentMethod can differ
  // from it. Validation, message and order must take selected.
  const { offered, selected } = offeredMethods(vendor.lists, deliveryOption, form.paymentMethod);

  // Makes the change handler for one field. The updater form builds on the latest state, so an
  // edit does not undo a prefill that lands at the same time.
  const field = (key: keyof OrderForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value }));

  // push resolves when the profile form closes, and only then is the profile read again; without
  // the reload the prompt would stay up after the customer has filled everything in.
  const openInfo = useCallback(async () => {
    await navigator.push(<InfoDetailUser />);
    if (shown()) await user.reload();
  }, [navigator, shown, user]);

  // Reads the profile afresh, so a position stored since the page opened counts. The typed address
  // goes along too, and the position is null when the document or its coordinates are missing. A
  // link that is refused and an error that is thrown each have their own message.
  const openMap = async () => {
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    try {
      const stored = await readUser(uid);
      const url = addressSearchUrl(appConfig().mapSearchHost, stored && storedCoordinates(stored), form.address);
      if (!(await openExternal(url)) && shown()) report('No se pudo abrir Google Maps');
    } catch (error) {
      console.log('Error opening Google Maps: ', error);
      if (shown()) report('Error al abrir Google Maps');
    }
  };

  // The index ties a line to its note, so both states change together. With three lines, removing
  // index 1 moves the last from 2 to 1, and its note has to move to key 1 as well, or it would
  // show on no line.
  const removeLine = async (index: number) => {
    const name = products[index].name;
    const yes = await askYesNo(ask, { title: 'Confirmar eliminación', text: `¿Estás seguro de que quieres eliminar ${name} de la orden?`, yes: 'Eliminar', yesColor: '#FF5252' });
    // A dialog dismissed without an answer counts as a no.
    if (!yes) return;
    setProducts((list) => list.filter((_, i) => i !== index));
    setNotes((n) => notesAfterRemoval(n, index));
    report(`${name} eliminado de la orden`);
  };

  const editNote = async (index: number) => {
    const name = products[index].name;
    const typed = await ask<string>((answer) => <NoteDialog name={name} note={notes.get(index) ?? ''} answer={answer} />);
    // undefined means the dialog was left without an answer and changes nothing. An empty text is
    // an answer: it goes on to notesWith and is announced as a removed note.
    if (typed === undefined) return;
    setNotes((n) => notesWith(n, index, typed));
    report(`${typed.trim() ? 'Nota agregada para ' : 'Nota eliminada para '}${name}`);
  };

  // The label opens the notice, so each value copied from the bank sheet is named in it.
  const copy = async (label: string, value: string) => {
    try {
      await copyText(value);
      showSuccess(`${label} copiado al portapapeles`, { floating: true, durationMs: 2000 });
    } catch (error) {
      report(errorText('', error));
    }
  };

  // Runs the whole order: checks, transfer notice, message preview, save, WhatsApp, ending. Up to
  // the save any refusal or cancelled dialog simply returns and leaves the form as it was. After
  // the save there is no way back, so a failure to open WhatsApp is reported but does not stop the
  // ending.
  const confirm = async () => {
    if (products.length === 0) return report('No hay productos seleccionados aún.');
    // The form may still hold a method that is not the one in use, so the check gets the method in
    // use.
    const checked = { ...form, paymentMethod: selected };
    const found = validateOrderForm(checked, deliveryOption, total);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The fallback covers an amount that cannot be read as a number; the form has passed its check
    // by now.
    const amountPaid = amountOf(form.amount) ?? 0;
    const transfer = selected === 'transfer';
    if (transfer) {
      // Both the bank's name and the account number are needed, and this is tested before any
      // dialog opens, so the customer does not confirm a transfer that has no destination.
      if (!vendor.bank.bankName || !vendor.bank.accountNumber) return report('El vendedor no ha configurado datos bancarios para transferencias');
      if (!(await transferInfo(ask))) return;
    }
    // Read at the moment of ordering, for deliveries only; null leaves the message without links.
    const gps = deliveryOption === 'delivery' ? await customerGps() : null;
    // Built once: the text the customer approves in the dialog is the very text later handed to
    // WhatsApp.
    const message = orderMessage({ storeName, products, productNotes: notes, notes: form.notes, name: form.name, phone: form.phone, address: form.address, deliveryOption, gps, paymentMethod: selected, amountPaid });
    if (!(await ask<boolean>((answer) => <MessageDialog message={message} disabled={vendor.loading || submitting} answer={answer} />))) return;
    setSubmitting(true);
    // Asked for after the dialogs, which can stay open long enough for the session to end.
    const uid = backend().auth.currentUser?.uid;
    if (!uid) {
      setSubmitting(false);
      return report('Usuario no autenticado');
    }
    // Only the first attempt creates an id. If its write is refused, the next press finds the ref
    // filled and writes to the same documents; a new id each time could leave two orders when a
    // write that reported failure had in fact gone through.
    const orderId = (attemptId.current ??= newOrderId(uid));
    try {
      await writeOrder(uid, orderId, orderMap({ vendorId, storeName, customerId: uid, products, productNotes: notes, deliveryOption, paymentMethod: selected, form }));
    } catch (error) {
      console.log('❌ ERROR COMPLETO:', error);
      // If the page is gone the failure is only logged. Otherwise the button is enabled again, so
      // the customer can retry.
      if (shown()) {
        setSubmitting(false);
        report(errorText('Error al guardar el pedido: ', error));
      }
      return;
    }
    // The order is stored by now, but once the page has closed neither WhatsApp nor an ending is
    // opened.
    if (!shown()) return;
    setSubmitting(false);
    const whatsapp = vendor.whatsapp?.trim();
    // A number made only of spaces trims to an empty string and counts as none. This road pops
    // without a value, while the one through WhatsApp pops true.
    if (!whatsapp) {
      await ask<true>((answer) => <EndingDialog saved={false} answer={answer} />);
      if (shown()) navigator.pop();
      return;
    }
    // The order is saved: a failure from here on is told, and the ending still follows.
    let opened = false;
    // A throw leaves opened at false, so it ends in the same message as a link that was refused.
    try {
      opened = await openOrderWhatsApp(whatsapp, message);
    } catch (error) {
      console.log('Error al abrir WhatsApp: ', error);
    }
    if (!shown()) return;
    if (!opened) report('No se pudo abrir WhatsApp. Asegúrate de tener WhatsApp instalado.');
    if (transfer) {
      // Half a second passes before the bank sheet opens, long enough for the page to close, hence
      // another check.
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (!shown()) return;
      // The sheet takes the place of the usual ending for a transfer: it carries the order's id,
      // the total and the account to pay into.
      await ask<true>((answer) => <BankSheet orderId={orderId} total={amountText(total)} bank={vendor.bank} onCopy={(l, v) => void copy(l, v)} answer={answer} />);
    } else {
      await ask<true>((answer) => <EndingDialog saved answer={answer} />);
    }
    // true tells whoever awaits the push that the order went through; the back arrow pops with
    // nothing.
    if (shown()) navigator.pop(true);
  };

  // Returns an object to spread into the input's slot, empty when the field is not yet good. The
  // amount field merges it with its "$" sign, which is why this is not a bare element.
  const check = (ok: boolean) => (ok ? { endAdornment: <InputAdornment position="end"><CheckCircleIcon sx={{ color: '#4CAF50' }} fontSize="small" /></InputAdornment> } : {});
  const fieldSx = { '& .MuiInputBase-input': { fontSize: narrow ? 13 : 15 } };
  // For example "Ana" with a limit of 50 gives "3/50". A field's error takes the counter's place.
  const counter = (text: string, max: number) => `${text.length}/${max}`;

  // One of three views. Loading is tested first, so the profile is judged only once it has been
  // read, and the form appears only for a complete profile.
  let body: ReactNode;
  if (user.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#FFC107' }} aria-label="Cargando" />
      </Box>
    );
  } else if (!user.judgement.complete) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <InfoOutlinedIcon sx={{ fontSize: narrow ? 48 : 64, color: '#FFC107' }} />
        {PROMPTS[deliveryOption].map((line) => (
          <Typography key={line} sx={{ fontSize: narrow ? 14 : 16 }}>
            {line}
          </Typography>
        ))}
        <Button fullWidth variant="contained" onClick={() => void openInfo()} sx={{ bgcolor: '#FFC107', color: '#000', fontWeight: 700 }}>
          Completar Información
        </Button>
      </Box>
    );
  } else {
    // noValidate leaves the checks to validateOrderForm. preventDefault stops Enter in a field
    // from submitting the form, which would reload the page and lose the order; ordering goes
    // through the button alone.
    body = (
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', p: narrow ? 1.5 : 2, display: 'flex', flexDirection: 'column', gap: narrow ? 1.5 : 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: narrow ? 17 : 20 }}>
          Detalles de la Orden
        </Typography>
        {deliveryOption === 'delivery' && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <TextField
              label="Dirección"
              value={form.address}
              onChange={field('address')}
              error={!!errors.address}
              helperText={errors.address ?? counter(form.address, 200)}
              fullWidth
              sx={fieldSx}
              slotProps={{ htmlInput: { maxLength: 200 }, input: check(form.address !== '') }}
            />
            <Tooltip title="Seleccionar en Google Maps">
              <span>
                <IconButton aria-label="Seleccionar en Google Maps" disabled={vendor.loading} onClick={() => void openMap()} sx={{ mt: 1, color: '#FFC107' }}>
                  <MapIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
        <TextField label="Nombre" value={form.name} onChange={field('name')} error={!!errors.name} helperText={errors.name ?? counter(form.name, 50)} sx={fieldSx} slotProps={{ htmlInput: { maxLength: 50 }, input: check(form.name !== '') }} />
        <TextField
          label="Teléfono"
          type="tel"
          value={form.phone}
          onChange={field('phone')}
          error={!!errors.phone}
          helperText={errors.phone ?? counter(form.phone, 10)}
          sx={fieldSx}
          slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' }, input: check(phoneShape(form.phone)) }}
        />
        {vendor.loading ? (
          <CircularProgress size={24} sx={{ color: '#FFC107', alignSelf: 'center' }} aria-label="Cargando métodos de pago" />
        ) : (
          <TextField select label="Método de pago" value={offered.includes(selected) ? selected : ''} onChange={field('paymentMethod')} error={!!errors.paymentMethod} helperText={errors.paymentMethod} sx={fieldSx}>
            {offered.map((code) => (
              <MenuItem key={code} value={code}>
                {paymentMethodName(code)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {deliveryOption === 'delivery' && <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', mt: -1 }}>Para entregas a domicilio solo se acepta efectivo o transferencia</Typography>}
        <TextField
          label="Monto de pago"
          value={form.amount}
          onChange={field('amount')}
          error={!!errors.amount}
          helperText={errors.amount ?? counter(form.amount, 10)}
          sx={fieldSx}
          slotProps={{ htmlInput: { maxLength: 10, inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">$ </InputAdornment>, ...check(coversTotal(form.amount, total)) } }}
        />
        <TextField label="Notas generales del pedido (opcional)" value={form.notes} onChange={field('notes')} multiline rows={3} helperText={counter(form.notes, 500)} sx={fieldSx} slotProps={{ htmlInput: { maxLength: 500 } }} />
        <Accordion disableGutters sx={{ bgcolor: 'rgba(255,255,255,0.05)' }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography sx={{ fontWeight: 700, fontSize: narrow ? 14 : 16 }}>{`Productos Seleccionados (${products.length})`}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ p: narrow ? 1 : 1.5 }}>
            {products.length === 0 ? (
              <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>No hay productos seleccionados aún.</Typography>
            ) : (
              products.map((p, i) => <ProductLine key={i} product={p} note={notes.get(i)} narrow={narrow} onNote={() => void editNote(i)} onRemove={() => void removeLine(i)} />)
            )}
          </AccordionDetails>
        </Accordion>
        <Typography data-testid="order-total" sx={{ fontWeight: 700, fontSize: narrow ? 17 : 20, textAlign: 'right' }}>{`Total: $${amountText(total)}`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, pb: 2 }}>
          <GradientButton
            label="Agregar productos"
            border="#42A5F5"
            gradient={['#1E88E5', '#1565C0']}
            onClick={() => void navigator.replace(<StoreProductsOnlyPage storeId={vendorId} storeName={storeName} initialProducts={products} />)}
          />
          <GradientButton label="Confirmar Orden" border="#FFC107" gradient={['#FF9800', '#F57C00']} onClick={() => void confirm()} isDisabled={vendor.loading || submitting} />
        </Box>
      </Box>
    );
  }

  // The title bar and host stand outside body, so the way back is there in all three views and an
  // open dialog does not depend on which of them is showing.
  return (
    <Box
      data-testid="complete-order-page"
      data-vendor-id={vendorId}
      data-delivery-option={deliveryOption}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to bottom, #1a1a1a, #000)', color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon fontSize={narrow ? 'small' : 'medium'} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: narrow ? 15 : 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${storeName} - Completar Orden`}
        </Typography>
      </Box>
      {body}
      {host}
    </Box>
  );
}
