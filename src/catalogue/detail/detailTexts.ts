// Texts and links the product page builds from its values: messages, links, media, colours.
import { formatDistanceStrict } from 'date-fns';
import { es } from 'date-fns/locale';
import { productLink } from '../../app/links/linkFormats';
import { amountText } from '../../app/money/money';

export interface MessageProduct {
  readonly id: string;
  readonly name: string;
  readonly storeName: string;
  readonly price: number;
}

/** The message WhatsApp opens with, prefilled with the product and its link. */
export function whatsappMessage(p: MessageProduct, appName: string, linkHost: string): string {
  return [
    `Hola, vi este producto en ${appName} y me interesa:`,
    `Nombre: ${p.name}`,
    `Tienda: ${p.storeName}`,
    `Precio: $${amountText(p.price)}`,
    `Más detalles: ${productLink(linkHost, p.id)}`,
  ].join('\n');
}

/** A stored number as the chat links take it: only "+" and digits. */
export function reducePhone(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

export function whatsappChatLink(host: string, number: string, message: string): string {
  return `https://${host}/${reducePhone(number)}?text=${encodeURIComponent(message)}`;
}

export function whatsappSendLink(host: string, number: string, message: string): string {
  return `https://${host}/send?phone=${reducePhone(number)}&text=${encodeURIComponent(message)}`;
}

/** The stored number unchanged: the dialer copes with spaces and dashes. */
export function phoneLink(number: string): string {
  return `tel:${number}`;
}

/** Numbers in their shortest decimal form, as the map search expects them. */
export function mapSearchLink(host: string, latitude: number, longitude: number): string {
  return `https://${host}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

/** A marker in whichever map app the device offers. */
export function mapAppLink(latitude: number, longitude: number, label: string): string {
  const point = `${String(latitude)},${String(longitude)}`;
  return `geo:${point}?q=${point}(${encodeURIComponent(label)})`;
}

export type MediaType = 'image' | 'video';

export interface MediaItem {
  readonly type: MediaType;
  readonly url: string;
}

/** The images in order, then the video. */
export function mediaItems(imageURLs: readonly string[], videoURL: string | null): MediaItem[] {
  const items: MediaItem[] = imageURLs.map((url) => ({ type: 'image', url }));
  if (videoURL) items.push({ type: 'video', url: videoURL });
  return items;
}

export function mediaCounter(index: number, count: number): string {
  return `${index + 1} de ${count}`;
}

/** Java's string hash: a stable 32-bit number per name. */
function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** The same name always gets the same light colour: each low byte of its hash shifted by 128. */
export function avatarColor(storeName: string): string {
  const h = stringHash(storeName);
  const byte = (n: number) => (((h >>> (8 * n)) & 0xff) + 128) % 256;
  const hex = (n: number) => byte(n).toString(16).padStart(2, '0');
  return `#${hex(2)}${hex(1)}${hex(0)}`.toUpperCase();
}

/** How long ago the product was published, in Spanish; "Sin fecha" without a date. */
export function ageText(createdAt: Date | null, nowMs: number): string {
  if (!createdAt) return 'Sin fecha';
  // Under a minute, or a device clock behind the server's.
  if (nowMs - createdAt.getTime() < 60_000) return 'hace un momento';
  return formatDistanceStrict(createdAt, nowMs, { addSuffix: true, locale: es, roundingMethod: 'floor' });
}

/** The lines of the location box, or null without a state. */
export function locationLines(estado: string | null, municipio: string | null, colonia: string | null): string[] | null {
  if (!estado) return null;
  const lines = [`Estado: ${estado}`];
  if (municipio) lines.push(`Municipio: ${municipio}`);
  if (colonia) lines.push(`Colonia: ${colonia}`);
  return lines;
}

/** Icon size of the action row: 6 % of its width, between 24 and 40 px. */
export function actionIconSize(rowWidth: number): number {
  return Math.min(40, Math.max(24, Math.round(rowWidth * 0.06)));
}
