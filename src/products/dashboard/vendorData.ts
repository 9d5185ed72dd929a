// The two reads of the vendor's profile the product screen makes: its context and its location.
import type { Backend } from '../../platform/backend/port';
import type { DocumentData } from '../../platform/backend/values';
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

/** What a new product takes from the profile as it stands at publishing time. */
export interface PublishingProfile {
  readonly location: VendorLocation;
  /** The store's current name; null when the profile holds none as text. */
  readonly storeName: string | null;
  readonly data: DocumentData;
}

/** The profile's location; every failure, whatever its reason, ends in the one message. */
export async function getVendorLocation(backend: Backend): Promise<VendorLocation> {
  return (await getPublishingProfile(backend)).location;
}

/** One read of the profile for a new product: its location (failing as `getVendorLocation`) and the store's current name. */
export async function getPublishingProfile(backend: Backend): Promise<PublishingProfile> {
  try {
    const user = backend.auth.currentUser;
    if (!user) throw new Error('No hay usuario autenticado');
    const snapshot = await backend.db.collection('vendorProfiles').doc(user.uid).get();
    const data = snapshot.exists ? (snapshot.data() ?? null) : null;
    const location = readVendorLocation(data);
    return { location, storeName: typeof data?.storeName === 'string' ? data.storeName : null, data: data! };
  } catch (error) {
    console.log(`Error al obtener la ubicación del vendedor: ${String(error)}`);
    console.log(`Detalles del error: ${String(error)}`);
    throw new FormError(LOCATION_FAILURE);
  }
}
