// The store reviews page and its two forms against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { backendScene, newEmail, PASSWORD } from '../../../tests/jsdom/backend/harness';
import { at, listCollection, readDoc, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, type Backend } from '../../platform/backend';
import type { LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { pickImage, type PickedFile } from '../../platform/picker/picker';
import { RatingSummaryCard } from './RatingSummaryCard';
import { ReviewItem } from './ReviewItem';
import { ReviewsPage } from './ReviewsPage';
import { readReview, STORE_REVIEWS, summarize } from './reviewRules';
import { deleteOwnReview } from './reviewStore';

// Vitest hoists these calls above the imports, so the page and this test share the same fake
// picker. Each factory replaces its whole module: a function left out of it would be missing for
// the code under test.
vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn(), pickImages: vi.fn(), pickVideo: vi.fn() }));
vi.mock('../../platform/picker/mediaDuration', () => ({ videoDuration: vi.fn() }));

const scene = backendScene();
/**
 * Raised by `store()` and read afterwards for document ids, so a test must call `store()` before
 * it seeds. The first call gives "Tienda 1 de Doña Sol" and ids such as `1-a`; the next test gets
 * 2, which keeps their data apart on the shared server.
 */
let run = 0;
let blobs = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => `blob:archivo-${++blobs}`);
  URL.revokeObjectURL = vi.fn();
  // Drops earlier calls and unused one-time results. Without it, the later check that the picker
  // was not called could fail because of a previous test.
  vi.mocked(pickImage).mockReset();
});
afterEach(() => {
  // The backend is module-wide state; clearing it keeps the next test from running on this one's
  // client.
  setBackend(null);
  vi.restoreAllMocks();
});

const file = (name: string): PickedFile => ({ name, type: 'image/jpeg', readBytes: async () => new Uint8Array([1, 2, 3]) });

function show(element: ReactElement) {
  render(
    <ThemeProvider theme={theme}>
      <MessagesHost>{element}</MessagesHost>
    </ThemeProvider>,
  );
}

/**
 * `setBackend` has to come before `render`, because the page calls `backend()` while rendering, to
 * find the current user. The page is the root of a real navigator, so the forms are pushed over it
 * and "Volver" pops them as in the app.
 */
function open(backend: Backend, storeName: string): Navigator {
  setBackend(backend);
  const navigator = new Navigator(<ReviewsPage storeName={storeName} />, { name: 'home' });
  render(
    <ThemeProvider theme={theme}>
      <MessagesHost>
        <NavigatorView navigator={navigator} />
      </MessagesHost>
    </ThemeProvider>,
  );
  return navigator;
}

const store = () => `Tienda ${++run} de Doña Sol`;
/**
 * The `queryAll` form returns an empty array when there are no cards, which lets tests wait for a
 * length of 0 as well as for cards to appear.
 */
const items = () => screen.queryAllByTestId('review-item');
/** By its label when it has one: role queries over the whole list are slow in jsdom. */
function press(name: string) {
  // The quick path is taken only for exactly one match. With none or several, the role query
  // decides, and it throws unless a single accessible button has that name. Strings match in full,
  // so "Eliminar" does not hit "Eliminar opinión".
  const labelled = screen.queryAllByLabelText(name, { selector: 'button' });
  fireEvent.click(labelled.length === 1 ? labelled[0] : screen.getByRole('button', { name }));
}
/**
 * `findByText` retries until the text appears and rejects on timeout, so awaiting it is already
 * the assertion.
 */
const message = (text: string | RegExp) => screen.findByText(text);
/**
 * A raw document as stored, not a parsed record. `extra` is spread last, so it overrides any
 * default; tests rely on the default rating of 4 in their averages.
 */
const review = (storeName: string, userId: string, extra: Record<string, unknown> = {}) => ({
  storeName,
  userId,
  userName: userId,
  userPhotoURL: null,
  text: `De ${userId}`,
  rating: 4,
  createdAt: at('2026-01-01T10:00:00Z'),
  imageUrls: [],
  videoUrl: null,
  ...extra,
});
/**
 * Reads the server's data directly, so what was written is checked without going through the page
 * or its queries.
 */
