// The texts a product card derives from its product: date, price, store initial, share message.
import { format } from 'date-fns';
import { productLink } from '../../app/links/linkFormats';
import { plainMoney } from '../../app/money/money';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago the product was published, in whole units (fractions dropped). */
export function publicationDateText(createdAt: Date, nowMs: number): string {
  const elapsed = nowMs - createdAt.getTime();
  const days = Math.floor(elapsed / DAY_MS);
  if (days >= 1) {
    if (days === 1) return 'Ayer';
    if (days < 7) return `Hace ${days} días`;
    if (days < 30) {
      const weeks = Math.floor(days / 7);
      return `Hace ${weeks} ${weeks === 1 ? 'semana' : 'semanas'}`;
    }
    if (days < 365) {
      const months = Math.floor(days / 30);
      return `Hace ${months} ${months === 1 ? 'mes' : 'meses'}`;
    }
    return format(createdAt, 'dd/MM/yyyy');
  }
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours >= 1) return `Hace ${hours}h`;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes >= 1) return `Hace ${minutes} min`;
  // Also a moment in the future: a device clock ahead of the server's.
  return 'Hace un momento';
}

export function priceText(price: number): string {
  return `Precio: ${plainMoney(price)}`;
}

/** "/ Kilo" beside the price, or null when the product has no unit. */
export function priceUnitText(priceUnit: string | null): string | null {
  return priceUnit ? `/ ${priceUnit}` : null;
}

/** The avatar's letter: the store name's first character upper-cased, "T" for no name. */
export function storeInitial(storeName: string): string {
  const first = Array.from(storeName)[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

export { productLink };

/** Where the system has no share sheet, the text goes to the clipboard with this message. */
export const SHARE_COPIED = 'Información del producto copiada al portapapeles';

export function shareSubject(appName: string): string {
  return `Te comparto este producto de ${appName}®`;
}

export function shareText(product: { id: string; name: string; storeName: string; price: number }, linkHost: string): string {
  return [
    '¡Mira este producto increíble!',
    `Nombre: ${product.name}`,
    `Tienda: ${product.storeName}`,
    `Precio: ${plainMoney(product.price)}`,
    `Más detalles: ${productLink(linkHost, product.id)}`,
  ].join('\n');
}

/** Lines of description the card shows: fewer on a phone. */
export function descriptionLines(screenWidth: number): number {
  return screenWidth < 600 ? 5 : 9;
}

/** Font size of the action row's texts. */
export function actionFontSize(screenWidth: number): number {
  return screenWidth < 400 ? 13 : 14;
}
