// The vendor's samples in the document and file stores: the list with the expired ones cleared,
// the publish's document and the deletion on request.
import { inBatches } from '../../backoffice/cash/movements';
import { readEach } from '../../catalogue/readEach';
import { backend } from '../../platform/backend';
import { isExpired, isLive, readOwnSample, sampleDocument, samplesCollection, type OwnSample } from './sampleRules';

/** Deletes a stored file by its URL; a file that cannot go (already gone) is only logged. */
async function deleteFileQuietly(url: string, logLine: (error: unknown) => string): Promise<boolean> {
  try {
    await backend().storage.deleteByUrl(url);
    return true;
  } catch (error) {
    console.log(logLine(error));
    return false;
  }
}

/**
 * The store's live samples, newest first. Expired ones lose their file and their document first;
 * the time is taken once, so a sample ending exactly then is neither listed nor deleted.
 */
export async function loadOwnSamples(uid: string, nowMs: number): Promise<OwnSample[]> {
  const db = backend().db;
  const path = samplesCollection(uid);
  const snapshot = await db.collection(path).orderBy('createdAt', 'desc').get();
  const samples = readEach(snapshot.docs, (d) => readOwnSample(d.id, d.data()), path);
  const expired = snapshot.docs.filter((d) => {
    const sample = samples.find((s) => s.id === d.id);
    return sample !== undefined && isExpired(sample.expiresAt, nowMs);
  });
  for (const doc of expired) {
    const url = samples.find((s) => s.id === doc.id)!.videoUrl;
    if (url) await deleteFileQuietly(url, (error) => `Error al eliminar video expirado (${url}): ${String(error)}`);
  }
  for (const part of inBatches(expired)) {
    const batch = db.batch();
    for (const doc of part) batch.delete(doc.ref);
    await batch.commit();
  }
  return samples.filter((s) => isLive(s.expiresAt, nowMs));
}

/** Adds the published sample's document; answers its id. */
export async function addSampleDocument(uid: string, videoUrl: string, title: string, text: string, nowMs: number): Promise<string> {
  const ref = await backend().db.collection(samplesCollection(uid)).add(sampleDocument(uid, videoUrl, title, text, nowMs));
  return ref.id;
}

export type DeleteOutcome = 'deleted' | 'missing';

/** Deletes a sample on request: its file when it can (a missing one is logged), then its document. */
export async function deleteOwnSample(uid: string, id: string, videoUrl: string): Promise<DeleteOutcome> {
  const ref = backend().db.collection(samplesCollection(uid)).doc(id);
  const stored = await ref.get();
  if (!stored.exists) return 'missing';
  console.log(`Eliminando Sample con ID: ${id}`);
  if (videoUrl !== '' && (await deleteFileQuietly(videoUrl, (error) => `Error al eliminar video de Storage (${videoUrl}): ${String(error)}`))) {
    console.log(`Video eliminado: ${videoUrl}`);
  }
  await ref.delete();
  console.log('✅ Sample eliminado completamente en Firestore.');
  return 'deleted';
}