const reviewsOf = (storeName: string) => listCollection(scene.server, 'opiniones').filter((d) => d.data.storeName === storeName);

/** A signed-in account with a picture of its own. */
async function signedInWithPhoto(name: string): Promise<{ backend: LocalBackend; uid: string }> {
  // The name and picture exist only on the account; no user document or vendor profile is seeded
  // here. Tests that need one add it themselves, which is how they tell the sources of the author
  // fields apart.
  const email = newEmail();
  const { uid } = await scene.server.createAccount({ email, password: PASSWORD, displayName: name, photoURL: 'https://x/cuenta.jpg' });
  const backend = scene.client({ WebSocket: TestWebSocket });
  await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
  return { backend, uid };
}

describe('the summary card and the items', () => {
  // Expected averages: (2 + 3) / 2 = 2.5, and (4 + 4 + 4 + 5) / 4 = 4.25, shown with one decimal
  // as 4.3. A count of one takes the singular "opinión". Missing and null ratings do not count as
  // zeros: with nothing else to average, the card says there are no ratings.
  it.each([
    ['an average of 2.5', [{ rating: 2 }, { rating: 3 }], ['😊', 'Regular', '2.5 / 5', 'Basado en 2 opiniones']],
    ['an average of 4.25', [{ rating: 4 }, { rating: 4 }, { rating: 4 }, { rating: 5 }], ['😄', 'Bueno', '4.3 / 5']],
    ['one review', [{ rating: 5 }], ['😍', 'Excelente', '5.0 / 5', 'Basado en 1 opinión']],
    ['all ratings missing', [{}, { rating: null }], ['Aún no hay calificaciones']],
  ])('%s', (_, docs, texts) => {
    show(<RatingSummaryCard summary={summarize(docs as never)} emptyAtZero />);
    const card = screen.getByTestId('rating-summary');
    for (const text of texts) expect(card).toHaveTextContent(text);
    // Only the row without ratings has a single expected text, so the length picks it out; there
    // the "x / 5" value must not be drawn at all.
    if (texts.length === 1) expect(within(card).queryByTestId('summary-value')).toBeNull();
  });

  // The two lengths sit on either side of the limit, which pins the comparison as "longer than
  // 200" and not "200 or longer".
  it.each([
    [200, false],
    [201, true],
  ])('a text of %i characters has "Ver más": %s', (length, more) => {
    const text = 'a'.repeat(length);
    // The record goes through the real parser to cover its fallbacks too: a name of only spaces
    // becomes "Usuario" with the initial "U", and a rating of 0 gets the lowest face.
    const record = readReview(STORE_REVIEWS, 'o1', { text, userName: '  ', rating: 0 }, Date.now());
    show(<ReviewItem review={record} isOwn={false} withMore onEdit={vi.fn()} onDelete={vi.fn()} onReport={vi.fn()} onImage={vi.fn()} onVideo={vi.fn()} />);
    expect(screen.getByTestId('review-author')).toHaveTextContent('Usuario');
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByTestId('review-rating')).toHaveTextContent('😣Muy malo');
    expect(screen.queryByText('Ver más') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByText('Ver más'));
      const dialog = screen.getByRole('dialog', { name: 'Opinión Completa' });
      expect(within(dialog).getByText(text)).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    }
  });
});

