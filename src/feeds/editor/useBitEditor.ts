// The Bit editor's state and actions: start-up reads, the form, images, saving with parallel
// uploads, cancelling, AI text and deleting. The view only draws what this holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { now } from '../../app/clock';
import { showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend, type DocumentSnapshot, type UploadTask } from '../../platform/backend';
import { pickImages } from '../../platform/picker/picker';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { uploadFraction } from '../../products/dashboard/uploads';
import { deleteBit } from '../discover/discoverActions';
import { generateBitText, type AiModel, type ServiceAnswer } from './aiText';
import { readStoredBit, type StoredBit } from './bitReader';
import { acceptPicked, bitDocument, bitTextError, mayPickMore, NO_PERMISSION, saveFailureMessage, TOO_MANY_IMAGES, type TaggedStore } from './bitRules';

/** The editor's messages float for 3 s. */
export const showEditorError = (text: string) => showError(text, { durationMs: 3000, floating: true });
const showEditorSuccess = (text: string) => showSuccess(text, { durationMs: 3000, floating: true });

/**
 * A picked file already read into memory, so saving needs no second read and the byte length is
 * known for the size check and the upload progress.
 */
export interface NewImage {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * Both fields are empty strings when nothing is known, so a place can be written without a null
 * check.
 */
interface Place {
  readonly estado: string;
  readonly municipio: string;
}

/**
 * The place used when the account has no store profile or its profile could not be read.
 */
async function placeFromPreferences(): Promise<Place> {
  const prefs = await getPreferences();
  return { estado: prefs.getString(PrefKeys.selectedState) ?? '', municipio: prefs.getString(PrefKeys.selectedMunicipality) ?? '' };
}

/**
 * A delete goes from 'asking' (the confirmation) to 'deleting' (the call is running) and back to
 * null.
 */
export type DeleteStep = 'asking' | 'deleting' | null;

/**
 * Holds the form for one Bit, new or existing. `editing` decides which: null makes `save` add a
 * document, a stored Bit makes it update that document. `screenStoreName` is only the fallback for
 * when the account yields no store name.
 */
export function useBitEditor(screenStoreName: string, vibeToEdit: DocumentSnapshot | undefined) {
  const isShown = useShown();
  // The Bit the screen was opened on fills the form's first state.
  const [opened] = useState(() => (vibeToEdit ? readStoredBit(vibeToEdit.id, vibeToEdit.data() ?? {}) : null));
  const [text, setTextRaw] = useState(opened?.text ?? '');
  // A Bit opened for editing is checked at once, while a new form starts without an error under
  // its empty text.
  const [textError, setTextError] = useState<string | null>(() => (opened ? bitTextError(opened.text) : null));
  // The words in the tag field, kept apart from `taggedStore`: only the chosen store goes into the
  // saved document, never this text.
  const [tagText, setTagText] = useState(opened?.taggedStore?.storeName ?? '');
  const [aiDetails, setAiDetails] = useState('');
  // The new images and the URLs already stored are two lists with their own indexes. The image
  // limit applies to their sum: 2 kept and 3 new count as 5.
  const [newImages, setNewImages] = useState<readonly NewImage[]>([]);
  const [keptImageURLs, setKeptImageURLs] = useState<readonly string[]>(opened?.imageURLs ?? []);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [editing, setEditing] = useState<StoredBit | null>(opened);
  // `||` also replaces an empty display name, and null means nobody was signed in when the editor
  // opened.
  const [storeName, setStoreName] = useState<string | null>(() => {
    const user = backend().auth.currentUser;
    return user ? user.displayName || 'Usuario' : null;
  });
  const [place, setPlace] = useState<Place | null>(null);
  const [followedStores, setFollowedStores] = useState<readonly TaggedStore[]>([]);
  // True only with a signed-in user, because the start-up effect returns early without one and
  // nothing would ever set it back to false.
  const [loadingStores, setLoadingStores] = useState(() => backend().auth.currentUser !== null);
  const [taggedStore, setTaggedStore] = useState<TaggedStore | null>(opened?.taggedStore ?? null);
  const [isVendor, setIsVendor] = useState(false);
  const [hasPointOfSaleAccess, setHasPointOfSaleAccess] = useState(false);
  const [autoDelete, setAutoDelete] = useState(opened?.autoDelete ?? false);
  const [model, setModel] = useState<AiModel>('Gemini');
  const [topic, setTopic] = useState<string | null>(null);
  const [aiOpen, setAiOpen] = useState(false);
  // Carries the id along with the step, so that a view listing several Bits can tell which one is
  // being asked about or deleted.
  const [deleteStep, setDeleteStep] = useState<{ id: string; step: DeleteStep } | null>(null);
  // The uploads of the running save, in a ref so that `cancelUpload` reaches them without waiting
  // for a render.
  const tasks = useRef<UploadTask[]>([]);
  // The start-up read of the account's profile: a save waits for it, so that a quick save still
  // writes the account's store name and place.
  // `canPublish` is false when the account has no store or a paused one (only those publish new
  // Zeri), null when the profile could not be read.
  const startup = useRef<Promise<{ storeName: string | null; place: Place; canPublish: boolean | null }> | null>(null);
  // The same value as `busy`, readable inside callbacks that are not rebuilt when it changes;
  // `cancelUpload` depends on `isShown` alone and would otherwise see an old value.
  const busyRef = useRef(false);
  const markBusy = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Checks the text on each change, so the error under the field follows what is typed, loaded or
  // generated.
  const setText = useCallback((value: string) => {
    setTextRaw(value);
    setTextError(bitTextError(value));
  }, []);

  // Replaces the form with another stored Bit. Images picked but not yet saved are dropped, since
  // they belonged to the previous content; from here on `save` updates this Bit.
  const editVibe = useCallback(
    (snapshot: DocumentSnapshot) => {
      const bit = readStoredBit(snapshot.id, snapshot.data() ?? {});
      setEditing(bit);
      setText(bit.text);
      setKeptImageURLs(bit.imageURLs);
      setNewImages([]);
      setAutoDelete(bit.autoDelete);
      setTaggedStore(bit.taggedStore);
      setTagText(bit.taggedStore?.storeName ?? '');
    },
    [setText],
  );

  // Start-up: the account's store profile and the followed stores, side by side.
  useEffect(() => {
    const user = backend().auth.currentUser;
    if (!user) return;
    const db = backend().db;
    // The promise is stored before the read finishes, which is what lets a quick `save` wait for
    // it. A failed profile or preferences read becomes a plain value instead of a rejection, so it
    // does not make that save fail.
    startup.current = (async () => {
      let name: string | null = user.displayName || 'Usuario';
      let readFailed = false;
      try {
        const profile = await db.collection('vendorProfiles').doc(user.uid).get();
        const data = profile.data();
        if (profile.exists && data) {
          // A profile without a text `storeName` leaves the display name in use.
          if (typeof data.storeName === 'string') name = data.storeName;
          const found = { estado: typeof data.estado === 'string' ? data.estado : '', municipio: typeof data.municipio === 'string' ? data.municipio : '' };
          // Only the state updates depend on the screen being shown; the result is returned either
          // way, because a waiting save still needs it.
          if (isShown()) {
            setIsVendor(true);
            setHasPointOfSaleAccess(data.hasPointOfSaleAccess === true);
            setStoreName(name);
            setPlace(found);
          }
          // A profile without `isPaused` counts as active: only an explicit true bars publishing.
          return { storeName: name, place: found, canPublish: data.isPaused !== true };
        }
      } catch (error) {
        console.log(`Error al verificar acceso del vendedor: ${String(error)}`);
        // Tells a failed read from a missing profile. The first ends as null, which `save` lets
        // through, the second as false, which it refuses for a new Bit.
        readFailed = true;
        if (isShown()) {
          setIsVendor(false);
          setHasPointOfSaleAccess(false);
          showEditorError(`Error al obtener datos del usuario: ${String(error)}`);
        }
      }
      const prefs = await placeFromPreferences().catch(() => ({ estado: '', municipio: '' }));
      if (isShown()) setPlace(prefs);
      return { storeName: name, place: prefs, canPublish: readFailed ? null : false };
    })();
    void (async () => {
      try {
        const snap = await db.collection('userszuzuvur').doc(user.uid).collection('followedStores').get();
        const stores = snap.docs.map((d) => {
          const { storeId, storeName: name } = d.data();
          // One malformed entry rejects the whole list: the message names its id and
          // `followedStores` stays empty.
          if (typeof storeId !== 'string' || typeof name !== 'string') throw new Error(`La tienda seguida ${d.id} no tiene storeId o storeName`);
          return { storeId, storeName: name };
        });
        if (isShown()) setFollowedStores(stores);
      } catch (error) {
        if (isShown()) showEditorError(`Error al cargar tiendas seguidas: ${String(error)}`);
      } finally {
        if (isShown()) setLoadingStores(false);
      }
    })();
    // Start-up runs once, with the Bit the screen was opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empties the form and leaves edit mode, so the next save adds a new Bit. The text goes through
  // the raw setter, so that the blank form is not checked and shows no error. The chosen AI model
  // is kept.
  const resetForm = useCallback(() => {
    setTextRaw('');
    setTagText('');
    setAiDetails('');
    setNewImages([]);
    setKeptImageURLs([]);
    setEditing(null);
    setTextError(null);
    setTaggedStore(null);
    setTopic(null);
    setAutoDelete(false);
  }, []);

  const pick = useCallback(async () => {
    // Refuses before the picker opens when the form is already full; `acceptPicked` then judges
    // the chosen files themselves.
    if (!mayPickMore(newImages.length + keptImageURLs.length)) {
      showEditorError(TOO_MANY_IMAGES);
      return;
    }
    try {
      const files = await pickImages();
      const read: NewImage[] = [];
      // Files are read one after another, so `read` keeps the picking order. If one cannot be
      // read, the catch below is reached before the list changes and none of this selection is
      // added.
      for (const f of files) read.push({ name: f.name, type: f.type, bytes: await f.readBytes() });
      if (!isShown()) return;
      // The answer holds indexes into `read`, not images: with three files and `accepted` equal to
      // [0, 2], the first and third are added.
      const { accepted, messages } = acceptPicked(
        newImages.length + keptImageURLs.length,
        read.map((r) => r.bytes.byteLength),
      );
      messages.forEach(showEditorError);
      // Appends to the list as it is now, so an image removed while the picker was open does not
      // come back.
      setNewImages((list) => [...list, ...accepted.map((i) => read[i])]);
    } catch (error) {
      if (isShown()) showEditorError(`Error al seleccionar imágenes: ${String(error)}`);
    }
  }, [newImages.length, keptImageURLs.length, isShown]);

  // `index` counts within one list only, and `isExisting` says which: the stored URLs or the new
  // images. Removing a stored URL here changes the form alone; the document changes on save.
  const removeImage = useCallback((index: number, isExisting = false) => {
    if (isExisting) setKeptImageURLs((l) => l.filter((_, i) => i !== index));
    else setNewImages((l) => l.filter((_, i) => i !== index));
  }, []);

  const cancelUpload = useCallback(async () => {
    // Does nothing without a running action or before the first upload has started, for instance
    // while `save` still waits for the profile.
    if (!busyRef.current || tasks.current.length === 0) return;
    for (const task of tasks.current) task.cancel();
    if (!isShown()) return;
    setUploading(false);
    showEditorError('Subida cancelada');
    markBusy(false);
    setProgress(0);
    // Emptied so that a second cancel finds no tasks and shows no second message.
    tasks.current = [];
  }, [isShown]);

  // The checks run from cheap to costly: text, signed-in user, ownership, right to publish.
  // Uploads follow, and the document is written last, so that it can only refer to images whose
  // upload has finished.
  const save = useCallback(async () => {
    const error = bitTextError(text);
    setTextError(error);
    if (error !== null) {
      showEditorError('Corrige los errores antes de continuar.');
      return;
    }
    const isEditing = editing !== null;
    const user = backend().auth.currentUser;
    // The account is checked before anything is uploaded.
    if (!user) {
      showEditorError(saveFailureMessage(new Error('Inicia sesión para publicar'), isEditing));
      return;
    }
    // Compares the owner stored in the Bit with the current account, which may have changed since
    // the form was filled.
    if (editing && editing.userId !== user.uid) {
      showEditorError(NO_PERMISSION);
      return;
    }
    markBusy(true);
    setProgress(0);
    tasks.current = [];
    try {
      // The ref is null only if start-up found no user. The fallback then takes what the state
      // holds, with `canPublish` null, so that lacking a profile result is not treated as a
      // refusal.
      const account = (await startup.current) ?? { storeName, place: place ?? { estado: '', municipio: '' }, canPublish: null };
      // New Zeri come from active stores only; refused before anything is uploaded.
      if (!editing && account.canPublish === false) {
        if (isShown()) showEditorError(NO_PERMISSION);
        // Leaves through the finally block, which ends the busy state.
        return;
      }
      // Kept images come first and new ones follow, which fixes their order in the document.
      const urls = [...keptImageURLs];
      if (newImages.length > 0) {
        const storage = backend().storage;
        // One slot of `sent` per image, overwritten with that image's latest byte count. With
        // images of 300 and 100 bytes the total is 400, and `sent` equal to [150, 50] stands for
        // 200 bytes transferred so far.
        const total = newImages.reduce((s, m) => s + m.bytes.byteLength, 0);
        const sent = newImages.map(() => 0);
        const started = newImages.map((image, i) => {
          // The uploads start together and can share a millisecond; the index keeps their names
          // apart within this save.
          const task = storage.upload(`vibes_images/${now()}_${i}`, image.bytes);
          tasks.current.push(task);
          task.onProgress((p) => {
            sent[i] = p.bytesTransferred;
            if (isShown()) setProgress(uploadFraction(sent, total));
          });
          return Promise.resolve(task).then((r) => r.downloadURL);
        });
        if (isShown()) setUploading(true);
        // The URLs come back in the order of `newImages`, whichever upload ends first. A single
        // failed upload rejects the whole step, so no document is written with images absent.
        const uploaded = await Promise.all(started);
        if (isShown()) setUploading(false);
        urls.push(...uploaded);
      }
      // An edited Bit keeps its own place.
      const where = editing ? { estado: editing.estado, municipio: editing.municipio } : account.place;
      // `??` falls back to the screen's store name only for null; an empty store name from the
      // profile is kept as it is.
      const data = bitDocument({ text, storeName: account.storeName ?? screenStoreName, imageURLs: urls, userId: user.uid, ...where, autoDelete, taggedStore });
      const vibes = backend().db.collection('vibes');
      if (editing) await vibes.doc(editing.id).update(data);
      else await vibes.add(data);
      // The form is cleared only after a successful write. After a failure the text and images
      // remain, ready for another try.
      if (isShown()) {
        showEditorSuccess(editing ? 'Bit actualizado exitosamente' : 'Bit publicado exitosamente');
        resetForm();
      }
    } catch (e) {
      console.log(`Error al guardar Bit: ${String(e)}`);
      if (isShown()) {
        setUploading(false);
        showEditorError(saveFailureMessage(e, isEditing));
      }
    } finally {
      if (isShown()) {
        markBusy(false);
        tasks.current = [];
      }
    }
  }, [text, editing, keptImageURLs, newImages, place, storeName, screenStoreName, autoDelete, taggedStore, isShown, resetForm]);

  const openAi = useCallback(() => {
    setTextError(bitTextError(text));
    // Text already written becomes the starting point for the AI. Blank text leaves the details
    // typed earlier untouched.
    if (text.trim() !== '') setAiDetails(text);
    setAiOpen(true);
  }, [text]);

  const generate = useCallback(async () => {
    if (topic === null) {
      showEditorError('Por favor, selecciona un tema.');
      return;
    }
    // Uses the same busy flag as saving; with no upload tasks listed, `cancelUpload` returns at
    // once during a generation.
    markBusy(true);
    const call = (data: object) => backend().functions.call<object, ServiceAnswer>('generateBitText', data);
    // The last callback receives a model from the generator and selects it here, so that the form
    // shows that one.
    const result = await generateBitText(model, { storeName: storeName ?? screenStoreName, topic, details: aiDetails.trim() }, call, showEditorError, (m) => {
      if (isShown()) setModel(m);
    });
    if (!isShown()) return;
    setAiOpen(false);
    markBusy(false);
    // A null result keeps the current text. A generated one goes through `setText` and is checked
    // like typed text.
    if (result === null) showEditorError('Error al generar publicación.');
    else setText(result);
  }, [topic, model, storeName, screenStoreName, aiDetails, isShown, setText]);

  const deleteVibe = useCallback(
    async (id: string) => {
      setDeleteStep({ id, step: 'deleting' });
      const close = () => {
        if (isShown()) setDeleteStep(null);
      };
      // Without a signed-in user the outcome is 'notOwner' and `deleteBit` is not called.
      const uid = backend().auth.currentUser?.uid;
      try {
        // The one Bit delete: the images go only once the document is, so a refused or failed
        // delete leaves the Bit whole with its files.
        const outcome = uid === undefined ? 'notOwner' : await deleteBit(backend().db, backend().storage, uid, id);
        // Closes the dialog before any message is shown; the catch does the same, so a failed
        // delete does not leave it stuck on 'deleting'.
        close();
        if (!isShown()) return;
        if (outcome === 'missing') showEditorError('El Bit no existe o ya fue eliminado.');
        else if (outcome === 'notOwner') showEditorError(NO_PERMISSION);
        else showEditorSuccess('Bit eliminado exitosamente');
      } catch (error) {
        console.log(`❌ Error al eliminar Bit: ${String(error)}`);
        close();
        if (isShown()) showEditorError(`Error al eliminar Bit: ${String(error)}`);
      }
    },
    [isShown],
  );

  return {
    text,
    setText,
    textError,
    tagText,
    setTagText,
    aiDetails,
    setAiDetails,
    newImages,
    keptImageURLs,
    busy,
    progress,
    uploading,
    isEditing: editing !== null,
    followedStores,
    loadingStores,
    taggedStore,
    // Sets the store and the field's text together, so that the name shown matches the store that
    // will be saved.
    chooseTag: (store: TaggedStore) => {
      setTaggedStore(store);
      setTagText(store.storeName);
    },
    isVendor,
    hasPointOfSaleAccess,
    autoDelete,
    setAutoDelete,
    model,
    setModel,
    topic,
    setTopic,
    aiOpen,
    openAi,
    closeAi: () => setAiOpen(false),
    generate,
    pick,
    removeImage,
    save,
    cancelUpload,
    resetForm,
    editVibe,
    deleteStep,
    askDelete: (id: string) => setDeleteStep({ id, step: 'asking' }),
    dismissDelete: () => setDeleteStep(null),
    deleteVibe,
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the view's type without a
 * second declaration.
 */
export type BitEditor = ReturnType<typeof useBitEditor>;
