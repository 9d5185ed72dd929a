// The `noticias` document as every screen reads it, and the texts the reader screens make of it.
import { format } from 'date-fns';
import { Timestamp, type DocumentData } from '../../platform/backend';

export const NEWS_COLLECTION = 'noticias';

export const NO_TITLE = 'Sin título';
export const NO_CONTENT = 'Sin contenido';
export const NO_DATE = 'Sin fecha';

/** The app bar shows at most this many characters of a title. */
export const BAR_TITLE_LIMIT = 25;
/** A longer body is cut here on the details page, behind "Ver más". */
export const BODY_PREVIEW_LIMIT = 300;

/** One news item; a field the document lacks (or leaves empty, for the URLs) is null. */
export interface NewsItem {
  id: string;
  titulo: string | null;
  contenido: string | null;
  /** The publication time in local time. */
  fecha: Date | null;
  /** The stored value itself, so that an edit can write it back unchanged. */
  storedFecha: Timestamp | null;
  imagenUrl: string | null;
  videoUrl: string | null;
  enlaceUrl: string | null;
}

export interface NewsMedium {
  url: string;
  isVideo: boolean;
}

function optionalText(data: DocumentData, field: string): string | null {
  const value: unknown = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} no es un texto`);
  return value;
}

const nonEmpty = (value: string | null): string | null => (value !== null && value.trim() !== '' ? value : null);

/** Reads one item; throws, naming the field, when a field has a type no screen can show. */
export function readNewsItem(id: string, data: DocumentData): NewsItem {
  const fecha: unknown = data.fecha;
  if (fecha !== undefined && fecha !== null && !(fecha instanceof Timestamp)) throw new TypeError('fecha no es una fecha');
  const storedFecha = fecha instanceof Timestamp ? fecha : null;
  return {
    id,
    titulo: optionalText(data, 'titulo'),
    contenido: optionalText(data, 'contenido'),
    fecha: storedFecha ? storedFecha.toDate() : null,
    storedFecha,
    imagenUrl: nonEmpty(optionalText(data, 'imagenUrl')),
    videoUrl: nonEmpty(optionalText(data, 'videoUrl')),
    enlaceUrl: nonEmpty(optionalText(data, 'enlaceUrl')),
  };
}

/** The item, or null when the document cannot be read (see `readNewsItem` for why). */
export function parseNewsItem(id: string, data: DocumentData): NewsItem | null {
  try {
    return readNewsItem(id, data);
  } catch {
    return null;
  }
}

/** The title as shown, "Sin título" when there is none. */
export const newsTitle = (item: Pick<NewsItem, 'titulo'>): string => nonEmpty(item.titulo) ?? NO_TITLE;

/** The body as shown, "Sin contenido" when there is none. */
export const newsContent = (item: Pick<NewsItem, 'contenido'>): string => nonEmpty(item.contenido) ?? NO_CONTENT;

/** Cut by whole characters, so that an emoji is never split in half. */
function cut(text: string, limit: number): { text: string; cut: boolean } {
  const chars = Array.from(text);
  return chars.length > limit ? { text: `${chars.slice(0, limit).join('')}...`, cut: true } : { text, cut: false };
}

/** The details page's app bar title: the first 25 characters and "..." when longer. */
export const newsBarTitle = (title: string): string => cut(title, BAR_TITLE_LIMIT).text;

/** The details page's body: the first 300 characters and "..." when longer, `cut` telling whether "Ver más" shows. */
export const newsBodyPreview = (body: string): { text: string; cut: boolean } => cut(body, BODY_PREVIEW_LIMIT);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A card's date: "Hoy HH:mm", "Ayer HH:mm", "N días" up to 6, otherwise the full date. Days are
 * whole 24-hour periods; a date a day or more ahead of the reader's clock reads as its full date.
 */
export function formatNewsCardDate(t: Date | null, now: Date): string {
  if (t === null) return NO_DATE;
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (days === 0) return `Hoy ${format(t, 'HH:mm')}`;
  if (days === 1) return `Ayer ${format(t, 'HH:mm')}`;
  if (days >= 2 && days <= 6) return `${days} días`;
  return format(t, 'dd/MM/yyyy HH:mm');
}

/** The details page's date: "dd/MM/yyyy HH:mm" or "Sin fecha". */
export const formatNewsDetailsDate = (t: Date | null): string => (t === null ? NO_DATE : format(t, 'dd/MM/yyyy HH:mm'));

/** The details page's media: the image first, then the video, each when the item has one. */
export function newsMedia(item: Pick<NewsItem, 'imagenUrl' | 'videoUrl'>): NewsMedium[] {
  const media: NewsMedium[] = [];
  if (item.imagenUrl) media.push({ url: item.imagenUrl, isVideo: false });
  if (item.videoUrl) media.push({ url: item.videoUrl, isVideo: true });
  return media;
}
