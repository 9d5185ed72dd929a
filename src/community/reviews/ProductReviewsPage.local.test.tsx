// The product reviews page and its editor against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { at, listCollection, readDoc, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, type Backend } from '../../platform/backend';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { pickImage, pickVideo, type PickedFile } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { ProductReviewsPage } from './ProductReviewsPage';
import { EditReviewProduct } from './EditReviewProduct';
import { PRODUCT_REVIEWS } from './reviewRules';
import { deleteOwnReview, ReviewRefused } from './reviewStore';

// Vitest lifts these mocks above the imports, so the page gets the fake picker too. Each test
// decides which file a press of the photo or video button yields.
vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn(), pickImages: vi.fn(), pickVideo: vi.fn() }));
// jsdom does not decode media, so a clip's length has to be supplied by the test.
vi.mock('../../platform/picker/mediaDuration', () => ({ videoDuration: vi.fn() }));

const scene = backendScene();
/**
 * Never reset between tests: every test gets a product id of its own, so reviews seeded by one
 * test do not show up in the counts of another.
 */
let run = 0;
let blobs = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no object URLs of its own. The counter makes each one distinct, as the form keys the
  // tiles of new photos by their URL.
  URL.createObjectURL = vi.fn(() => `blob:archivo-${++blobs}`);
  URL.revokeObjectURL = vi.fn();
  // Drops answers queued with mockResolvedValueOnce but not used, and sets the call counts to
  // zero, which the tests on picker calls depend on.
  vi.mocked(pickImage).mockReset();
  vi.mocked(pickVideo).mockReset();
  vi.mocked(videoDuration).mockReset();
});
afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

/** A small picked file. */
const file = (name: string, type = 'image/jpeg'): PickedFile => ({ name, type, readBytes: async () => new Uint8Array([1, 2, 3, name.length]) });

/**
 * The backend must be set before render, because the pages ask for it as they mount and run.
 * MessagesHost wraps the navigator, so a message stays visible after the page that raised it has
 * been popped.
 */
function open(backend: Backend, screenElement: React.ReactElement): Navigator {
  setBackend(backend);
  const navigator = new Navigator(screenElement, { name: 'home' });
  render(
    <ThemeProvider theme={theme}>
      <MessagesHost>
        <NavigatorView navigator={navigator} />
      </MessagesHost>
    </ThemeProvider>,
  );
  return navigator;
}

const productId = () => `prod${++run}`;
/**
 * Returns an empty array when there are none, where getAll would throw, so it can be used for any
 * expected count.
 */
const items = () => screen.queryAllByTestId('review-item');
/**
 * Looks for a review by its whole text and fails at once if no review is listed. When the text is
 * missing from all of them the result is undefined despite the "!", and the within call that
 * follows throws.
 */
const item = (text: string) => screen.getAllByTestId('review-item').find((el) => within(el).queryByText(text) !== null)!;
/** By its label when it has one: role queries over the whole list are slow in jsdom. */
function press(name: string) {
  // Both lookups compare the whole name, so 'Eliminar' reaches the dialog's button and not
  // 'Eliminar opinión'. With no label or several, the role query decides, and it throws unless
  // exactly one button matches.
  const labelled = screen.queryAllByLabelText(name, { selector: 'button' });
  fireEvent.click(labelled.length === 1 ? labelled[0] : screen.getByRole('button', { name }));
}
/**
 * Waits for the text to appear, so awaiting it also waits for the send, save or delete that leads
 * to the message.
 */
const message = (text: string) => screen.findByText(text);
const typeReview = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Tu opinión' }), { target: { value: text } });

