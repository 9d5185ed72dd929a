// The add form's state and handlers: media, variants and extras, compatibilities, switches, and
// the submission with its uploads and cancellation.
import { useCallback, useRef, useState, type ReactNode } from 'react';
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
import { videoDuration } from '../../platform/picker/mediaDuration';
import { composeProduct } from '../form/composeProduct';
import { EMPTY_FORM, resetAfterAdd, type PickedMedia, type ProductForm } from '../form/formState';
import { scanBarcodeInto } from '../form/listEdits';
import { useProductForm } from '../form/useProductForm';
import { hasErrors, validateForm } from '../form/validation';
import { failureText, showProductMessage } from './productToast';
import { useAiDescription } from './useAiDescription';
import { uploadMedia, type MediaUploads } from './uploads';
import { getPublishingProfile } from './vendorData';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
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

/**
 * Wraps `useProductForm` with what only adding needs: the video and its preview, the uploads and
 * their dialog. The handlers that wait ask `isShown` afterwards, because the screen may have been
 * left meanwhile, and then skip the state updates and messages.
 */
export function useAddProductForm({ storeName, context, openLock, scanBarcode }: AddFormDeps) {
  const isShown = useShown();
  // Keeps its identity until the context changes, as the checks depend on the vendor's sections
  // and rights.
  const validate = useCallback((form: ProductForm) => validateForm(form, context), [context]);
  const fields = useProductForm<ProductForm>({
    initial: EMPTY_FORM,
    validate,
    isShown,
    fail,
    succeed,
    lists: { compatibilityFail: showError, compatibilitySucceed: showSuccess },
  });
  const { form, setForm, edit, set } = fields;
  const [videoLoading, setVideoLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [preview, setPreview] = useState<VideoPreview | null>(null);
  // The uploads that `cancelUpload` can stop; empty until a submission has started them. A ref, so
  // that the handler reads the current list whichever render created it.
  const tasks = useRef<readonly UploadTask[]>([]);

  const releasePreview = (p: VideoPreview | null) => {
    if (p?.url) URL.revokeObjectURL(p.url);
  };

  // Reads the picked file into memory, measures it and only then puts it in the form. Until that
  // last step the earlier video and its preview stay, so a dismissed picker, a read error or a
  // video that is too long changes nothing.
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
    // This object URL belongs to the call until `setPreview` takes it over, so each exit before
    // that has to revoke it or the bytes stay held. A file without a type is presented as MP4.
    let url: string | null = URL.createObjectURL(new Blob([media.bytes as BlobPart], { type: media.type || 'video/mp4' }));
    let seconds: number | null = null;
    try {
      seconds = await videoDuration(url);
    } catch (error) {
      console.log(`No se pudo inicializar preview de video en web: ${String(error)}`);
      // A video that cannot be measured is still taken: `seconds` stays null, the length check is
      // passed over and the preview has no URL.
      URL.revokeObjectURL(url);
      url = null;
    }
    if (!isShown()) {
      if (url) URL.revokeObjectURL(url);
      return;
    }
    // The limit itself passes: 120 is accepted, 120.5 is refused.
    if (seconds !== null && seconds > MAX_VIDEO_SECONDS) {
      if (url) URL.revokeObjectURL(url);
      fail('El video no puede durar más de 2 minutos.');
      return;
    }
    // The updater form hands over the preview held now, not the one from the render in which the
    // picking began, so the URL being replaced is the one revoked.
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

  // Shares the form's running flag, so `generate` returns at once while a submission runs.
  const ai = useAiDescription({ form, context, busyRef: fields.running, setBusy: fields.setBusy, check: () => fields.setChecked(true), setForm });

  const onScanBarcode = () => scanBarcodeInto({ scanBarcode, isShown, edit, fail, scanned: (text) => succeed(text, <QrCodeScannerIcon />) });

  function setSalesWithoutInventory(on: boolean) {
    // Any text counts as a stock number, "0" included; the vendor has to clear the field first.
    if (on && form.inventory !== '') {
      return fail('No puedes activar "Ventas sin inventario" mientras tengas un número en inventario. Borra el inventario primero.');
    }
    set(on ? { allowSalesWithoutInventory: true, inventory: '' } : { allowSalesWithoutInventory: false });
  }

  /** True, with its message shown, when the submitted form may not be added. */
  function refuse(submitted: ProductForm): boolean {
    // Only the first reason is shown, and the missing category comes before the inventory
    // conflict.
    const refusal =
      submitted.category === null
        ? 'Por favor, selecciona una categoría.'
        : submitted.allowSalesWithoutInventory && submitted.inventory !== ''
          ? 'No puedes activar "Ventas sin inventario" y tener inventario al mismo tiempo'
          : null;
    if (refusal) {
      fail(refusal);
      return true;
    }
    // Variants or extras can be in the form of a vendor without the right, so they are checked
    // again here; the lock screen opens besides the message.
    if (!context.hasPointOfSaleAccess && (submitted.variants.length > 0 || submitted.extras.length > 0)) {
      fail('Extras y variantes solo disponibles en plan premium', <WarningIcon />);
      openLock();
      return true;
    }
    // Checks the submitted form itself, not errors computed for an earlier render. Images are
    // counted apart from the field errors.
    if (hasErrors(validateForm(submitted, context)) || submitted.images.length === 0) {
      fail('Corrige los errores antes de continuar.');
      return true;
    }
    return false;
  }

  async function addProduct() {
    // Both live outside the callbacks because `cleanUp` has to know how far `work` got: null
    // `uploads` means nothing was started, and `written` means a document now refers to the files.
    let uploads: MediaUploads | null = null;
    let written = false;
    await fields.save({
      refuse,
      failure: 'Error al agregar producto',
      showFailure: (error) => {
        setDialogOpen(false);
        fail(`Error al agregar producto: ${failureText(error)}`);
      },
      // No document holds what was uploaded (a failure, a cancellation, the screen left): it goes.
      cleanUp: () => {
        // Not awaited: `discard` first waits for every upload to end, which may take a while, and
        // it logs its own failed deletes.
        if (uploads && !written) void uploads.discard();
        if (isShown()) tasks.current = [];
      },
      work: async (submitted) => {
        setProgress(0);
        tasks.current = [];
        const b = backend();
        // Read before any upload starts, so a profile without a usable location fails the
        // submission with no file stored.
        const profile = await getPublishingProfile(b);
        const uid = b.auth.currentUser?.uid ?? '';
        // The store may have been renamed since sign-in: the product takes the profile's name as it is now.
        const currentName = profile.storeName ?? storeName;
        if (currentName !== storeName) VendorPermissionsService.instance.takeUpProfile(uid, profile.data);
        uploads = uploadMedia(b.storage, submitted.images, submitted.video, (fraction) => {
          if (isShown()) setProgress(fraction);
        });
        // Set before the dialog opens, so a cancellation from there finds the tasks.
        tasks.current = uploads.tasks;
        setDialogOpen(true);
        const { imageURLs, videoURL } = await uploads.done;
        // Leaving here keeps `written` false, so `cleanUp` discards the uploaded files and no
        // product is added.
        if (!isShown()) return;
        setDialogOpen(false);
        const doc = composeProduct({ form: submitted, context, location: profile.location, storeName: currentName, uid, imageURLs, videoURL, createdAt: serverTimestamp() });
        if (context.hasPointOfSaleAccess && submitted.variants.length > 0) console.log(`✅ Guardando ${submitted.variants.length} variantes: ${JSON.stringify(submitted.variants)}`);
        await b.db.collection('productos').add(doc);
        // Must come right after the add and before the `isShown` check: if the screen was left
        // during the write, a false value would make `cleanUp` delete the media of a product that
        // exists.
        written = true;
        if (!isShown()) return;
        // The preview is kept apart from the form, so resetting the form would not release its
        // URL.
        setPreview((old) => {
          releasePreview(old);
          return null;
        });
        setForm((f) => resetAfterAdd(f));
        succeed(submitted.isPublic ? 'Producto publicado exitosamente' : 'Producto agregado a tu punto de venta (privado)');
      },
    });
  }

  // Does nothing unless a submission is running and its uploads have started. The tasks are
  // cancelled one after another; files that were already stored are not deleted here but by the
  // `cleanUp` of `addProduct`.
  async function cancelUpload() {
    if (!fields.running.current || tasks.current.length === 0) return;
    for (const task of tasks.current) await Promise.resolve(task.cancel());
    if (!isShown()) return;
    setDialogOpen(false);
    fail('Subida cancelada', <CancelIcon />);
    fields.setBusy(false);
    setProgress(0);
    tasks.current = [];
  }

  // `uploading` is the form's busy state under another name, and the description generation raises
  // that state too.
  return {
    ...fields,
    uploading: fields.busy,
    videoLoading,
    progress,
    dialogOpen,
    preview,
    onPickImages: fields.pickImages,
    onPickVideo,
    removeVideo,
    onScanBarcode,
    setSalesWithoutInventory,
    addProduct,
    cancelUpload,
    ai,
  };
}

export type AddProductFormModel = ReturnType<typeof useAddProductForm>;
