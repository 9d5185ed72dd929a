// The Varor page actions against the local backend started in this process, with a recording
// screen and a stand-in player pool.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { at, listCollection, product, readDoc, removeAll, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, Timestamp, type DocumentData } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import type { PlaceChoice } from '../../app/ui/PlaceDialog';
import type { VideoControllerManager } from '../../feeds/players/VideoControllerManager';
import { ShowcaseInteractionManager } from './ShowcaseInteractionManager';
import { ShowcaseActions, SIGN_IN, TEXTS, type ActionsHost, type PlacePick, type PoolSlot } from './showcaseActions';
import { starOf } from './showcaseRules';

/**
 * One scene serves the whole run, so data from earlier tests may still be stored; scenario
 * therefore gives each test its own state, store and ids.
 */
const scene = backendScene();
let run = 0;
/**
 * The preferences of the latest scenario; tests read them back through prefs.values() to see what
 * an action stored.
 */
let prefs: MemoryPrefs;

beforeEach(() => {
  // actionsOf passes no log option, so ShowcaseActions falls back to console.log; the mock keeps
  // its lines out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The double tap test fakes the clock and scenario installs a global backend; both are undone
  // here so the next test starts with neither.
  vi.useRealTimers();
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * The host the actions talk to and its record in one object: each callback appends to the list
 * that the test later compares, in call order.
 */
type Recorded = ActionsHost & {
  prompts: string[];
  errors: string[];
  toasts: string[];
  buzzes: number[];
  shared: { text: string; subject: string }[];
  searches: string[];
  products: DocumentData[];
  picks: PlacePick[];
  radaDerAsked: number;
};

/**
 * Without answers this host cancels: pickPlace gives null and confirmRadaDer gives not accepted. A
 * test that needs the action to go on passes its own answer.
 */
function recordingHost(answers: { place?: (pick: PlacePick) => PlaceChoice | null; radaDer?: { accepted: boolean; dontShowAgain: boolean } } = {}): Recorded {
  const h: Recorded = {
    prompts: [],
    errors: [],
    toasts: [],
    buzzes: [],
    shared: [],
    searches: [],
    products: [],
    picks: [],
    radaDerAsked: 0,
    // Must stay true for the records to fill: the actions drop snack bars, toasts, the product
    // page and the place dialog when the screen is not shown.
    isShown: () => true,
    askSignIn: (m) => void h.prompts.push(m),
    showError: (m) => void h.errors.push(m),
    // Message and icon are folded into one string, so a single comparison checks both, as in
    // "Ahora sigues esta tienda [store]".
    showToast: (m, icon) => void h.toasts.push(`${m} [${icon}]`),
    vibrate: (ms) => void h.buzzes.push(ms),
    share: async (text, subject) => void h.shared.push({ text, subject }),
    pickPlace: async (pick) => {
      // The whole pick is kept, loaders included, so a test can call loadMunicipios after the
      // dialog has been answered.
      h.picks.push(pick);
      return answers.place ? answers.place(pick) : null;
    },
    confirmRadaDer: async () => {
      h.radaDerAsked++;
      return answers.radaDer ?? { accepted: false, dontShowAgain: false };
    },
    openProduct: (map) => void h.products.push(map),
    openSearch: async (q) => void h.searches.push(q),
  };
  return h;
}

/** A stand-in pool: what the actions ask of it, recorded. */
function fakePool(list: unknown[] = []) {
  // One list for the different calls, so a test can check their order as well as that they
  // happened.
  const calls: string[] = [];
  // Indexes a test marks as paused by hand; isManuallyPaused reads the same set, which is how
  // searchHashtag learns not to resume.
  const paused = new Set<number>();
  const pool = {
    list,
    calls,
    manuallyPaused: paused,
    pauseAllVideos: () => void calls.push('pauseAll'),
    dispose: () => void calls.push('dispose'),
    initializeVideos: async () => void calls.push('initializeVideos'),
    checkConnectivity: async () => void calls.push('checkConnectivity'),
    updatePriorityIndex: (i: number) => void calls.push(`priority ${i}`),
    initializeVideo: async (i: number, priority: boolean) => void calls.push(`initializeVideo ${i} ${priority}`),
    // With no player, openProduct skips pausing a single player and goes straight to
    // pauseAllVideos.
    getPlayer: () => null,
    pauseTemporarily: async (i: number) => void calls.push(`pauseTemporarily ${i}`),
    isManuallyPaused: (i: number) => paused.has(i),
    play: async (i: number) => void calls.push(`play ${i}`),
  };
  return pool;
}

/**
 * Holds the viewer's current pool for the actions and logs what they do to it. Tests look at s,
 * the actions get poolSlot, and both share the same state. The optional started callback is left
 * out.
 */
function slot(initial: ReturnType<typeof fakePool> | null) {
  const s = {
    pool: initial as ReturnType<typeof fakePool> | null,
    created: [] as ReturnType<typeof fakePool>[],
    pages: [] as number[],
    installs: [] as (ReturnType<typeof fakePool> | null)[],
  };
  const poolSlot: PoolSlot = {
    current: () => s.pool as unknown as VideoControllerManager | null,
    install: (p) => {
      // Clearing is logged too: a full reload records null when the old pool goes and then the new
      // pool.
      s.pool = p as unknown as ReturnType<typeof fakePool> | null;
      s.installs.push(s.pool);
    },
    page: (i) => void s.pages.push(i),
    // Creating does not install. The action has to call install itself, so s.pool changes only
    // when it does.
    create: (list) => {
      const p = fakePool(list);
      s.created.push(p);
      return p as unknown as VideoControllerManager;
    },
    onChange: () => {},
  };
  return { s, poolSlot };
}

/**
 * Runs each change at once, with no rendering between, so the manager's fields can be read
 * straight after an action.
 */
const update = (change: () => void) => change();

/** A place of the test's own with Varor of one store and its product, and a signed-in customer there. */
async function scenario(options: { signedIn?: boolean; stored?: Record<string, unknown> } = {}) {
  // The counter separates scenarios within this run and the clock separates runs, for example a3x
  // followed by the milliseconds.
  const tag = `a${++run}x${Date.now()}`;
  const state = `Estado ${tag}`;
  const municipality = `Municipio ${tag}`;
  const store = `store-${tag}`;
  const productId = `${tag}-p`;
  // n is used as the last digit of the minute, so it must stay a single digit: 0 gives 10:00 and 1
  // gives 10:01, which makes Star 1 the newer one.
  const star = (n: number, extra: Record<string, unknown> = {}) => ({
    userId: store,
    storeName: 'Panadería Sol',
    estado: state,
    municipio: municipality,
    createdAt: at(`2026-01-01T10:0${n}:00Z`),
    videoURL: `https://stream.example/${tag}-${n}.m3u8`,
    title: `Star ${n}`,
    productId,
    likeCount: 0,
    ...extra,
  });
  // The second municipality is seeded with a leading space on purpose: the place test expects it
  // trimmed in the dialog's list. Star 1 is the newer of the two and the tests find it at index 0.
  seed(scene.server, {
    [`ubicaciones/${state}`]: { municipios: { [municipality]: true, [` Otro ${tag}`]: true } },
    [`productos/${productId}`]: product({ userId: store, name: 'Conchas' }),
    [`showcases/${tag}-0`]: star(0),
    [`showcases/${tag}-1`]: star(1),
  });
  // Passing stored replaces the defaults entirely, so a scenario with only showRadaDerDialog has
  // no saved place.
  prefs = memoryPrefs(options.stored ?? { selectedState: state, selectedMunicipality: municipality });
  resetPreferencesForTests(prefs);
  // Stays null for a guest, even though the returned object types it as a string; guest tests must
  // not use it.
  let uid: string | null = null;
  if (options.signedIn === false) setBackend(scene.client({ WebSocket: TestWebSocket }));
  else {
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // The backend has to be installed before the manager loads, since neither the manager nor the
    // actions are given one of their own here.
    setBackend(backend);
    uid = user.uid;
  }
  const manager = new ShowcaseInteractionManager();
  await manager.loadContent(update);
  // The listener is stopped once the list is loaded, so what a test seeds or removes afterwards
  // does not reach manager.showcases through it and index 0 stays the same Star.
  manager.stopNewContentListener();
  return { tag, state, municipality, store, productId, manager, uid: uid!, star };
}

function actionsOf(manager: ShowcaseInteractionManager, host = recordingHost()) {
  // No db option is given, so the actions use the global backend that scenario installed.
  return { host, actions: new ShowcaseActions(manager, host, { linkHost: 'links.example' }) };
}

/**
 * Records each show and hide of the viewer's heart in order, true for shown.
 */
const heart = () => {
  const shown: boolean[] = [];
  return { shown, callback: (v: boolean) => void shown.push(v) };
};

describe('the sign-in gate', () => {
  // Each row holds a name, the expected prompt and the call. Double tap shares the like message
  // because both go through toggleLike. The product row passes the pool itself, where location and
  // RadaDer pass the slot.
  it.each([
    ['like', SIGN_IN.like, (a: ShowcaseActions) => a.toggleLike(0, update, false, () => {})],
    ['double tap', SIGN_IN.like, (a: ShowcaseActions) => a.toggleLike(0, update, true, () => {})],
    ['favourite', SIGN_IN.favorite, (a: ShowcaseActions) => a.toggleFavoriteVazi(0, update)],
    ['follow', SIGN_IN.follow, (a: ShowcaseActions) => a.toggleFollow('store', 'Tienda', update)],
    ['share', SIGN_IN.share, (a: ShowcaseActions) => a.shareVazi(0)],
    ['location', SIGN_IN.location, (a: ShowcaseActions, p: PoolSlot) => a.changeLocation(update, p)],
    ['RadaDer', SIGN_IN.radaDer, (a: ShowcaseActions, p: PoolSlot) => a.toggleRadaDerMode(update, p)],
    ['product', SIGN_IN.product, (a: ShowcaseActions, p: PoolSlot) => a.openProduct(0, update, p.current())],
  ] as const)('a guest’s %s shows its own message and writes nothing', async (_name, message, act) => {
    const { manager, tag } = await scenario({ signedIn: false });
    const { host, actions } = actionsOf(manager);
    const { s, poolSlot } = slot(fakePool());
    await act(actions, poolSlot);
    expect(host.prompts).toEqual([message]);
    // A guest's tap must end at the gate, so nothing but the prompt may be recorded, not even a
    // buzz.
    expect([host.errors, host.toasts, host.shared, host.picks, host.products, host.buzzes]).toEqual([[], [], [], [], [], []]);
    expect(host.radaDerAsked).toBe(0);
    // Location, RadaDer and product all pause the videos, but only after the gate; an empty list
    // proves that a guest's Varor keeps playing.
    expect(s.pool!.calls).toEqual([]);
    expect(listCollection(scene.server, `showcase_likes/${tag}-1/users`)).toEqual([]);
    // The map may have no entry for a Star that was never marked, hence the fallback to false.
    expect(manager.likedShowcases.get(`${tag}-1`) ?? false).toBe(false);
    expect(manager.favoriteShowcases.get(`${tag}-1`) ?? false).toBe(false);
  });
});

describe('likes', () => {
  it('the button writes {timestamp} and +1 with a 100 ms buzz; unliking deletes, −1 and never buzzes', async () => {
    const { manager, tag, uid } = await scenario();
    const { host, actions } = actionsOf(manager);
    const id = manager.showcases[0].id;
    // The later Star comes first, so index 0 is the one whose id ends in -1. Other tests rely on
    // this order.
    expect(id).toBe(`${tag}-1`);
    const h = heart();
    await actions.toggleLike(0, update, false, h.callback);
    expect(manager.likedShowcases.get(id)).toBe(true);
    expect(host.buzzes).toEqual([100]);
    // The button never shows the heart; it sends one false, which hides a heart still up from a
    // double tap.
    expect(h.shown).toEqual([false]);
    // toggleLike resolves once the mark has changed and leaves the transaction running, so the
    // stored count has to be waited for.
    await waitFor(() => expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(1));
    const like = readDoc(scene.server, `showcase_likes/${id}/users/${uid}`);
    expect(Object.keys(like ?? {})).toEqual(['timestamp']);
    expect(like?.timestamp).toBeInstanceOf(Timestamp);

    await actions.toggleLike(0, update, false, h.callback);
    expect(manager.likedShowcases.get(id)).toBe(false);
    await waitFor(() => expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(0));
    expect(readDoc(scene.server, `showcase_likes/${id}/users/${uid}`)).toBeUndefined();
    // Still the single buzz of the first tap: vibrate is called only when a like is added.
    expect(host.buzzes).toEqual([100]);
    expect(host.errors).toEqual([]);
  });

  it('a double tap likes once with the heart; a second only shows the heart', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so timers of the backend and
    // of waitFor still fire while the test skips ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { manager, uid } = await scenario();
    const { host, actions } = actionsOf(manager);
    const id = manager.showcases[0].id;
    const h = heart();
    await actions.toggleLike(0, update, true, h.callback);
    expect(h.shown).toEqual([true]);
    // After a new like the heart is hidden after a fixed 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.shown).toEqual([true, false]);
    await actions.toggleLike(0, update, true, h.callback);
    // On a Star already liked the heart stays for heartMs, 800 by default, so this step is longer
    // than the one above.
    await vi.advanceTimersByTimeAsync(800);
    expect(h.shown).toEqual([true, false, true, false]);
    // The second tap returned before starting any write, so the count is 1, with one like document
    // and one buzz.
    await waitFor(() => expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(1));
    expect(listCollection(scene.server, `showcase_likes/${id}/users`).map((d) => d.id)).toEqual([uid]);
    expect(host.buzzes).toEqual([100]);
  });

  it('a like on a Star deleted meanwhile writes nothing, undoes the mark and says so', async () => {
    const { manager } = await scenario();
    const { host, actions } = actionsOf(manager);
    const id = manager.showcases[0].id;
    // Removed only in the backend: the manager's list still holds the Star, so the tap goes
    // through to the write.
    removeAll(scene.server, [`showcases/${id}`]);
    await actions.toggleLike(0, update, false, () => {});
    // The mark is still on here because the write runs in the background; it is undone only when
    // the transaction fails, together with the error message.
    expect(manager.likedShowcases.get(id)).toBe(true);
    await waitFor(() => expect(host.errors).toEqual(['No se pudo agregar el me gusta']));
    expect(manager.likedShowcases.get(id)).toBe(false);
    expect(listCollection(scene.server, `showcase_likes/${id}/users`)).toEqual([]);
  });

  it('a like shown over a like already stored (another device) keeps it, and the count moves once', async () => {
    const { manager, uid } = await scenario();
    const { host, actions } = actionsOf(manager);
    const id = manager.showcases[0].id;
    // Both the like document and likeCount 1 are stored after the manager loaded, so the screen
    // still takes the Star as not liked and sends an add.
    seed(scene.server, { [`showcase_likes/${id}/users/${uid}`]: { timestamp: at('2026-01-01T00:00:00Z') }, [`showcases/${id}`]: { ...readDoc(scene.server, `showcases/${id}`), likeCount: 1 } });
    await actions.toggleLike(0, update, true, () => {});
    // A write that changes nothing leaves no sign to wait for, so the test gives it a fixed time
    // before checking that the count is still 1 and not 2.
    await new Promise((r) => setTimeout(r, 300));
    expect(readDoc(scene.server, `showcase_likes/${id}/users/${uid}`)).toBeDefined();
    expect(readDoc(scene.server, `showcases/${id}`)?.likeCount).toBe(1);
    expect(host.errors).toEqual([]);
  });

  it('two clients liking at once leave likeCount at 2', async () => {
    const { manager, tag } = await scenario();
    const other = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    const mine = actionsOf(manager);
    // The second client gets its own db here and in its actions; without it both would use the
    // global backend and write as the same user.
    const otherManager = new ShowcaseInteractionManager({ db: () => other.backend });
    otherManager.showcases = manager.showcases;
    const theirs = new ShowcaseActions(otherManager, recordingHost(), { linkHost: 'x', db: () => other.backend });
    // These promises resolve before the writes finish. Both transactions touch the same counter, 0
    // + 1 + 1, and neither may overwrite the other's step.
    await Promise.all([mine.actions.toggleLike(0, update, false, () => {}), theirs.toggleLike(0, update, false, () => {})]);
    await waitFor(() => expect(listCollection(scene.server, `showcase_likes/${tag}-1/users`)).toHaveLength(2));
    await waitFor(() => expect(readDoc(scene.server, `showcases/${tag}-1`)?.likeCount).toBe(2));
  });
});

describe('favourites', () => {
  it('saves the seven fields with the product’s name and slides in the toast; removing deletes it', async () => {
    const { manager, uid, tag, productId } = await scenario();
    const { host, actions } = actionsOf(manager);
    await actions.toggleFavoriteVazi(0, update);
    // Unlike a like, a favourite awaits its write, so the document can be read at once.
    const doc = readDoc(scene.server, `favoriteVid/${uid}/klyps/${tag}-1`);
    expect(doc).toMatchObject({ showcaseId: `${tag}-1`, productId, title: 'Star 1', videoURL: `https://stream.example/${tag}-1.m3u8`, storeName: 'Panadería Sol', productName: 'Conchas' });
    expect(Object.keys(doc!).sort()).toEqual(['createdAt', 'productId', 'productName', 'showcaseId', 'storeName', 'title', 'videoURL']);
    expect(host.toasts).toEqual(['Agregado a Tus Favoritos [favorite]']);
    expect(manager.favoriteShowcases.get(`${tag}-1`)).toBe(true);
    await actions.toggleFavoriteVazi(0, update);
    expect(readDoc(scene.server, `favoriteVid/${uid}/klyps/${tag}-1`)).toBeUndefined();
    expect(host.toasts).toEqual(['Agregado a Tus Favoritos [favorite]', 'Eliminado de Tus Favoritos [unfavorite]']);
  });

  it('a product without a name is saved as "Sin nombre", a Star without title or store with their fallbacks', async () => {
    const { manager, uid, tag, productId } = await scenario();
    seed(scene.server, { [`productos/${productId}`]: { userId: 'x' } });
    // A Star with nothing but its product id, so title, store name and video URL must all come
    // from their fallbacks.
    manager.showcases = [starOf(`${tag}-1`, { productId })];
    const { actions } = actionsOf(manager);
    await actions.toggleFavoriteVazi(0, update);
    expect(readDoc(scene.server, `favoriteVid/${uid}/klyps/${tag}-1`)).toMatchObject({ productName: 'Sin nombre', title: 'Sin título', storeName: 'Tienda desconocida', videoURL: '' });
  });

  // The first two cases are refused before any read: a missing key and an empty value give
  // different messages. The third has a valid id, so only the lookup in setStarFavorite finds that
  // the product is gone.
  it.each([
    ['no productId key', (d: DocumentData) => Object.fromEntries(Object.entries(d).filter(([k]) => k !== 'productId')), TEXTS.noStarData],
    ['an empty productId', (d: DocumentData) => ({ ...d, productId: '' }), TEXTS.noProductId],
    ['a deleted product', (d: DocumentData) => ({ ...d, productId: 'gone-product' }), TEXTS.productGone],
  ])('a Star with %s flips the mark on and back off, saving nothing', async (_name, change, message) => {
    const { manager, uid, tag } = await scenario();
    const star = manager.showcases[0];
    manager.showcases = [starOf(star.id, change(star.data))];
    const seen: boolean[] = [];
    const { host, actions } = actionsOf(manager);
    // This update runs the change and then notes the mark, so seen keeps the steps between: true
    // from the first change, false from the refusal. Checking only the end state would miss the
    // flip.
    await actions.toggleFavoriteVazi(0, (c) => {
      c();
      seen.push(manager.favoriteShowcases.get(star.id) ?? false);
    });
    expect(seen[0]).toBe(true);
    expect(manager.favoriteShowcases.get(star.id)).toBe(false);
    expect(host.errors).toEqual([message]);
    expect(readDoc(scene.server, `favoriteVid/${uid}/klyps/${tag}-1`)).toBeUndefined();
  });
});

describe('follow and share', () => {
  it('the stored document decides: follow writes it, the next tap removes it, with their toasts', async () => {
    const { manager, uid, store } = await scenario();
    const { host, actions } = actionsOf(manager);
    await actions.toggleFollow(store, 'Panadería Sol', update);
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/${store}`)).toMatchObject({ storeId: store, storeName: 'Panadería Sol' });
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/${store}`)?.followedAt).toBeInstanceOf(Timestamp);
    // The same call as before: toggleFollow reads the stored document each time, finds it and
    // removes it.
    await actions.toggleFollow(store, 'Panadería Sol', update);
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/${store}`)).toBeUndefined();
    expect(host.toasts).toEqual(['Ahora sigues esta tienda [store]', 'Has dejado de seguir esta tienda [store]']);
    // An empty store id passes the gate but is stopped before the read, so it ends in the error
    // without a toast.
    await actions.toggleFollow('', 'x', update);
    expect(host.errors).toEqual([TEXTS.noStore]);
  });

  it('shares the exact text and subject with the Star’s link; a failed share says so', async () => {
    const { manager, tag } = await scenario();
    const { host, actions } = actionsOf(manager);
    await actions.shareVazi(0);
    expect(host.shared).toEqual([
      {
        text: `🌟 ¡Mira este Star increíble!\nTítulo: Star 1\nTienda: Panadería Sol\n\nMás detalles: https://links.example/star?id=${tag}-1`,
        subject: 'Te comparto este Star de Quorvela®',
      },
    ]);
    // Replaced on the host object itself; the actions look up share at each call, so the next
    // share fails with this error.
    host.share = async () => {
      throw new Error('sin hoja');
    };
    await actions.shareVazi(0);
    expect(host.errors).toEqual(['No se pudo compartir el video: sin hoja']);
  });
});

