// The message a locked-out vendor sends to support, and the vendor details it carries.
import type { DocumentData } from '../../platform/backend/values';

export type LockKind = 'noPointOfSale' | 'paused';

export interface VendorDetails {
  uid: string;
  storeName: string;
  estado: string;
  municipio: string;
}

const text = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : String(value));

/** The profile's name and place, each with its default when absent or null. */
export function vendorDetails(uid: string, profile: DocumentData): VendorDetails {
  return { uid, storeName: text(profile.storeName, 'Sin nombre'), estado: text(profile.estado, 'N/A'), municipio: text(profile.municipio, 'N/A') };
}

const OPENING: Record<LockKind, string> = {
  noPointOfSale:
    'Hola, me gustaría contratar un plan de pago para activar la función de Punto de Venta y tener acceso a todas las herramientas adicionales en mi cuenta. Aquí están mis datos:',
  paused: 'Hola, quiero activar el Punto de Venta en mi cuenta. Aquí están mis datos:',
};

const CLOSING: Record<LockKind, string> = {
  noPointOfSale: 'Por favor, indíquenme cómo mejorar mi plan.',
  paused: 'Por favor, indíquenme cómo reactivar mi cuenta mi plan.',
};

export function supportMessage(kind: LockKind, d: VendorDetails): string {
  return [OPENING[kind], `User ID: ${d.uid}`, `Nombre de la tienda: ${d.storeName}`, `Estado: ${d.estado}`, `Municipio: ${d.municipio}`, CLOSING[kind]].join('\n');
}

/** The support number of `config/contactInfo`; null when absent; a value that is not text fails. */
export function supportNumber(contactInfo: DocumentData | undefined): string | null {
  const value = contactInfo?.whatsapp;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('whatsapp no es un texto');
  return value;
}
