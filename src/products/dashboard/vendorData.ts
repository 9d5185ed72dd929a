// The two reads of the vendor's profile the product screen makes: its context and its location.
import type { Backend } from '../../platform/backend/port';
import { FormError } from './productToast';
import { LOCATION_FAILURE, readVendorContext, readVendorLocation, type VendorContext, type VendorLocation } from './vendorContext';

export type ContextLoad = { kind: 'signedOut' } | { kind: 'missing'; uid: string } | { kind: 'loaded'; context: VendorContext };

/** The profile's context; fails on a read error or a stored value of the wrong type. */
export async function loadVendorContext(backend: Backend): Promise<ContextLoad> {
  const user = backend.auth.currentUser;
  if (!user) return { kind: 'signedOut' };
  const snapshot = await backend.db.collection('vendorProfiles').doc(user.uid).get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return { kind: 'missing', uid: user.uid };
  return { kind: 'loaded', context: readVendorContext(data) };
}

/** The profile's location; every failure, whatever its reason, ends in the one message. */
export async function getVendorLocation(backend: Backend): Promise<VendorLocation> {
  try {
    const user = backend.auth.currentUser;
    if (!user) throw new Error('No hay usuario autenticado');
    const snapshot = await backend.db.collection('vendorProfiles').doc(user.uid).get();
    return readVendorLocation(snapshot.exists ? (snapshot.data() ?? null) : null);
  } catch (error) {
    console.log(`Error al obtener la ubicación del vendedor: ${String(error)}`);
    console.log(`Detalles del error: ${String(error)}`);
    throw new FormError(LOCATION_FAILURE);
  }
}
