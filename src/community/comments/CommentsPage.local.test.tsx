// The comments page against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ThemeProvider } from '@mui/material/styles';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { at, listCollection, readDoc, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, type Backend } from '../../platform/backend';
import { lastStatusBarStyle } from '../../platform/device/statusBar';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { CommentsPage } from './CommentsPage';
import { deleteOwnItem, preloadLikes } from './threadStore';

/**
 * One scene serves the whole file; the server's data is not reset between tests here, hence the
 * counter below.
 */
const scene = backendScene();
/**
 * Raised for each new Bit id (bit1, bit2 and so on), so that one test's comments never show up in
 * another's thread.
 */
let run = 0;

// The list watches its scroller's size, which jsdom does not measure.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough: the sizes come from VirtuosoMockContext in open.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

beforeEach(() => {
  // Keeps the code's logging out of the test output; restoreAllMocks below gives console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Drops this test's backend so that the next test has to set its own through open or use its
  // client directly.
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Sets the backend before rendering, because the page looks it up once mounted. CommentsPage is
 * the navigator's home page, with MessagesHost around it so that messages and dialogs can be found
 * on screen.
 */
function open(backend: Backend, vibeId: string) {
  setBackend(backend);
  const navigator = new Navigator(<CommentsPage vibeId={vibeId} storeName="Panadería Sol" />, { name: 'home' });
  // jsdom measures nothing: the list is told its sizes.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 300 }}>
      <ThemeProvider theme={theme}>
        <MessagesHost>
          <NavigatorView navigator={navigator} />
        </MessagesHost>
      </ThemeProvider>
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Builds a stored comment or reply. A userId other than 'beto' gets the name Carla, signed-in
 * users included, and extra can replace any field.
 */
const item = (userId: string, text: string, iso: string, extra: Record<string, unknown> = {}) => ({ userId, text, userName: userId === 'beto' ? 'Beto' : 'Carla', userPhotoURL: null, createdAt: at(iso), ...extra });

/** A Bit with one older comment by Carla (with a reply by Beto and his answer) and a newer one by Beto. */
function thread(): string {
  const v = `bit${++run}`;
  // Paths carry the nesting: r1 is a first-level reply under c1 and r2 a reply to r1. c1 starts
  // with two likes, by beto and dora; the other items have none.
  seed(scene.server, {
    [`vibes/${v}`]: { userId: 'tienda', storeName: 'Panadería Sol', text: 'Pan' },
    [`vibes/${v}/comments/c1`]: item('carla', 'Primero', '2026-01-01T10:00:00Z'),
    [`vibes/${v}/comments/c2`]: item('beto', 'Segundo', '2026-01-02T10:00:00Z'),
    [`vibes/${v}/comments/c1/replies/r1`]: item('beto', 'Respuesta', '2026-01-01T11:00:00Z'),
    [`vibes/${v}/comments/c1/replies/r1/replies/r2`]: item('carla', 'Contestación', '2026-01-01T12:00:00Z'),
    [`vibes/${v}/comments/c1/likes/beto`]: { createdAt: at('2026-01-01T13:00:00Z') },
    [`vibes/${v}/comments/c1/likes/dora`]: { createdAt: at('2026-01-01T13:00:00Z') },
  });
  return v;
}

/**
 * Throwing while the element is missing makes waitFor try again; once found, the element itself is
 * returned.
 */
const shown = (selector: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`${selector} not shown`);
    return el;
  });
/**
 * Comments and replies carry separate attributes, so the same id could stand for one of each
 * without confusion.
 */
const comment = (id: string) => shown(`[data-comment-id="${id}"]`);
const reply = (id: string) => shown(`[data-reply-id="${id}"]`);
const composer = () => screen.getByRole('textbox', { name: 'Comentario' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
/**
 * Replaces the whole text in one change event instead of typing letter by letter.
 */
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
/** The card's own body, without the replies under it. */
const own = (card: HTMLElement) => card.firstElementChild as HTMLElement;

describe('CommentsPage', () => {
  it('shows a guest the thread newest first with counts and "Reportar", refuses every write and writes nothing', async () => {
    const v = thread();
    // scene.client gives a backend with no account signed in, which makes the viewer a guest.
    open(scene.client({ WebSocket: TestWebSocket }), v);
    expect(lastStatusBarStyle()).toEqual({ transparent: true, lightIcons: true });
    expect(screen.getByText('Comentarios')).toBeInTheDocument();
    expect(screen.getByTestId('comments-store')).toHaveTextContent('Panadería Sol');
    const c1 = await comment('c1');
    // c2 is dated 2 January and c1 the day before, so newest first puts c2 on top.
    expect(screen.getAllByTestId('comment-card').map((c) => c.getAttribute('data-comment-id'))).toEqual(['c2', 'c1']);
    // The count arrives on its own after the card, hence the wait. own() keeps the counts of the
    // replies under c1 out of the search.
    await waitFor(() => expect(within(own(c1)).getByTestId('like-count')).toHaveTextContent('2'));
    const r2 = await reply('r2');
    // Answering stops at the second level: r2 offers no "Responder".
    expect(within(r2).queryByText('Responder')).toBeNull();
    // The search covers all of r1's card, with r2 nested inside, so a single match belongs to r1
    // itself.
    expect(within(await reply('r1')).getAllByText('Responder')).toHaveLength(1);
    // One each for c1, c2, r1 and r2: a guest is the author of none, so every item offers
    // reporting and none deletion.
    expect(screen.getAllByText('Reportar')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^Eliminar/ })).toBeNull();

    type('  Hola  ');
    send();
    expect(await screen.findByText('Inicia sesión para comentar')).toBeInTheDocument();
    // A refused guest comment still empties the composer, unlike a failed write, which keeps the
    // text.
    await waitFor(() => expect(composer()).toHaveValue(''));

    fireEvent.click(within(own(c1)).getByRole('button', { name: 'Me gusta' }));
    // A text given as a string must match in full, so the earlier "Inicia sesión para comentar"
    // does not count here.
    expect(await screen.findByText('Inicia sesión')).toBeInTheDocument();

    fireEvent.click(within(own(c1)).getByText('Responder'));
    type('Yo también');
    send();
    // The message from the refused like is still on screen, so the refused reply makes it two.
    await waitFor(() => expect(screen.getAllByText('Inicia sesión')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('reply-banner')).toBeNull());
    // Checked on the server, not on screen: two comments, one reply and two likes are exactly what
    // thread() seeded.
    expect(listCollection(scene.server, `vibes/${v}/comments`)).toHaveLength(2);
    expect(listCollection(scene.server, `vibes/${v}/comments/c1/replies`)).toHaveLength(1);
    expect(listCollection(scene.server, `vibes/${v}/comments/c1/likes`)).toHaveLength(2);
  });

  it('answers a text of spaces with "Escribe algo primero" and keeps reply mode', async () => {
    const v = thread();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    open(backend, v);
    // Waits for r1's card first, as the replies load after the page opens.
    fireEvent.click(within(own(await reply('r1'))).getByText('Responder'));
    expect(screen.getByTestId('reply-banner')).toHaveTextContent('Respondiendo a @Beto');
    expect(composer()).toHaveAttribute('placeholder', 'Respondiendo a @Beto...');
    // Spaces trim down to nothing, so this counts as empty text.
    type('    ');
    send();
    expect(await screen.findByText('Escribe algo primero')).toBeInTheDocument();
    // The refusal must not lose the target: the banner still names Beto's reply, so the user can
    // type on.
    expect(screen.getByTestId('reply-banner')).toBeInTheDocument();
    // Leaving reply mode brings back the placeholder for a plain comment.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar respuesta' }));
    expect(composer()).toHaveAttribute('placeholder', 'Añade un comentario...');
  });

  it('stores a comment trimmed under the account, once for two quick presses, and shows it with its time', async () => {
    // Nothing is seeded under this id, so the page starts in its empty state.
    const v = `bit${++run}`;
    const { backend, user } = await scene.signedIn('Ana Ruiz', { WebSocket: TestWebSocket });
    open(backend, v);
    expect(await screen.findByText('No hay comentarios aún')).toBeInTheDocument();
    expect(screen.getByText('¡Sé el primero!')).toBeInTheDocument();
    type('  Muy rico  ');
    send();
    // Pressed again with no await in between, so the first write cannot have finished yet; the
    // second press must be ignored.
    send();
    expect(await screen.findByText('Comentario agregado')).toBeInTheDocument();
    await waitFor(() => expect(composer()).toHaveValue(''));
    const stored = listCollection(scene.server, `vibes/${v}/comments`);
    expect(stored).toHaveLength(1);
    // The spaces at both ends are gone and the account's name is stored with the comment. An
    // account without a photo stores null, not a missing field.
    expect(stored[0].data).toMatchObject({ userId: user.uid, text: 'Muy rico', userName: 'Ana Ruiz', userPhotoURL: null });
    // The backend chose the id, so it is taken from the stored document to find the card.
    const card = await comment(stored[0].id);
    expect(within(card).getByTestId('item-text')).toHaveTextContent('Muy rico');
    expect(within(card).getByTestId('item-time')).toHaveTextContent('hace un momento');
    expect(within(card).getByRole('button', { name: 'Eliminar comentario' })).toBeInTheDocument();
    // The author gets the delete button in place of "Reportar".
    expect(within(card).queryByText('Reportar')).toBeNull();
  });

  it('keeps the text and the reply target when the backend does not answer', async () => {
    const v = thread();
    // A fetch that can be cut off and restored during the test, handed to the client in place of
    // the real one.
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: net.fetch });
    open(backend, v);
    fireEvent.click(within(own(await comment('c2'))).getByText('Responder'));
    type('Sin red');
    // Cut after the thread has loaded and the text is typed, so that sending is what fails.
    net.down();
    send();
    expect(await screen.findByText(/^Error al responder: /)).toBeInTheDocument();
    expect(composer()).toHaveValue('Sin red');
    // Text and target both survive the failure, so the reply can be sent again as it stands.
    expect(screen.getByTestId('reply-banner')).toHaveTextContent('Respondiendo a @Beto');
    // Cancelling drops the target but not the text, so the next press sends the same words as a
    // plain comment and the message changes from "Error al responder: " to "Error: ".
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar respuesta' }));
    send();
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(composer()).toHaveValue('Sin red');
    net.up();
    // The failed attempt left nothing behind under c2, which had no replies to begin with.
    expect(listCollection(scene.server, `vibes/${v}/comments/c2/replies`)).toHaveLength(0);
  });

  it('fails the add with "Error: " when the user document holds a name of another type', async () => {
    const v = `bit${++run}`;
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // The number 42 stands where a name should be text. The add reads this document for the
    // author's name and fails instead of storing a converted '42'.
    seed(scene.server, { [`userszuzuvur/${user.uid}`]: { displayName: 42 } });
    open(backend, v);
    type('Hola');
    send();
    expect(await screen.findByText('Error: displayName no es un texto')).toBeInTheDocument();
    // The name is checked before the write, so the failure leaves no comment without an author's
    // name.
    expect(listCollection(scene.server, `vibes/${v}/comments`)).toHaveLength(0);
  });

  it('likes after the write with a heart, unlikes, and preloads comment and first-level likes only', async () => {
    const v = thread();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // The user already likes r1 and r2, one at each reply level, so the difference on screen comes
    // from what the preload covers.
    seed(scene.server, { [`vibes/${v}/comments/c1/replies/r1/likes/${user.uid}`]: { createdAt: at('2026-01-01T13:00:00Z') }, [`vibes/${v}/comments/c1/replies/r1/replies/r2/likes/${user.uid}`]: { createdAt: at('2026-01-01T13:00:00Z') } });
    open(backend, v);
    const r1 = own(await reply('r1'));
    // r1 is a first-level reply, so its stored like is preloaded and the heart becomes red without
    // a press.
    await waitFor(() => expect(within(r1).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument());
    const r2 = own(await reply('r2'));
    // r2 lies one level deeper and is not preloaded: its button still offers a like although one
    // by this user is stored.
    expect(within(r2).getByRole('button', { name: 'Me gusta' })).toBeInTheDocument();
    // The count does include that stored like, as it is read apart from the viewer's own state.
    await waitFor(() => expect(within(r2).getByTestId('like-count')).toHaveTextContent('1'));

    // The already stored like is written again: the count stays, the heart turns red.
    fireEvent.click(within(r2).getByRole('button', { name: 'Me gusta' }));
    await waitFor(() => expect(within(r2).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument());
    // The floating heart shows for this like too, though the stored number did not change.
    expect(within(await reply('r2')).getAllByTestId('thread-heart')).toHaveLength(1);
    // The like's document id is the user's uid, so writing it again replaces the same document and
    // the count stays 1.
    expect(within(r2).getByTestId('like-count')).toHaveTextContent('1');

    const c1 = own(await comment('c1'));
    fireEvent.click(within(c1).getByRole('button', { name: 'Me gusta' }));
    // Two seeded likes plus this one.
    await waitFor(() => expect(within(c1).getByTestId('like-count')).toHaveTextContent('3'));
    await waitFor(() => expect(within(c1).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument());
    expect(readDoc(scene.server, `vibes/${v}/comments/c1/likes/${user.uid}`)).toBeTruthy();
    // The heart removes itself after a while; the limit is raised to three seconds because waitFor
    // gives up after one by default.
    await waitFor(() => expect(within(c1).queryAllByTestId('thread-heart')).toHaveLength(0), { timeout: 3000 });
    fireEvent.click(within(c1).getByRole('button', { name: 'Quitar me gusta' }));
    await waitFor(() => expect(within(c1).getByTestId('like-count')).toHaveTextContent('2'));
    await waitFor(() => expect(within(c1).getByRole('button', { name: 'Me gusta' })).toBeInTheDocument());
    // Taking a like back shows no heart, unlike giving one.
    expect(within(c1).queryAllByTestId('thread-heart')).toHaveLength(0);
  });

  it('shows a failing preload once and keeps working', async () => {
    const v = thread();
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: net.fetch });
    // Cut before the page opens, so the preload meets the failure. The pattern limits it to query
    // and get requests; others still pass.
    net.down(/\/api\/db\/(query|get)/);
    open(backend, v);
    expect(await screen.findByText(/^Error al precargar likes: /)).toBeInTheDocument();
    // The thread appears although the preload failed.
    const c2 = own(await comment('c2'));
    net.up();
    // With the network back, liking works without reopening the page: the count goes from none to
    // 1.
    fireEvent.click(within(c2).getByRole('button', { name: 'Me gusta' }));
    await waitFor(() => expect(within(c2).getByTestId('like-count')).toHaveTextContent('1'));
    // Neither the like nor the recovery brings the message up a second time.
    expect(screen.getAllByText(/^Error al precargar likes: /)).toHaveLength(1);
  });

  it('deletes the author’s comment with its whole visible thread, leaving the replies and likes stored', async () => {
    const v = `bit${++run}`;
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // One comment by the user with a reply by Beto, a reply by the user and a like, so the test
    // can tell what a delete takes from the screen and what from the store.
    seed(scene.server, {
      [`vibes/${v}/comments/mine`]: item(user.uid, 'Mío', '2026-01-03T10:00:00Z'),
      [`vibes/${v}/comments/mine/replies/r1`]: item('beto', 'Debajo', '2026-01-03T11:00:00Z'),
      [`vibes/${v}/comments/mine/replies/own`]: item(user.uid, 'Mi respuesta', '2026-01-03T12:00:00Z'),
      [`vibes/${v}/comments/mine/likes/beto`]: { createdAt: at('2026-01-03T13:00:00Z') },
    });
    open(backend, v);
    await reply('r1');
    // Owning the comment above gives no right over Beto's reply: it has no delete button.
    expect(within(own(await reply('r1'))).queryByRole('button', { name: 'Eliminar respuesta' })).toBeNull();

    // A reply: "¿Estás seguro?", then "Respuesta eliminada".
    fireEvent.click(within(own(await reply('own'))).getByRole('button', { name: 'Eliminar respuesta' }));
    // The dialog is found by its title, as its button "Eliminar" reads the same for comments and
    // replies.
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar respuesta' });
    expect(within(dialog).getByText('¿Estás seguro?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Respuesta eliminada')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Mi respuesta')).toBeNull());

    // Cancelling deletes nothing.
    const card = await comment('mine');
    fireEvent.click(await within(own(card)).findByRole('button', { name: 'Eliminar comentario' }));
    const confirm = await screen.findByRole('dialog', { name: 'Eliminar comentario' });
    // A comment asks "¿Seguro?", a reply "¿Estás seguro?"; the wording tells the two dialogs
    // apart.
    expect(within(confirm).getByText('¿Seguro?')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waiting for the dialog to close first gives a wrongly started delete the chance to show up
    // here.
    expect(readDoc(scene.server, `vibes/${v}/comments/mine`)).toBeTruthy();

    fireEvent.click(await within(own(card)).findByRole('button', { name: 'Eliminar comentario' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Eliminar comentario' })).getByRole('button', { name: 'Eliminar' }));
    // It was the Bit's sole comment, so the page falls back to its empty state.
    expect(await screen.findByText('No hay comentarios aún')).toBeInTheDocument();
    expect(screen.queryByText('Debajo')).toBeNull();
    expect(readDoc(scene.server, `vibes/${v}/comments/mine`)).toBeUndefined();
    // Deleting a document leaves its subcollections in place, so the reply and the like are still
    // stored, just no longer reachable from the page.
    expect(readDoc(scene.server, `vibes/${v}/comments/mine/replies/r1`)).toBeTruthy();
    expect(readDoc(scene.server, `vibes/${v}/comments/mine/likes/beto`)).toBeTruthy();
  });

  it('refreshes the liked state from the store on a pull', async () => {
    const v = thread();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    open(backend, v);
    const c2 = own(await comment('c2'));
    expect(within(c2).getByRole('button', { name: 'Me gusta' })).toBeInTheDocument();
    // Written straight to the server after the page has loaded, so the open page does not know of
    // it until it refreshes.
    seed(scene.server, { [`vibes/${v}/comments/c2/likes/${user.uid}`]: { createdAt: at('2026-01-03T13:00:00Z') } });
    const scroller = screen.getByTestId('feed-scroll');
    // The finger moves from 100 to 300, a pull of 200 pixels downwards. Leaving act applies the
    // pulled state before the release.
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    });
    // The refresh comes with the release; the liked state is then read again and the heart turns
    // red.
    fireEvent.touchEnd(scroller);
    await waitFor(() => expect(within(c2).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument());
  });
});

describe('the thread’s operations', () => {
  // Called on the store's functions directly, without a page, so that no hidden button stands in
  // for the check.
  it('deletes only the signed-in author’s item, also when the rules would let the Bit’s owner', async () => {
    const { backend, user } = await scene.signedIn('Dueña', { WebSocket: TestWebSocket });
    const v = `bit${++run}`;
    // The signed-in user owns the Bit and one of its two comments; the other is Beto's.
    seed(scene.server, { [`vibes/${v}`]: { userId: user.uid, text: 'Mío' }, [`vibes/${v}/comments/ajeno`]: item('beto', 'De Beto', '2026-01-01T10:00:00Z'), [`vibes/${v}/comments/mio`]: item(user.uid, 'Mío', '2026-01-01T10:00:00Z') });
    // Refusal is a false result, not an exception, and the comment stays stored.
    expect(await deleteOwnItem(backend.db, user.uid, v, { kind: 'comment', commentId: 'ajeno' })).toBe(false);
    expect(readDoc(scene.server, `vibes/${v}/comments/ajeno`)).toBeTruthy();
    expect(await deleteOwnItem(backend.db, user.uid, v, { kind: 'comment', commentId: 'mio' })).toBe(true);
    expect(readDoc(scene.server, `vibes/${v}/comments/mio`)).toBeUndefined();
    // The document is already gone, so a second delete also gives false instead of throwing.
    expect(await deleteOwnItem(backend.db, user.uid, v, { kind: 'comment', commentId: 'mio' })).toBe(false);
  });

  it('preloads each comment’s like before its replies’, one after another', async () => {
    const v = thread();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Gives c2 a reply as well, so the order can be seen across two comments that both have one.
    seed(scene.server, { [`vibes/${v}/comments/c2/replies/r3`]: item('carla', 'Otra', '2026-01-02T11:00:00Z') });
    const entries: string[] = [];
    // The uid is passed in rather than taken from the account: the client belongs to Ana while the
    // likes looked up are Beto's.
    await preloadLikes(backend.db, 'beto', v, (kind, id, liked) => entries.push(`${kind} ${id} ${liked}`));
    // Each comment is followed by its own replies before the next comment begins. Beto likes c1
    // alone, so the rest are false, and r2 is absent because second-level replies are not
    // preloaded.
    expect(entries).toEqual(['comment c1 true', 'reply r1 false', 'comment c2 false', 'reply r3 false']);
  });
});