describe('ProductReviewsPage', () => {
  it('lists the reviews newest first under their average, with "Reportar" on every review for a visitor', async () => {
    const p = productId();
    // The third review is the newest and has the best rating, but belongs to another product. Were
    // it let in, it would head the list and lift the average from (2 + 3) / 2 = 2.5 to 10 / 3. The
    // blank userName of the second one leads to the name 'Usuario' below.
    seed(scene.server, {
      [`reviews/${p}-a`]: { productId: p, userId: 'ana', userName: 'Ana', userPhotoURL: null, review: 'Regular nada más', rating: 2, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [], videoUrl: null },
      [`reviews/${p}-b`]: { productId: p, userName: '  ', review: 'Me gustó', rating: 3, timestamp: at('2026-01-02T10:00:00Z'), imageUrls: [], videoUrl: null },
      [`reviews/otro-${p}`]: { productId: 'otro', userId: 'ana', review: 'Otro producto', rating: 5, timestamp: at('2026-01-03T10:00:00Z') },
    });
    // A client without a sign-in, which makes the viewer a guest.
    open(scene.client({ WebSocket: TestWebSocket }), <ProductReviewsPage productId={p} />);
    expect(screen.getByText('Opiniones del Producto')).toBeInTheDocument();
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(items().map((el) => el.dataset.reviewId)).toEqual([`${p}-b`, `${p}-a`]);
    const summary = screen.getByTestId('rating-summary');
    expect(summary).toHaveTextContent('😊');
    expect(summary).toHaveTextContent('Regular');
    expect(within(summary).getByTestId('summary-value')).toHaveTextContent('2.5 / 5');
    expect(within(summary).getByTestId('summary-count')).toHaveTextContent('Basado en 2 opiniones');
    expect(within(item('Me gustó')).getByTestId('review-author')).toHaveTextContent('Usuario');
    expect(screen.getAllByText('Reportar')).toHaveLength(2);
    // Ana's review is in the list, yet a guest owns none of them, so no edit button may appear.
    expect(screen.queryByRole('button', { name: 'Editar opinión' })).toBeNull();

    // A guest with a rating and a text is asked to sign in; nothing is written.
    press('Bueno');
    typeReview('Muy bueno');
    press('Enviar opinión');
    await message('Inicia sesión para dejar una opinión');
    // Two is the number of seeded reviews, so the guest's attempt has added none.
    expect(listCollection(scene.server, 'reviews').filter((d) => d.data.productId === p)).toHaveLength(2);
  });

  it('shows the empty view without an average card', async () => {
    open(scene.client({ WebSocket: TestWebSocket }), <ProductReviewsPage productId={productId()} />);
    // Waiting for the empty view first gives the check below its meaning: before the list has
    // answered, a missing average card would prove nothing.
    await screen.findByText('No hay opiniones aún');
    expect(screen.getByText('¡Sé el primero en dejar tu opinión!')).toBeInTheDocument();
    expect(screen.queryByTestId('rating-summary')).toBeNull();
  });

  it('checks the add in order, stores a photo-only review under its path, refuses a second one and allows a new one after the delete', async () => {
    const p = productId();
    const { backend, user } = await scene.signedIn('Ana Díaz', { WebSocket: TestWebSocket });
    const paths: string[] = [];
    const upload = backend.storage.upload.bind(backend.storage);
    // Wraps the real upload: the comma expression records the path, then returns the promise of
    // the real call. The files therefore do land in storage, and the bind above keeps the method's
    // this intact.
    open({ ...backend, storage: { ...backend.storage, upload: (path: string, data: Uint8Array) => (paths.push(path), upload(path, data)) } } as Backend, <ProductReviewsPage productId={p} />);
    await screen.findByText('No hay opiniones aún');

    press('Excelente');
    // Spaces alone do not count as text, so with a rating but no media the send is refused.
    typeReview('   ');
    press('Enviar opinión');
    await message('Escribe una opinión o agrega imágenes/video');

    // Queued before the press, since the handler asks the picker during the click.
    vi.mocked(pickImage).mockResolvedValueOnce(file('foto.jpg'));
    press('Agregar foto');
    await screen.findByAltText('Foto nueva');
    press('Excelente');
    // Tapping the lit face again keeps the rating.
    expect(screen.getByRole('button', { name: 'Excelente' })).toHaveAttribute('aria-pressed', 'true');
    press('Enviar opinión');
    await message('Opinión agregada correctamente');
    const [stored] = listCollection(scene.server, 'reviews').filter((d) => d.data.productId === p);
    // The three spaces are still in the field, but the stored review is '': the text is trimmed
    // and the photo alone carries the review.
    expect(stored.data).toMatchObject({ productId: p, review: '', rating: 5, userId: user.uid, userName: 'Ana Díaz', userPhotoURL: null, videoUrl: null });
    // The path holds the product, the author's uid, then digits, an underscore and the picked
    // file's name.
    expect(paths).toEqual([expect.stringMatching(new RegExp(`^reviews/${p}/${user.uid}/\\d+_foto\\.jpg$`))]);
    const urls = stored.data.imageUrls as string[];
    expect(urls).toHaveLength(1);
    // The path is percent-encoded inside the download URL, so it has to be decoded before the two
    // can be compared.
    expect(decodeURIComponent(urls[0])).toContain(paths[0]);
    // Together with the unlit face below, this shows that the form is emptied after a successful
    // send.
    expect(screen.queryByAltText('Foto nueva')).toBeNull();
    expect(screen.getByRole('button', { name: 'Excelente' })).toHaveAttribute('aria-pressed', 'false');

    // A second send on the same page is refused before anything is uploaded.
    press('Malo');
    typeReview('Otra vez');
    press('Enviar opinión');
    await message('Ya dejaste una opinión. Edítala o elimínala');

    // The list follows the stored data by itself, so the new review turns up without a reload.
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Eliminar opinión' }));
    await screen.findByText('¿Seguro que quieres eliminar esta opinión?');
    press('Eliminar');
    await message('Opinión eliminada correctamente');
    // Deleting the review must also remove its photo from storage, so asking for the file's URL
    // now fails.
    await expect(backend.storage.getDownloadURL(paths[0])).rejects.toBeTruthy();
    await screen.findByText('No hay opiniones aún');
    // The form is not filled in again: the refused attempt left 'Malo' and 'Otra vez' in place,
    // and this press sends them. It passes now because the earlier review is gone.
    press('Enviar opinión');
    await message('Opinión agregada correctamente');
    await waitFor(() => expect(listCollection(scene.server, 'reviews').filter((d) => d.data.productId === p)).toHaveLength(1));
  });

  it('keeps the form within three photos and one video of at most 60 whole seconds', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    open(backend, <ProductReviewsPage productId={productId()} />);
    // Waits for each tile before the next press, because picking is asynchronous and the limit is
    // checked against the photos already held.
    for (const [i, name] of ['a.jpg', 'b.jpg', 'c.jpg'].entries()) {
      vi.mocked(pickImage).mockResolvedValueOnce(file(name));
      press('Agregar foto');
      await waitFor(() => expect(screen.getAllByAltText('Foto nueva')).toHaveLength(i + 1));
    }
    press('Agregar foto');
    await message('Máximo 3 fotos permitidas');
    // Still three calls after four presses: the limit is checked before the picker opens.
    expect(pickImage).toHaveBeenCalledTimes(3);

    vi.mocked(pickVideo).mockResolvedValue(file('clip.mp4', 'video/mp4'));
    // Only whole seconds count: 61 is over the limit of 60, while 60.9 further down counts as 60
    // and is accepted.
    vi.mocked(videoDuration).mockResolvedValueOnce(61);
    press('Agregar video');
    await message('El video debe durar menos de 1 minuto');
    expect(screen.queryByTestId('video-tile')).toBeNull();
    vi.mocked(videoDuration).mockResolvedValueOnce(60.9);
    press('Agregar video');
    await screen.findByTestId('video-tile');
    press('Agregar video');
    await message('Máximo 1 video permitido');
    // The refused clip and the accepted one make two calls; the third press is stopped before the
    // picker.
    expect(pickVideo).toHaveBeenCalledTimes(2);

    press('Quitar video');
    expect(screen.queryByTestId('video-tile')).toBeNull();
  });

  it('reports another user’s review with the product and review ids, and "" for a review without author', async () => {
    const p = productId();
    // No userId is seeded, so the report has to carry '' as the reported user, not null or a
    // missing field.
    seed(scene.server, { [`reviews/${p}-x`]: { productId: p, userName: 'Sin dueño', review: 'Malísimo', rating: 1, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [], videoUrl: null } });
    const { backend, user } = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    open(backend, <ProductReviewsPage productId={p} />);
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(within(items()[0]).getByText('Reportar'));
    // Found by its accessible name, which the dialog takes from its title through aria-labelledby.
    const dialog = await screen.findByRole('dialog', { name: 'Reportar Opinión' });
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Spam o publicidad' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar reporte' }));
    // Filtered by review id, because all reports on reviews share this one collection whatever
    // their product.
    await waitFor(() => expect(listCollection(scene.server, 'reports/reviewsReports/items').filter((r) => r.data.reviewId === `${p}-x`)).toHaveLength(1));
    const [report] = listCollection(scene.server, 'reports/reviewsReports/items').filter((r) => r.data.reviewId === `${p}-x`);
    // contentId names the product and reviewId the review itself. The ids the page does not pass
    // are stored as null.
    expect(report.data).toMatchObject({ contentId: p, contentType: 'reviews', reviewId: `${p}-x`, reportedText: 'Malísimo', reportedUserId: '', reporterUserId: user.uid, commentId: null, opinionId: null });
  });

  it('deletes the other files, the likes and the review when one photo file is already gone', async () => {
    const p = productId();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Returns both forms of the address: the URL goes into the review, and the path is used
    // afterwards to ask whether the file still exists.
    const up = async (name: string) => {
      const path = `reviews/${p}/${user.uid}/1_${name}`;
      await backend.storage.upload(path, new Uint8Array([1, 2]));
      return { path, url: await backend.storage.getDownloadURL(path) };
    };
    const [gone, kept, video] = [await up('a.jpg'), await up('b.jpg'), await up('v.mp4')];
    // Removes the first photo's file while the review still lists its URL, so the delete meets a
    // missing file at its first photo and must carry on with the rest.
    await backend.storage.deleteByUrl(gone.url);
    seed(scene.server, {
      [`reviews/${p}-r`]: { productId: p, userId: user.uid, userName: 'Ana', userPhotoURL: null, review: 'Bien', rating: 4, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [gone.url, kept.url], videoUrl: video.url },
      [`reviews/${p}-r/likes/beto`]: { createdAt: at('2026-01-01T11:00:00Z') },
      [`reviews/${p}-r/likes/carla`]: { createdAt: at('2026-01-01T11:00:00Z') },
    });
    open(backend, <ProductReviewsPage productId={p} />);
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar opinión' }));
    press('Eliminar');
    await message('Opinión eliminada correctamente');
    expect(readDoc(scene.server, `reviews/${p}-r`)).toBeUndefined();
    // The likes are documents of their own beneath the review, so their removal is checked apart
    // from the review's.
    expect(listCollection(scene.server, `reviews/${p}-r/likes`)).toEqual([]);
    await expect(backend.storage.getDownloadURL(kept.path)).rejects.toBeTruthy();
    await expect(backend.storage.getDownloadURL(video.path)).rejects.toBeTruthy();
  });

  it('answers a vanished review, and refuses the delete of another user’s review', async () => {
    const p = productId();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    seed(scene.server, { [`reviews/${p}-r`]: { productId: p, userId: user.uid, userName: 'Ana', review: 'Bien', rating: 4, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [], videoUrl: null } });
    open(backend, <ProductReviewsPage productId={p} />);
    await waitFor(() => expect(items()).toHaveLength(1));
    // The document turns into someone else's: its own read refuses the delete.
    seed(scene.server, { [`reviews/${p}-r`]: { productId: p, userId: 'beto', userName: 'Beto', review: 'Bien', rating: 4, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [], videoUrl: null } });
    const stale = items()[0];
    // The change of author reaches the open list, and the button goes from the element that was
    // already on screen.
    await waitFor(() => expect(within(stale).queryByRole('button', { name: 'Eliminar opinión' })).toBeNull());
    expect(readDoc(scene.server, `reviews/${p}-r`)).toBeDefined();
    // Called directly, since no button leads here any more. The caller passes a valid uid, but the
    // stored userId is now 'beto', so the function throws and the review stays.
    await expect(deleteOwnReview(backend.db, backend.storage, PRODUCT_REVIEWS, `${p}-r`, user.uid)).rejects.toThrow(ReviewRefused);
    expect(readDoc(scene.server, `reviews/${p}-r`)).toBeDefined();

    seed(scene.server, { [`reviews/${p}-s`]: { productId: p, userId: user.uid, userName: 'Ana', review: 'Se irá', rating: 4, timestamp: at('2026-01-02T10:00:00Z'), imageUrls: [], videoUrl: null } });
    await waitFor(() => expect(items()).toHaveLength(2));
    // Opens the confirmation while the review still exists; the delete that follows happens behind
    // the open dialog, and the confirmed one then finds nothing.
    fireEvent.click(within(item('Se irá')).getByRole('button', { name: 'Eliminar opinión' }));
    await screen.findByText('¿Seguro que quieres eliminar esta opinión?');
    // Deleted from another device meanwhile.
    await backend.db.collection('reviews').doc(`${p}-s`).delete();
    press('Eliminar');
    await message('La opinión no existe o ya fue eliminada.');
  });
});

