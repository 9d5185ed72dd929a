// The edit page's state and handlers: the access check, media, variants and extras,
// compatibilities, and the update with its one-by-one uploads.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { serverTimestamp } from '../../platform/backend/values';
import { pickImage, pickVideo } from '../../platform/picker/picker';
import { addPickedImages } from '../form/pickedImages';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { MAX_VIDEO_SECONDS } from '../dashboard/useAddProductForm';
import { loadVendorContext } from '../dashboard/vendorData';
import type { AutoPartInputs, PharmacyInputs, PickedMedia, ProductForm, TechnologyInputs } from '../form/formState';
import { listEdits, scanBarcodeInto } from '../form/listEdits';
import { hasErrors, NO_ERRORS, type FormErrors, type SectionFlags } from '../form/validation';
import { composeUpdate, formFromProduct, sectionInputs, shownSections, validateEdit, type EditForm } from './editRules';
import { uploadOneByOne } from './sequentialUploads';

const NO_SECTIONS: SectionFlags = { isRefaccionaria: false, isFarmacia: false, isTecnologia: false };
const fail = (text: string) => showError(text);
const succeed = (text: string) => showSuccess(text);

export interface EditDeps {
  product: Readonly<Record<string, unknown>>;
  productId: string;
  categories: readonly string[];
  onUpdated: () => void;
  openLock: () => void;
  scanBarcode: () => Promise<string | undefined>;
  close: () => void;
}

/** A new video's preview: an object URL on its bytes. */
export interface NewVideo {
  media: PickedMedia;
  url: string;
}

