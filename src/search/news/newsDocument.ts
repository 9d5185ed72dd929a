// What the news editors write: the media files' names, a new item's document, an edit's update
// and the checks and messages of both forms. Pure, so that the rules and the tests share them.
import { Timestamp, type DocumentData, type WriteData } from '../../platform/backend/values';

export const NEWS_IMAGES_FOLDER = 'news_images';
/** The media viewers tell a video by this folder's name in its URL. */
export const NEWS_VIDEOS_FOLDER = 'news_videos';
/** Every field an item may carry; the editors write no other. */
export const NEWS_FIELDS = ['titulo', 'contenido', 'fecha', 'imagenUrl', 'videoUrl', 'enlaceUrl'] as const;

export const NEWS_MESSAGES = {
  notAdminAdd: 'Solo el administrador puede agregar noticias',
  notAdminDelete: 'Solo el administrador puede eliminar noticias',
  notAdminEdit: 'Solo el administrador puede editar noticias',
  titleRequired: 'Ingresa un título',
  bodyRequired: 'Ingresa el contenido',
  imageRequired: 'Debes seleccionar una imagen para la noticia',
  added: 'Noticia agregada correctamente',
  addFailed: 'Error al agregar la noticia',
  deleted: 'Noticia eliminada correctamente',
  deleteFailed: 'Error al eliminar la noticia',
  editEmpty: 'El título y el contenido no pueden estar vacíos',
  updated: 'Noticia actualizada correctamente',
  updateFailed: 'Error al actualizar la noticia',
  linkRefused: 'No se pudo abrir el enlace',
} as const;

/** `{folder}/{ms}_{name}`, the name being the last "/"-separated part of the picked file's. */
export function newsObjectName(folder: string, ms: number, fileName: string): string {
  const name = fileName.split('/').pop() ?? '';
  return `${folder}/${ms}_${name}`;
}

/** The three texts of either form, as typed. */
export interface NewsTexts {
  readonly title: string;
  readonly body: string;
  readonly link: string;
}

/** The add form's field messages; empty when both required fields hold text. */
export function addFormErrors(texts: NewsTexts): { title?: string; body?: string } {
  return {
    ...(texts.title.trim() === '' && { title: NEWS_MESSAGES.titleRequired }),
    ...(texts.body.trim() === '' && { body: NEWS_MESSAGES.bodyRequired }),
  };
}

/** The edit's refusal of an empty title or body, or null. */
export function editRefusal(texts: NewsTexts): string | null {
  return texts.title.trim() === '' || texts.body.trim() === '' ? NEWS_MESSAGES.editEmpty : null;
}

/** A new item: trimmed texts, the device's time, the image, and the video and link only when present. */
export function newNewsDocument(texts: NewsTexts, fecha: Timestamp, imagenUrl: string, videoUrl: string | null): DocumentData {
  const link = texts.link.trim();
  return {
    titulo: texts.title.trim(),
    contenido: texts.body.trim(),
    fecha,
    imagenUrl,
    ...(videoUrl !== null && { videoUrl }),
    ...(link !== '' && { enlaceUrl: link }),
  };
}

/**
 * An edit: trimmed texts, the stored `fecha` written back (left alone when the item has none), the
 * image or null, the video only when there is one, the link or null.
 */
export function editedNewsUpdate(texts: NewsTexts, storedFecha: unknown, imagenUrl: string | null, videoUrl: string | null): WriteData {
  const link = texts.link.trim();
  return {
    titulo: texts.title.trim(),
    contenido: texts.body.trim(),
    ...(storedFecha instanceof Timestamp && { fecha: storedFecha }),
    imagenUrl,
    ...(videoUrl !== null && { videoUrl }),
    enlaceUrl: link === '' ? null : link,
  };
}
