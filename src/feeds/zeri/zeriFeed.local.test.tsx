// The Zeri feed's loading and actions against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { at, listCollection, readDoc, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, Timestamp } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { ZeriFeed, type ZeriHost } from './zeriFeed';

/**
 * One scene serves the whole file, so its server may hold what earlier tests seeded. Tests that
 * seed Bits put a fresh tag in the ids to stay out of each other's way.
 */
const scene = backendScene();
const PLACE = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };
/**
 * Raised before use: the first call of follower gets z1 and its first store is z1s0. The other
 * tests take the same counter with the prefixes own, i and d.
 */
let run = 0;

/**
 * A host that records instead of showing. Each array keeps call order, so tests can compare whole
 * lists of messages. Giving it a log also keeps the feed's own lines out of console.log.
 */
function host(): ZeriHost & { errors: string[]; notices: string[]; lines: string[] } {
  const errors: string[] = [];
  const notices: string[] = [];
  const lines: string[] = [];
  return { errors, notices, lines, showError: (t) => errors.push(t), showNotice: (t) => notices.push(t), log: (l) => lines.push(l) };
}

/**
 * The minute is both the text and the age: bit('u', 5) is created at 10:05, so a higher minute
 * means a newer Bit. The padding keeps 5 a valid "05" in the date. The extra fields are spread
 * last and can replace any default, userId included.
 */
const bit = (userId: string, minute: number, extra: Record<string, unknown> = {}) => ({
  userId,
  text: `Bit ${minute}`,
  storeName: `Tienda ${userId}`,
  estado: 'Sonora',
  municipio: 'Hermosillo',
  createdAt: at(`2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`),
  imageURLs: [],
  ...extra,
});

/** A signed-in follower of `stores` stores in a corner of its own. */
async function follower(stores: number, options: { fetch?: typeof fetch } = {}) {
  const tag = `z${++run}`;
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, ...options });
  // Must come before new ZeriFeed, whose author lookup takes the database from backend() while the
  // object is being built.
  setBackend(backend);
  const ids = Array.from({ length: stores }, (_, i) => `${tag}s${i}`);
  // The store id is written both as the document's id and as its storeId field; the feed builds
  // its list of follows from the field.
  seed(scene.server, Object.fromEntries(ids.map((s) => [`userszuzuvur/${user.uid}/followedStores/${s}`, { storeId: s, storeName: s }])));
  return { backend, user, ids, tag };
}

/**
 * Ids in display order, so a toEqual on it checks the sorting as well as the content.
 */
const listed = (feed: ZeriFeed) => feed.loadedVibes.map((e) => e.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The same place as the defaults of bit(), so a seeded Bit is in the chosen place unless its
  // extra fields move it.
  resetPreferencesForTests(memoryPrefs(PLACE));
});
afterEach(() => {
  // Leaves no backend behind, so each test has to set the one it needs before it builds a feed.
  setBackend(null);
  vi.restoreAllMocks();
});

