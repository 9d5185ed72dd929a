// The item page's failures: a video that does not load, links that are refused or fail, and a
// document that does not read.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { preload } from '../../../tests/jsdom/preload';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { lastStatusBarStyle } from '../../platform/device/statusBar';
import { Timestamp, type DocumentData } from '../../platform/backend';
import { FullScreenMediaView } from '../../stars/routes';
import { NewsDetailsPage } from './NewsDetailsPage';

/**
 * The tests render the real page with two modules replaced: the link opener, whose answer each
 * link case sets, and the video player, which fails to load. The opener's mock records its calls
 * in this shared object, which the tests then compare. It is created through vi.hoisted because
 * Vitest moves vi.mock calls above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const opening = vi.hoisted(() => ({ answer: (_url: string): Promise<boolean> => Promise.resolve(true), asked: [] as string[] }));
vi.mock('../../platform/links/externalLinks', () => ({
  openExternal: (url: string, options: { typedByUser?: boolean }) => {
    // Address and flag are joined into one string, so a single comparison covers both.
    opening.asked.push(`${url} ${String(options.typedByUser)}`);
    return opening.answer(url);
  },
}));

vi.mock('../../catalogue/detail/videoPlayer', () => ({
  createVideoPlayer: () => {
    const element = document.createElement('video');
    // The player is complete enough to be mounted: mountIn appends the element and, through the
    // comma expression, returns the function that removes it. Only ready fails.
    const player: VideoPlayer = { element, aspectRatio: () => 16 / 9, mountIn: (p) => (p.appendChild(element), () => element.remove()), pause: () => {}, position: () => 0, dispose: () => element.remove() };
    return { player, ready: Promise.reject(new Error('HTTP 404')) };
  },
}));

beforeAll(preload(FullScreenMediaView));
beforeEach(() => {
  // Empties the array in place, so the mock and the tests keep sharing the same one.
  opening.asked.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the id and data of a snapshot are supplied, which is all the page gets to work with here.
 */
const open = (data: DocumentData) => renderScreen(<NewsDetailsPage snapshot={{ id: 'n1', data: () => data }} />);
const VIDEO = 'https://files.example/news_videos/1_clip.mp4';

describe('the news item page', () => {
  it('shows "Error al cargar video" for a video that does not load, and the tap still opens the viewer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open({ titulo: 'Solo video', contenido: 'Texto', fecha: Timestamp.fromMillis(0), videoUrl: VIDEO });
    expect(lastStatusBarStyle()).toEqual({ transparent: true, lightIcons: true });
    await screen.findByText('Error al cargar video');
    // The ending comes from turning the error into a string, which puts "Error: " before its
    // message.
    expect(log).toHaveBeenCalledWith(`Error al inicializar el video ${VIDEO}: Error: HTTP 404`);
    fireEvent.click(screen.getByRole('button', { name: 'Ver video' }));
    const viewer = await screen.findByTestId('news-media-viewer');
    expect(viewer).toHaveAttribute('data-index', '0');
  });

  it.each([
    ['a link the system refuses', () => Promise.resolve(false), 'No se pudo abrir el enlace'],
    ['a link whose opening fails', () => Promise.reject(new Error('sin navegador')), 'Error al abrir el enlace'],
  ])('says so for %s and stays', async (_case, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    opening.answer = answer;
    open({ titulo: 'Con enlace', contenido: 'Texto', enlaceUrl: 'https://tienda.example/oferta' });
    fireEvent.click(screen.getByRole('button', { name: 'Visitar enlace' }));
    await screen.findByText(text);
    // Comparing the whole list also proves that one click opened the link exactly once, marked as
    // typed by a user.
    expect(opening.asked).toEqual(['https://tienda.example/oferta true']);
    expect(screen.getByTestId('news-details-page')).toBeVisible();
  });

  it('fills in what the document lacks and leaves out the media and the link', () => {
    // The empty link counts as no link, and the absent fields get their default texts.
    open({ enlaceUrl: '' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sin título');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Sin título');
    expect(screen.getByTestId('news-body')).toHaveTextContent('Sin contenido');
    expect(screen.getByTestId('news-date')).toHaveTextContent('Sin fecha');
    expect(screen.queryByTestId('news-media')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Visitar enlace' })).toBeNull();
  });

  it('refuses a document that does not read instead of drawing it on defaults', async () => {
    // A title of the wrong type is refused, unlike the missing title above, which is filled in.
    open({ titulo: 7 });
    await waitFor(() => expect(screen.getByText('No se pudo leer esta noticia')).toBeVisible());
  });
});
