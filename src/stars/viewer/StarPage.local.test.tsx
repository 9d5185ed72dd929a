// A Star page's buttons, details panel, comments sheet and the header's place dialog, over
// players of the fake media engine, against the local backend in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Box from '@mui/material/Box';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { FakeMediaEngine } from '../../../tests/kit/mediaEngine';
import { at, listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { backend, FieldValue, setBackend } from '../../platform/backend';
import { setMediaEngineForTests } from '../../platform/media';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { ReportDialog } from '../../community/routes';
import { GeneralSearch } from '../../search/routes';
import { ShowcaseViewerPage } from '../routes';
import { SIGN_IN } from './showcaseActions';

/**
 * One scene serves the whole file, which is why `place` gives each test names of its own.
 */
const scene = backendScene();
let run = 0;
/**
 * Replaced before each test, so that "Video 0" is looked up among this test's players only.
 * `prefs` is replaced by each call of `place`.
 */
let engine: FakeMediaEngine;
let prefs: MemoryPrefs;

// The viewer is what the tests open; the report dialog and the search are reached from it, by a
// comment's flag and by a hashtag.
beforeAll(preload(ShowcaseViewerPage, ReportDialog, GeneralSearch));

beforeEach(() => {
  // The components log as they run, for example on a hashtag or a seek. `vi.restoreAllMocks` gives
  // the console back after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new FakeMediaEngine();
  // Set before any viewer is rendered, so that the pages get their players from this engine.
  setMediaEngineForTests(engine);
});

afterEach(() => {
  setMediaEngineForTests(null);
  setBackend(null);
  vi.restoreAllMocks();
});

/** A place of the test's own with one Star of a store named `storeName`, and the device there. */
async function place(options: { storeName?: string; signedIn?: boolean; hashtags?: string[] } = {}) {
  // The counter tells apart the places of one run, and the time those of different runs. A first
  // call at 1700000000000 gives "p1x1700000000000", and its Star the id "p1x1700000000000-0".
  const tag = `p${++run}x${Date.now()}`;
  const state = `Estado ${tag}`;
  const municipality = `Municipio ${tag}`;
  const id = `${tag}-0`;
  // Two gaps here are deliberate. The product id names a document that is never seeded, which the
  // test of "Ver producto" needs, and there is no description, so the panel must leave that row
  // out. `likeCount` starts at 0 so that an unwanted like would show.
  seed(scene.server, {
    [`ubicaciones/${state}`]: { municipios: { [municipality]: true } },
    [`showcases/${id}`]: {
      userId: `store-${tag}`,
      storeName: options.storeName ?? 'Panadería Sol',
      estado: state,
      municipio: municipality,
      createdAt: at('2026-01-01T10:00:00Z'),
      videoURL: `https://stream.example/${tag}.m3u8`,
      title: 'Conchas calientes',
      hashtags: options.hashtags ?? ['#tacos'],
      productId: `${tag}-gone`,
      likeCount: 0,
    },
  });
  // The device's stored place is the one just seeded, so the viewer opens on this Star and not on
  // those of other tests.
  prefs = memoryPrefs({ selectedState: state, selectedMunicipality: municipality });
  resetPreferencesForTests(prefs);
  // Stays empty for a guest; only a test that signs in can use the returned id.
  let uid = '';
  if (options.signedIn) {
    // This `backend` is the signed-in client's and hides the imported function of the same name
    // within the block. In both branches the backend is set before anything renders, because the
    // overlay calls `backend()` while rendering.
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    setBackend(backend);
    uid = user.uid;
  } else setBackend(scene.client({ WebSocket: TestWebSocket }));
  return { tag, id, uid, state };
}

async function openViewer() {
  const navigator = renderScreen(<Box data-testid="below" />);
  // The viewer is pushed over a plain screen. `void` keeps the callback from returning what `push`
  // gives back, so `act` stays synchronous.
  act(() => void navigator.push(<ShowcaseViewerPage />));
  // Playing comes first, then the page: tests that later expect a paused player would prove
  // nothing if the Star had never started.
  await waitFor(() => expect(engine.player('Video 0')?.playing).toBe(true));
  await screen.findAllByTestId('star-page');
  return navigator;
}

/**
 * A function, so each use looks the page up again and can't hold an element that a redraw has
 * replaced. It fails at once if no page is there.
 */
const page = () => screen.getAllByTestId('star-page')[0];

describe('a guest on a Star page', () => {
  // Each row pairs a button's accessible name with the message expected for it. Two of the buttons
  // belong to the viewer's header, so the test searches the whole screen and not just `page()`.
  it.each([
    ['Me gusta', SIGN_IN.like],
    ['Agregar a favoritos', SIGN_IN.favorite],
    ['Seguir tienda', SIGN_IN.follow],
    ['Compartir', SIGN_IN.share],
    ['Cambiar ubicación', SIGN_IN.location],
    ['Modo VuzuZidi', SIGN_IN.radaDer],
    ['Comentarios', SIGN_IN.comments],
    ['Ver producto', SIGN_IN.product],
  ])('"%s" asks to sign in with its own message, and the Star plays on', async (button, message) => {
    const p = await place();
    await openViewer();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const prompt = await screen.findByRole('dialog');
    expect(within(prompt).getByText('Inicia sesión')).toBeInTheDocument();
    expect(within(prompt).getByText(message)).toBeInTheDocument();
    // For a guest the Star goes on playing under the prompt, unlike the comments and product of a
    // signed-in user, which pause it.
    expect(engine.player('Video 0')!.playing).toBe(true);
    // Nothing may have been written before the prompt: no comment, and the like count still at its
    // seeded 0.
    expect(listCollection(scene.server, `showcases/${p.id}/comments`)).toEqual([]);
    expect(readDoc(scene.server, `showcases/${p.id}`)?.likeCount).toBe(0);
  });

  it('"Iniciar sesión" opens the sign-in screen; a guest’s double tap draws no heart', async () => {
    await place();
    await openViewer();
    const tap = within(page()).getByTestId('star-tap');
    // The order matters: the page takes a second touch-down as a double tap only if the first
    // click has already started its timer. `fireEvent` runs synchronously, so the four events fall
    // well within the 300 ms window.
    fireEvent.pointerDown(tap, { clientX: 100, clientY: 300 });
    fireEvent.click(tap);
    fireEvent.pointerDown(tap, { clientX: 100, clientY: 300 });
    fireEvent.click(tap);
    const prompt = await screen.findByRole('dialog');
    expect(within(prompt).getByText(SIGN_IN.like)).toBeInTheDocument();
    // `StarPage` stores the heart's position before it calls the viewer's handler, so a missing
    // heart here rests on `heartVisible` staying false for a guest.
    expect(screen.queryByTestId('star-heart')).toBeNull();
    await userEvent.click(within(prompt).getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('Continuar como invitado')).toBeInTheDocument();
  });
});

describe('the details panel', () => {
  // The two names sit on either side of the limit. At 19 characters the name is cut to "Panadería
  // del S", which is 15, and the three dots bring the result back to 18. The first column only
  // fills in the test's title.
  it.each([
    ['18 characters shows whole', 'Panadería del Sol!', 'Panadería del Sol!'],
    ['19 characters shows its first 15 and "..."', 'Panadería del Sol!!', 'Panadería del S...'],
  ])('a store name of %s', async (_name, storeName, shown) => {
    await place({ storeName });
    await openViewer();
    // Compares the whole text, so a stray space or a longer cut would fail, which a search for
    // part of the name could miss.
    expect(within(page()).getByTestId('star-store').textContent).toBe(shown);
  });

  it('expands with the Star’s fields and hides the action column; "#tacos" opens the search with "tacos"', async () => {
    await place({ hashtags: ['#tacos', 'sin'] });
    await openViewer();
    await userEvent.click(within(page()).getByRole('button', { name: 'Ver detalles' }));
    expect(within(page()).getByText('Conchas calientes')).toBeInTheDocument();
    // The seeded Star has no description, so its row must be absent, label included.
    expect(within(page()).queryByText('Descripción:')).toBeNull();
    expect(within(page()).queryByTestId('star-actions')).toBeNull();
    // The button shows the tag with its "#", while the search field must receive the word without
    // it.
    await userEvent.click(within(page()).getByRole('button', { name: '#tacos' }));
    expect(await screen.findByDisplayValue('tacos')).toBeInTheDocument();
    // Opening the search also pauses the Star. The pause is waited for, since it need not have
    // happened by the time the field shows.
    await waitFor(() => expect(engine.player('Video 0')!.playing).toBe(false));
  });
});

describe('a signed-in user', () => {
  it('"Ver producto" of a deleted product pauses the Star and shows "Producto no encontrado" with "Reintentar"', async () => {
    await place({ signedIn: true });
    await openViewer();
    // The seeded product id leads to no document, so the product screen has nothing to load.
    await userEvent.click(within(page()).getByRole('button', { name: 'Ver producto' }));
    const message = await screen.findByTestId('varor-message');
    expect(within(message).getByText('Producto no encontrado')).toBeInTheDocument();
    expect(within(message).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    // The Star must stay paused under the message, since the product screen still covers the
    // viewer.
    expect(engine.player('Video 0')!.playing).toBe(false);
  });

  it('the place dialog’s "Guardar" is disabled once the refresh clears the state', async () => {
    await place({ signedIn: true });
    await openViewer();
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog starts from the stored state and municipality, so it can be saved at once. This
    // makes the later disabled button a result of the refresh and not of an empty start.
    expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Refrescar ubicaciones' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeDisabled());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling doesn't start the Star again: it stays paused after the dialog has gone.
    expect(engine.player('Video 0')!.playing).toBe(false);
  });
});

describe('the header', () => {
  it('"Guardar" on another state reloads the Varor there: a new pool plays its Star from page 0', async () => {
    const p = await place({ signedIn: true });
    const other = `Otro ${p.tag}`;
    // A second place with one Star of its own, seeded before the viewer opens so that its state
    // can be chosen in the dialog.
    seed(scene.server, {
      [`ubicaciones/${other}`]: { municipios: { Centro: true } },
      [`showcases/${p.tag}-there`]: { userId: 'tienda-x', storeName: 'Allá', estado: other, municipio: 'Centro', createdAt: at('2026-01-01T10:00:00Z'), videoURL: `https://stream.example/${p.tag}-there.m3u8`, title: 'Allá', productId: 'x', likeCount: 0 },
    });
    await openViewer();
    // Kept as an object, because after the reload the name "Video 0" could mean the new list's
    // player.
    const first = engine.player('Video 0')!;
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Selecciona tu estado' }));
    await userEvent.click(await screen.findByRole('option', { name: other }));
    // While the option list is open, MUI hides the rest of the page from the accessibility tree,
    // and a search by role wouldn't find "Guardar".
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getAllByTestId('star-page')[0]).toHaveAttribute('data-showcase-id', `${p.tag}-there`));
    // The old pool has to give up its player. The next check then asks for a different one that
    // plays, so a first player that simply ran on can't satisfy it.
    await waitFor(() => expect(first.disposed).toBe(true));
    await waitFor(() => expect(engine.players.some((x) => x !== first && x.playing)).toBe(true));
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-current', '0');
  });

  it('"Modo VuzuZidi" asks once: "No volver a mostrar" and "Aceptar" switch it on and store the answer; off asks nothing', async () => {
    await place({ signedIn: true });
    await openViewer();
    // Looked up anew each time, as the switch reloads the list and may redraw the header.
    const star = () => screen.getByRole('button', { name: 'Modo VuzuZidi' });
    // Each switch ends with the new list's first Star opened.
    const switched = async (pressed: boolean) => {
      // The longer timeouts leave room for a whole reload of the list, beyond the default of one
      // second.
      await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(pressed)), { timeout: 8000 });
      // The attribute lists page indexes with commas between them. Splitting it matches the index
      // "0" itself, whereas a plain text search would also accept "10".
      await waitFor(() => expect(screen.getByTestId('varor-page').getAttribute('data-initialized')?.split(',')).toContain('0'), { timeout: 8000 });
    };
    await userEvent.click(star());
    const question = await screen.findByRole('dialog', { name: 'Modo VuzuZidi' });
    // The box is ticked before "Aceptar", since that click closes the question and takes the
    // answer as it stands.
    await userEvent.click(within(question).getByLabelText('No volver a mostrar'));
    await userEvent.click(within(question).getByRole('button', { name: 'Aceptar' }));
    await switched(true);
    expect(prefs.values().showRadaDerDialog).toBe(false);
    // Nobody answers a question from here on. If switching off or on again asked one, the button
    // would never reach the expected state and the wait would time out.
    await userEvent.click(star());
    await switched(false);
    await userEvent.click(star());
    await switched(true);
    expect(screen.queryByRole('dialog', { name: 'Modo VuzuZidi' })).toBeNull();
  });
});

