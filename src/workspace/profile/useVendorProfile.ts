// The store profile screen's state and actions: load, post count, privacy notice, the position,
// keywords and logo, save and the jump to the public store page.
import { useCallback, useEffect, useState } from 'react';
import { appConfig } from '../../app/config';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { deviceLocation, reverseGeocoder } from '../../platform/location/location';
import { pickImage } from '../../platform/picker/picker';
import { locate } from '../../profile/personal/locate';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { closedWeek, type DayKey, type TimeOfDay, type Week } from '../../catalogue/store/serviceHours';
import {
  TRANSFER,
  addKeyword as withKeyword,
  emptyContact,
  loadedProfile,
  newProfile,
  noPaymentMethods,
  profileChanges,
  removeKeyword as withoutKeyword,
  type BankInput,
  type Contact,
  type ContactField,
  type LoadedProfile,
  type PaymentMethod,
  type PaymentMethods,
} from './profileForm';

/**
 * Documents in this collection are keyed by the vendor's uid; load, save and viewStore all address
 * doc(uid).
 */
export const PROFILES = 'vendorProfiles';
const MESSAGE = { durationMs: 4000 } as const;

/**
 * The bank details as the last load found them, with null where the profile held none. The
 * editable copy in bank uses '' for the same gap, so only this one tells "nothing stored" from
 * "cleared in the form".
 */
export interface LoadedBank {
  readonly bankName: string | null;
  readonly holder: string | null;
  readonly number: string | null;
}

/**
 * Some values come in pairs: contact beside savedContact, bank beside loadedBank, hasDelivery
 * beside savedDelivery. The setters for typing change only the first of a pair, so profileChanges,
 * which gets the whole state, can compare the form with what was stored.
 */
export interface ProfileState {
  readonly storeName: string | null;
  readonly logoUrl: string | null;
  readonly qrCodeUrl: string | null;
  readonly contact: Contact;
  /**
   * Null until a load has applied a profile or a save has gone through.
   */
  readonly savedContact: Contact | null;
  readonly bank: BankInput;
  readonly loadedBank: LoadedBank;
  readonly hasDelivery: boolean;
  readonly savedDelivery: boolean;
  readonly hasOrdersAccess: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly formattedAddress: string | null;
  readonly keywords: readonly string[];
  readonly paymentMethods: PaymentMethods;
  readonly serviceHours: Week;
}

/**
 * What the form holds until a load succeeds. It also stays when the vendor has no profile document
 * yet, so a first save starts from these values.
 */
const INITIAL: ProfileState = {
  storeName: null,
  logoUrl: null,
  qrCodeUrl: null,
  contact: emptyContact(),
  savedContact: null,
  bank: { bankName: '', holder: '', accountType: null, accountNumber: '' },
  loadedBank: { bankName: null, holder: null, number: null },
  hasDelivery: false,
  savedDelivery: false,
  hasOrdersAccess: false,
  latitude: null,
  longitude: null,
  formattedAddress: null,
  keywords: [],
  paymentMethods: noPaymentMethods(),
  serviceHours: closedWeek(),
};

/**
 * Lays a loaded profile over the current state. Most fields are replaced outright, even by null;
 * keywords and serviceHours keep the current value when the profile has none, and payment methods
 * are merged by key. A null bankName, for example, becomes null in loadedBank but '' in bank,
 * which feeds text inputs.
 */
function applyLoaded(state: ProfileState, p: LoadedProfile): ProfileState {
  return {
    ...state,
    storeName: p.storeName,
    logoUrl: p.logoUrl,
    qrCodeUrl: p.qrCodeUrl,
    contact: p.contact,
    savedContact: p.contact,
    hasDelivery: p.hasDelivery,
    savedDelivery: p.hasDelivery,
    hasOrdersAccess: p.hasOrdersAccess,
    latitude: p.latitude,
    longitude: p.longitude,
    formattedAddress: p.formattedAddress,
    loadedBank: { bankName: p.bankName, holder: p.accountHolderName, number: p.accountNumber },
    bank: { bankName: p.bankName ?? '', holder: p.accountHolderName ?? '', accountType: p.accountType, accountNumber: p.accountNumber ?? '' },
    keywords: p.keywords ?? state.keywords,
    paymentMethods: { ...state.paymentMethods, ...p.paymentMethods },
    serviceHours: p.serviceHours ?? state.serviceHours,
  };
}

/**
 * Runs the load once the screen mounts and returns the state with its actions. Edits stay in local
 * state until save writes them.
 */
