// The directory's reads: the places, and every store of a place with its counts and samples test.
import { municipalityNames, sortAlphabetically } from '../../app/signin/rules';
import type { Database } from '../../platform/backend';
import { viewedSamplesKey } from '../../platform/preferences/keys';
import type { Preferences } from '../../platform/preferences/preferences';
import { hasUnseenSamples, inPlace, sortProfiles, type StoreRecord } from './directoryRules';

export async function readStateNames(db: Database): Promise<string[]> {
  const snapshot = await db.collection('ubicaciones').get();
  return sortAlphabetically(snapshot.docs.map((d) => d.id));
}

/** The state's municipalities; none when its document or its `municipios` is missing. */
export async function readMunicipalityNames(db: Database, state: string): Promise<string[]> {
  const snapshot = await db.collection('ubicaciones').doc(state).get();
  return municipalityNames(snapshot.exists ? snapshot.data() : undefined);
}

/** Every product filed under the store's name, public or not. */
export async function countProducts(db: Database, storeName: string): Promise<number> {
  try {
    return (await db.collection('productos').where('storeName', '==', storeName).get()).size;
  } catch (error) {
    console.log(`Error al contar productos para la tienda ${storeName}: ${String(error)}`);
    return 0;
  }
}

export async function countShowcases(db: Database, storeId: string): Promise<number> {
  try {
    return (await db.collection('showcases').where('userId', '==', storeId).get()).size;
  } catch (error) {
    console.log(`Error al contar ZeraRedos para el userId ${storeId}: ${String(error)}`);
    return 0;
  }
}

/** A sample still stored and missing from the list the store page keeps of those viewed. */
export async function checkForNewSamples(db: Database, storeId: string, uid: string | null, prefs: Preferences | null): Promise<boolean> {
  try {
    const snapshot = await db.collection('samples').doc(storeId).collection('samples').get();
    if (snapshot.empty) return false;
    return hasUnseenSamples(
      snapshot.docs.map((d) => d.id),
      prefs?.getStringList(viewedSamplesKey(storeId, uid)),
    );
  } catch (error) {
    console.log(`Error al verificar samples para el userId ${storeId}: ${String(error)}`);
    return false;
  }
}

export interface DirectoryPlace {
  state: string | null;
  municipality: string | null;
}

/** The place's stores by name; a failed read of the profiles fails the whole list. */
export async function fetchStoreRecords(db: Database, place: DirectoryPlace, uid: string | null, prefs: Preferences | null): Promise<StoreRecord[]> {
  const snapshot = await db.collection('vendorProfiles').get();
  const profiles = sortProfiles(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
  const records: StoreRecord[] = [];
  // One store after the other keeps the load gentle on the backend.
  for (const { id, data } of profiles) {
    if (!inPlace(data, place.state, place.municipality)) continue;
    const storeName = typeof data.storeName === 'string' ? data.storeName : '';
    const postCount = await countProducts(db, storeName);
    const zeraRedoCount = await countShowcases(db, id);
    const hasNewSamples = await checkForNewSamples(db, id, uid, prefs);
    records.push({ data, userId: id, postCount, zeraRedoCount, hasNewSamples });
  }
  return records;
}
