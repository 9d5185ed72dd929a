// The Discover feed's loading and actions against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { at, listCollection, product, readDoc, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, Timestamp, type Backend, type DocumentData } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setClock } from '../../app/clock';
import { DiscoverFeed, type DiscoverHost } from './discoverFeed';
import { itemKey } from './feedItems';
import { toggleStarLike } from './discoverActions';

const scene = backendScene();
const PLACE = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };
/**
 * Raised whenever a test makes its own ids, so documents seeded by one test do not collide with
 * those of another.
 */
let run = 0;

/**
 * The callbacks push into the arrays of `h`, and the getters hand out those same arrays, so a test
 * may empty one in place and go on reading it. `random` is fixed at 0.5 to keep whatever draws on
 * it repeatable.
 */
function host(): DiscoverHost & { errors: string[]; successes: string[]; prompts: string[]; lines: string[] } {
  const h = { errors: [] as string[], successes: [] as string[], prompts: [] as string[], lines: [] as string[] };
  return { ...h, showError: (t) => h.errors.push(t), showSuccess: (t) => h.successes.push(t), askSignIn: (t) => h.prompts.push(t), log: (l) => h.lines.push(l), random: () => 0.5, get errors() { return h.errors; }, get successes() { return h.successes; }, get prompts() { return h.prompts; }, get lines() { return h.lines; } };
}

/**
 * `extra` is spread last, so a caller can override any default. The state and municipality match
 * PLACE, and no colonia is set, which the colonia test relies on.
 */
const star = (userId: string, iso: string, extra: Record<string, unknown> = {}) => ({ userId, estado: 'Sonora', municipio: 'Hermosillo', createdAt: at(iso), videoURL: 'https://stream.example/abc.m3u8', likeCount: 0, ...extra });
const bit = (userId: string, iso: string, extra: Record<string, unknown> = {}) => ({ userId, text: 'Hola', storeName: 'Pan', estado: 'Sonora', municipio: 'Hermosillo', createdAt: at(iso), imageURLs: [], ...extra });

/** A follower of 16 stores in its own corner of the data, with Varor, Zeri and products around them. */
async function sixteenStores() {
  // The first run gives the tag `r1` and the stores `r1s0` to `r1s15`.
  const tag = `r${++run}`;
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  const stores = Array.from({ length: 16 }, (_, i) => `${tag}s${i}`);
  const docs: Record<string, Record<string, never>> = {};
  const put = (path: string, data: Record<string, unknown>) => void (docs[path] = data as never);
  // The store's index becomes the minute, padded to two digits to keep the ISO string valid: store
  // 3 posts at 10:03 and store 15 at 10:15. The last store therefore has the newest Bit of the
  // sixteen.
  stores.forEach((s, i) => {
    put(`userszuzuvur/${user.uid}/followedStores/${s}`, { storeId: s });
    put(`showcases/${s}_star`, star(s, `2026-01-01T10:${String(i).padStart(2, '0')}:00Z`));
    put(`vibes/${s}_bit`, bit(s, `2026-01-01T10:${String(i).padStart(2, '0')}:00Z`));
    put(`productos/${s}_prod`, product({ userId: s, createdAt: at(`2026-01-01T09:${String(i).padStart(2, '0')}:00Z`) }));
  });
  // A second Star from the last store, dated a day after the others. It goes missing from the
  // first page if the load covers just part of the followed list, and it brings the followed Stars
  // to 17.
  put(`showcases/${tag}newest`, star(stores[15], '2026-01-02T00:00:00Z'));
  // Neither public nor from a followed store, so it can reach the feed only as the user's own
  // product.
  put(`productos/${tag}mine`, product({ userId: user.uid, isPublic: false, createdAt: at('2026-01-03T00:00:00Z') }));
  // Second newest of the products that may be shown, so without a colonia filter it would belong
  // on the first page.
  put(`productos/${tag}elsewhere`, product({ userId: stores[1], colonia: 'Norte', createdAt: at('2026-01-02T00:00:00Z') }));
  // Newer than the other products, so it would take a place on the first page if pausing were
  // ignored.
  put(`productos/${tag}paused`, product({ userId: stores[3], isPaused: true, createdAt: at('2026-01-04T00:00:00Z') }));
  // The newest Star of all, from a store the user does not follow; recency alone must not bring it
  // in.
  put(`showcases/${tag}stranger`, star(`${tag}nobody`, '2026-01-05T00:00:00Z'));
  seed(scene.server, docs);
  return { backend, user, stores, tag };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The chosen place has to match the one in `star` and `bit`, or the seeded documents fall
  // outside the feed's area.
  resetPreferencesForTests(memoryPrefs(PLACE));
});

