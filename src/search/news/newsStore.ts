// The news editors' writes: the administrator check made before each of them, the media upload,
// adding an item, deleting it with its files, and saving an edit.
import { now } from '../../app/clock';
import { appConfig } from '../../app/config';
import { backend, BackendError, Timestamp } from '../../platform/backend';
import type { PickedFile } from '../../platform/picker/picker';
import { isNewsAdministrator } from '../../shared/newsAdministrator';
import { editedNewsUpdate, newNewsDocument, newsObjectName, NEWS_IMAGES_FOLDER, NEWS_VIDEOS_FOLDER, type NewsTexts } from './newsDocument';
import { NEWS_COLLECTION } from './newsItem';

/** The signed-in account is the news administrator; asked at the start of each write, never on opening. */
export function signedInAsNewsAdministrator(): boolean {
  const user = backend().auth.currentUser;
  return user !== null && isNewsAdministrator(user.email, appConfig().newsAdminEmail);
}

/** Uploads the file under `{folder}/{ms}_{name}` and answers its download URL, or null on any failure (logged). */
export async function uploadNewsFile(file: PickedFile, folder: string): Promise<string | null> {
  try {
    const path = newsObjectName(folder, now(), file.name);
    const bytes = await file.readBytes();
    const { storage } = backend();
    await storage.upload(path, bytes, file.type ? { contentType: file.type } : undefined);
    return await storage.getDownloadURL(path);
  } catch (error) {
    console.log(`Error al subir archivo: ${String(error)}`);
    return null;
  }
}

/** The image, then the video when there is one, then the document; a failure writes no document (the files already up stay). */
export async function addNewsItem(texts: NewsTexts, image: PickedFile, video: PickedFile | null): Promise<void> {
  const imagenUrl = await uploadNewsFile(image, NEWS_IMAGES_FOLDER);
  if (imagenUrl === null) throw new Error('Error al subir la imagen');
  let videoUrl: string | null = null;
  if (video) {
    videoUrl = await uploadNewsFile(video, NEWS_VIDEOS_FOLDER);
    if (videoUrl === null) throw new Error('Error al subir el video');
  }
  await backend().db.collection(NEWS_COLLECTION).add(newNewsDocument(texts, Timestamp.fromMillis(now()), imagenUrl, videoUrl));
}

/** A file already gone counts as deleted; any other failure stops the deletion. */
async function deleteFileGoneOrNot(url: string): Promise<void> {
  try {
    await backend().storage.deleteByUrl(url);
  } catch (error) {
    if (error instanceof BackendError && error.code === 'object-not-found') return;
    throw error;
  }
}

/** The image, the video, then the document: the document goes only after both files. */
export async function deleteNewsItem(id: string, imagenUrl: string | null, videoUrl: string | null): Promise<void> {
  if (imagenUrl) await deleteFileGoneOrNot(imagenUrl);
  if (videoUrl) await deleteFileGoneOrNot(videoUrl);
  await backend().db.collection(NEWS_COLLECTION).doc(id).delete();
}

/** The item as an edit starts from and as it is after the save. */
export interface EditedNews {
  readonly id: string;
  /** Written back unchanged; none for an item without one. */
  readonly storedFecha: Timestamp | null;
  readonly imagenUrl: string | null;
  readonly videoUrl: string | null;
}

/**
 * Uploads the picked files, updates the document, and only then deletes the files they replaced
 * (those failures are only logged), so that a failed upload or update leaves the item pointing at
 * files that still exist. Answers the media URLs now stored.
 */
export async function saveEditedNews(item: EditedNews, texts: NewsTexts, newImage: PickedFile | null, newVideo: PickedFile | null): Promise<{ imagenUrl: string | null; videoUrl: string | null }> {
  let { imagenUrl, videoUrl } = item;
  const replaced: string[] = [];
  if (newImage) {
    const url = await uploadNewsFile(newImage, NEWS_IMAGES_FOLDER);
    if (url === null) throw new Error('Error al subir la nueva imagen');
    if (imagenUrl) replaced.push(imagenUrl);
    imagenUrl = url;
  }
  if (newVideo) {
    const url = await uploadNewsFile(newVideo, NEWS_VIDEOS_FOLDER);
    if (url === null) throw new Error('Error al subir el nuevo video');
    if (videoUrl) replaced.push(videoUrl);
    videoUrl = url;
  }
  await backend().db.collection(NEWS_COLLECTION).doc(item.id).update(editedNewsUpdate(texts, item.storedFecha, imagenUrl, videoUrl));
  for (const url of replaced) {
    try {
      await backend().storage.deleteByUrl(url);
    } catch (error) {
      console.log(`No se pudo borrar el archivo reemplazado ${url}: ${String(error)}`);
    }
  }
  return { imagenUrl, videoUrl };
}
