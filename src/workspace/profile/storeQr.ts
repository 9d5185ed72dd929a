// The store's QR code and shared link: the image, where it is kept, the gallery copy's name and
// the text the share sheet gets.
import { RaisedError } from '../../app/messages/messages';

export const STORE_QR_SIZE = 512;
export const GALLERY_ALBUM = 'Quorvela';
export const SHARE_SUBJECT = 'Te invito a mi tienda en Quorvela®';

export const storeQrPath = (uid: string) => `qr_codes/${uid}.png`;

/**
 * "QR_<name>_<ms>.png" for the temporary copy. The name is an administrator's text: only
 * letters, digits, "-" and "_" stay, so it can never leave the temporary directory.
 */
export function galleryFileName(storeName: string, ms: number): string {
  return `QR_${storeName.replace(/[^\p{L}\p{N}_-]/gu, '_')}_${ms}.png`;
}

export function storeShareText(storeName: string, postCount: number, link: string): string {
  return ['¡Mira mi tienda en Quorvela!', `Nombre: ${storeName}`, `Publicaciones: ${postCount}`, `Visita mi tienda: ${link}`, ''].join('\n');
}

/** The link, in byte mode, as a 512 × 512 PNG of level H without a quiet zone; the QR library loads with it. */
export async function renderStoreQr(link: string): Promise<Uint8Array> {
  const [{ default: QRCode }, { renderQrPng }] = await Promise.all([import('qrcode'), import('../../profile/key/userKey')]);
  const content = [{ data: new TextEncoder().encode(link), mode: 'byte' as const }];
  try {
    QRCode.create(content, { errorCorrectionLevel: 'H' });
  } catch {
    throw new RaisedError('Error al validar datos del QR');
  }
  const png = await renderQrPng(content, { light: '#ffffffff', size: STORE_QR_SIZE, margin: 0 }).catch(() => null);
  if (!png || png.length === 0) throw new RaisedError('Error al generar imagen del QR');
  return png;
}