// Clock, backend and console spy are shared by the whole module, so they are put back even when a
// test fails midway.
afterEach(() => {
  setClock(null);
  setBackend(null);
  vi.restoreAllMocks();
});

describe('the Discover feed', () => {
  it('loads 3 per source over 16 followed stores, with the 16th store and the own product, never paused or unfollowed', async () => {
    const { tag } = await sixteenStores();
    // Later than every seeded date, the latest being 5 January.
    setClock(Date.UTC(2026, 0, 10));
    const h = host();
    const feed = new DiscoverFeed(h);
    await feed.startInitialLoad();
    const ids = feed.displayedItems.map(itemKey);
    expect(feed.displayedItems.filter((i) => i.type === 'zeraredo')).toHaveLength(3);
    expect(feed.displayedItems.filter((i) => i.type === 'vibe')).toHaveLength(3);
    expect(feed.displayedItems.filter((i) => i.type === 'product')).toHaveLength(3);
    // Checks membership and not order. The three ids are the newest Star from a followed store,
    // the newest product left once the paused one is out, and the last store's Bit.
    expect(ids).toEqual(expect.arrayContaining([`zeraredo_${tag}newest`, `product_${tag}mine`, `vibe_${tag}s15_bit`]));
    expect(ids).not.toContain(`product_${tag}paused`);
    expect(ids).not.toContain(`zeraredo_${tag}stranger`);
    expect(feed.isLoading).toBe(false);
    feed.dispose();
  });

  it('serves the item cache until 300 s and reads again at 301 s; the listeners add no key twice', async () => {
    const { tag, stores } = await sixteenStores();
    const t0 = Date.UTC(2026, 0, 10);
    setClock(t0);
    const h = host();
    const feed = new DiscoverFeed(h);
    await feed.startInitialLoad();
    // The live listeners bring the rest of the 50 newest at the bottom, each key once.
    await waitFor(() => expect(feed.listenersActive).toBe(true));
    // 17 is one Star for each of the 16 stores plus the extra one from the last store; the
    // stranger's Star must not be counted.
    await waitFor(() => expect(feed.displayedItems.filter((i) => i.type === 'zeraredo').length).toBe(17));
    const keys = feed.displayedItems.map(itemKey);
    // A set drops repeats, so equal sizes mean that no key arrived both from the first load and
    // from a listener.
    expect(new Set(keys).size).toBe(keys.length);

    // As after a product edit from its card: the lists emptied, then a load nobody forced.
    const reload = async (ms: number) => {
      // The log is emptied in place so that the next check sees lines from this reload alone. The
      // listeners are cancelled first, since their results would otherwise mix with the loaded
      // page.
      setClock(ms);
      h.lines.length = 0;
      feed.cancelListeners();
      await feed.reloadAfterProductEdit();
    };
    // An age of exactly 300,000 ms still counts as fresh, so the limit is inclusive, unlike the
    // one in the author lookup.
    await reload(t0 + 300_000);
    expect(h.lines).toContain('✅ Usando items cacheados - sin consultar Firestore');
    // Three per source, 3 × 3 = 9: the page as first loaded, without the extra Stars the listeners
    // had added.
    expect(feed.displayedItems).toHaveLength(9);
    // Dated 9 January, after all the followed Stars and before the clock's 10 January, so a new
    // read must place it on the first page.
    seed(scene.server, { [`showcases/${tag}later`]: star(stores[0], '2026-01-09T00:00:00Z') as never });
    await reload(t0 + 301_000);
    expect(h.lines).toContain('🔥 Cargando desde Firestore (caché inválido o refresh forzado)');
    expect(feed.displayedItems.map(itemKey)).toContain(`zeraredo_${tag}later`);
    feed.dispose();
  });

  it('pages 2 more per source from 70 % of the scroll, one page at a time', async () => {
    await sixteenStores();
    const feed = new DiscoverFeed(host());
    await feed.startInitialLoad();
    // The listeners would bring in the remaining Stars and Bits by themselves, and the counts
    // below would no longer measure paging.
    feed.cancelListeners();
    feed.onScroll(69, 100);
    expect(feed.isLoadingMore).toBe(false);
    feed.onScroll(70, 100);
    // Comes while the first page is still loading and must be ignored; a second page would make
    // the counts 7 instead of 5.
    feed.onScroll(90, 100);
    // Nothing is awaited after `onScroll`, so the flag has to be raised synchronously. That is
    // what lets it block the second call.
    expect(feed.isLoadingMore).toBe(true);
    await waitFor(() => expect(feed.isLoadingMore).toBe(false));
    const count = (type: string) => feed.displayedItems.filter((i) => i.type === type).length;
    // The first load gives 3 per source and one page adds 2.
    expect([count('zeraredo'), count('vibe'), count('product')]).toEqual([5, 5, 5]);
    const keys = feed.displayedItems.map(itemKey);
    expect(new Set(keys).size).toBe(keys.length);
    feed.dispose();
  });

  it('says so when the followed stores cannot be read, and stops loading', async () => {
    const net = switchableFetch();
    const { backend, user } = await scene.signedIn('Sin red', { fetch: net.fetch });
    seed(scene.server, { [`userszuzuvur/${user.uid}/followedStores/x`]: { storeId: 'x' } });
    setBackend(backend);
    // The outage starts after sign-in and matches the query path alone, so the user is signed in
    // when the read of the followed stores fails.
    net.down(/api\/db\/query/);
    const h = host();
    const feed = new DiscoverFeed(h);
    await feed.startInitialLoad();
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]).toMatch(/^Error al cargar el contenido: /);
    expect(feed.isLoading).toBe(false);
  });

  it("deletes the owner's product and refuses another user's", async () => {
    const { backend, user } = await scene.signedIn('Vende', { WebSocket: TestWebSocket });
    setBackend(backend);
    // `run` is raised once here and reused on the next line, so both ids carry the same number.
    const mine = `own${++run}`;
    const theirs = `their${run}`;
    // An unpaused store deletes its own products.
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Vende', isPaused: false } });
    seed(scene.server, { [`productos/${mine}`]: product({ userId: user.uid }), [`productos/${theirs}`]: product({ userId: 'otra' }) });
    const h = host();
    const feed = new DiscoverFeed(h);
    // The refused delete comes first. The exact list of successes further down then also shows
    // that it reported none.
    await feed.deleteProduct(theirs);
    expect(h.errors).toEqual(['No tienes permiso para realizar esta acción']);
    expect(readDoc(scene.server, `productos/${theirs}`)).toBeDefined();
    await feed.deleteProduct(mine);
    expect(h.successes).toEqual(['Producto eliminado exitosamente']);
    expect(readDoc(scene.server, `productos/${mine}`)).toBeUndefined();
  });

  it('queries nothing for a guest and closes every source', async () => {
    // A client on which nobody has signed in.
    setBackend(scene.client());
    const feed = new DiscoverFeed(host());
    await feed.startInitialLoad();
    expect(feed.isSignedIn).toBe(false);
    expect(feed.hasFollowedStores).toBe(false);
    // With every source closed, scrolling has nothing further to ask for.
    expect(feed.hasMore).toEqual({ stars: false, bits: false, products: false });
    expect(feed.displayedItems).toEqual([]);
  });

  it('keeps Varor and Zeri under a colonia, which filters products only', async () => {
    const { tag } = await sixteenStores();
    // Replaces the preferences set in `beforeEach`, and must come before the feed is built and
    // loaded.
    resetPreferencesForTests(memoryPrefs({ ...PLACE, selectedColonia: 'Centro' }));
    const feed = new DiscoverFeed(host());
    await feed.startInitialLoad();
    // The seeded Stars and Bits have no colonia, so applying the filter to them would leave none
    // instead of 3.
    expect(feed.displayedItems.filter((i) => i.type === 'zeraredo').length).toBe(3);
    expect(feed.displayedItems.filter((i) => i.type === 'vibe').length).toBe(3);
    expect(feed.displayedItems.map(itemKey)).not.toContain(`product_${tag}elsewhere`);
    expect(feed.displayedItems.filter((i) => i.type === 'product').every((i) => i.data.colonia === 'Centro')).toBe(true);
    feed.dispose();
  });
});