describe('the comments sheet', () => {
  it('starts empty; sends the trimmed text; refuses a 281st character; leaves the Star paused on closing', async () => {
    const p = await place({ signedIn: true });
    await openViewer();
    await userEvent.click(within(page()).getByRole('button', { name: 'Comentarios' }));
    const sheet = await screen.findByRole('dialog', { name: 'Comentarios' });
    // The empty texts are checked before anything is sent, so the tile found later can only be the
    // comment this test writes.
    expect(await within(sheet).findByText('No hay comentarios aún')).toBeInTheDocument();
    expect(within(sheet).getByText('¡Sé el primero en comentar!')).toBeInTheDocument();
    expect(engine.player('Video 0')!.playing).toBe(false);

    const field = within(sheet).getByRole('textbox', { name: 'Escribe un comentario...' });
    // The limit is the field's own attribute, so the browser refuses further typing before any
    // code of the sheet runs.
    expect(field).toHaveAttribute('maxLength', '280');
    // Sent twice with nothing to say: first the untouched field, then one holding only spaces.
    // Neither may create a document.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    fireEvent.change(field, { target: { value: '   ' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    expect(listCollection(scene.server, `showcases/${p.id}/comments`)).toEqual([]);

    fireEvent.change(field, { target: { value: '  hola \n' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Comentario agregado.')).toBeInTheDocument();
    // Read after the confirmation shows, so the write has finished by then.
    const stored = listCollection(scene.server, `showcases/${p.id}/comments`);
    // Comparing the whole array also proves that one click stored one comment. "  hola " with its
    // line break was trimmed to "hola" on the way.
    expect(stored.map((d) => d.data)).toEqual([expect.objectContaining({ text: 'hola', userId: p.uid, userName: 'Ana', likes: 0 })]);
    // The partial match above would let extra fields pass; the sorted key list fixes the exact
    // shape of a stored comment, `userPhotoURL` included.
    expect(Object.keys(stored[0].data).sort()).toEqual(['likes', 'text', 'timestamp', 'userId', 'userName', 'userPhotoURL']);
    expect(field).toHaveValue('');
    const tile = await within(sheet).findByTestId('star-comment');
    // The user's own comment is headed "Tú" and not by the stored name "Ana", and it offers no
    // report button.
    expect(within(tile).getByText('Tú')).toBeInTheDocument();
    expect(within(tile).queryByRole('button', { name: 'Reportar comentario' })).toBeNull();

    fireEvent.change(field, { target: { value: 'a'.repeat(279) } });
    // The typing has to come from `userEvent`, which respects `maxLength`; `fireEvent.change` sets
    // a value regardless of it. From 279 characters "b" makes 280 and "c" is refused.
    await userEvent.type(field, 'bc');
    expect((field as HTMLTextAreaElement).value).toBe(`${'a'.repeat(279)}b`);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Comentarios' })).toBeNull());
    // Closing the sheet leaves the Star paused; nothing resumes it without the user.
    expect(engine.player('Video 0')!.playing).toBe(false);
  });

  it('shows another client’s comment live with a flag whose report names the comment; deletes the own one without asking', async () => {
    const p = await place({ signedIn: true });
    // The own comment exists before the sheet opens, so it tests the first load, while the one
    // written later by Beto tests the live updates.
    seed(scene.server, { [`showcases/${p.id}/comments/mine`]: { text: 'Mío', userId: p.uid, userName: 'Ana', userPhotoURL: null, timestamp: at('2026-01-01T11:00:00Z'), likes: 0 } });
    await openViewer();
    await userEvent.click(within(page()).getByRole('button', { name: 'Comentarios' }));
    const sheet = await screen.findByRole('dialog', { name: 'Comentarios' });
    await within(sheet).findByText('Mío');
    // A second client with its own session writes the comment, so it can reach the open sheet only
    // through the backend.
    const other = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    await other.backend.db.collection('showcases').doc(p.id).collection('comments').doc('theirs').set({ text: 'Rico', userId: other.user.uid, userName: 'Beto', userPhotoURL: null, timestamp: FieldValue.serverTimestamp(), likes: 0 });
    // The text is only part of the tile; going up to the tile allows the search for the buttons
    // beside that text.
    const theirs = (await within(sheet).findByText('Rico')).closest('[data-testid="star-comment"]') as HTMLElement;
    // Newest first.
    expect(within(sheet).getAllByTestId('star-comment').map((t) => t.getAttribute('data-own'))).toEqual(['false', 'true']);
    // Deleting is offered only on the own comment, reporting only on somebody else's.
    expect(within(theirs).queryByRole('button', { name: 'Eliminar comentario' })).toBeNull();

    await userEvent.click(within(theirs).getByRole('button', { name: 'Reportar comentario' }));
    const report = await screen.findByRole('dialog', { name: /Reportar/ });
    await userEvent.click(within(report).getByLabelText('Spam o publicidad'));
    await userEvent.click(within(report).getByRole('button', { name: 'Enviar reporte' }));
    // The report must carry the Star's id as its content and also the comment's id, text and
    // author. `toContainEqual` tolerates other reports in the same collection.
    await waitFor(() =>
      expect(listCollection(scene.server, 'reports/starsReports/items').map((d) => d.data)).toContainEqual(
        expect.objectContaining({ contentId: p.id, contentType: 'stars', commentId: 'theirs', reportedText: 'Rico', reportedUserId: other.user.uid }),
      ),
    );

    const mine = within(sheet).getByText('Mío').closest('[data-testid="star-comment"]') as HTMLElement;
    // The message follows this one click directly: a confirmation dialog in between would leave
    // the test waiting for it in vain.
    await userEvent.click(within(mine).getByRole('button', { name: 'Eliminar comentario' }));
    expect(await screen.findByText('Comentario eliminado.')).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).queryByText('Mío')).toBeNull());
    // The tile has left the list, and the document itself has to be gone as well.
    expect(readDoc(scene.server, `showcases/${p.id}/comments/mine`)).toBeUndefined();
  });

  it('a send or a delete the backend refuses keeps the text and the list, and says why', async () => {
    const p = await place({ signedIn: true });
    seed(scene.server, { [`showcases/${p.id}/comments/mine`]: { text: 'Mío', userId: p.uid, userName: 'Ana', userPhotoURL: null, timestamp: at('2026-01-01T11:00:00Z'), likes: 0 } });
    await openViewer();
    await userEvent.click(within(page()).getByRole('button', { name: 'Comentarios' }));
    const sheet = await screen.findByRole('dialog', { name: 'Comentarios' });
    await within(sheet).findByText('Mío');
    // Signed out behind the open sheet: the rules refuse both writes.
    await act(() => backend().auth.signOut());
    // The sheet stays open after the sign-out, with its field and its delete button still there to
    // be used.
    const field = within(sheet).getByRole('textbox', { name: 'Escribe un comentario...' });
    fireEvent.change(field, { target: { value: 'hola' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar' }));
    // Only the fixed start of the message is matched, as the reason given by the backend follows
    // it.
    expect(await screen.findByText(/^Error al agregar comentario: /)).toBeInTheDocument();
    // The field is emptied only after a successful send, so a refused text can be sent again
    // without retyping.
    expect(field).toHaveValue('hola');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Eliminar comentario' }));
    expect(await screen.findByText(/^Error al eliminar: /)).toBeInTheDocument();
    // The refused comment must still be on show as well as stored, and the refused send must have
    // left no second document.
    expect(within(sheet).getByText('Mío')).toBeInTheDocument();
    expect(listCollection(scene.server, `showcases/${p.id}/comments`).map((d) => d.id)).toEqual(['mine']);
  });
});