describe('the Zeri feed', () => {
  it('lists 10 of 11 followed Zeri newest first, the 11th on the next page, none twice and none of another place', async () => {
    const { ids, tag, user } = await follower(1);
    const docs: Record<string, never> = {};
    for (let i = 0; i < 11; i++) docs[`vibes/${tag}b${i}`] = bit(ids[0], i) as never;
    // Minutes 30 and 31 are newer than the eleven Bits at 0 to 10. If the place were ignored,
    // these two would head the first page.
    docs[`vibes/${tag}far1`] = bit(ids[0], 30, { municipio: 'Cajeme' }) as never;
    docs[`vibes/${tag}far2`] = bit(ids[0], 31, { municipio: 'Nogales' }) as never;
    // Two likes on b3, one of them the user's own, tell the count (2) apart from the user's mark
    // (true). The unliked b4 must get an explicit false.
    docs[`vibes/${tag}b3/likes/${user.uid}`] = { createdAt: at('2026-01-02T00:00:00Z') } as never;
    docs[`vibes/${tag}b3/likes/otro`] = { createdAt: at('2026-01-02T00:00:00Z') } as never;
    seed(scene.server, docs);
    const feed = new ZeriFeed(host());
    await feed.initializeData();
    // With ten to a page, minutes 10 down to 1 fill the first one and b0, the oldest, is left for
    // the second.
    expect(listed(feed)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `${tag}b${i}`));
    expect(feed.hasMore).toBe(true);
    expect(feed.isLoading).toBe(false);
    expect(feed.loadedVibes.find((e) => e.id === `${tag}b3`)?.likeCount).toBe(2);
    expect(feed.likedVibes[`${tag}b3`]).toBe(true);
    expect(feed.likedVibes[`${tag}b4`]).toBe(false);
    await feed.loadMore();
    expect(listed(feed)).toHaveLength(11);
    expect(listed(feed)[10]).toBe(`${tag}b0`);
    // The second page held one Bit of ten, so nothing more is expected. Only onScroll looks at
    // hasMore; loadMore itself does not, so the direct call below still goes ahead.
    expect(feed.hasMore).toBe(false);
    // A page read again adds nothing.
    await feed.loadMore();
    expect(new Set(listed(feed)).size).toBe(11);
    feed.dispose();
  });

  it('asks no more after a page of 9, and starts the next page only within 400 px of the end, 500 ms after the scroll', async () => {
    const { ids, tag } = await follower(1);
    seed(scene.server, Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`vibes/${tag}n${i}`, bit(ids[0], i) as never])));
    const feed = new ZeriFeed(host());
    await feed.initializeData();
    expect(listed(feed)).toHaveLength(9);
    expect(feed.hasMore).toBe(false);
    // Switched on after the first page has been read, so that read still ran on real time.
    vi.useFakeTimers();
    try {
      // The page of nine has set this to false, and onScroll would then ignore the positions
      // below.
      feed.hasMore = true;
      // Replaced by an empty promise, so the test counts starts without reading anything, and
      // isLoadingMore stays false between scrolls.
      const more = vi.spyOn(feed, 'loadMore').mockResolvedValue();
      // With an extent of 1000 and a margin of 400 the limit is 600: position 599 must start
      // nothing, and 600 is already close enough.
      feed.onScroll(599, 1000);
      vi.advanceTimersByTime(600);
      expect(more).not.toHaveBeenCalled();
      feed.onScroll(600, 1000);
      vi.advanceTimersByTime(499);
      // This scroll comes 499 ms into the wait and starts it again. After 499 ms more, 998 ms from
      // the first scroll, still nothing has run; the next millisecond completes the 500.
      feed.onScroll(700, 1000);
      vi.advanceTimersByTime(499);
      expect(more).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(more).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
    feed.dispose();
  });

  it('shows the newest Zeri of all 20 followed stores, past the store’s limit on one query', async () => {
    const { ids, tag } = await follower(20);
    // Each store's Bit is newer than the one before: the newest ten belong to stores 10–19.
    seed(scene.server, Object.fromEntries(ids.map((s, i) => [`vibes/${tag}x${i}`, bit(s, i + 10) as never])));
    const feed = new ZeriFeed(host());
    await feed.initializeData();
    // The newest Bits belong to the last ten stores, at minutes 29 down to 20. A feed that asked
    // for just the first ten stores would list none of the expected ids.
    expect(listed(feed)).toEqual(Array.from({ length: 10 }, (_, i) => `${tag}x${19 - i}`));
    feed.dispose();
  });

  it('lists a user’s own Zeri and those tagging them with no follows at all, in every place when none is chosen', async () => {
    // Signed in directly and not through follower, so that no follow documents exist for this
    // user.
    const { backend, user } = await scene.signedIn('Sola', { WebSocket: TestWebSocket });
    setBackend(backend);
    // With no stored place both choices become empty strings, which is why the Bit in Cajeme is
    // expected beside one in Hermosillo.
    resetPreferencesForTests(memoryPrefs({}));
    const tag = `own${++run}`;
    // The third Bit is the newest, at minute 3, but neither written by the user nor tagging them.
    // It would come first if the feed read more than it should.
    seed(scene.server, {
      [`vibes/${tag}mine`]: bit(user.uid, 1, { municipio: 'Cajeme' }) as never,
      [`vibes/${tag}tags`]: bit(`${tag}otra`, 2, { taggedStore: { storeId: user.uid, storeName: 'Yo' } }) as never,
      [`vibes/${tag}else`]: bit(`${tag}otra`, 3) as never,
    });
    const feed = new ZeriFeed(host());
    await feed.initializeData();
    expect(feed.hasFollowedStores).toBe(false);
    expect(listed(feed)).toEqual([`${tag}tags`, `${tag}mine`]);
    feed.dispose();
  });

  it('runs no query for a guest and ends loading with nothing listed', async () => {
    // A client on which nobody has signed in, so the feed's uid is null.
    setBackend(scene.client());
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.initializeData();
    expect(feed.isLoading).toBe(false);
    expect(feed.hasMore).toBe(false);
    expect(feed.loadedVibes).toEqual([]);
    // The feed logs the line with this mark as soon as a page read returns, so its absence shows
    // that startVibesListener left before that point.
    expect(h.lines.some((l) => l.startsWith('🔍'))).toBe(false);
  });

  it('stays loading until the first page has ended', async () => {
    const { ids, tag } = await follower(1);
    seed(scene.server, { [`vibes/${tag}a`]: bit(ids[0], 1) as never });
    const feed = new ZeriFeed(host());
    const emptyViews: number[] = [];
    // Collects each announced state in which the feed is no longer loading yet lists nothing,
    // which is what a view would draw as empty. Checking just the final state would miss a short
    // flash of it.
    feed.subscribe(() => {
      if (!feed.isLoading && feed.loadedVibes.length === 0) emptyViews.push(feed.getVersion());
    });
    await feed.initializeData();
    // The empty view never showed on the way to the first page.
    expect(emptyViews).toEqual([]);
    expect(feed.loadedVibes).toHaveLength(1);
    feed.dispose();
  });

  it('drops a first-page read that starts while one runs', async () => {
    await follower(1);
    const h = host();
    const feed = new ZeriFeed(h);
    // Not awaited on purpose. An async method runs up to its first await at once, so the guard
    // flag is already set when the second call below arrives, and the result does not depend on
    // timing.
    const first = feed.startVibesListener();
    await feed.startVibesListener();
    await first;
    expect(h.lines).toContain('Listener ya está configurándose, omitiendo...');
    feed.dispose();
  });

  it('says so when the followed stores cannot be read, and ends loading', async () => {
    const net = switchableFetch();
    await follower(1, { fetch: net.fetch });
    // Cut after sign-in and for the query path alone. The follows are the first thing the feed
    // queries, so start-up stops there.
    net.down(/api\/db\/query/);
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.initializeData();
    // Exactly one message: the favourites, which have a message of their own, are read after the
    // follows and so are not reached.
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]).toMatch(/^Error al inicializar datos: /);
    expect(feed.isLoading).toBe(false);
  });
});

