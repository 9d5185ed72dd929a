// The edit page's state and handlers: the access check, media, variants and extras,
// compatibilities, and the update with its one-by-one uploads.
import { useCallback, useEffect, useState } from 'react';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { serverTimestamp } from '../../platform/backend/values';
import { pickImage, pickVideo } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { MAX_VIDEO_SECONDS } from '../dashboard/useAddProductForm';
import { loadVendorContext } from '../dashboard/vendorData';
import type { PickedMedia } from '../form/formState';
import { scanBarcodeInto } from '../form/listEdits';
import { useProductForm } from '../form/useProductForm';
import { hasErrors, type SectionFlags } from '../form/validation';
import { composeUpdate, formFromProduct, sectionInputs, shownSections, validateEdit, type EditForm } from './editRules';
import { uploadOneByOne } from './sequentialUploads';

/**
 * The flags before the vendor context arrives; validation runs with no section shown until then.
 */
const NO_SECTIONS: SectionFlags = { isRefaccionaria: false, isFarmacia: false, isTecnologia: false };
const fail = (text: string) => showError(text);
const succeed = (text: string) => showSuccess(text);

export interface EditDeps {
  /**
   * The access check depends on this object's identity: passing a new object runs the check again
   * and writes the section inputs over what was typed, so keep it stable between renders.
   */
  product: Readonly<Record<string, unknown>>;
  productId: string;
  categories: readonly string[];
  /**
   * Called after the document is written and before `close`, and skipped when the page is no
   * longer shown.
   */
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

/**
 * The form starts from the product alone; the vendor context then adds the access right, the
 * section flags and the section inputs. The result spreads the shared form model and adds the edit
 * page's own state and handlers, so a name added here replaces one of the same name in `fields`.
 */
export function useEditProduct({ product, productId, categories, onUpdated, openLock, scanBarcode, close }: EditDeps) {
  // Asked after awaits, before state is set or a message shown, since the page may have gone
  // meanwhile.
  const isShown = useShown();
  const [loading, setLoading] = useState(true);
  // False until the vendor context grants it, and false again when loading fails.
  const [right, setRight] = useState(false);
  const [shown, setShown] = useState<SectionFlags>(NO_SECTIONS);
  const [newVideo, setNewVideo] = useState<NewVideo | null>(null);
  // Rebuilt when `shown` or `right` changes, so the form is not checked against flags from an
  // earlier render.
  const validate = useCallback((form: EditForm) => validateEdit(form, shown, right), [shown, right]);
  const fields = useProductForm<EditForm>({
    initial: () => formFromProduct(product, categories),
    validate,
    isShown,
    fail,
    succeed,
    lists: { right, onLocked: openLock },
  });
  const { setForm, setChecked, edit } = fields;

  // An effect may not return a promise, so the async work runs in an inner function that catches
  // its own errors. Every path that finds the page still shown ends `loading`.
  useEffect(() => {
    void (async () => {
      try {
        const load = await loadVendorContext(backend());
        if (!isShown()) return;
        // Without a vendor context the form stays usable with the product's base fields, but the
        // section inputs are not filled.
        if (load.kind !== 'loaded') {
          setRight(false);
          setLoading(false);
          return;
        }
        const sections = shownSections(product, load.context);
        const inputs = sectionInputs(product, sections);
        setRight(load.context.hasPointOfSaleAccess);
        setShown(sections);
        // Merged over the latest form, so fields outside the sections keep what was entered while
        // loading.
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
  }, [isShown, product, setForm, setChecked]);

  // The new video's object URL lives as long as it is the preview.
  useEffect(() => () => (newVideo ? URL.revokeObjectURL(newVideo.url) : undefined), [newVideo]);

  const removeKeptImage = (index: number) => setForm((f) => ({ ...f, keptImages: f.keptImages.filter((_, i) => i !== index) }));

  /** A kept image's replacement goes behind every other image; a new one is replaced in place. */
  async function replaceImage(index: number, kept: boolean) {
    try {
      const file = await pickImage();
      if (!file) return;
      const bytes = await file.readBytes();
      if (!isShown()) return;
      const media = { name: file.name, type: file.type, bytes };
      // Works on the latest form, because picking and reading take time. With kept images [A, B]
      // and new ones [C], replacing A by D gives [B] and [C, D], saved as B, C, D; replacing C by
      // D gives [A, B] and [D].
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

  // The video reaches the form only after its length has been measured. Until then this function
  // owns the object URL and must revoke it on each way out.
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
      // A video of exactly the maximum length passes.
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
    // From here the effect on `newVideo` owns the URL and revokes it when another video, a removal
    // or unmounting ends the preview.
    setNewVideo({ media, url });
    // `currentVideo` stays, but on saving the uploaded video's URL takes precedence over it.
    setForm((f) => ({ ...f, video: media }));
  }

  // Clears both the picked and the stored video, so the update carries a null video URL; clearing
  // `video` alone would bring the stored one back.
  function removeVideo() {
    setNewVideo(null);
    setForm((f) => ({ ...f, video: null, currentVideo: null }));
  }

  async function onScanBarcode() {
    if (!right) return openLock();
    await scanBarcodeInto({ scanBarcode, isShown, edit, fail, scanned: succeed });
  }

  /** True, with its message shown, when the submitted form may not be saved. */
  function refuse(submitted: EditForm): boolean {
    // Validates the submitted form afresh rather than reading the errors on display. Field errors
    // come first, so the missing image is reported only once the fields are valid.
    const refusal = hasErrors(validateEdit(submitted, shown, right))
      ? 'Corrige los errores antes de continuar.'
      : submitted.keptImages.length === 0 && submitted.images.length === 0
        ? 'Debe haber al menos una imagen.'
        : null;
    if (refusal) fail(refusal);
    return refusal !== null;
  }

  const updateProduct = () =>
    fields.save({
      refuse,
      failure: 'Error al actualizar producto',
      showFailure: (error) => fail(errorText('Error al actualizar producto: ', error)),
      work: async (submitted) => {
        const b = backend();
        // Uploads come before the write because the document needs their URLs; if one fails, the
        // product document is left as it was.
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
        // The update is already stored here; leaving the page skips just the message and the
        // callbacks.
        if (!isShown()) return;
        succeed('Producto actualizado exitosamente');
        onUpdated();
        close();
      },
    });

  return {
    ...fields,
    loading,
    right,
    shown,
    newVideo,
    pickNewImages: fields.pickImages,
    removeKeptImage,
    removeNewImage: fields.removeImage,
    replaceImage,
    pickNewVideo,
    removeVideo,
    onScanBarcode,
    updateProduct,
  };
}

export type EditProductModel = ReturnType<typeof useEditProduct>;