export function useEditProduct({ product, productId, categories, onUpdated, openLock, scanBarcode, close }: EditDeps) {
  const isShown = useShown();
  const [form, setForm] = useState<EditForm>(() => formFromProduct(product, categories));
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [right, setRight] = useState(false);
  const [shown, setShown] = useState<SectionFlags>(NO_SECTIONS);
  const [checked, setChecked] = useState(false);
  const [newVideo, setNewVideo] = useState<NewVideo | null>(null);
  const saving = useRef(false);

  // Errors show from the first change of a checked input on.
  const errors: FormErrors = useMemo(() => (checked ? validateEdit(form, shown, right) : NO_ERRORS), [checked, form, shown, right]);

  useEffect(() => {
    void (async () => {
      try {
        const load = await loadVendorContext(backend());
        if (!isShown()) return;
        if (load.kind !== 'loaded') {
          setRight(false);
          setLoading(false);
          return;
        }
        const sections = shownSections(product, load.context);
        const inputs = sectionInputs(product, sections);
        setRight(load.context.hasPointOfSaleAccess);
        setShown(sections);
        setForm((f) => ({ ...f, ...inputs }));
        // A filled part number or brand counts as an edit: every error shows at once.
        if (inputs.autoPart.partNumber !== '' || inputs.autoPart.partBrand !== '') setChecked(true);
        setLoading(false);
      } catch (error) {
        console.log(`Error al verificar acceso: ${String(error)}`);
        if (!isShown()) return;
        setRight(false);
        setLoading(false);
      }
    })();
  }, [isShown, product]);

  // The new video's object URL lives as long as it is the preview.
  useEffect(() => () => (newVideo ? URL.revokeObjectURL(newVideo.url) : undefined), [newVideo]);

  const edit = useCallback((patch: Partial<ProductForm>) => {
    setChecked(true);
    setForm((f) => ({ ...f, ...patch }));
  }, []);
  const set = useCallback((patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const editIn = useCallback(<K extends 'autoPart' | 'pharmacy' | 'technology'>(key: K, patch: Partial<ProductForm[K]>) => {
    setChecked(true);
    setForm((f) => ({ ...f, [key]: { ...f[key], ...patch } }));
  }, []);
  const editAutoPart = useCallback((patch: Partial<AutoPartInputs>) => editIn('autoPart', patch), [editIn]);
  const editPharmacy = useCallback((patch: Partial<PharmacyInputs>) => editIn('pharmacy', patch), [editIn]);
  const editTechnology = useCallback((patch: Partial<TechnologyInputs>) => editIn('technology', patch), [editIn]);

  const pickNewImages = () => addPickedImages((image) => setForm((f) => ({ ...f, images: [...f.images, image] })), isShown, fail);

  const removeKeptImage = (index: number) => setForm((f) => ({ ...f, keptImages: f.keptImages.filter((_, i) => i !== index) }));
  const removeNewImage = (index: number) => setForm((f) => ({ ...f, images: f.images.filter((_, i) => i !== index) }));

  /** A kept image's replacement goes behind every other image; a new one is replaced in place. */
  async function replaceImage(index: number, kept: boolean) {
    try {
      const file = await pickImage();
      if (!file) return;
      const bytes = await file.readBytes();
      if (!isShown()) return;
      const media = { name: file.name, type: file.type, bytes };
      setForm((f) =>
        kept
          ? { ...f, keptImages: f.keptImages.filter((_, i) => i !== index), images: [...f.images, media] }
          : { ...f, images: f.images.map((m, i) => (i === index ? media : m)) },
      );
    } catch (error) {
      console.log(`Error al reemplazar imagen: ${String(error)}`);
      if (isShown()) fail('Error al reemplazar imagen.');
    }
  }

  async function pickNewVideo() {
    let media: PickedMedia;
    try {
      const file = await pickVideo();
      if (!file) return;
      const bytes = await file.readBytes();
      media = { name: file.name, type: file.type, bytes };
    } catch (error) {
      console.log(`Error al seleccionar video: ${String(error)}`);
      if (isShown()) fail('Error al seleccionar video.');
      return;
    }
    const url = URL.createObjectURL(new Blob([media.bytes as BlobPart], { type: media.type || 'video/mp4' }));
    try {
      const seconds = await videoDuration(url);
      if (!isShown()) return URL.revokeObjectURL(url);
      if (seconds > MAX_VIDEO_SECONDS) {
        URL.revokeObjectURL(url);
        fail('El video no puede durar más de 2 minutos.');
        return;
      }
    } catch (error) {
      URL.revokeObjectURL(url);
      console.log(`Error al seleccionar video: ${String(error)}`);
      if (isShown()) fail('Error al seleccionar video.');
      return;
    }
    setNewVideo({ media, url });
    setForm((f) => ({ ...f, video: media }));
  }

  function removeVideo() {
    setNewVideo(null);
    setForm((f) => ({ ...f, video: null, currentVideo: null }));
  }

  async function onScanBarcode() {
    if (!right) return openLock();
    await scanBarcodeInto({ scanBarcode, isShown, edit, fail, scanned: succeed });
  }

  const { addVariant, addExtra, removeVariant, removeExtra, addCompatibility, removeCompatibility } = listEdits({
    form,
    edit,
    set,
    editAutoPart,
    fail,
    succeed,
    right,
    onLocked: openLock,
  });

  async function updateProduct() {
    if (saving.current) return;
    // The save works on the form as it stands now; edits made while it runs take no part.
    const submitted = form;
    setChecked(true);
    if (hasErrors(validateEdit(submitted, shown, right))) return fail('Corrige los errores antes de continuar.');
    if (submitted.keptImages.length === 0 && submitted.images.length === 0) return fail('Debe haber al menos una imagen.');
    saving.current = true;
    setBusy(true);
    const b = backend();
    try {
      const uploaded = await uploadOneByOne(b.storage, [...submitted.images], submitted.video);
      const update = composeUpdate({
        form: submitted,
        right,
        shown,
        imageURLs: [...submitted.keptImages, ...uploaded.imageURLs],
        videoURL: uploaded.videoURL ?? submitted.currentVideo,
        updatedAt: serverTimestamp(),
      });
      await b.db.collection('productos').doc(productId).update(update);
      if (!isShown()) return;
      succeed('Producto actualizado exitosamente');
      onUpdated();
      close();
    } catch (error) {
      console.log(`Error al actualizar producto: ${String(error)}`);
      if (isShown()) fail(errorText('Error al actualizar producto: ', error));
    } finally {
      saving.current = false;
      if (isShown()) setBusy(false);
    }
  }

  return {
    form,
    errors,
    loading,
    busy,
    right,
    shown,
    newVideo,
    edit,
    set,
    editAutoPart,
    editPharmacy,
    editTechnology,
    pickNewImages,
    removeKeptImage,
    removeNewImage,
    replaceImage,
    pickNewVideo,
    removeVideo,
    onScanBarcode,
    addVariant,
    addExtra,
    removeVariant,
    removeExtra,
    addCompatibility,
    removeCompatibility,
    updateProduct,
  };
}

export type EditProductModel = ReturnType<typeof useEditProduct>;