describe('EditReviewProduct', () => {
  // Opens the editor the way a user does, from the list. Fields passed in stored replace those of
  // the default review because they are spread last.
  async function editing(stored: Record<string, unknown> = {}) {
    const p = productId();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    const path = `reviews/${p}/${user.uid}/1_v.mp4`;
    // The video is a real file in storage, so a test can ask later whether it survived. The two
    // photos are mere URLs with no file behind them.
    await backend.storage.upload(path, new Uint8Array([1, 2]));
    const videoUrl = await backend.storage.getDownloadURL(path);
    const review = { productId: p, userId: user.uid, userName: 'Ana de antes', userPhotoURL: 'https://x/ana.jpg', review: 'Bien', rating: 4, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: ['https://x/1.jpg', 'https://x/2.jpg'], videoUrl, ...stored };
    // The second review is a month newer and so starts on top, which lets a test see the edited
    // one overtake it.
    seed(scene.server, {
      [`reviews/${p}-r`]: review,
      [`reviews/${p}-nuevo`]: { productId: p, userId: 'beto', userName: 'Beto', review: 'Más nueva', rating: 5, timestamp: at('2026-02-01T10:00:00Z'), imageUrls: [], videoUrl: null },
    });
    const navigator = open(backend, <ProductReviewsPage productId={p} />);
    await waitFor(() => expect(items()).toHaveLength(2));
    fireEvent.click(within(item('Bien')).getByRole('button', { name: 'Editar opinión' }));
    await screen.findByText('Editar Opinión');
    return { p, backend, path, videoUrl, review, navigator };
  }
  // A function, so the field is looked up anew at each use and a missing editor fails right there.
  const field = () => screen.getByRole('textbox', { name: 'Edita tu comentario' });

  it('refuses 300 emoji, saves 500 letters, drops the video but not its file, and moves the review to the top', async () => {
    const { p, backend, path, review } = await editing();
    expect(screen.getByText('Actualiza tu calificación')).toBeInTheDocument();
    expect(field()).toHaveValue('Bien');
    expect(screen.getByTestId('rating-words')).toHaveTextContent('Bueno');
    // Each of these emoji takes two UTF-16 units, so 300 of them make a string of length 600. The
    // counter shows 300/500 and the field accepts them all, yet the save is refused as over 500.
    fireEvent.change(field(), { target: { value: '😀'.repeat(300) } });
    expect(field()).toHaveValue('😀'.repeat(300));
    expect(screen.getByText('300/500')).toBeInTheDocument();
    press('Actualizar Opinión');
    await message('El comentario no puede superar los 500 caracteres');

    // Exactly 500 units, the longest text that is still accepted.
    fireEvent.change(field(), { target: { value: 'a'.repeat(500) } });
    press('Quitar video');
    // The first of the two kept photos goes, so only 2.jpg may be left in the saved list.
    fireEvent.click(screen.getAllByRole('button', { name: 'Quitar foto' })[0]);
    press('Excelente');
    press('Actualizar Opinión');
    await message('Opinión actualizada correctamente');
    await waitFor(() => expect(screen.queryByText('Editar Opinión')).toBeNull());
    const saved = readDoc(scene.server, `reviews/${p}-r`)!;
    // The author's name stays 'Ana de antes' although the account is now called 'Ana': an edit
    // leaves the author fields as they were first stored.
    expect(saved).toMatchObject({ review: 'a'.repeat(500), rating: 5, imageUrls: ['https://x/2.jpg'], videoUrl: null, userName: review.userName, userPhotoURL: review.userPhotoURL, userId: review.userId, productId: p });
    // Taking the video off the review clears its URL only; the file can still be fetched.
    await expect(backend.storage.getDownloadURL(path)).resolves.toBeTruthy();
    // January's review now stands above the one from February, so the save must have renewed the
    // time the list sorts by.
    await waitFor(() => expect(items()[0].dataset.reviewId).toBe(`${p}-r`));
  });

  it('counts kept and new media together, and the back button writes nothing', async () => {
    const { p, review } = await editing();
    // Two kept photos and this new one make three, so the next press on 'Foto' is refused.
    vi.mocked(pickImage).mockResolvedValueOnce(file('c.jpg'));
    press('Foto');
    await screen.findByAltText('Foto nueva');
    press('Foto');
    await message('Máximo 3 fotos permitidas');
    press('Video');
    await message('Máximo 1 video permitido');
    // The kept video already fills the single place, so the picker is not even opened.
    expect(pickVideo).not.toHaveBeenCalled();
    press('Quitar video');
    vi.mocked(pickVideo).mockResolvedValue(file('largo.mp4', 'video/mp4'));
    vi.mocked(videoDuration).mockResolvedValueOnce(61);
    press('Video');
    await message('El video debe durar menos de 1 minuto');
    // One kept and one new photo remain, which frees a place: the next pick brings the total back
    // to three, two of them new.
    fireEvent.click(screen.getAllByRole('button', { name: 'Quitar foto' })[0]);
    vi.mocked(pickImage).mockResolvedValueOnce(file('d.jpg'));
    press('Foto');
    await waitFor(() => expect(screen.getAllByAltText('Foto nueva')).toHaveLength(2));

    press('Volver');
    await waitFor(() => expect(screen.queryByText('Editar Opinión')).toBeNull());
    // Compares the whole document, so neither the removed media nor a renewed time may have
    // reached it.
    expect(readDoc(scene.server, `reviews/${p}-r`)).toEqual(review);
  });

  it('refuses a save by someone who is not the author, and a save while signed out, uploading nothing', async () => {
    const p = productId();
    const { backend } = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    const stored = { productId: p, userId: 'ana', userName: 'Ana', userPhotoURL: null, review: 'Bien', rating: 4, timestamp: at('2026-01-01T10:00:00Z'), imageUrls: [], videoUrl: null };
    seed(scene.server, { [`reviews/${p}-r`]: stored });
    // A spy around the real upload: it would let a file through, so a count of zero means the save
    // stopped before trying.
    const uploads = vi.fn(backend.storage.upload.bind(backend.storage));
    // The editor is opened on its own, because the list offers no edit button to someone who is
    // not the author.
    open({ ...backend, storage: { ...backend.storage, upload: uploads } } as Backend, <EditReviewProduct reviewId={`${p}-r`} productId={p} text="Bien" rating={4} imageUrls={[]} videoUrl={null} />);
    vi.mocked(pickImage).mockResolvedValueOnce(file('c.jpg'));
    press('Foto');
    await screen.findByAltText('Foto nueva');
    press('Actualizar Opinión');
    // The refusal arrives as an exception, so it is shown behind the general prefix for a failed
    // update.
    await message('Error al actualizar opinión: Solo el autor puede modificar esta opinión');
    expect(uploads).not.toHaveBeenCalled();
    expect(readDoc(scene.server, `reviews/${p}-r`)).toEqual(stored);

    // The same editor stays open with its new photo. The second press also shows that a failed
    // save leaves the button usable.
    await backend.auth.signOut();
    press('Actualizar Opinión');
    await message('Inicia sesión para dejar una opinión');
    expect(uploads).not.toHaveBeenCalled();
  });
});