describe('ReviewsPage', () => {
  it('lists the store’s reviews newest first under its name; a guest reports them and the "+" asks to sign in', async () => {
    // The third document belongs to another store and must not show up in the list or in the
    // average.
    const s = store();
    seed(scene.server, {
      [`opiniones/${run}-a`]: review(s, 'ana', { createdAt: at('2026-01-01T10:00:00Z') }),
      [`opiniones/${run}-b`]: review(s, 'beto', { createdAt: at('2026-01-02T10:00:00Z'), rating: 3 }),
      [`opiniones/${run}-otra`]: review('Otra tienda', 'ana'),
    });
    open(scene.client({ WebSocket: TestWebSocket }), s);
    expect(screen.getByText('Opiniones')).toBeInTheDocument();
    expect(screen.getByTestId('reviews-store')).toHaveTextContent(s);
    await waitFor(() => expect(items()).toHaveLength(2));
    // `beto` wrote on 2 January and `ana` on the 1st, so `b` comes first although `a` was seeded
    // before it. The average is (4 + 3) / 2 = 3.5.
    expect(items().map((el) => el.dataset.reviewId)).toEqual([`${run}-b`, `${run}-a`]);
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('3.5 / 5'));
    expect(screen.getAllByText('Reportar')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Editar opinión' })).toBeNull();
    // Nobody is signed in, so the button only shows the message; the check after it makes sure no
    // form was opened as well.
    press('Agregar opinión');
    await message('Debes iniciar sesión para dejar una opinión');
    expect(screen.queryByTestId('add-review-page')).toBeNull();
  });

  it('opens the add form, refreshes the summary when it closes unsaved, and stores a photo-only review under the store’s folder', async () => {
    const s = store();
    seed(scene.server, { [`opiniones/${run}-a`]: review(s, 'ana', { rating: 2 }) });
    const { backend, uid } = await signedInWithPhoto('Carla');
    // Records each upload path and then calls the real upload, so the files are still stored.
    // `bind` keeps `this` for the method once it is taken off its object, and the comma expression
    // returns the upload's own promise.
    const paths: string[] = [];
    const upload = backend.storage.upload.bind(backend.storage);
    open({ ...backend, storage: { ...backend.storage, upload: (path: string, data: Uint8Array) => (paths.push(path), upload(path, data)) } } as Backend, s);
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('2.0 / 5'));

    press('Agregar opinión');
    await screen.findByText('Agregar Opinión');
    expect(screen.getByTestId('form-heading')).toHaveTextContent(`Califica ${s}`);
    // Someone else's review lands while the form is open: the summary catches up once it closes.
    seed(scene.server, { [`opiniones/${run}-b`]: review(s, 'beto', { rating: 4 }) });
    // Leaving without saving must refresh as well: with the other user's 4 the average becomes (2
    // + 4) / 2 = 3.0.
    press('Volver');
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('3.0 / 5'));

    press('Agregar opinión');
    await screen.findByText('Agregar Opinión');
    // The form's checks have an order. With neither text nor media it asks for content first; only
    // after a photo is added does it complain about the missing rating.
    press('Enviar Opinión');
    await message('Escribe una opinión o agrega imágenes/video');
    vi.mocked(pickImage).mockResolvedValueOnce(file('mi foto.jpg'));
    press('Foto');
    await screen.findByAltText('Foto nueva');
    press('Enviar Opinión');
    await message('Selecciona una calificación');
    press('Excelente');
    expect(screen.getByTestId('rating-words')).toHaveTextContent('Excelente');
    // Two quick taps write one review.
    press('Enviar Opinión');
    press('Enviar Opinión');
    await message('Opinión agregada correctamente');
    await waitFor(() => expect(screen.queryByText('Agregar Opinión')).toBeNull());
    // Filtered by user, because the store already holds the two seeded reviews; a second write
    // from the double tap would make this 2.
    const mine = reviewsOf(s).filter((d) => d.data.userId === uid);
    expect(mine).toHaveLength(1);
    // A customer without a user document is stored with the account's name and picture.
    expect(mine[0].data).toMatchObject({ storeName: s, text: '', rating: 5, userName: 'Carla', userPhotoURL: 'https://x/cuenta.jpg', videoUrl: null });
    expect(mine[0].data.imageUrls).toHaveLength(1);
    // `toMatchObject` ignores extra fields, so the sorted key list fixes the exact shape: a new
    // review has no `updatedAt`, for instance.
    expect(Object.keys(mine[0].data).sort()).toEqual(['createdAt', 'imageUrls', 'rating', 'storeName', 'text', 'userId', 'userName', 'userPhotoURL', 'videoUrl']);
    // Path layout: collection, store name, user id, then digits, an underscore and the file name
    // as picked, with its space kept. One entry also proves that the double tap uploaded the photo
    // once.
    expect(paths).toEqual([expect.stringMatching(new RegExp(`^opiniones/${s}/${uid}/\\d+_mi foto\\.jpg$`))]);
    // (2 + 4 + 5) / 3 = 3.67, shown as 3.7. The edit button then appears because the live list now
    // contains a review whose `userId` is the signed-in user.
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('3.7 / 5'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Editar opinión' })).toBeInTheDocument());
  });

  it('writes a vendor’s store name and logo, and a customer’s null picture from a user document without one', async () => {
    const s = store();
    const vendor = await signedInWithPhoto('Dueña');
    const customer = await signedInWithPhoto('Eva');
    // Both accounts have a name and picture of their own, so these documents show what takes
    // precedence. The customer's document has a name but no picture on purpose.
    seed(scene.server, {
      [`vendorProfiles/${vendor.uid}`]: { userId: vendor.uid, storeName: 'Panadería Sol', logoUrl: 'https://x/logo.png' },
      [`userszuzuvur/${customer.uid}`]: { displayName: 'Eva del documento' },
    });
    for (const { backend } of [vendor, customer]) {
      open(backend, s);
      press('Agregar opinión');
      await screen.findByText('Agregar Opinión');
      fireEvent.change(screen.getByRole('textbox', { name: 'Escribe tu opinión' }), { target: { value: 'Muy rico' } });
      press('Bueno');
      press('Enviar Opinión');
      await message('Opinión agregada correctamente');
      await waitFor(() => expect(screen.queryByText('Agregar Opinión')).toBeNull());
      // Clears the first account's page from the document, so that the queries for the second one
      // do not find its buttons and texts too.
      document.body.innerHTML = '';
    }
    const byUser = (uid: string) => reviewsOf(s).find((d) => d.data.userId === uid)!.data;
    // The vendor is stored under the shop's name and logo. For the customer the user document wins
    // as a whole: its missing picture is written as null and is not filled in from the account.
    expect(byUser(vendor.uid)).toMatchObject({ userName: 'Panadería Sol', userPhotoURL: 'https://x/logo.png' });
    expect(byUser(customer.uid)).toMatchObject({ userName: 'Eva del documento', userPhotoURL: null });
  });

  it('keeps the summary shown when its read fails on a refresh, and says why', async () => {
    const s = store();
    seed(scene.server, { [`opiniones/${run}-a`]: review(s, 'ana', { rating: 2 }) });
    // Lets the test cut chosen requests midway, after the page has loaded normally.
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Carla', { WebSocket: TestWebSocket, fetch: net.fetch });
    open(backend, s);
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('2.0 / 5'));
    press('Agregar opinión');
    await screen.findByText('Agregar Opinión');
    seed(scene.server, { [`opiniones/${run}-b`]: review(s, 'beto', { rating: 4 }) });
    // Cut only once the first summary is on screen and the form is open, so the failing read is
    // the one made when the form closes.
    net.down(/\/api\/db\/query/);
    press('Volver');
    // A pattern, because the text of the error follows the fixed prefix.
    await message(/^Error al calcular calificaciones: /);
    // The list still receives the second review, so it does not depend on the blocked requests.
    // The summary stays at 2.0 from one review, where a successful read would have given 3.0 from
    // two.
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(screen.getByTestId('summary-value')).toHaveTextContent('2.0 / 5');
    expect(screen.getByTestId('summary-count')).toHaveTextContent('Basado en 1 opinión');
  });

  it('opens the edit form with the stored values, or the add form when the own review was deleted elsewhere', async () => {
    const s = store();
    const { backend, uid } = await signedInWithPhoto('Ana');
    seed(scene.server, { [`opiniones/${run}-mia`]: review(s, uid, { text: 'Guardada', rating: 2, imageUrls: ['https://x/1.jpg'], videoUrl: 'https://x/v.mp4' }) });
    open(backend, s);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Editar opinión' })).toBeInTheDocument());
    await waitFor(() => expect(screen.getByTestId('summary-value')).toHaveTextContent('2.0 / 5'));
    // The same "+" leads to the edit form once the user has a review here. The checks that follow
    // compare each stored value with what the form shows; a rating of 2 reads "Malo".
    press('Agregar opinión');
    await screen.findByText('Editar Opinión');
    expect(screen.getByRole('textbox', { name: 'Edita tu comentario' })).toHaveValue('Guardada');
    expect(screen.getByTestId('rating-words')).toHaveTextContent('Malo');
    expect(screen.getAllByRole('button', { name: 'Quitar foto' })).toHaveLength(1);
    expect(screen.getByTestId('video-tile').querySelector('video')).toHaveAttribute('src', 'https://x/v.mp4');
    press('Volver');
    await screen.findByText('Opiniones');

    // Deleted through the database and not through the page, which may still hold the id. The next
    // "+" has to cope with that and offer the add form.
    await backend.db.collection('opiniones').doc(`${run}-mia`).delete();
    await waitFor(() => expect(items()).toHaveLength(0));
    press('Agregar opinión');
    await screen.findByText('Agregar Opinión');
  });

  it('edits within three photos, keeps the author fields and createdAt, and leaves dropped files in storage', async () => {
    const s = store();
    const { backend, uid } = await signedInWithPhoto('Ana');
    // Uploads a real file and keeps its path beside its URL: the URL goes into the review, the
    // path is used at the end to ask whether the file still exists.
    const up = async (name: string) => {
      const path = `opiniones/${s}/${uid}/1_${name}`;
      await backend.storage.upload(path, new Uint8Array([1]));
      return { path, url: await backend.storage.getDownloadURL(path) };
    };
    // The order matters below: the first three are the photos, the fourth is the video.
    const files = [await up('a.jpg'), await up('b.jpg'), await up('c.jpg'), await up('v.mp4')];
    // Written elsewhere, longer than the field lets anyone type.
    const stored = review(s, uid, { text: 'x'.repeat(501), userName: 'Ana de antes', userPhotoURL: 'https://x/antes.jpg', imageUrls: files.slice(0, 3).map((f) => f.url), videoUrl: files[3].url });
    seed(scene.server, { [`opiniones/${run}-mia`]: stored });
    open(backend, s);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Editar opinión' })).toBeInTheDocument());
    press('Editar opinión');
    await screen.findByText('Editar Opinión');
    // The stored text has 501 characters, one over the limit, so saving it unchanged is refused.
    press('Actualizar Opinión');
    await message('El comentario no puede superar los 500 caracteres');
    press('Foto');
    await message('Máximo 3 fotos permitidas');
    // With three photos already there, the limit is applied before the picker opens, so the user
    // does not choose a file in vain.
    expect(pickImage).not.toHaveBeenCalled();
    // Removing one of three makes room, so the picker may now open and the count returns to three,
    // mixing stored and new photos.
    fireEvent.click(screen.getAllByRole('button', { name: 'Quitar foto' })[0]);
    vi.mocked(pickImage).mockResolvedValueOnce(file('d.jpg'));
    press('Foto');
    await screen.findByAltText('Foto nueva');

    // The buttons are looked up again on each pass, and the wait for 2, 1 and then 0 keeps a click
    // from landing on a tile that is about to go. The photo just picked is removed too.
    for (let left = 3; left > 0; left--) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Quitar foto' })[0]);
      await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Quitar foto' })).toHaveLength(left - 1));
    }
    press('Quitar video');
    fireEvent.change(screen.getByRole('textbox', { name: 'Edita tu comentario' }), { target: { value: '  Cambió  ' } });
    press('Actualizar Opinión');
    await message('Opinión actualizada correctamente');
    await waitFor(() => expect(screen.queryByText('Editar Opinión')).toBeNull());
    const saved = readDoc(scene.server, `opiniones/${run}-mia`)!;
    // The account is called "Ana" and has another picture, so the old author values show that an
    // edit does not rewrite them. The text is stored trimmed.
    expect(saved).toMatchObject({ text: 'Cambió', imageUrls: [], videoUrl: null, userName: 'Ana de antes', userPhotoURL: 'https://x/antes.jpg', storeName: s, userId: uid });
    expect(saved.createdAt).toEqual(stored.createdAt);
    expect(saved.updatedAt).toBeInstanceOf(Timestamp);
    // An edit only drops the URLs from the document; the three photos and the video can still be
    // fetched.
    for (const f of files) await expect(backend.storage.getDownloadURL(f.path)).resolves.toBeTruthy();
  });

  it('deletes the video, the likes and the review although a photo deletion fails, and answers a vanished review', async () => {
    const s = store();
    const { backend, uid } = await signedInWithPhoto('Ana');
    const path = `opiniones/${s}/${uid}/1_v.mp4`;
    await backend.storage.upload(path, new Uint8Array([1]));
    const video = await backend.storage.getDownloadURL(path);
    // The photo's URL lies outside the app's storage, so deleting it fails, while the video is a
    // real upload. The like is a subcollection document, which does not vanish by itself when its
    // parent is deleted.
    seed(scene.server, {
      [`opiniones/${run}-mia`]: review(s, uid, { imageUrls: ['https://fuera.example/foto.jpg'], videoUrl: video }),
      [`opiniones/${run}-mia/likes/beto`]: { createdAt: at('2026-01-01T11:00:00Z') },
    });
    open(backend, s);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Eliminar opinión' })).toBeInTheDocument());
    press('Eliminar opinión');
    await screen.findByText('¿Seguro que quieres eliminar esta opinión?');
    // The first button only opens the confirmation; this one starts the deletion.
    press('Eliminar');
    await message('Opinión eliminada correctamente');
    expect(readDoc(scene.server, `opiniones/${run}-mia`)).toBeUndefined();
    expect(listCollection(scene.server, `opiniones/${run}-mia/likes`)).toEqual([]);
    await expect(backend.storage.getDownloadURL(path)).rejects.toBeTruthy();
    await waitFor(() => expect(screen.getByText('No hay opiniones aún')).toBeInTheDocument());

    // A second deletion of the same review returns "gone" instead of throwing, which lets the
    // caller tell "already deleted" from a failure.
    expect(await deleteOwnReview(backend.db, backend.storage, STORE_REVIEWS, `${run}-mia`, uid)).toBe('gone');
  });

  it('reports another user’s review with the store’s name and the review id', async () => {
    const s = store();
    seed(scene.server, { [`opiniones/${run}-x`]: review(s, 'beto', { text: 'Pésimo' }) });
    const { backend, uid } = await signedInWithPhoto('Ana');
    open(backend, s);
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(within(items()[0]).getByText('Reportar'));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar Opinión' });
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Spam o publicidad' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar reporte' }));
    // Reports on reviews of different stores share one collection, so they are picked out by
    // review id.
    await waitFor(() => expect(listCollection(scene.server, 'reports/reviewsStoresReports/items').filter((r) => r.data.reviewId === `${run}-x`)).toHaveLength(1));
    const [report] = listCollection(scene.server, 'reports/reviewsStoresReports/items').filter((r) => r.data.reviewId === `${run}-x`);
    // `contentId` carries the store's name, since reviews are tied to a store by name; the review
    // itself is identified by `reviewId`.
    expect(report.data).toMatchObject({ contentId: s, contentType: 'reviewsstores', reportedText: 'Pésimo', reportedUserId: 'beto', reporterUserId: uid });
  });
});