describe('Star likes', () => {
  async function oneStar(likeCount = 0) {
    const id = `like${++run}`;
    seed(scene.server, { [`showcases/${id}`]: star('vendor', '2026-01-01T00:00:00Z', { likeCount }) as never });
    return id;
  }

  it('writes the like document and +1, and two clients at once give 2', async () => {
    const id = await oneStar();
    const a = await scene.signedIn('A', { WebSocket: TestWebSocket });
    const b = await scene.signedIn('B', { WebSocket: TestWebSocket });
    // Both transactions run at once on the same Star. The count is changed with `increment` and
    // not written from a value read earlier, so 0 + 1 + 1 gives 2 and neither like is lost.
    await Promise.all([toggleStarLike(a.backend.db, a.user.uid, id), toggleStarLike(b.backend.db, b.user.uid, id)]);
    expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(2);
    // Like documents are named by uid, which limits a user to one per Star. Both sides are sorted
    // because the listing order does not matter here.
    expect(listCollection(scene.server, `showcase_likes/${id}/users`).map((d) => d.id).sort()).toEqual([a.user.uid, b.user.uid].sort());
    expect(readDoc(scene.server, `showcase_likes/${id}/users/${a.user.uid}`)?.timestamp).toBeInstanceOf(Timestamp);
  });

  it('takes the direction from the stored like, and reports a deleted Star', async () => {
    const id = await oneStar(1);
    const { backend, user } = await scene.signedIn('C', { WebSocket: TestWebSocket });
    // The like is stored behind the feed's back, and the new feed has not loaded any like states.
    // The toggle must still find it and remove it, taking the count from 1 to 0.
    seed(scene.server, { [`showcase_likes/${id}/users/${user.uid}`]: { timestamp: at('2026-01-01T00:00:00Z') } });
    setBackend(backend);
    const h = host();
    const feed = new DiscoverFeed(h);
    await feed.toggleLike(id);
    expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(0);
    expect(feed.likedStars[id]).toBe(false);
    // `toggleStarLike` throws before it writes anything, so the feed reports the error and the
    // heart ends up off.
    await feed.toggleLike('no-such-star');
    expect(h.errors).toEqual(['Error al dar Me gusta: El showcase no existe']);
    expect(feed.likedStars['no-such-star']).toBe(false);
  });
});

