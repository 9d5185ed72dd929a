// The store QR: made once and stored, then only shown; saved to the gallery; the store link shared.
import { useState } from 'react';
import { appConfig } from '../../app/config';
import { now } from '../../app/clock';
import { RaisedError, errorText, showError, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { storeLink } from '../../app/links/linkFormats';
import { backend } from '../../platform/backend';
import { cacheDirectory } from '../../platform/files/cacheDirectory';
import { gallery } from '../../platform/gallery/gallery';
import { shareText } from '../../platform/share/share';
import { PROFILES } from './useVendorProfile';
import { GALLERY_ALBUM, SHARE_SUBJECT, galleryFileName, renderStoreQr, storeQrPath, storeShareText } from './storeQr';

const MESSAGE = { durationMs: 4000 } as const;
export const NO_STORE_NAME_ERROR = 'Error: No se pudo obtener el nombre de la tienda';
export const LINK_COPIED = 'Enlace de la tienda copiado al portapapeles';

export interface StoreQrInput {
  readonly uid: string | null;
  readonly storeName: string | null;
  readonly qrCodeUrl: string | null;
  readonly postCount: number;
  /** Keeps a newly stored image's URL in the screen's state. */
  readonly onStored: (url: string) => void;
}

/**
 * The three actions share `shownUrl`: generating sets it, which opens the dialog, while saving
 * reads it and clears it. After a wait, state and messages are touched only if `isShown()` still
 * holds, because the user may have left the screen meanwhile.
 */
export function useStoreQr({ uid, storeName, qrCodeUrl, postCount, onStored }: StoreQrInput) {
  const isShown = useShown();
  const [generating, setGenerating] = useState(false);
  // The image the QR dialog shows while it is open.
  const [shownUrl, setShownUrl] = useState<string | null>(null);

  const generateOrShare = async () => {
    // Stops null and the empty name alike, before `generating` is set, so nothing has to be
    // undone.
    if (!storeName) {
      showError(NO_STORE_NAME_ERROR, MESSAGE);
      return;
    }
    setGenerating(true);
    try {
      // Thrown inside the `try`, so a missing session takes the same path as other failures:
      // logged, `generating` turned off, message shown.
      if (!uid) throw new Error('no hay sesión iniciada');
      const link = storeLink(appConfig().linkHost, storeName);
      // Made once: a renamed store keeps showing the stored image.
      if (qrCodeUrl) {
        setGenerating(false);
        setShownUrl(qrCodeUrl);
        return;
      }
      const png = await renderStoreQr(link);
      // The upload comes first because it yields the URL the profile document keeps. If the update
      // then fails, `onStored` is not called, so another attempt renders again and uploads to the
      // same path.
      const { downloadURL } = await backend().storage.upload(storeQrPath(uid), png, { contentType: 'image/png' });
      await backend().db.collection(PROFILES).doc(uid).update({ qrCodeUrl: downloadURL });
      // By now the image and its URL are stored; leaving the screen skips only the state changes
      // and the message.
      if (!isShown()) return;
      onStored(downloadURL);
      setGenerating(false);
      showSuccess('Código QR generado exitosamente', MESSAGE);
      setShownUrl(downloadURL);
    } catch (error) {
      // Logged before the `isShown()` check, so a failure leaves a trace even after the screen is
      // gone.
      console.log(`Error generando QR: ${String(error)}`);
      if (!isShown()) return;
      setGenerating(false);
      showError(errorText('Error al generar QR: ', error), MESSAGE);
    }
  };

  const saveToGallery = async () => {
    const url = shownUrl;
    if (!url) return;
    try {
      const response = await fetch(url);
      // `fetch` resolves for a 404 too; without this check the body of an error answer would be
      // saved as a picture.
      if (response.status !== 200) throw new RaisedError('Error al descargar la imagen');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The gallery takes a file, not bytes, so the image goes through the cache directory first.
      // The time in the name keeps copies saved at different milliseconds apart.
      const file = await cacheDirectory().write(galleryFileName(storeName ?? '', now()), bytes, 'image/png');
      await gallery().save(file, GALLERY_ALBUM);
      if (!isShown()) return;
      setShownUrl(null);
      showSuccess('QR guardado en galería', MESSAGE);
    } catch (error) {
      console.log(`Error saving the QR: ${String(error)}`);
      if (!isShown()) return;
      // A failed save closes the dialog just as a successful one does; to try again the user has
      // to open the QR once more.
      setShownUrl(null);
      showError(errorText('Error al guardar: ', error), MESSAGE);
    }
  };

  const shareLink = async () => {
    // The dialog closes before the share starts, whatever its outcome.
    setShownUrl(null);
    const name = storeName ?? '';
    try {
      const outcome = await shareText(storeShareText(name, postCount, storeLink(appConfig().linkHost, name)), SHARE_SUBJECT);
      // Only a copied link gets a message, since the clipboard gives no visible sign of its own;
      // other outcomes end silently.
      if (outcome === 'copied' && isShown()) showSuccess(LINK_COPIED, MESSAGE);
    } catch (error) {
      console.log(`Error sharing the store link: ${String(error)}`);
      if (isShown()) showError(errorText('Error al compartir: ', error), MESSAGE);
    }
  };

  return { generating, shownUrl, closeDialog: () => setShownUrl(null), generateOrShare, saveToGallery, shareLink };
}
