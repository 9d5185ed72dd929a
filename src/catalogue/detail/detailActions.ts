// What the product page's buttons do; each reports its own outcome in a snack bar.
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../../app/config';
import { errorText, showError, showMessage, showSuccess, showWarning } from '../../app/messages/messages';
import type { Database } from '../../platform/backend/port';
import { openExternal } from '../../platform/links/externalLinks';
import { shareSubject, shareText as productShareText } from '../card/cardTexts';
import { favoriteRef } from '../likes/likeDocuments';
import { firstStoreProfile } from '../store/storeProfile';
import { ACCENTS } from './categorySections';
import { favoriteEntry } from './detailDocuments';
import { mapAppLink, mapSearchLink, phoneLink, whatsappChatLink, whatsappMessage, whatsappSendLink } from './detailTexts';
import type { DetailValues } from './productFields';
import { copyText, shareText } from '../../platform/share/share';
import { SHARE_COPIED } from '../card/cardTexts';

/** Sign-in prompt texts of the actions a guest may not take. */
export const SIGN_IN_MESSAGES = {
  contact: 'Para ver las opciones de contacto, inicia sesión.',
  call: 'Para realizar una llamada, inicia sesión.',
  whatsapp: 'Para enviar un mensaje por WhatsApp, inicia sesión.',
  favorite: 'Para agregar a favoritos, inicia sesión.',
  share: 'Para compartir este producto, inicia sesión.',
  map: 'Para ver la ubicación en el mapa, inicia sesión.',
  reviews: 'Para dejar una opinión, inicia sesión.',
} as const;

export const NO_STORE_INFO = 'No se pudo obtener información de la tienda';

/** The dialer; a number the system cannot dial is silently ignored. */
export async function launchPhone(number: string): Promise<void> {
  await openExternal(phoneLink(number));
}

/**
 * Tries two links in turn with the same prefilled message and stops at the first one that opens.
 * The error message appears only after both report failure; a thrown error skips the remaining
 * attempt and is shown with its own text.
 */
export async function launchWhatsApp(config: AppConfig, values: DetailValues, number: string): Promise<void> {
  // The message is built around the product id, so without one the tap does nothing and says
  // nothing.
  if (values.id === null) return;
  try {
    const message = whatsappMessage({ id: values.id, name: values.name, storeName: values.storeName, price: values.price }, config.appName, config.linkHost);
    if (await openExternal(whatsappChatLink(config.whatsappChatHost, number, message))) return;
    if (await openExternal(whatsappSendLink(config.whatsappSendHost, number, message))) return;
    showError('No se pudo abrir WhatsApp. Asegúrate de tenerlo instalado.');
  } catch (error) {
    showError(errorText('Error al enviar mensaje por WhatsApp: ', error));
  }
}

/** Adds or removes the favourite copy; the bookmark follows the document, not this call. */
export async function toggleFavorite(db: Database, uid: string, values: DetailValues): Promise<void> {
  if (values.id === null) return;
  try {
    // The favourite is keyed by the product id, so one user holds at most one copy per product and
    // the existence check below is a single document read.
    const ref = favoriteRef(db, uid, values.id);
    const existing = await ref.get();
    if (existing.exists) {
      await ref.delete();
      showError('Se eliminó de tus favoritos');
    } else {
      // Writes the whole entry as a fresh copy of the values currently on the page; later changes
      // to the product are not carried over by this function.
      await ref.set(favoriteEntry(values.id, values));
      showSuccess('Se agregó a tus favoritos');
    }
  } catch {
    // Covers the read as well as either write. Success messages come after the awaited write, so a
    // rejected one reaches this line without having announced a change.
    showError('Error al modificar favoritos');
  }
}

export { SHARE_COPIED };

export async function shareProduct(config: AppConfig, values: DetailValues): Promise<void> {
  if (values.id === null) return;
  try {
    const text = productShareText({ id: values.id, name: values.name, storeName: values.storeName, price: values.price }, config.linkHost);
    const outcome = await shareText(text, shareSubject(config.appName));
    // Only the clipboard outcome is announced, since copying leaves nothing visible on screen;
    // other outcomes end without a message.
    if (outcome === 'copied') showSuccess(SHARE_COPIED);
  } catch (error) {
    showError(errorText('No se pudo compartir el producto: ', error));
  }
}

/**
 * Separates two kinds of bad data: a missing coordinate becomes null, which the caller reports as
 * a location not set up, while a string, NaN or infinity throws and ends in the caller's general
 * error.
 */
function coordinate(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${name} no es un número`);
  return value;
}

/** The browser's map search at the coordinates. */
async function openMapsInBrowser(config: AppConfig, latitude: number, longitude: number): Promise<void> {
  // openExternal reports failure by resolving to false, so it has to be checked here; a thrown
  // error passes up to the catch in openInMaps.
  if (!(await openExternal(mapSearchLink(config.mapSearchHost, latitude, longitude)))) showError('No se pudo abrir el mapa');
}

/** The store's position in a map app on the device, else in the browser. */
export async function openInMaps(db: Database, config: AppConfig, storeName: string | null): Promise<void> {
  // Without a name there is nothing to look the profile up by, so this ends before any database
  // read.
  if (storeName === null) {
    showError(NO_STORE_INFO);
    return;
  }
  try {
    const profile = await firstStoreProfile(db, storeName);
    if (!profile) {
      showError('No se encontró ubicación para esta tienda');
      return;
    }
    const data = profile.data();
    // Both conversions stay inside the try because coordinate can throw: a latitude stored as the
    // text '19.4' raises 'latitude no es un número' and is shown under the map error.
    const latitude = coordinate(data.latitude, 'latitude');
    const longitude = coordinate(data.longitude, 'longitude');
    // Compared with null instead of tested for truthiness, because 0 is a valid latitude or
    // longitude.
    if (latitude === null || longitude === null) {
      showWarning('Esta tienda no ha configurado su ubicación');
      return;
    }
    // Only the device offers map apps; a browser goes to the map search.
    if (Capacitor.isNativePlatform() && (await openExternal(mapAppLink(latitude, longitude, storeName)))) return;
    // Reached in a browser, and also on a device when the app link did not open.
    await openMapsInBrowser(config, latitude, longitude);
  } catch (error) {
    console.log(`Error abriendo mapa: ${String(error)}`);
    showError(errorText('Error al abrir el mapa: ', error));
  }
}

/** The store whose order page "Hacer Pedidos" opens; null (and a message) when there is none. */
export async function findOrderingStore(db: Database, storeName: string | null): Promise<{ storeId: string; storeName: string } | null> {
  // Each failing path both shows a message and returns null, so the caller can simply stop on null
  // without reporting anything itself.
  if (storeName === null) {
    showError(NO_STORE_INFO);
    return null;
  }
  try {
    const profile = await firstStoreProfile(db, storeName, { limitOne: true });
    if (!profile) {
      showError('No se encontró la tienda');
      return null;
    }
    // The id is that of the profile document found, while the name is the one passed in, not
    // re-read from the profile.
    return { storeId: profile.id, storeName };
  } catch (error) {
    showError(errorText('Error al abrir pedidos: ', error));
    return null;
  }
}

/** Copies the part number exactly as stored. */
export async function copyPartNumber(partNumber: string): Promise<void> {
  try {
    // Awaited before the confirmation, so a rejected copy goes to the catch and the number is not
    // announced as copied.
    await copyText(partNumber);
    showMessage('info', `Número de parte copiado: ${partNumber}`, { background: ACCENTS.autoPart, durationMs: 2000 });
  } catch (error) {
    showError(errorText('No se pudo copiar el número de parte: ', error));
  }
}
