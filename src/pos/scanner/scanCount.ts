// The till scanner's judgement of one code: the product it names, and whether this screen may hand
// it over once more against the product's stock (counted only over what this screen handed over).
import type { DocumentValue } from '../../platform/backend/values';
import type { BannerColour } from '../../app/messages/ScanBanner';

/** A product map; the fields read are `barcode`, `name` and `inventory`. */
export type ScannedProduct = Readonly<Record<string, DocumentValue>>;

export type ScanOutcome<P> =
  | { kind: 'notFound'; message: string; colour: BannerColour }
  | { kind: 'added'; product: P; count: number; message: string; colour: BannerColour }
  | { kind: 'short'; message: string; colour: BannerColour };

/** The product's stock as a limit; none when it has no stock figure. */
function limitOf(product: ScannedProduct): number {
  return typeof product.inventory === 'number' ? product.inventory : Number.POSITIVE_INFINITY;
}

/** What one code does, given how many times each code was handed over on this screen. */
export function judgeScan<P extends ScannedProduct>(products: readonly P[], counts: ReadonlyMap<string, number>, code: string): ScanOutcome<P> {
  const product = products.find((p) => p.barcode === code);
  if (!product) return { kind: 'notFound', message: `Producto no encontrado con código: ${code}`, colour: 'red' };
  const name = typeof product.name === 'string' && product.name !== '' ? product.name : code;
  const count = (counts.get(code) ?? 0) + 1;
  if (count > limitOf(product)) return { kind: 'short', message: `No hay suficiente inventario de ${name}`, colour: 'orange' };
  return { kind: 'added', product, count, message: `Producto agregado: ${name} x${count}`, colour: 'green' };
}