export function useVendorProfile(openStore: (storeName: string) => void) {
  // Asked again after waits, so that an answer arriving once the screen is gone sets no state and
  // shows no message.
  const isShown = useShown();
  // Read once, on the first render; a later change of the signed-in user does not reach this hook.
  // Null means nobody was signed in, and then load reports an error while save and viewStore do
  // nothing.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const [state, setState] = useState<ProfileState>(INITIAL);
  // Starts true because the mount effect loads at once; load itself only ever switches it off.
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  const [postCount, setPostCount] = useState(0);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // The logo "Cambiar Logo" picked; each save uploads it again to the same path.
  const [pickedLogo, setPickedLogo] = useState<{ blob: Blob; url: string } | null>(null);
  const [pickingLogo, setPickingLogo] = useState(false);
  const [locating, setLocating] = useState(false);
  const [newKeyword, setNewKeyword] = useState('');

  // The picked logo's preview lives as long as the pick.
  useEffect(() => () => (pickedLogo ? URL.revokeObjectURL(pickedLogo.url) : undefined), [pickedLogo]);

  // Loading is already set: at opening, and by the save that reloads.
  const load = useCallback(
    (): Promise<void> =>
      Promise.resolve(uid)
        .then((id) => {
          // Thrown inside the chain, so a missing session takes the same path as a failed read:
          // message shown, loading ended.
          if (!id) throw new Error('no hay sesión iniciada');
          return backend().db.collection(PROFILES).doc(id).get();
        })
        .then((snapshot) => {
          // Without a document data is undefined and loaded becomes null: the state stays as it
          // was, no error shows, and loading still ends.
          const data = snapshot.data();
          // A field of the wrong type fails the whole load: the form keeps what it held.
          const loaded = data ? loadedProfile(data) : null;
          if (loaded && isShown()) setState((s) => applyLoaded(s, loaded));
        })
        .catch((error: unknown) => {
          console.log(`Error loading profile: ${String(error)}`);
          if (isShown()) showError(errorText('Error al cargar perfil: ', error), MESSAGE);
        })
        .finally(() => {
          if (isShown()) setLoading(false);
        }),
    [uid, isShown],
  );

  // Three independent reads with their own error handling: a failure in one leaves the other two
  // running. The uid does not change after the first render, so it never causes a second run.
  useEffect(() => {
    void load();
    if (uid) {
      backend()
        .db.collection('productos')
        .where('userId', '==', uid)
        .get()
        .then((result) => {
          // Only the number of matching documents is kept. If the query fails the count stays at 0
          // and the error is just logged.
          if (isShown()) setPostCount(result.size);
        })
        .catch((error: unknown) => console.log(`Error counting posts: ${String(error)}`));
    }
    void getPreferences()
      .then((prefs) => {
        // Anything but a stored true opens the notice, so a device that has never saved the flag
        // shows it. A failed read leaves it closed.
        if (prefs.getBool(PrefKeys.hasSeenVendorPrivacyDialog) !== true && isShown()) setPrivacyOpen(true);
      })
      .catch((error: unknown) => console.log(`Error reading preferences: ${String(error)}`));
  }, [load, uid, isShown]);

  // With silence the flag is stored and the next opening skips the notice; without it the notice
  // closes for now and comes back next time.
  const closePrivacy = async (silence: boolean) => {
    if (silence) {
      try {
        await (await getPreferences()).setBool(PrefKeys.hasSeenVendorPrivacyDialog, true);
      } catch (error) {
        // A failed write is only logged, so the notice still closes below, but it will show again
        // at the next opening.
        console.log(`Error saving preferences: ${String(error)}`);
      }
    }
    if (isShown()) setPrivacyOpen(false);
  };

  const setContact = (field: ContactField, value: string) => setState((s) => ({ ...s, contact: { ...s.contact, [field]: value } }));
  const setBank = (change: Partial<BankInput>) => setState((s) => ({ ...s, bank: { ...s.bank, ...change } }));
  // Clearing the transfer method resets bank with accountType 'tarjeta', not the null it has in
  // INITIAL. loadedBank is left alone, and ticking the method again does not bring the typed
  // account back.
  const setMethod = (method: PaymentMethod, value: boolean) =>
    setState((s) => ({
      ...s,
      paymentMethods: { ...s.paymentMethods, [method]: value },
      // Unticking transfers forgets the typed account.
      bank: method === TRANSFER && !value ? { bankName: '', holder: '', accountType: 'tarjeta', accountNumber: '' } : s.bank,
    }));
  // Opening a day keeps the times it holds; closing it sets both to null. A day open from 9:00 to
  // 18:00 that is closed and reopened is therefore open without times.
  const toggleDay = (day: DayKey, isOpen: boolean) =>
    setState((s) => ({ ...s, serviceHours: { ...s.serviceHours, [day]: isOpen ? { ...s.serviceHours[day], isOpen } : { isOpen, openTime: null, closeTime: null } } }));
  // Replaces both times together and leaves isOpen alone, so a caller changing one time must pass
  // the other one as well.
  const setTimes = (day: DayKey, openTime: TimeOfDay | null, closeTime: TimeOfDay | null) =>
    setState((s) => ({ ...s, serviceHours: { ...s.serviceHours, [day]: { ...s.serviceHours[day], openTime, closeTime } } }));
  // Without orders access the same state object is returned, so React has nothing to update. That
  // access is false until a profile has loaded, so the switch has no effect before then.
  const setDelivery = (value: boolean) => setState((s) => (s.hasOrdersAccess ? { ...s, hasDelivery: value } : s));

  // Puts the position into the form only; it is stored by the next save.
  const getLocation = async () => {
    setLocating(true);
    try {
      const { latitude, longitude, formattedAddress } = await locate(deviceLocation(), reverseGeocoder(appConfig().geocoderUrl), { highAccuracy: true });
      if (!isShown()) return;
      // The three values change in one update, so an address is never shown beside the coordinates
      // of an earlier position.
      setState((s) => ({ ...s, latitude, longitude, formattedAddress }));
      showSuccess('Ubicación obtenida correctamente', MESSAGE);
    } catch (error) {
      console.log(`Error getting location: ${String(error)}`);
      if (isShown()) showError(errorText('Error al obtener ubicación: ', error), MESSAGE);
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  // A blank or repeated keyword changes nothing and leaves the input as typed.
  const addKeyword = () => {
    const keywords = withKeyword(state.keywords, newKeyword);
    // Compared by identity: withKeyword must hand back the very same array when there is nothing
    // to add. An equal copy would pass this check and clear the input.
    if (keywords === state.keywords) return;
    setState((s) => ({ ...s, keywords }));
    setNewKeyword('');
  };
  // Works from the newest state, so two removals in quick succession both take effect.
  const removeKeyword = (keyword: string) => setState((s) => ({ ...s, keywords: withoutKeyword(s.keywords, keyword) }));

  // A cancelled or failed pick keeps the logo shown.
  const pickLogo = async () => {
    setPickingLogo(true);
    try {
      const file = await pickImage();
      // No file means the pick was cancelled; the finally block still clears pickingLogo.
      if (!file) return;
      const bytes = await file.readBytes();
      if (!isShown()) return;
      const blob = new Blob([bytes as BlobPart], file.type ? { type: file.type } : undefined);
      // Made only after the isShown check, because an object URL created for a closed screen would
      // have no effect cleanup to revoke it. A second pick replaces this one, and the cleanup then
      // frees the earlier URL.
      setPickedLogo({ blob, url: URL.createObjectURL(blob) });
    } catch (error) {
      console.log(`Error picking the logo: ${String(error)}`);
    } finally {
      if (isShown()) setPickingLogo(false);
    }
  };

  const setQrCodeUrl = (qrCodeUrl: string) => setState((s) => ({ ...s, qrCodeUrl }));

  // Validates the form, uploads the picked logo, writes the document, then reloads it. The order
  // matters: the upload yields the URL that goes into the changes, and an upload that fails ends
  // in the catch before the document is touched.
  const save = async () => {
    if (!uid) return;
    setLoading(true);
    const result = profileChanges(state);
    if ('error' in result) {
      showError(result.error, MESSAGE);
      // This return comes before the try, so the finally below would not end the loading state.
      setLoading(false);
      return;
    }
    try {
      const changes = result.changes;
      if (pickedLogo) {
        const { downloadURL } = await backend().storage.upload(`logos/${uid}`, pickedLogo.blob);
        changes.logoUrl = downloadURL;
      }
      const ref = backend().db.collection(PROFILES).doc(uid);
      const stored = await ref.get();
      // The read above picks the kind of write: an existing document receives just the changes,
      // while a first save builds a whole profile with newProfile.
      if (stored.exists) await ref.update(changes as never);
      else await ref.set(newProfile(uid, changes) as never);
      if (!isShown()) return;
      // Takes over the new logo address and marks the contact as saved without waiting for the
      // reload, so both hold even if that read fails.
      setState((s) => ({ ...s, logoUrl: typeof changes.logoUrl === 'string' ? changes.logoUrl : s.logoUrl, savedContact: s.contact }));
      setEditing(false);
      // load catches its own errors, so a failed reload cannot turn a finished write into the save
      // error below.
      await load();
      if (isShown()) showSuccess('Perfil actualizado correctamente', MESSAGE);
    } catch (error) {
      console.log(`Error saving profile: ${String(error)}`);
      if (isShown()) showError(errorText('Error al actualizar perfil: ', error), MESSAGE);
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  // Takes the name from the stored document rather than the form's state. A missing document ends
  // quietly; a name that is empty or not text shows an error instead of opening a page.
  const viewStore = async () => {
    if (!uid) return;
    try {
      const snapshot = await backend().db.collection(PROFILES).doc(uid).get();
      if (!isShown() || !snapshot.exists) return;
      const name = snapshot.data()?.storeName;
      if (typeof name === 'string' && name !== '') openStore(name);
      else showError('Error: No se pudo obtener el nombre de la tienda', MESSAGE);
    } catch (error) {
      console.log(`Error opening the store page: ${String(error)}`);
      if (isShown()) showError('Error al cargar la tienda', MESSAGE);
    }
  };

  return {
    uid,
    state,
    loading,
    editing,
    setEditing,
    postCount,
    privacyOpen,
    closePrivacy,
    pickedLogoUrl: pickedLogo?.url ?? null,
    pickingLogo,
    pickLogo,
    locating,
    getLocation,
    newKeyword,
    setNewKeyword,
    addKeyword,
    removeKeyword,
    setQrCodeUrl,
    setContact,
    setBank,
    setMethod,
    toggleDay,
    setTimes,
    setDelivery,
    save,
    viewStore,
  };
}
