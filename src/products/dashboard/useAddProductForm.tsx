// The add form's state and handlers: media, variants and extras, compatibilities, switches, and
// the submission with its uploads and cancellation.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import WarningIcon from '@mui/icons-material/Warning';
import { showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import type { UploadTask } from '../../platform/backend/port';
import { serverTimestamp } from '../../platform/backend/values';
import { pickVideo } from '../../platform/picker/picker';
import { addPickedImages } from '../form/pickedImages';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { composeProduct } from '../form/composeProduct';
import { EMPTY_FORM, resetAfterAdd, type AutoPartInputs, type PharmacyInputs, type PickedMedia, type ProductForm, type TechnologyInputs } from '../form/formState';
import { listEdits, scanBarcodeInto } from '../form/listEdits';
import { hasErrors, NO_ERRORS, validateForm, type FormErrors } from '../form/validation';
import { failureText, showProductMessage } from './productToast';
import { useAiDescription } from './useAiDescription';
import { uploadMedia } from './uploads';
import { getVendorLocation } from './vendorData';
import type { VendorContext } from './vendorContext';

/** Longest video accepted, in seconds (exactly two minutes passes). */
export const MAX_VIDEO_SECONDS = 120;

const fail = (text: string, icon: ReactNode = <ErrorIcon />) => showProductMessage(text, icon, false);
const succeed = (text: string, icon: ReactNode = <CheckCircleIcon />) => showProductMessage(text, icon, true);

export interface AddFormDeps {
  storeName: string;
  context: VendorContext;
  /** Opens the lock screen of a missing right. */
  openLock: () => void;
  /** Opens the barcode scanner; resolves with its code, or nothing. */
  scanBarcode: () => Promise<string | undefined>;
}

export interface VideoPreview {
  media: PickedMedia;
  /** An object URL on the bytes; null when the preview could not open. */
  url: string | null;
}

export function useAddProductForm({ storeName, context, openLock, scanBarcode }: AddFormDeps) {
  const isShown = useShown();
  const [form, setForm] = useState<ProductForm>(EMPTY_FORM);
  const [checked, setChecked] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [videoLoading, setVideoLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [preview, setPreview] = useState<VideoPreview | null>(null);
  const tasks = useRef<readonly UploadTask[]>([]);
  const busy = useRef(false);

  // Errors stay hidden until the first change of a checked input, then follow every change.
  const errors: FormErrors = useMemo(() => (checked ? validateForm(form, context) : NO_ERRORS), [checked, form, context]);

  const edit = useCallback((patch: Partial<ProductForm>) => {
    setChecked(true);
    setForm((f) => ({ ...f, ...patch }));
  }, []);
  const editIn = useCallback(<K extends 'autoPart' | 'pharmacy' | 'technology'>(key: K, patch: Partial<ProductForm[K]>) => {
    setChecked(true);
    setForm((f) => ({ ...f, [key]: { ...f[key], ...patch } }));
  }, []);
  const editAutoPart = useCallback((patch: Partial<AutoPartInputs>) => editIn('autoPart', patch), [editIn]);
  const editPharmacy = useCallback((patch: Partial<PharmacyInputs>) => editIn('pharmacy', patch), [editIn]);
  const editTechnology = useCallback((patch: Partial<TechnologyInputs>) => editIn('technology', patch), [editIn]);
  /** Choices and switches that run no check. */
  const set = useCallback((patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const releasePreview = (p: VideoPreview | null) => {
    if (p?.url) URL.revokeObjectURL(p.url);
  };

  const onPickImages = () => addPickedImages((image) => setForm((f) => ({ ...f, images: [...f.images, image] })), isShown, fail);

  const removeImage = (index: number) => setForm((f) => ({ ...f, images: f.images.filter((_, i) => i !== index) }));

  async function onPickVideo() {
    let media: PickedMedia;
    try {
      const file = await pickVideo();
      if (!file || !isShown()) return;
      setVideoLoading(true);
      const bytes = await file.readBytes();
      if (!isShown()) return;
      setVideoLoading(false);
      media = { name: file.name, type: file.type, bytes };
    } catch (error) {
      if (!isShown()) return;
      setVideoLoading(false);
      console.log(`Error al seleccionar video: ${String(error)}`);
      fail('Error al seleccionar video.');
      return;
    }
    let url: string | null = URL.createObjectURL(new Blob([media.bytes as BlobPart], { type: media.type || 'video/mp4' }));
    let seconds: number | null = null;
    try {
      seconds = await videoDuration(url);
    } catch (error) {
      console.log(`No se pudo inicializar preview de video en web: ${String(error)}`);
      URL.revokeObjectURL(url);
      url = null;
    }
    if (!isShown()) {
      if (url) URL.revokeObjectURL(url);
      return;
    }
    if (seconds !== null && seconds > MAX_VIDEO_SECONDS) {
      if (url) URL.revokeObjectURL(url);
      fail('El video no puede durar más de 2 minutos.');
      return;
    }
    setPreview((old) => {
      releasePreview(old);
      return { media, url };
    });
    setForm((f) => ({ ...f, video: media }));
  }

  function removeVideo() {
    setPreview((old) => {
      releasePreview(old);
      return null;
    });
    setForm((f) => ({ ...f, video: null }));
  }

  const ai = useAiDescription({ form, context, busyRef: busy, setBusy: setUploading, check: () => setChecked(true), setForm });

  const onScanBarcode = () => scanBarcodeInto({ scanBarcode, isShown, edit, fail, scanned: (text) => succeed(text, <QrCodeScannerIcon />) });

  const { addVariant, addExtra, removeVariant, removeExtra, addCompatibility, removeCompatibility } = listEdits({
    form,
    edit,
    set,
    editAutoPart,
    fail,
    succeed,
    compatibilityFail: showError,
    compatibilitySucceed: showSuccess,
  });

  function setSalesWithoutInventory(on: boolean) {
    if (on && form.inventory !== '') {
      return fail('No puedes activar "Ventas sin inventario" mientras tengas un número en inventario. Borra el inventario primero.');
    }
    set(on ? { allowSalesWithoutInventory: true, inventory: '' } : { allowSalesWithoutInventory: false });
  }

  async function addProduct() {
    if (busy.current) return;
    const submitted = form;
    setChecked(true);
    const found = validateForm(submitted, context);
    if (submitted.category === null) return fail('Por favor, selecciona una categoría.');
    if (submitted.allowSalesWithoutInventory && submitted.inventory !== '') return fail('No puedes activar "Ventas sin inventario" y tener inventario al mismo tiempo');
    if (!context.hasPointOfSaleAccess && (submitted.variants.length > 0 || submitted.extras.length > 0)) {
      fail('Extras y variantes solo disponibles en plan premium', <WarningIcon />);
      openLock();
      return;
    }
    if (hasErrors(found) || submitted.images.length === 0) return fail('Corrige los errores antes de continuar.');

    busy.current = true;
    setUploading(true);
    setProgress(0);
    tasks.current = [];
    const b = backend();
    try {
      const location = await getVendorLocation(b);
      const uploads = uploadMedia(b.storage, submitted.images, submitted.video, (fraction) => {
        if (isShown()) setProgress(fraction);
      });
      tasks.current = uploads.tasks;
      setDialogOpen(true);
      const { imageURLs, videoURL } = await uploads.done;
      if (!isShown()) return;
      setDialogOpen(false);
      const uid = b.auth.currentUser?.uid ?? '';
      const doc = composeProduct({ form: submitted, context, location, storeName, uid, imageURLs, videoURL, createdAt: serverTimestamp() });
      if (context.hasPointOfSaleAccess && submitted.variants.length > 0) console.log(`✅ Guardando ${submitted.variants.length} variantes: ${JSON.stringify(submitted.variants)}`);
      await b.db.collection('productos').add(doc);
      if (!isShown()) return;
      setPreview((old) => {
        releasePreview(old);
        return null;
      });
      setForm((f) => resetAfterAdd(f));
      succeed(submitted.isPublic ? 'Producto publicado exitosamente' : 'Producto agregado a tu punto de venta (privado)');
    } catch (error) {
      console.log(`Error al agregar producto: ${String(error)}`);
      if (isShown()) {
        setDialogOpen(false);
        fail(`Error al agregar producto: ${failureText(error)}`);
      }
    } finally {
      busy.current = false;
      if (isShown()) {
        setUploading(false);
        tasks.current = [];
      }
    }
  }

  async function cancelUpload() {
    if (!busy.current || tasks.current.length === 0) return;
    for (const task of tasks.current) await Promise.resolve(task.cancel());
    if (!isShown()) return;
    setDialogOpen(false);
    fail('Subida cancelada', <CancelIcon />);
    setUploading(false);
    setProgress(0);
    tasks.current = [];
  }

  return {
    form,
    errors,
    uploading,
    videoLoading,
    progress,
    dialogOpen,
    preview,
    edit,
    set,
    editAutoPart,
    editPharmacy,
    editTechnology,
    onPickImages,
    removeImage,
    onPickVideo,
    removeVideo,
    onScanBarcode,
    addVariant,
    addExtra,
    removeVariant,
    removeExtra,
    addCompatibility,
    removeCompatibility,
    setSalesWithoutInventory,
    addProduct,
    cancelUpload,
    ai,
  };
}

export type AddProductFormModel = ReturnType<typeof useAddProductForm>;