describe('the Bit the feed was opened for', () => {
  // Seeds the requested Bit at minute 5 and a newer one by the same author at minute 9, then runs
  // the whole start-up. The follows argument picks why the user may see the requested Bit, or
  // 'none' for no reason at all. A null from dataOf leaves the requested Bit out of the store.
  async function opened(dataOf: (tag: string) => Record<string, unknown> | null, follows: 'author' | 'tagged' | 'none' | 'own' = 'none') {
    const { backend, user } = await scene.signedIn('Lola', { WebSocket: TestWebSocket });
    setBackend(backend);
    const tag = `i${++run}`;
    const bitData = dataOf(tag);
    const id = `${tag}pedido`;
    const author = follows === 'own' ? user.uid : `${tag}autora`;
    const docs: Record<string, never> = {};
    if (bitData) docs[`vibes/${id}`] = bit(author, 5, bitData) as never;
    docs[`vibes/${tag}nuevo`] = bit(author, 9) as never;
    if (follows === 'author') docs[`userszuzuvur/${user.uid}/followedStores/${author}`] = { storeId: author } as never;
    // Follows the tagged store but not the author, so the author's newer Bit stays outside this
    // feed.
    if (follows === 'tagged') docs[`userszuzuvur/${user.uid}/followedStores/${tag}etiquetada`] = { storeId: `${tag}etiquetada` } as never;
    seed(scene.server, docs);
    const h = host();
    const feed = new ZeriFeed(h, id);
    await feed.initializeData();
    return { feed, h, id, tag, user, author };
  }

  it.each(['own', 'author', 'tagged'] as const)('opens first, ahead of newer Zeri, a Bit the user may see (%s)', async (follows) => {
    const { feed, id, tag } = await opened((t) => (follows === 'tagged' ? { taggedStore: { storeId: `${t}etiquetada`, storeName: 'Etiquetada' } } : {}), follows);
    expect(feed.isInitialVibeRestricted).toBe(false);
    // By date the order would be minute 9, then minute 5. The requested Bit is first only because
    // startVibesListener moves it to the front.
    expect(listed(feed)[0]).toBe(id);
    // Skipped for 'tagged', where the newer Bit carries no tag and its author is not followed, so
    // it is not listed.
    if (follows !== 'tagged') expect(listed(feed)[1]).toBe(`${tag}nuevo`);
    expect(feed.initialVibeHandled).toBe(true);
    feed.dispose();
  });

  it('locks another store’s Bit with its name; following it lists the Bit first', async () => {
    // Uses the default 'none': the author is neither the user nor followed, and no store is
    // tagged, which explains the null taggedStoreId below.
    const { feed, h, id, user, author } = await opened(() => ({ storeName: 'Panadería Sol' }));
    expect(feed.isInitialVibeRestricted).toBe(true);
    expect(feed.restrictedVibe).toMatchObject({ id, storeName: 'Panadería Sol', userId: author, taggedStoreId: null });
    await feed.toggleFollow(author, 'Panadería Sol');
    const follow = readDoc(scene.server, `userszuzuvur/${user.uid}/followedStores/${author}`);
    expect(follow).toMatchObject({ storeId: author, storeName: 'Panadería Sol' });
    // The feed sends a server timestamp marker, and what is stored must be a real time.
    expect(follow?.followedAt).toBeInstanceOf(Timestamp);
    expect(h.notices).toContain('Ahora sigues a Panadería Sol');
    expect(feed.isInitialVibeRestricted).toBe(false);
    // The follow reads the first page again with the author among the followed stores, and the
    // move to the front applies to that read too.
    expect(listed(feed)[0]).toBe(id);
    feed.dispose();
  });

  // Neither case counts as a failure: a Bit that does not exist and an id that cannot name one
  // both lock the view without an error message.
  it.each([
    ['a missing Bit', 'ausente'],
    ['an id of more than one segment', 'a/b'],
  ])('locks %s without a store to follow', async (_name, id) => {
    const { backend } = await scene.signedIn('Mia', { WebSocket: TestWebSocket });
    setBackend(backend);
    const h = host();
    const feed = new ZeriFeed(h, id);
    await feed.initializeData();
    expect(feed.isInitialVibeRestricted).toBe(true);
    expect(feed.restrictedVibe).toBeNull();
    expect(h.errors).toEqual([]);
    feed.dispose();
  });

  it('locks after a failed read with its message', async () => {
    // The extra fields replace the author with a number, so the trouble lies in the stored
    // document while the backend itself answers. The lock then has no record, and so no store to
    // offer.
    const { feed, h } = await opened(() => ({ userId: 42 }));
    expect(feed.isInitialVibeRestricted).toBe(true);
    expect(feed.restrictedVibe).toBeNull();
    expect(h.errors).toEqual([expect.stringMatching(/^Error al verificar el vibe: /)]);
    feed.dispose();
  });

  it('asks a guest to sign in before following', async () => {
    setBackend(scene.client());
    const h = host();
    const feed = new ZeriFeed(h, 'x');
    // The feed is not initialized here: the sign-in check is the first thing toggleFollow does and
    // needs no loaded state.
    await feed.toggleFollow('tienda', 'Tienda');
    expect(h.errors).toEqual(['Inicia sesión para seguir tiendas']);
  });
});

