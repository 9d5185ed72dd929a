// The personal-data form's state and actions: the live user document, the photo, the position,
// the save and the user key it produces.
import { useCallback, useEffect, useState } from 'react';
import { appConfig } from '../../app/config';
import { errorText, showError, showInfo, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { imagePicker, type ImageSource } from '../../platform/camera/imagePicker';
import { documentsDirectory } from '../../platform/files/documentsDirectory';
import { deviceLocation, reverseGeocoder } from '../../platform/location/location';
import { USERS_COLLECTION } from '../identity';
import { keyFileName, keyStoragePath, renderUserKey } from '../key/userKey';
import { INITIAL_FORM, applySnapshot, editField, hasKey, photoChoice, restoreAccountPhoto, type EditableField, type FormState } from './formState';
import { LocationError, locate } from './locate';
import { personalDataWrite, refusal } from './saving';

export const PHOTO_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;
export const NO_KEY_YET = 'Primero completa tus datos y guarda para generar el QR';

const SUCCESS = { floating: true, durationMs: 4000 } as const;
const FAILURE = { floating: true } as const;

/**
 * A chosen image: the blob is what a save uploads, the object URL only feeds the preview. The URL
 * is revoked once the pick is replaced or cleared or the hook unmounts, so it must not be kept
 * elsewhere.
 */
export interface PickedPhoto {
  readonly blob: Blob;
  readonly url: string;
}

export function useInfoDetailUser() {
  const navigator = useNavigator();
  const isShown = useShown();
  // Read once and held without a setter, so the listener, the uploads and the writes all use the
  // same uid even if the sign-in changes meanwhile.
  const [account] = useState(() => backend().auth.currentUser);
  const [form, setForm] = useState<FormState>(INITIAL_FORM);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [localQrPath, setLocalQrPath] = useState<string | null>(null);
  // Only a snapshot or a listener error ends the loading state, and neither comes without an
  // account, so it starts as false then.
  const [loading, setLoading] = useState(() => account !== null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [locating, setLocating] = useState(false);

  useEffect(() => {
    if (!account) return;
    const stop = backend()
      .db.collection(USERS_COLLECTION)
      .doc(account.uid)
      .onSnapshot(
        (snapshot) => {
          if (!isShown()) return;
          // The updater form merges the snapshot into the latest state; the `form` of the render
          // that subscribed would lack whatever was typed since.
          setForm((state) => applySnapshot(state, snapshot.data(), account.photoURL));
          setLoading(false);
          // Looked up anew on each snapshot and not awaited, so the form shows without waiting for
          // the file. A null result keeps the path already known, and a failure is only logged.
          void documentsDirectory()
            .find(keyFileName(account.uid))
            .then((path) => {
              if (path !== null && isShown()) setLocalQrPath(path);
            })
            .catch((error: unknown) => console.log(`Error al buscar el QR local: ${String(error)}`));
        },
        (error) => {
          console.log(`Error en listener: ${String(error)}`);
          if (!isShown()) return;
          setLoading(false);
          showError(errorText('Error al sincronizar datos: ', error), FAILURE);
        },
      );
    // Ends the subscription on unmount or before the effect runs again, so two listeners never
    // feed the form at once.
    return stop;
  }, [account, isShown]);

  // A picked photo's preview lives as long as the pick.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const edit = useCallback((field: EditableField, value: string) => setForm((s) => editField(s, field, value)), []);

  const pickFrom = async (source: ImageSource) => {
    try {
      const blob = await imagePicker().pick(source, PHOTO_LIMITS);
      // No blob means nothing was picked: an earlier pick and the current photo stay as they are.
      if (!blob || !isShown()) return;
      setPicked({ blob, url: URL.createObjectURL(blob) });
      // From here on snapshots leave the photo alone. `photoUrl` itself is not changed; the new
      // image lives in `picked` until it is uploaded.
      setForm((s) => ({ ...s, photoChosen: true }));
    } catch (error) {
      console.log(`Error picking image: ${String(error)}`);
      if (isShown()) showError(errorText('Error al seleccionar imagen: ', error), FAILURE);
    }
  };

  const restorePhoto = () => {
    // Dropping the pick also keeps the next save from uploading it: `uploadImage` then returns
    // null and `photoChoice` yields "account".
    setPicked(null);
    setForm((s) => restoreAccountPhoto(s, account?.photoURL ?? null));
  };

  const getCurrentLocation = async () => {
    setLocating(true);
    try {
      const position = await locate(deviceLocation(), reverseGeocoder(appConfig().geocoderUrl));
      if (!isShown()) return;
      // `positionTaken` is set together with the position, otherwise the next snapshot would put
      // the stored one back.
      setForm((s) => ({ ...s, position, positionTaken: true }));
      showSuccess('Ubicación obtenida correctamente', SUCCESS);
    } catch (error) {
      console.log(`Error getting location: ${String(error)}`);
      // Uses the bare message, so a refused permission reads without the "Exception: " that
      // `errorText` would put before it.
      const text = error instanceof LocationError || error instanceof Error ? error.message : String(error);
      if (isShown()) showError(`Error al obtener ubicación: ${text}`, FAILURE);
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  // Has three outcomes: a URL after an upload, null when there is nothing to upload, and "failed"
  // once the error has been shown. The caller must tell the last two apart, as null lets the save
  // go on and "failed" stops it.
  const uploadImage = async (uid: string): Promise<string | null | 'failed'> => {
    if (!picked) return null;
    setUploading(true);
    try {
      // The path depends on the uid alone, so every upload for an account goes to the same place.
      const { downloadURL } = await backend().storage.upload(`profile_photos/${uid}.jpg`, picked.blob);
      return downloadURL;
    } catch (error) {
      console.log(`Error uploading image: ${String(error)}`);
      if (isShown()) showError(errorText('Error al subir imagen: ', error), FAILURE);
      return 'failed';
    } finally {
      if (isShown()) setUploading(false);
    }
  };

  // Renders the key, uploads it, writes the local copy and only then stores its URL in the
  // document, so a failure on the way leaves the stored `qrUrl` as it was. Errors are handled here
  // and not thrown on, so `saveUserData` continues after this call either way.
  const generateAndSaveQr = async (uid: string) => {
    try {
      const bytes = await renderUserKey(uid);
      const { downloadURL } = await backend().storage.upload(keyStoragePath(uid), bytes);
      const path = await documentsDirectory().write(keyFileName(uid), bytes);
      await backend().db.collection(USERS_COLLECTION).doc(uid).update({ qrUrl: downloadURL });
      if (!isShown()) return;
      setLocalQrPath(path);
      setForm((s) => ({ ...s, qrUrl: downloadURL, keyGenerated: true }));
      showSuccess('Código QR generado y guardado exitosamente', SUCCESS);
    } catch (error) {
      console.log(`Error generando QR: ${String(error)}`);
      if (isShown()) showError(errorText('Error al generar QR: ', error), FAILURE);
    }
  };

  const saveUserData = async () => {
    if (!account) return;
    // The check, the write and the `loaded` update below all use this one state, so they agree
    // even if typing goes on during the awaits.
    const state = form;
    setSaving(true);
    try {
      const refused = refusal(state.fields, state.countryCode);
      if (refused) {
        // Nothing has been uploaded or written at this point; a refusal costs only the message.
        setSaving(false);
        showInfo(refused, { durationMs: 4000 });
        return;
      }
      // The upload comes before the write because the document needs the resulting URL; if it
      // fails, no field is saved.
      const uploaded = await uploadImage(account.uid);
      if (uploaded === 'failed') {
        if (isShown()) setSaving(false);
        return;
      }
      const data = personalDataWrite({
        fields: state.fields,
        countryCode: state.countryCode,
        loadedAlias: state.loaded.alias,
        position: state.position,
        photo: photoChoice(state, uploaded),
        accountPhotoURL: account.photoURL,
      });
      // The merge keeps stored fields that `data` leaves out, such as both photo fields when a
      // custom photo is unchanged.
      await backend().db.collection(USERS_COLLECTION).doc(account.uid).set(data, { merge: true });
      if (isShown()) {
        const alias = state.fields.alias.trim();
        // Records what was just stored without waiting for a snapshot. An empty alias becomes
        // null, so another save with an empty alias does not try to delete it again.
        setForm((s) => ({
          ...s,
          loaded: { fullName: state.fields.fullName.trim(), alias: alias || null, phoneNumber: String(data.phoneNumber), specificAddress: state.fields.specificAddress.trim(), email: state.fields.email.trim() },
        }));
      }
      // Runs only once the personal data is stored, since a failed write jumps to the `catch`
      // below.
      await generateAndSaveQr(account.uid);
      if (!isShown()) return;
      setSaving(false);
      showSuccess('Información guardada exitosamente', SUCCESS);
      navigator.pop();
    } catch (error) {
      console.log(`Error saving user data: ${String(error)}`);
      if (!isShown()) return;
      setSaving(false);
      showError(errorText('Error al guardar: ', error), FAILURE);
    }
  };

  // `hasKey` can be true through `keyGenerated` alone while a later snapshot has replaced `qrUrl`,
  // so the URL is required as well.
  const keyAvailable = hasKey(form) && !!form.qrUrl;
  const showNoKey = () => showInfo(NO_KEY_YET, { durationMs: 4000 });

  return {
    account,
    form,
    picked,
    localQrPath,
    loading,
    saving,
    uploading,
    locating,
    keyAvailable,
    edit,
    pickFrom,
    restorePhoto,
    getCurrentLocation,
    saveUserData,
    showNoKey,
  };
}
