// The user's key: a QR code of the path of their user document, as an 800 × 800 PNG whose
// pixels outside the modules stay transparent. A vendor's member enrolment reads it.
import QRCode, { type QRCodeSegment } from 'qrcode';
import { USERS_COLLECTION } from '../identity';

export const KEY_SIZE = 800;
const MARGIN = 4;

export function userKeyPayload(uid: string): string {
  return `${USERS_COLLECTION}/${uid}`;
}

/** Name of the key's copy in the documents directory, and of its object in storage. */
export const keyFileName = (uid: string) => `${uid}-qr.png`;
export const keyStoragePath = (uid: string) => `user_qrs/${keyFileName(uid)}`;

export async function renderUserKey(uid: string): Promise<Uint8Array> {
  return renderQrPng(userKeyPayload(uid), { light: '#00000000' });
}

export interface QrImageOptions {
  /** Colour of the light modules (and of the quiet zone). */
  readonly light: string;
  /** Width and height in pixels; 800 unless given. */
  readonly size?: number;
  /** Quiet zone in modules; 4 unless given. */
  readonly margin?: number;
}

/** A text (or its segments) as a square PNG QR code of level H, black modules on the given background. */
export async function renderQrPng(text: string | QRCodeSegment[], { light, size = KEY_SIZE, margin = MARGIN }: QrImageOptions): Promise<Uint8Array> {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size + margin * 2;
  // The renderer floors modules × (width / modules); a hair more keeps that at the size for every version.
  const width = Math.floor(modules * (size / modules)) < size ? size + 1e-6 : size;
  const url = await QRCode.toDataURL(text, {
    errorCorrectionLevel: 'H',
    type: 'image/png',
    width,
    margin,
    color: { dark: '#000000ff', light },
  });
  return base64Bytes(url.slice(url.indexOf(',') + 1));
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