describe('Bit actions', () => {
  // Seeds a Bit with one like and one comment by someone else, and also makes `backend` the
  // current one, which is why these tests need no `setBackend` call for it.
  async function ownBit(backend: Backend, uid: string, imageURLs: string[] = []) {
    const id = `bit${++run}`;
    seed(scene.server, {
      [`vibes/${id}`]: bit(uid, '2026-01-01T00:00:00Z', { imageURLs }) as never,
      [`vibes/${id}/likes/x`]: { createdAt: at('2026-01-01T00:00:00Z') },
      [`vibes/${id}/comments/c1`]: { userId: 'x', text: 'hola' },
    });
    setBackend(backend);
    return id;
  }

  it('stores a comment with its five fields, and asks a guest to sign in', async () => {
    const { backend, user } = await scene.signedIn('Luz', { WebSocket: TestWebSocket });
    const id = await ownBit(backend, 'someone');
    const h = host();
    const feed = new DiscoverFeed(h);
    await expect(feed.addComment(id, '  ¡Qué rico!  ')).resolves.toBe(true);
    expect(h.successes).toEqual(['Comentario agregado']);
    const stored = listCollection(scene.server, `vibes/${id}/comments`).find((c) => c.id !== 'c1')!.data;
    // Compares the full set of keys, because `toMatchObject` below would let an extra field
    // through. The two author fields come from `resolveAuthor`.
    expect(Object.keys(stored).sort()).toEqual(['createdAt', 'text', 'userId', 'userName', 'userPhotoURL']);
    expect(stored).toMatchObject({ userId: user.uid, text: '¡Qué rico!', userName: 'Luz' });
    // Spaces alone trim to an empty text, which is turned down with a message.
    await expect(feed.addComment(id, '   ')).resolves.toBe(false);
    expect(h.errors).toEqual(['Escribe un comentario']);

    setBackend(scene.client());
    const guest = host();
    await expect(new DiscoverFeed(guest).addComment(id, 'hola')).resolves.toBe(false);
    expect(guest.prompts).toEqual(['Para comentar, inicia sesión.']);
  });

  it("deletes the owner's Bit with its likes and comments, and refuses another user's", async () => {
    const { backend, user } = await scene.signedIn('Dueña', { WebSocket: TestWebSocket });
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Dueña', isPaused: false } });
    const { downloadURL } = await backend.storage.upload(`vibes_images/${user.uid}_1.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    // The download URL is resolved against the test server, so a relative one works as well.
    // Fetching it shows whether the file itself exists, whatever the Bit says.
    const fileStatus = async () => (await fetch(new URL(downloadURL, scene.server.url))).status;
    expect(await fileStatus()).toBe(200);
    const id = await ownBit(backend, user.uid, [downloadURL]);
    const other = await ownBit(backend, 'someone-else');
    const h = host();
    const feed = new DiscoverFeed(h);
    await feed.deleteBit(other);
    expect(h.errors).toEqual(['No tienes permiso para realizar esta acción']);
    expect(readDoc(scene.server, `vibes/${other}`)).toBeDefined();
    await feed.deleteBit(id);
    expect(h.successes).toEqual(['Bit eliminado exitosamente']);
    expect(readDoc(scene.server, `vibes/${id}`)).toBeUndefined();
    // Deleting a document does not delete its subcollections, so the likes and comments are
    // checked separately from the Bit.
    expect(listCollection(scene.server, `vibes/${id}/likes`)).toEqual([]);
    expect(listCollection(scene.server, `vibes/${id}/comments`)).toEqual([]);
    expect(await fileStatus()).toBe(404);
  });

  it('leaves a paused store’s Bit whole: its likes, comments and images stay with it', async () => {
    const { backend, user } = await scene.signedIn('Pausada', { WebSocket: TestWebSocket });
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Pausada', isPaused: true } });
    const { downloadURL } = await backend.storage.upload(`vibes_images/${user.uid}_1.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    const id = await ownBit(backend, user.uid, [downloadURL]);
    const h = host();
    // `deleteBit` merely logs a failure while clearing likes and comments, then goes on to the
    // Bit. The refused Bit delete throws before the image loop is reached, so the file stays and
    // the user sees a single error.
    await new DiscoverFeed(h).deleteBit(id);
    expect(h.successes).toEqual([]);
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]).toMatch(/^Error al eliminar: /);
    expect(readDoc(scene.server, `vibes/${id}`)).toBeDefined();
    expect(listCollection(scene.server, `vibes/${id}/likes`)).toHaveLength(1);
    expect(listCollection(scene.server, `vibes/${id}/comments`)).toHaveLength(1);
    expect((await fetch(new URL(downloadURL, scene.server.url))).status).toBe(200);
  });

  it('reads the states of a Star without a product, skipping only that product', async () => {
    const { backend, user } = await scene.signedIn('Eva', { WebSocket: TestWebSocket });
    setBackend(backend);
    // Just `np` gets a stored like, so the two Stars must come out with different states.
    seed(scene.server, { [`showcase_likes/np/users/${user.uid}`]: { timestamp: at('2026-01-01T00:00:00Z') } });
    const feed = new DiscoverFeed(host());
    const item = (id: string, data: DocumentData) => ({ type: 'zeraredo' as const, id, data, createdAt: new Date() });
    await feed.loadShowcaseStates([item('np', {}), item('wp', { productId: 'p-x' })]);
    expect(feed.likedStars).toEqual({ np: true, wp: false });
    expect(feed.favoriteStars).toEqual({ np: false, wp: false });
    // The exact match also rules out an entry under a missing product id. `np` has no product, yet
    // its like and favourite states above are still filled in.
    expect(feed.favoriteProducts).toEqual({ 'p-x': false });
  });
});