describe('what the cards ask of the feed', () => {
  it('asks a guest to sign in for a like, a favourite, a comment and a new Bit, and writes nothing', async () => {
    setBackend(scene.client());
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.toggleLike('b', false);
    await feed.toggleFavorite('b', false);
    expect(await feed.addComment('b', 'Hola')).toBe(false);
    expect(await feed.storeNameForEditor()).toBeNull();
    // The messages stand in the order of the four calls, one each, so a call that reported twice
    // or not at all would show.
    expect(h.errors).toEqual(['Inicia sesión para dar like', 'Inicia sesión para guardar en favoritos', 'Inicia sesión para comentar', 'Inicia sesión para agregar un VIBE']);
  });

  it('writes likes, favourites and comments, changing its marks only after the write', async () => {
    const { user, ids, tag } = await follower(1);
    const id = `${tag}b`;
    seed(scene.server, { [`vibes/${id}`]: bit(ids[0], 1) as never });
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.initializeData();
    // The second argument is the mark before the tap: false writes the like, true removes it. The
    // stored document is checked next to the mark each time.
    await feed.toggleLike(id, false);
    expect(readDoc(scene.server, `vibes/${id}/likes/${user.uid}`)?.createdAt).toBeInstanceOf(Timestamp);
    expect(feed.likedVibes[id]).toBe(true);
    await feed.toggleLike(id, true);
    expect(readDoc(scene.server, `vibes/${id}/likes/${user.uid}`)).toBeUndefined();
    // After removal the mark is an explicit false, as the key stays in the map.
    expect(feed.likedVibes[id]).toBe(false);
    await feed.toggleFavorite(id, false);
    expect(readDoc(scene.server, `users/${user.uid}/favoriteVibes/${id}`)).toMatchObject({ vibeId: id });
    expect(feed.favoritedVibes[id]).toBe(true);
    // Trims to nothing, so it is refused with a message before any write, which is why just one
    // comment is found in the store below.
    expect(await feed.addComment(id, '   ')).toBe(false);
    expect(h.errors).toEqual(['Escribe un comentario']);
    // The surrounding spaces stay in the draft but not in the stored text. After the write the
    // draft is an empty string, not a missing key.
    feed.setComment(id, '  ¡Qué rico!  ');
    expect(await feed.addComment(id, feed.comments[id])).toBe(true);
    expect(feed.comments[id]).toBe('');
    expect(h.notices).toContain('Comentario agregado');
    const comments = listCollection(scene.server, `vibes/${id}/comments`);
    expect(comments.map((c) => c.data.text)).toEqual(['¡Qué rico!']);
    expect(comments[0].data).toMatchObject({ userId: user.uid, userName: 'Ana' });
    feed.dispose();
  });

  it('keeps the stored like and the typed comment when the backend is down', async () => {
    const net = switchableFetch();
    const { user, ids, tag } = await follower(1, { fetch: net.fetch });
    const id = `${tag}b`;
    // The seeded like has no fields at all: the document's existence is what marks a Bit as liked.
    seed(scene.server, { [`vibes/${id}`]: bit(ids[0], 1) as never, [`vibes/${id}/likes/${user.uid}`]: {} as never });
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.initializeData();
    expect(feed.likedVibes[id]).toBe(true);
    feed.setComment(id, 'No se pierde');
    // Without a pattern this cuts the whole backend, and it comes after start-up so that the marks
    // tested below were really loaded.
    net.down();
    await feed.toggleLike(id, true);
    await feed.toggleFavorite(id, false);
    expect(await feed.addComment(id, feed.comments[id])).toBe(false);
    expect(h.errors[0]).toMatch(/^Error al gestionar like: /);
    expect(h.errors[1]).toMatch(/^Error al gestionar favoritos: /);
    expect(h.errors[2]).toMatch(/^Error al agregar comentario: /);
    // Both marks keep their values from before the failed taps, true for the like and false for
    // the favourite, and the draft can be sent again.
    expect(feed.likedVibes[id]).toBe(true);
    expect(feed.favoritedVibes[id]).toBe(false);
    expect(feed.comments[id]).toBe('No se pierde');
    net.up();
    // Read from the server itself and not through the feed, so it proves the stored like and not
    // just the mark in memory.
    expect(readDoc(scene.server, `vibes/${id}/likes/${user.uid}`)).toBeDefined();
    feed.dispose();
  });

  it('deletes its author’s Bit with its likes and comments, refuses another’s, and reports one already gone', async () => {
    const { backend, user } = await scene.signedIn('Autora', { WebSocket: TestWebSocket });
    setBackend(backend);
    const tag = `d${++run}`;
    seed(scene.server, {
      // Bits are a store's: an unpaused store deletes its own.
      [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Autora', isPaused: false } as never,
      [`vibes/${tag}mine`]: bit(user.uid, 1) as never,
      [`vibes/${tag}mine/likes/otro`]: {} as never,
      [`vibes/${tag}mine/comments/c1`]: { userId: 'otro', text: 'Hola' } as never,
      [`vibes/${tag}theirs`]: bit('otra', 2) as never,
    });
    const h = host();
    const feed = new ZeriFeed(h);
    await feed.initializeData();
    expect(listed(feed)).toContain(`${tag}mine`);
    // This Bit exists but belongs to 'otra', so the refusal comes from its ownership; the document
    // must still be there afterwards.
    await feed.deleteBit(`${tag}theirs`);
    expect(h.errors).toEqual(['No tienes permiso para realizar esta acción']);
    expect(readDoc(scene.server, `vibes/${tag}theirs`)).toBeDefined();
    await feed.deleteBit(`${tag}mine`);
    expect(h.notices).toContain('Bit eliminado exitosamente');
    expect(readDoc(scene.server, `vibes/${tag}mine`)).toBeUndefined();
    // Likes and comments are separate collections below the Bit, so their removal is checked apart
    // from the document's.
    expect(listCollection(scene.server, `vibes/${tag}mine/likes`)).toEqual([]);
    expect(listCollection(scene.server, `vibes/${tag}mine/comments`)).toEqual([]);
    expect(listed(feed)).not.toContain(`${tag}mine`);
    // The same call again now finds no document, which gives the "already gone" message and not
    // the one about permission.
    await feed.deleteBit(`${tag}mine`);
    expect(h.errors).toContain('El Bit no existe o ya fue eliminado.');
    // Both calls give null for different reasons, another's Bit and a deleted one, and the last
    // message tells them apart.
    expect(await feed.bitToEdit(`${tag}theirs`)).toBeNull();
    expect(await feed.bitToEdit(`${tag}mine`)).toBeNull();
    expect(h.errors).toContain('El ambiente no está disponible');
    feed.dispose();
  });

  it('opens the editor with the account’s store name, else the vendor profile’s, else "Tu tienda"', async () => {
    const { backend, user } = await scene.signedIn('Vende', { WebSocket: TestWebSocket });
    setBackend(backend);
    const feed = new ZeriFeed(host());
    // The sources are added from weakest to strongest: no documents, then a vendor profile, then
    // an account name. The profile is still stored at the third step, so the account must win over
    // it.
    expect(await feed.storeNameForEditor()).toBe('Tu tienda');
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { storeName: 'Ferretería Norte' } });
    expect(await feed.storeNameForEditor()).toBe('Ferretería Norte');
    seed(scene.server, { [`users/${user.uid}`]: { storeName: 'Nombre de cuenta' } });
    expect(await feed.storeNameForEditor()).toBe('Nombre de cuenta');
  });

  it('keeps authors until the refresh, which reads them again and clears drafts', async () => {
    const { ids, tag } = await follower(1);
    seed(scene.server, { [`vibes/${tag}b`]: bit(ids[0], 1) as never, [`vendorProfiles/${ids[0]}`]: { storeName: 'Antes' } });
    const feed = new ZeriFeed(host());
    await feed.initializeData();
    expect((await feed.fetchUserInfo(ids[0])).storeName).toBe('Antes');
    seed(scene.server, { [`vendorProfiles/${ids[0]}`]: { storeName: 'Después' } });
    // The profile has changed on the server, but the cached author is returned: its age has no
    // limit, so time alone does not renew it.
    expect((await feed.fetchUserInfo(ids[0])).storeName).toBe('Antes');
    feed.setComment(`${tag}b`, 'borrador');
    await feed.refreshContent();
    // Empty and not undefined, because listing the Bit again gives it a fresh empty draft.
    expect(feed.comments[`${tag}b`]).toBe('');
    expect((await feed.fetchUserInfo(ids[0])).storeName).toBe('Después');
    feed.dispose();
  });
});