describe('product and hashtag', () => {
  it('"Ver producto" opens the product’s map with its id; a deleted product becomes the error text', async () => {
    const { manager, productId } = await scenario();
    const { host, actions } = actionsOf(manager);
    const pool = fakePool();
    await actions.openProduct(0, update, pool as unknown as VideoControllerManager);
    // The pool gets one pause and is not resumed by openProduct.
    expect(pool.calls).toEqual(['pauseAll']);
    // The id is not a field of the seeded product; openProduct adds it to the map from the
    // document's key.
    expect(host.products).toEqual([expect.objectContaining({ id: productId, name: 'Conchas' })]);
    removeAll(scene.server, [`productos/${productId}`]);
    await actions.openProduct(0, update, pool as unknown as VideoControllerManager);
    // A missing product goes to the viewer's error text through the manager and not to the snack
    // bar, and the page is not opened a second time.
    expect(manager.errorMessage).toBe('Producto no encontrado');
    expect(host.products).toHaveLength(1);
  });

  // The second column says whether index 0 was paused by hand. The temporary pause happens in both
  // cases; only the play afterwards depends on it.
  it.each([
    ['a Star that played resumes 300 ms after the search', false, ['pauseTemporarily 0', 'play 0']],
    ['a Star paused by hand stays paused', true, ['pauseTemporarily 0']],
  ])('"#tacos" opens the search with "tacos": %s', async (_name, byHand, calls) => {
    const { manager } = await scenario();
    const { host, actions } = actionsOf(manager);
    const pool = fakePool();
    if (byHand) pool.manuallyPaused.add(0);
    const started = Date.now();
    // The pool is passed as a function because the action asks for it again after the search and
    // resumes only if it is still the same one.
    await actions.searchHashtag('#tacos', 0, () => pool as unknown as VideoControllerManager, () => {});
    expect(host.searches).toEqual(['tacos']);
    expect(pool.calls).toEqual(calls);
    // The delay is 300 ms; the bound of 290 leaves room for timer rounding.
    if (!byHand) expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('place and RadaDer', () => {
  it('the dialog opens with the stored place; "Sin municipio" saves the state alone, turns RadaDer off and reloads', async () => {
    const { manager, state, tag } = await scenario();
    // Switched on beforehand so that the check below proves that saving a place turns it off.
    manager.isRadaDerMode = true;
    const host = recordingHost({ place: () => ({ state, municipality: null, colonia: null }) });
    const { actions } = actionsOf(manager, host);
    const old = fakePool();
    const { s, poolSlot } = slot(old);
    await actions.changeLocation(update, poolSlot);
    // The stored municipality is kept as the initial choice because it is in the state's list; one
    // not in the list would become null.
    expect(host.picks[0].initial).toMatchObject({ state, municipality: `Municipio ${tag}` });
    // Trimmed and sorted: the seeded " Otro" loses its space and comes after "Municipio".
    expect(host.picks[0].municipios).toEqual([`Municipio ${tag}`, `Otro ${tag}`]);
    // changeLocation does not await the save. The page is reset after the new pool is installed,
    // so once it shows here the rest can be read.
    await waitFor(() => expect(s.pages).toEqual([0]));
    // No municipality is stored as an empty string, while the manager holds null for it.
    expect(prefs.values()).toMatchObject({ selectedState: state, selectedMunicipality: '' });
    expect(manager.isRadaDerMode).toBe(false);
    expect(manager.selectedMunicipality).toBeNull();
    // The first pause comes before the dialog, the second when the old pool is released, and it is
    // disposed only after that.
    expect(old.calls).toEqual(['pauseAll', 'pauseAll', 'dispose']);
    // The pool is prepared and its priority set to 0 before it is installed; opening the first
    // Star is the last step.
    expect(s.created[0].calls).toEqual(['initializeVideos', 'checkConnectivity', 'priority 0', 'initializeVideo 0 true']);
    expect(s.pool).toBe(s.created[0]);
    expect(manager.isLoading).toBe(false);
  });

  it('"Cancelar" in the place dialog saves and reloads nothing', async () => {
    const { manager, state, municipality } = await scenario();
    const { host, actions } = actionsOf(manager);
    const old = fakePool();
    const { s, poolSlot } = slot(old);
    await actions.changeLocation(update, poolSlot);
    expect(host.picks).toHaveLength(1);
    // Only the pause from before the dialog: a cancelled choice neither disposes the pool nor
    // resumes it.
    expect(old.calls).toEqual(['pauseAll']);
    expect(s.installs).toEqual([]);
    expect(prefs.values()).toMatchObject({ selectedState: state, selectedMunicipality: municipality });
  });

  it('"No volver a mostrar" with "Aceptar" stores the choice: after a restart the switch asks nothing', async () => {
    const { manager } = await scenario();
    const host = recordingHost({ radaDer: { accepted: true, dontShowAgain: true } });
    const { actions } = actionsOf(manager, host);
    const { s, poolSlot } = slot(fakePool());
    await actions.toggleRadaDerMode(update, poolSlot);
    expect(host.radaDerAsked).toBe(1);
    expect(manager.isRadaDerMode).toBe(true);
    expect(s.created).toHaveLength(1);
    expect(s.pages).toEqual([0]);
    // The preference is saved in the background while the reload goes on, so it may land later
    // than the mode switch.
    await waitFor(() => expect(prefs.values().showRadaDerDialog).toBe(false));
    // Off never asks; a new manager after a restart reads the preference.
    await actions.toggleRadaDerMode(update, poolSlot);
    expect(manager.isRadaDerMode).toBe(false);
    // A restart is played by a new preferences store built from the saved values and by new
    // actions, whose remembered answer is empty and must be read again.
    resetPreferencesForTests(memoryPrefs(prefs.values()));
    const restarted = actionsOf(new ShowcaseInteractionManager(), recordingHost());
    // No old pool exists after a restart, so the switch goes straight to loading.
    await restarted.actions.toggleRadaDerMode(update, slot(null).poolSlot);
    expect(restarted.host.radaDerAsked).toBe(0);
  });

  it('"Cancelar" in the RadaDer question reloads nothing and leaves the Varor paused', async () => {
    const { manager } = await scenario();
    const { host, actions } = actionsOf(manager);
    const old = fakePool();
    const { s, poolSlot } = slot(old);
    await actions.toggleRadaDerMode(update, poolSlot);
    expect(host.radaDerAsked).toBe(1);
    expect(old.calls).toEqual(['pauseAll']);
    expect(s.installs).toEqual([]);
    expect(manager.isRadaDerMode).toBe(false);
    // Cancelling returns before the preference is looked at, so the question will come again next
    // time.
    expect(prefs.values().showRadaDerDialog).toBeUndefined();
  });

  it('RadaDer without any Varor leaves no pool and its message', async () => {
    // With the question already switched off, the switch goes directly to the reload.
    const { manager } = await scenario({ stored: { showRadaDerDialog: false } });
    const { actions } = actionsOf(manager);
    const { s, poolSlot } = slot(fakePool());
    const random = manager as unknown as { _loadRegularShowcases: (u: typeof update) => Promise<void> };
    // Set on this one manager, it leaves the list empty, as a load that finds nothing would.
    random._loadRegularShowcases = async () => {
      manager.showcases = [];
    };
    await actions.toggleRadaDerMode(update, poolSlot);
    // The old pool was released before the load and no new one is created for an empty list.
    expect(s.pool).toBeNull();
    expect(s.pages).toEqual([0]);
    expect(manager.errorMessage).toBe('No hay videos disponibles en modo RadaDer.');
    expect(manager.isLoading).toBe(false);
  });
});

describe('failed writes and reads', () => {
  it('a favourite whose write fails restores the mark as it was and says why', async () => {
    const { manager, tag } = await scenario();
    const star = manager.showcases[0];
    // A product id that is no single path segment: its read fails before anything is written.
    manager.showcases = [starOf(star.id, { ...star.data, productId: 'a/b' })];
    const { host, actions } = actionsOf(manager);
    await actions.toggleFavoriteVazi(0, update);
    expect(manager.favoriteShowcases.get(`${tag}-1`)).toBe(false);
    expect(host.errors).toHaveLength(1);
    // Only the prefix is checked, since the rest is the backend's own reason.
    expect(host.errors[0].startsWith(TEXTS.favoriteFailed)).toBe(true);
    expect(host.toasts).toEqual([]);
  });

  it('a follow whose write fails says why and writes nothing', async () => {
    const { manager, uid } = await scenario();
    const { host, actions } = actionsOf(manager);
    // The slash makes the store id an invalid document path, so it already fails where the stored
    // follow is looked up.
    await actions.toggleFollow('a/b', 'Tienda', update);
    expect(host.errors).toHaveLength(1);
    expect(host.errors[0].startsWith(TEXTS.followFailed)).toBe(true);
    expect(listCollection(scene.server, `userszuzuvur/${uid}/followedStores`)).toEqual([]);
  });

  it('a product that cannot be read becomes the error text with the reason', async () => {
    const { manager } = await scenario();
    const star = manager.showcases[0];
    manager.showcases = [starOf(star.id, { ...star.data, productId: 'a/b' })];
    const { host, actions } = actionsOf(manager);
    // openProduct accepts having no pool and still reads the product.
    await actions.openProduct(0, update, null);
    expect(manager.errorMessage?.startsWith(TEXTS.productFailed)).toBe(true);
    expect(host.products).toEqual([]);
  });

  it('municipalities that cannot be read: the error text, and the dialog opens without them', async () => {
    const { manager, state } = await scenario();
    // An array where a map of names is expected, so reading the names throws and changeLocation
    // takes its error path.
    seed(scene.server, { [`ubicaciones/${state}`]: { municipios: ['no', 'es', 'un', 'mapa'] } });
    const { host, actions } = actionsOf(manager);
    await actions.changeLocation(update, slot(fakePool()).poolSlot);
    expect(manager.errorMessage?.startsWith(TEXTS.municipiosFailed)).toBe(true);
    expect(host.picks).toHaveLength(1);
    expect(host.picks[0].municipios).toEqual([]);
    // The state stays because it is still among the loaded states; the municipality is cleared as
    // there is no list to check it against.
    expect(host.picks[0].initial).toMatchObject({ state, municipality: null });
    // Choosing a state whose list fails to read gives an empty list.
    expect(await host.picks[0].loadMunicipios(state)).toEqual([]);
  });

  it('a place that cannot be stored: the error text, the loading flag cleared, the old pool kept', async () => {
    const { manager, state } = await scenario();
    // Copies the scenario's preferences and replaces only write, so the stored place can still be
    // read while saving it fails.
    const failing = { ...prefs, write: async () => Promise.reject(new Error('disco lleno')) };
    resetPreferencesForTests(failing);
    const host = recordingHost({ place: () => ({ state, municipality: null, colonia: null }) });
    const { actions } = actionsOf(manager, host);
    const old = fakePool();
    const { s, poolSlot } = slot(old);
    await actions.changeLocation(update, poolSlot);
    // The save runs after changeLocation has returned, so its error has to be waited for.
    await waitFor(() => expect(manager.errorMessage).toBe(`${TEXTS.saveFailed}disco lleno`));
    expect(manager.isLoading).toBe(false);
    expect(s.installs).toEqual([]);
    // Saving comes before the pool is released, so a failed save leaves the old pool paused but in
    // place.
    expect(old.calls).not.toContain('dispose');
  });

  it('a RadaDer reload that fails: its error text and the loading flag cleared', async () => {
    const { manager } = await scenario({ stored: { showRadaDerDialog: false } });
    const { actions } = actionsOf(manager);
    // Fails in the load, after the old pool was released, so the error is caught in
    // toggleRadaDerMode.
    (manager as unknown as { _loadRegularShowcases: () => Promise<void> })._loadRegularShowcases = async () => {
      throw new Error('sin red');
    };
    await actions.toggleRadaDerMode(update, slot(fakePool()).poolSlot);
    expect(manager.errorMessage).toBe(`${TEXTS.radaDerFailed}sin red`);
    // The flag is cleared whether the reload succeeds or fails, so the viewer does not stay in its
    // loading state.
    expect(manager.isLoading).toBe(false);
  });
});
