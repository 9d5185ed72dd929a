// The store page's reads: who the store is, what it has published, and what the viewer may do there.
import type { Database } from '../../platform/backend/port';
import { closedWeek, weekFromProfile, type Week } from './serviceHours';
import { firstStoreProfile, profileText, vendorProfiles } from './storeProfile';

export const SOCIAL_KEYS = ['facebook', 'instagram', 'tiktok'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];
export type SocialLinks = Readonly<Partial<Record<SocialKey, string | null>>>;

export interface StoreIdentity {
  readonly storeId: string;
  readonly logoUrl: string | null;
  readonly socialLinks: SocialLinks;
}

/** The store's profile found by name: its id is the vendor's uid. */
export async function findStore(db: Database, storeName: string): Promise<StoreIdentity | null> {
  const profile = await firstStoreProfile(db, storeName, { limitOne: true });
  if (!profile) return null;
  const data = profile.data();
  const socialLinks: Partial<Record<SocialKey, string | null>> = {};
  for (const key of SOCIAL_KEYS) socialLinks[key] = profileText(data, key);
  return { storeId: profile.id, logoUrl: profileText(data, 'logoUrl'), socialLinks };
}

/** Ids of the store's samples, in the order read; expiry is not consulted. */
export async function readSampleIds(db: Database, storeId: string): Promise<string[]> {
  const snapshot = await db.collection('samples').doc(storeId).collection('samples').get();
  return snapshot.docs.map((d) => d.id);
}

const byStore = (db: Database, collection: string, storeId: string) => db.collection(collection).where('userId', '==', storeId);

/** Products, Varor and Zeri of the store itself, read one collection after the other. */
export async function countPublications(db: Database, storeId: string): Promise<number> {
  let total = 0;
  for (const collection of ['productos', 'showcases', 'vibes']) total += (await byStore(db, collection, storeId).get()).size;
  return total;
}

/** As above, with the Zeri of others that tag the store counted once each. */
export async function recountPublications(db: Database, storeId: string): Promise<number> {
  const products = (await byStore(db, 'productos', storeId).get()).size;
  const showcases = (await byStore(db, 'showcases', storeId).get()).size;
  const own = await byStore(db, 'vibes', storeId).get();
  const tagged = await db.collection('vibes').where('taggedStore.storeId', '==', storeId).get();
  const vibes = new Set([...own.docs, ...tagged.docs].map((d) => d.id));
  return products + showcases + vibes.size;
}

/** The store's `hasDelivery`, which opens ordering from its page; false without a profile. */
export async function readDeliveryFlag(db: Database, storeId: string): Promise<boolean> {
  const snapshot = await vendorProfiles(db).doc(storeId).get();
  return snapshot.exists && snapshot.data()?.hasDelivery === true;
}

/** A user with a profile of their own is a vendor. */
export async function isVendor(db: Database, uid: string): Promise<boolean> {
  return (await vendorProfiles(db).doc(uid).get()).exists;
}

export interface ProfileData {
  readonly serviceHours: Week;
  readonly hasDelivery: boolean;
  /** As stored, whatever its type; undefined when absent. */
  readonly paymentMethods: unknown;
}

export const NO_PROFILE_DATA: ProfileData = { serviceHours: closedWeek(), hasDelivery: false, paymentMethods: undefined };

/** Opening hours, delivery and payments; a missing profile, or a malformed week, gives the defaults. */
export async function loadProfileData(db: Database, storeId: string): Promise<ProfileData> {
  try {
    const snapshot = await vendorProfiles(db).doc(storeId).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) return NO_PROFILE_DATA;
    return { serviceHours: weekFromProfile(data.serviceHours), hasDelivery: data.hasDelivery === true, paymentMethods: data.paymentMethods };
  } catch (error) {
    console.log(`Error loading vendor profile: ${String(error)}`);
    return NO_PROFILE_DATA;
  }
}

export interface StoreLocation {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly formattedAddress: string | null;
}

function coordinate(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`${name} no es un número`);
  return value;
}

/** The store's position; null without a profile. A coordinate of another type fails the read. */
export async function readLocation(db: Database, storeId: string): Promise<StoreLocation | null> {
  const snapshot = await vendorProfiles(db).doc(storeId).get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return null;
  return { latitude: coordinate(data.latitude, 'latitude'), longitude: coordinate(data.longitude, 'longitude'), formattedAddress: profileText(data, 'formattedAddress') };
}

/** Seen samples that still exist, in the stored order. */
export function keepExisting(viewed: readonly string[], sampleIds: readonly string[]): Set<string> {
  const existing = new Set(sampleIds);
  return new Set(viewed.filter((id) => existing.has(id)));
}
