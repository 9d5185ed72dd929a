// The Discover feed's state and operations, apart from its view: the first page of each source
// (3 each, shuffled, cached for 300 s), further pages (2 each) from 70 % of the scroll, live
// additions at the bottom, the like and favourite states of the items and the card actions.
import { ViewedState } from '../viewedState';
import { backend, type DocumentData, type DocumentSnapshot, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { saveSelectedPlace } from '../../catalogue/location/savedPlace';
import { now } from '../../app/clock';
import { sortAlphabetically } from '../../app/signin/rules';
import { coloniaList, municipalityList } from '../../catalogue/feed/locationLists';
import type { AuthorInfo } from '../vibes/author';
import type { BitCardFeed } from '../zeri/bitCards';
import { createAuthorLookup } from './authorLookup';
import {
  addBitComment,
  bitLikeExists,
  deleteBit,
  deleteOwnProduct,
  NOT_ALLOWED,
  readOwnBit,
  setBitFavorite,
  setBitLike,
  setStarFavorite,
  starLikeExists,
  toggleStarLike,
} from './discoverActions';
import { liveQueries, readSourcePage, storeIdList, type Place, type Source, type SourceCursor } from './discoverQueries';
import { buildItem, itemKey, shouldDoFullRefresh, shuffle, unseen, type FeedItem, type FeedItemType } from './feedItems';

/**
 * Both sizes count per source, not per page of the feed. With three sources, a first load asks for
 * 3 + 3 + 3 = 9 items and a further page for 2 + 2 + 2 = 6. Fewer arrive when a source runs out,
 * when the feed already holds a document, or when buildItem returns nothing for one.
 */
export const FIRST_PAGE_SIZE = 3;
export const NEXT_PAGE_SIZE = 2;
/**
 * The wait between the end of a load from Firestore and the attaching of the live queries. During
 * it cancelListeners can still call the start off.
 */
const LISTENER_DELAY_MS = 1000;
/**
 * How many state documents readBlocks reads in parallel before it publishes their answers.
 */
const STATE_BLOCK = 10;

/**
 * The type is also the first half of an item's key, as in "vibe_" plus the document id. Changing a
 * value here means changing the keys spelled out in deleteBit and deleteProduct as well.
 */
const TYPE_OF: Record<Source, FeedItemType> = { stars: 'zeraredo', bits: 'vibe', products: 'product' };
/**
 * The order matters: loadFeedContent and loadMoreItems collect one result per source in this order
 * and take the Bits from index 1. Moving 'bits' would send other ids to loadLikesForVibes.
 */
const SOURCES: readonly Source[] = ['stars', 'bits', 'products'];
/**
 * For each source, the log prefix of a failed first load, then that of a failed further page.
 * readPage picks index 0 or 1 by its `first` argument and appends the error's own text.
 */
const PAGE_ERROR: Record<Source, [string, string]> = {
  stars: ['Error cargando showcases: ', 'Error cargando más showcases: '],
  bits: ['Error cargando vibes: ', 'Error cargando más vibes: '],
  products: ['Error al cargar productos: ', 'Error cargando más productos: '],
};

/**
 * Texts that end in a colon and a space are prefixes, to which the caller adds errorText. The
 * others are shown as they stand.
 */
export const DISCOVER_TEXTS = {
  loadFailed: 'Error al cargar el contenido: ',
  signInToLike: 'Para dar Me gusta, inicia sesión.',
  signInToComment: 'Para comentar, inicia sesión.',
  signInToSaveBit: 'Para guardar este vibe en favoritos, inicia sesión.',
  signInToSaveStar: 'Para guardar este video en favoritos, inicia sesión.',
  emptyComment: 'Escribe un comentario',
  commentAdded: 'Comentario agregado',
  commentFailed: 'Error al agregar comentario: ',
  bitFavoriteFailed: 'Error al gestionar favorito: ',
  bitLikeFailed: 'Error al gestionar like: ',
  starLikeFailed: 'Error al dar Me gusta: ',
  starFavoriteFailed: 'Error al modificar favoritos: ',
  noProduct: 'No se encontró el producto asociado.',
  bitMissing: 'El Bit no existe o ya fue eliminado.',
  bitDeleted: 'Bit eliminado exitosamente',
  deleteFailed: 'Error al eliminar: ',
  productMissing: 'El producto no existe o ya fue eliminado',
  productDeleted: 'Producto eliminado exitosamente',
  productDeleteFailed: 'Error al eliminar producto: ',
  bitUnavailable: 'El vibe no está disponible',
  bitLoadFailed: 'Error al cargar el vibe: ',
  notAllowed: NOT_ALLOWED,
} as const;

/**
 * What the feed needs from its view. The three message methods are required; without `log` the
 * lines go to the console, and without `random` the shuffle uses Math.random.
 */
export interface DiscoverHost {
  showError(text: string): void;
  showSuccess(text: string): void;
  /** A guest asked for something that needs an account. */
  askSignIn(message: string): void;
  /**
   * Both optional functions are passed on or called detached from the host object, so an
   * implementation must not rely on `this`.
   */
  log?(line: string): void;
  random?(): number;
}

/**
 * Keyed by document id. An id with no entry has not been answered yet, and readers such as
 * discoverBitCards take it as false.
 */
type Flags = Record<string, boolean>;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * A preference that was not set and one stored as an empty string both become null, so the rest of
 * the class has a single value to test for "no choice".
 */
const blank = (v: string | undefined) => (v === undefined || v === '' ? null : v);

export class DiscoverFeed extends ViewedState {
  /**
   * The master list, in feed order. The class changes this list first and then sets displayedItems
   * to a fresh copy of it, so the two hold the same item objects in two different arrays.
   */
  allItems: FeedItem[] = [];
  displayedItems: FeedItem[] = [];
  /**
   * Filled by loadFeedContent alone within this class; further pages and live additions are not
   * put in. A reload served from here therefore starts again from the items of the full loads.
   */
  readonly itemCache = new Map<string, FeedItem>();
  lastCacheUpdate: number | null = null;
  forceRefresh = false;
  /**
   * True until a load from Firestore has shuffled its items. Later loads are then appended in
   * source order, unless loadLocationAndContent sets it again.
   */
  shufflePending = true;
  isLoading = true;
  isInitialLoading = false;
  isLoadingMore = false;
  readonly isSignedIn: boolean;
  hasFollowedStores = false;
  /**
   * Starts as true, meaning "not known to be exhausted". readPage lowers it for one source when
   * its page was not filled or its read failed, and emptyLists raises all three again.
   */
  hasMore: Record<Source, boolean> = { stars: true, bits: true, products: true };
  /**
   * Where the next page of each source begins; null means from the start. A cursor belongs to the
   * store ids and place it was read with, so emptyLists resets the cursors together with the
   * lists.
   */
  cursors: Record<Source, SourceCursor | null> = { stars: null, bits: null, products: null };
  listenersActive = false;
  listenerStoreIds: string[] = [];
  /** The store ids of the last full load; further pages read with them. */
  storeIds: string[] = [];
  place: Place = { state: null, municipality: null, colonia: null };
  headerVisible = false;
  states: string[] = [];
  municipalities: string[] = [];
  colonias: string[] = [];
  likedStars: Flags = {};
  favoriteStars: Flags = {};
  favoriteProducts: Flags = {};
  likedBits: Flags = {};
  favoriteBits: Flags = {};
  comments: Record<string, string> = {};
  commentCounts: Record<string, number> = {};
  /**
   * The Bits whose comment count has been requested. It stops a second request while the first is
   * still running, when commentCounts has no entry yet.
   */
  private readonly commentCountAsked = new Set<string>();
  /**
   * These maps record which states are already known, so that ids with an entry are not read
   * again. They are separate from the flag records above, which refreshContent empties while the
   * maps keep their entries.
   */
  readonly starLikeCache = new Map<string, boolean>();
  readonly starFavoriteCache = new Map<string, boolean>();
  readonly productFavoriteCache = new Map<string, boolean>();
  readonly bitLikeCache = new Map<string, boolean>();
  readonly bitFavoriteCache = new Map<string, boolean>();
  readonly likeCountCache = new Map<string, number>();
  private readonly authors = createAuthorLookup({ db: backend().db, currentUser: () => backend().auth.currentUser, now, log: (l) => this.log(l) });
  private subscriptions: Unsubscribe[] = [];
  private listenerTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Taken once in the constructor, like isSignedIn. A feed stays bound to the account it was
   * created with, so a change of account needs a new feed.
   */
  private readonly uid: string | null;

  constructor(private readonly host: DiscoverHost) {
    super();
    this.uid = backend().auth.currentUser?.uid ?? null;
    this.isSignedIn = this.uid !== null;
  }

  private log(line: string): void {
    (this.host.log ?? ((l: string) => console.log(l)))(line);
  }
  private get db() {
    return backend().db;
  }

  /**
   * An arrow property rather than a method, so that discoverBitCards can hand it over as a bare
   * function and it still reaches this feed's lookup.
   */
  fetchUserInfo = (uid: string): Promise<AuthorInfo> => this.authors.fetch(uid);
  get userInfoCache() {
    return this.authors.cache;
  }

  // ── Start-up ──────────────────────────────────────────────────────────────
  async startInitialLoad(): Promise<void> {
    // A second call while the first is running returns at once instead of reading everything
    // twice.
    if (this.isInitialLoading) return;
    this.isInitialLoading = true;
    this.changed();
    try {
      // The three reads do not depend on one another and run together, but all must end before the
      // content: loadFeedContent tests hasFollowedStores and builds its queries with the place
      // that loadPreferences sets.
      await Promise.all([this.checkFollowedStores(), this.loadPreferences(), this.loadStates()]);
      if (this.disposed) return;
      await this.loadFeedContent();
      if (this.disposed) return;
      this.isLoading = false;
    } finally {
      // Runs on the early returns too, so a feed disposed halfway does not stay marked as loading.
      // Until this point loadLocationAndContent refuses to start.
      this.isInitialLoading = false;
      this.changed();
    }
  }

  async checkFollowedStores(): Promise<void> {
    let follows = false;
    // A guest has no followed stores to look up. For an account, limit(1) is enough because the
    // answer needed is whether there is at least one, and a failed read counts as none.
    if (this.uid !== null) {
      try {
        follows = !(await this.db.collection('userszuzuvur').doc(this.uid).collection('followedStores').limit(1).get()).empty;
      } catch (error) {
        this.log(`Error al verificar tiendas seguidas: ${errorText(error)}`);
      }
    }
    if (this.disposed) return;
    this.hasFollowedStores = follows;
  }

  async loadPreferences(): Promise<void> {
    // If the preferences can't be read, place and header keep their previous values and the feed
    // loads with those.
    try {
      const prefs = await getPreferences();
      this.place = {
        state: blank(prefs.getString(PrefKeys.selectedState)),
        municipality: blank(prefs.getString(PrefKeys.selectedMunicipality)),
        colonia: blank(prefs.getString(PrefKeys.selectedColonia)),
      };
      this.headerVisible = prefs.getBool(PrefKeys.isHeaderVisible) ?? false;
    } catch (error) {
      this.log(`Preferencias no disponibles: ${errorText(error)}`);
    }
    this.changed();
    const { state, municipality } = this.place;
    // The saved names are used without checking them against the list of states, because
    // loadStates runs alongside and may not have finished. loadLocationAndContent, which waits for
    // the states, does check.
    if (state !== null) {
      await this.loadMunicipios(state);
      if (!this.disposed && municipality !== null) await this.loadColonias(state, municipality);
    }
  }

  async loadStates(): Promise<void> {
    // Each document id in this collection is the name of a state. A failed read leaves the
    // previous list in place, whereas the two methods below empty theirs, since an old list would
    // belong to another state or municipality.
    try {
      const snapshot = await this.db.collection('ubicaciones').get();
      if (this.disposed) return;
      this.states = sortAlphabetically(snapshot.docs.map((d) => d.id));
      this.log(`Estados cargados y ordenados: ${this.states.join(', ')}`);
    } catch (error) {
      this.log(`Error al cargar los estados: ${errorText(error)}`);
    }
    this.changed();
  }

  async loadMunicipios(state: string): Promise<void> {
    try {
      const snapshot = await this.db.collection('ubicaciones').doc(state).get();
      if (this.disposed) return;
      this.municipalities = municipalityList(snapshot.exists ? snapshot.data() : undefined);
      this.log(`Municipios cargados y ordenados para ${state}: ${this.municipalities.join(', ')}`);
    } catch (error) {
      this.log(`Error al cargar municipios para ${state}: ${errorText(error)}`);
      this.municipalities = [];
    }
    this.changed();
  }

  /**
   * Reads the same state document as loadMunicipios, as it holds both levels; coloniaList then
   * picks out the part for one municipality.
   */
  async loadColonias(state: string, municipality: string): Promise<void> {
    try {
      const snapshot = await this.db.collection('ubicaciones').doc(state).get();
      if (this.disposed) return;
      this.colonias = coloniaList(snapshot.exists ? snapshot.data() : undefined, municipality);
      this.log(`Colonias cargadas y ordenadas para ${state} - ${municipality}: ${this.colonias.join(', ')}`);
    } catch (error) {
      this.log(`Error al cargar colonias para ${state} - ${municipality}: ${errorText(error)}`);
      this.colonias = [];
    }
    this.changed();
  }

  // ── Loading ───────────────────────────────────────────────────────────────
  private async readStoreIds(): Promise<string[]> {
    // A guest gets an empty list without a read. For an account the raw storeId values go through
    // storeIdList together with the uid; a failure is left to the caller, which has to handle it.
    if (this.uid === null) return [];
    const docs = (await this.db.collection('userszuzuvur').doc(this.uid).collection('followedStores').get()).docs;
    return storeIdList(
      docs.map((d) => d.data().storeId),
      this.uid,
    );
  }

  /**
   * Lists, cursors and hasMore are reset together. Emptied lists with old cursors would skip the
   * first documents, and a source left closed would not be read again. The item cache is left
   * alone: callers that want fresh data clear it themselves.
   */
  private emptyLists(): void {
    this.allItems = [];
    this.displayedItems = [];
    this.cursors = { stars: null, bits: null, products: null };
    this.hasMore = { stars: true, bits: true, products: true };
  }

  private async bitLikeCount(id: string): Promise<number> {
    const cached = this.likeCountCache.get(id);
    // Compared with undefined because 0 is a valid cached count. The live queries and
    // toggleVibeLike use the same map, so a Bit is counted once and then adjusted locally.
    if (cached !== undefined) return cached;
    let count = 0;
    try {
      count = await this.db.collection('vibes').doc(id).collection('likes').count();
    } catch (error) {
      this.log(`Error contando likes de ${id}: ${errorText(error)}`);
    }
    this.likeCountCache.set(id, count);
    return count;
  }

  /**
   * Gives a Bit its comment text and favourite flag on first sight. The ??= keeps what is there,
   * so text being typed survives when the same Bit arrives again from a page or a live query.
   */
  private prepareBit(id: string): void {
    this.comments[id] ??= '';
    this.favoriteBits[id] ??= false;
  }

  /** One source's page as items; a failure closes the source with its log line. */
  private async readPage(source: Source, size: number, taken: Set<string>, first: boolean): Promise<FeedItem[]> {
    // A closed source costs no query and adds nothing to the page.
    if (!this.hasMore[source]) return [];
    try {
      const page = await readSourcePage(this.db, source, this.storeIds, this.place, this.uid, size, this.cursors[source]);
      const items: FeedItem[] = [];
      for (const doc of page.docs) {
        // Skips documents the feed holds before an item is built, which for a Bit also spares the
        // count of its likes.
        if (taken.has(`${TYPE_OF[source]}_${doc.id}`)) continue;
        const item = await this.itemOf(source, doc, first);
        if (item) items.push(item);
      }
      const kept = unseen(taken, items);
      // `taken` is shared by all sources of one load, so each page adds its keys for the next to
      // see. Keys include the type, so a Bit and a product with the same id don't exclude each
      // other.
      for (const item of kept) taken.add(itemKey(item));
      this.hasMore[source] = page.filled;
      // The cursor moves past every document that was read, including those skipped or not turned
      // into items; otherwise the next page would read them again. An empty page leaves it where
      // it was.
      if (page.docs.length > 0) this.cursors[source] = page.cursor;
      return kept;
    } catch (error) {
      const line = PAGE_ERROR[source][first ? 0 : 1] + errorText(error);
      this.log(line);
      // Of the three sources, a failed first load of the products is the one also shown to the
      // user. The other failures go to the log, and the remaining sources are still read.
      if (first && source === 'products' && !this.disposed) this.host.showError(line);
      this.hasMore[source] = false;
      return [];
    }
  }

  private async itemOf(source: Source, doc: QueryDocumentSnapshot, warn: boolean): Promise<FeedItem | null> {
    const type = TYPE_OF[source];
    const options = { nowMs: now(), warn: warn ? (l: string) => this.log(l) : undefined, log: (l: string) => this.log(l) };
    // Stars and products are built from their document alone. A Bit's likes lie in a
    // subcollection, so they are counted first and passed in as likeCount.
    if (type !== 'vibe') return buildItem(type, doc.id, doc.data(), options);
    const likeCount = await this.bitLikeCount(doc.id);
    this.prepareBit(doc.id);
    return buildItem(type, doc.id, doc.data(), { ...options, likeCount });
  }

  /** Appends items whose keys the feed does not hold yet (pages and loads may overlap). */
  private append(items: readonly FeedItem[]): FeedItem[] {
    // The feed is compared again here, although readPage has filtered already, because a live
    // query may have added the same item while the page was being read. If the feed holds vibe_a
    // and gets vibe_a and product_a, it appends product_a.
    const fresh = unseen(this.allItems.map(itemKey), items);
    if (fresh.length === 0) return fresh;
    this.allItems = [...this.allItems, ...fresh];
    this.displayedItems = [...this.allItems];
    return fresh;
  }

  async loadFeedContent(): Promise<void> {
    // checkFollowedStores answers true only with a uid, so this in effect stops guests. An account
    // that follows no store still goes on to load. Closing all sources also keeps onScroll from
    // asking for pages.
    if (!this.hasFollowedStores && !this.isSignedIn) {
      this.hasMore = { stars: false, bits: false, products: false };
      this.changed();
      return;
    }
    const decision = shouldDoFullRefresh(this.forceRefresh, this.lastCacheUpdate, now());
    this.log(decision.log);
    // A recent load that produced no items does not count as a usable cache: with the map empty
    // the code goes on to Firestore.
    if (!decision.full && this.itemCache.size > 0) {
      this.log('✅ Usando items cacheados - sin consultar Firestore');
      this.allItems = [...this.itemCache.values()];
      this.displayedItems = [...this.allItems];
      this.isLoading = false;
      this.changed();
      // This path has not read the store ids, so startListenersWithIds fetches them. That also
      // fills storeIds, which further pages need.
      if (!this.listenersActive && this.allItems.length > 0) await this.startListenersWithIds();
      return;
    }
    this.log('🔥 Cargando desde Firestore (caché inválido o refresh forzado)');
    try {
      this.storeIds = await this.readStoreIds();
    } catch (error) {
      // Without the followed stores nothing can be read: say so rather than spin for ever.
      this.log(`${DISCOVER_TEXTS.loadFailed}${errorText(error)}`);
      if (!this.disposed) {
        this.host.showError(DISCOVER_TEXTS.loadFailed + errorText(error));
        this.isLoading = false;
        this.changed();
      }
      return;
    }
    // With empty lists the load asks for 3 per source, otherwise for 2, since it then continues
    // from the current cursors below what is already shown.
    const size = this.allItems.length === 0 ? FIRST_PAGE_SIZE : NEXT_PAGE_SIZE;
    const taken = new Set(this.displayedItems.map(itemKey));
    const bySource: FeedItem[][] = [];
    for (const source of SOURCES) bySource.push(await this.readPage(source, size, taken, true));
    const newItems = bySource.flat();
    // Not awaited: the items can appear first, and their like states follow through changed() as
    // each block arrives.
    if (this.isSignedIn && bySource[1].length > 0) void this.loadLikesForVibes(bySource[1].map((i) => i.id));
    let appended: FeedItem[] = [];
    if (newItems.length > 0) {
      // Cached before the shuffle, so the map keeps source order (Stars, Bits, products) and the
      // shuffle reorders just newItems.
      this.cacheItems(newItems);
      if (this.shufflePending) {
        shuffle(newItems, this.host.random ?? Math.random);
        this.shufflePending = false;
      }
      appended = this.append(newItems);
      this.changed();
    }
    // Started after append so that states are read for the Stars that really entered the feed.
    if (this.isSignedIn && !this.disposed) void this.loadShowcaseStates(appended.filter((i) => i.type === 'zeraredo'));
    this.lastCacheUpdate = now();
    this.forceRefresh = false;
    if (!this.listenersActive && this.allItems.length > 0 && !this.disposed) {
      const ids = this.storeIds;
      // A second load within the delay replaces the pending start, so one timer at most is
      // waiting, and it carries the latest store ids.
      if (this.listenerTimer !== null) clearTimeout(this.listenerTimer);
      this.listenerTimer = setTimeout(() => {
        this.listenerTimer = null;
        this.setupRealtimeListeners(ids);
      }, LISTENER_DELAY_MS);
    }
  }

  /**
   * Used when the feed came from the cache. A failure is logged without a message to the user,
   * because the cached items are already shown and just the live additions are lost.
   */
  private async startListenersWithIds(): Promise<void> {
    try {
      this.storeIds = await this.readStoreIds();
      this.setupRealtimeListeners(this.storeIds);
    } catch (error) {
      this.log(`${DISCOVER_TEXTS.loadFailed}${errorText(error)}`);
    }
  }

  cacheItems(items: readonly FeedItem[]): void {
    for (const item of items) this.itemCache.set(itemKey(item), item);
    this.log(`💾 Cacheados ${items.length} items. Total en caché: ${this.itemCache.size}`);
  }

  /** The scroll listener: a further page from 70 % of the scroll extent. */
  onScroll(position: number, maxExtent: number): void {
    // For a scroll extent of 2000 the threshold is 1400: position 1399 does nothing, 1400 loads.
    // With an extent of 0 the test passes at position 0, so content too short to scroll also loads
    // on. isLoadingMore keeps the many scroll events of one gesture from starting several pages.
    if (position < 0.7 * maxExtent || this.isLoadingMore || !SOURCES.some((s) => this.hasMore[s])) return;
    this.isLoadingMore = true;
    this.changed();
    // finally clears the flag even after an error; left set, it would block every later page.
    void this.loadMoreItems().finally(() => {
      this.isLoadingMore = false;
      this.changed();
    });
  }

  async loadMoreItems(): Promise<void> {
    if ((!this.hasFollowedStores && !this.isSignedIn) || !SOURCES.some((s) => this.hasMore[s])) return;
    const taken = new Set(this.displayedItems.map(itemKey));
    const bySource: FeedItem[][] = [];
    for (const source of SOURCES) {
      // Tested before each source, so that a feed disposed during a page starts no further
      // queries.
      if (this.disposed) return;
      bySource.push(await this.readPage(source, NEXT_PAGE_SIZE, taken, false));
    }
    if (this.disposed) return;
    if (this.isSignedIn && bySource[1].length > 0) void this.loadLikesForVibes(bySource[1].map((i) => i.id));
    const appended = this.append(bySource.flat());
    this.changed();
    if (this.isSignedIn) void this.loadShowcaseStates(appended.filter((i) => i.type === 'zeraredo'));
  }

  // ── Live additions ────────────────────────────────────────────────────────
  setupRealtimeListeners(ids: readonly string[]): void {
    // Called from a timer or after a read, so the state may have changed since; the tests are made
    // here, at the moment of attaching. listenersActive keeps a second set of subscriptions from
    // being opened.
    if (ids.length === 0 || this.listenersActive || this.disposed) return;
    this.listenerStoreIds = [...ids];
    this.listenersActive = true;
    for (const source of SOURCES) {
      for (const query of liveQueries(this.db, source, ids, this.place, this.uid)) {
        this.subscriptions.push(
          query.onSnapshot(
            (snapshot) => {
              if (this.disposed) return;
              const items: FeedItem[] = [];
              for (const change of snapshot.docChanges()) {
                // Changes and removals of documents are ignored. Firestore's first snapshot
                // reports the documents that already match as added too; append drops those the
                // feed holds.
                if (change.type !== 'added') continue;
                const type = TYPE_OF[source];
                const id = change.doc.id;
                if (type === 'vibe') this.prepareBit(id);
                const item = buildItem(type, id, change.doc.data(), { nowMs: now(), likeCount: this.likeCountCache.get(id) ?? 0, log: (l) => this.log(l) });
                if (item) items.push(item);
              }
              if (items.length === 0) return;
              this.addNewItemsToBottom(items);
              // Here `type` is the function at the end of the module, since the constant of the
              // same name ends with the loop body above.
              if (type(source) === 'vibe' && this.isSignedIn) void this.loadLikesForVibes(items.map((i) => i.id));
            },
            (error) => this.log(`Error listener ${source === 'stars' ? 'showcases' : source === 'bits' ? 'vibes' : 'products'}: ${errorText(error)}`),
          ),
        );
      }
    }
  }

  addNewItemsToBottom(items: readonly FeedItem[]): void {
    if (items.length === 0 || this.disposed) return;
    const fresh = this.append(items);
    if (fresh.length === 0) return;
    this.changed();
    if (this.isSignedIn) void this.loadShowcaseStates(fresh.filter((i) => i.type === 'zeraredo'));
  }

  cancelListeners(): void {
    // The timer is cleared before the listenersActive test, because while it is pending the
    // listeners are not active yet and the method would return with the start still scheduled.
    if (this.listenerTimer !== null) clearTimeout(this.listenerTimer);
    this.listenerTimer = null;
    if (!this.listenersActive) return;
    for (const unsubscribe of this.subscriptions) {
      // Caught one by one, so that a subscription that fails to close does not keep the rest open.
      try {
        unsubscribe();
      } catch (error) {
        this.log(`Error al cancelar listener: ${errorText(error)}`);
      }
    }
    this.subscriptions = [];
    // Lets loadFeedContent and setupRealtimeListeners attach a new set, with the then current
    // place and store ids.
    this.listenersActive = false;
  }

  // ── Like and favourite states ─────────────────────────────────────────────
  private async readBlocks(ids: readonly string[], path: (id: string) => string, into: Flags, cache: Map<string, boolean>): Promise<void> {
    for (let i = 0; i < ids.length; i += STATE_BLOCK) {
      const block = ids.slice(i, i + STATE_BLOCK);
      const answers = await Promise.all(block.map(async (id) => (await this.db.doc(path(id)).get()).exists));
      if (this.disposed) return;
      block.forEach((id, j) => {
        into[id] = answers[j];
        cache.set(id, answers[j]);
      });
      this.changed();
    }
  }

  async loadShowcaseStates(items: readonly FeedItem[]): Promise<void> {
    if (!this.isSignedIn || items.length === 0 || this.uid === null) return;
    const uid = this.uid;
    // Each of the three lists is filtered by its own cache, because a Star may have a known like
    // but an unknown favourite. The Set removes repeats, which matters most for products that
    // several Stars share.
    const likes = [...new Set(items.map((i) => i.id).filter((id) => !this.starLikeCache.has(id)))];
    const saved = [...new Set(items.map((i) => i.id).filter((id) => !this.starFavoriteCache.has(id)))];
    // A Star without a product skips only its product's read.
    const products = [...new Set(items.map((i) => i.data.productId).filter((p): p is string => typeof p === 'string' && p !== '' && !this.productFavoriteCache.has(p)))];
    // The groups run in turn within one try: a failed read ends the remaining ones and is logged,
    // while blocks already answered keep their values.
    try {
      await this.readBlocks(likes, (id) => `showcase_likes/${id}/users/${uid}`, this.likedStars, this.starLikeCache);
      await this.readBlocks(saved, (id) => `favoriteVid/${uid}/klyps/${id}`, this.favoriteStars, this.starFavoriteCache);
      await this.readBlocks(products, (id) => `favoritos/${uid}/productos/${id}`, this.favoriteProducts, this.productFavoriteCache);
    } catch (error) {
      this.log(`Error cargando estados de showcase: ${errorText(error)}`);
    }
  }

  async loadLikesForVibes(ids: readonly string[]): Promise<void> {
    if (!this.isSignedIn || ids.length === 0 || this.uid === null) return;
    const uid = this.uid;
    const missing = ids.filter((id) => !this.bitLikeCache.has(id));
    try {
      // When all ids are known no read is needed, and the flags are filled from the cache.
      if (missing.length === 0) {
        for (const id of ids) this.likedBits[id] = this.bitLikeCache.get(id) ?? false;
        this.changed();
        return;
      }
      await this.readBlocks(missing, (id) => `vibes/${id}/likes/${uid}`, this.likedBits, this.bitLikeCache);
    } catch (error) {
      this.log(`Error al cargar estados de likes: ${errorText(error)}`);
    }
  }

  // ── Refresh and place ─────────────────────────────────────────────────────
  async loadLocationAndContent(): Promise<void> {
    if (this.isInitialLoading || this.disposed) return;
    this.isLoading = true;
    this.changed();
    try {
      // Read again because the place may have been changed in the preferences since the start. If
      // that fails, the current place stays in use.
      const prefs = await getPreferences();
      this.place = {
        state: blank(prefs.getString(PrefKeys.selectedState)),
        municipality: blank(prefs.getString(PrefKeys.selectedMunicipality)),
        colonia: blank(prefs.getString(PrefKeys.selectedColonia)),
      };
    } catch (error) {
      this.log(`Preferencias no disponibles: ${errorText(error)}`);
    }
    await this.loadStates();
    if (this.disposed) return;
    const { state, municipality } = this.place;
    // A saved state or municipality that is not in the lists just loaded gets no sublist read.
    if (state !== null && this.states.includes(state)) {
      await this.loadMunicipios(state);
      if (this.disposed) return;
      if (municipality !== null && this.municipalities.includes(municipality)) await this.loadColonias(state, municipality);
    }
    // Done after the place is settled, so that the first page, with null cursors, is read for the
    // new place.
    this.emptyLists();
    this.isLoading = true;
    this.shufflePending = true;
    this.changed();
    await this.loadFeedContent();
    this.isLoading = false;
    this.changed();
  }

  async refreshContent(): Promise<void> {
    this.log('🔄 REFRESH INICIADO');
    this.forceRefresh = true;
    this.emptyLists();
    this.likedStars = {};
    this.favoriteStars = {};
    this.favoriteProducts = {};
    this.likedBits = {};
    this.comments = {};
    this.isLoading = true;
    this.changed();
    // The cache and its time must go before the reload, or loadFeedContent could serve the old
    // items. The listeners are cancelled because a load schedules new ones only while none are
    // active.
    this.itemCache.clear();
    this.lastCacheUpdate = null;
    this.cancelListeners();
    await this.loadLocationAndContent();
    this.log('✅ REFRESH COMPLETADO');
  }

  async saveLocationAndRefresh(choice: Place): Promise<void> {
    // Saved first, so that the stored choice and the one in memory agree by the time the feed
    // reloads. The place is then taken straight from `choice`, without reading the preferences
    // back.
    await saveSelectedPlace(choice, (line) => this.log(line));
    if (this.disposed) return;
    this.forceRefresh = true;
    this.place = { ...choice };
    this.headerVisible = false;
    this.emptyLists();
    this.isLoading = true;
    this.changed();
    await this.saveHeaderVisibility(false);
    this.itemCache.clear();
    this.lastCacheUpdate = null;
    // The live queries were built with the previous place and would go on adding its items.
    this.cancelListeners();
    await this.loadFeedContent();
    this.isLoading = false;
    this.changed();
  }

  /**
   * The switch shows at once and is saved in the background; a failed save is logged and the
   * header stays as chosen.
   */
  toggleHeaderVisibility(): void {
    if (this.disposed) return;
    this.headerVisible = !this.headerVisible;
    this.changed();
    void this.saveHeaderVisibility(this.headerVisible);
  }

  private async saveHeaderVisibility(visible: boolean): Promise<void> {
    try {
      await (await getPreferences()).setBool(PrefKeys.isHeaderVisible, visible);
    } catch (error) {
      this.log(`No se pudo guardar el encabezado: ${errorText(error)}`);
    }
  }

  /** After a product was edited from its card: the products read again from their first page. */
  async reloadAfterProductEdit(): Promise<void> {
    this.emptyLists();
    this.cursors.products = null;
    this.isLoading = true;
    this.changed();
    await this.loadFeedContent();
    this.isLoading = false;
    this.changed();
  }

  // ── Card actions ──────────────────────────────────────────────────────────
  setComment(vibeId: string, text: string): void {
    // A new record each time, not a changed field, so a comparison by reference sees the
    // difference.
    this.comments = { ...this.comments, [vibeId]: text };
    this.changed();
  }

  private replaceStarCount(id: string, likeCount: number): void {
    // The item object is kept and given a new `data`, so itemCache, which holds the same object,
    // sees the new count too. The type is compared as well as the id, since ids of different
    // collections may coincide.
    const update = (list: FeedItem[]) => list.map((i) => (i.type === 'zeraredo' && i.id === id ? Object.assign(i, { data: { ...i.data, likeCount } }) : i));
    this.allItems = update(this.allItems);
    this.displayedItems = [...this.allItems];
  }

  async toggleLike(showcaseId: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.askSignIn(DISCOVER_TEXTS.signInToLike);
    try {
      // The stored state decides the direction, not the flag on the card, which may not have been
      // loaded yet. The expected result is shown first; the one returned by toggleStarLike then
      // replaces it along with the count.
      const likedBefore = await starLikeExists(this.db, uid, showcaseId);
      this.likedStars = { ...this.likedStars, [showcaseId]: !likedBefore };
      this.starLikeCache.set(showcaseId, !likedBefore);
      this.changed();
      const { liked, likeCount } = await toggleStarLike(this.db, uid, showcaseId);
      if (this.disposed) return;
      this.likedStars = { ...this.likedStars, [showcaseId]: liked };
      this.starLikeCache.set(showcaseId, liked);
      this.replaceStarCount(showcaseId, likeCount);
      this.changed();
    } catch (error) {
      this.log(`[ZIvod] Error al dar Me gusta: ${errorText(error)}`);
      try {
        // Reads the stored state instead of flipping the flag back, since an error doesn't tell
        // whether the write went through. If this read fails too, it is logged and the user still
        // gets the message about the first error.
        const stored = await starLikeExists(this.db, uid, showcaseId);
        if (!this.disposed) {
          this.likedStars = { ...this.likedStars, [showcaseId]: stored };
          this.starLikeCache.set(showcaseId, stored);
          this.changed();
          this.log(`✅ Rollback completado - estado restaurado: ${stored}`);
        }
      } catch (rollback) {
        this.log(`❌ Error en rollback: ${errorText(rollback)}`);
      }
      if (!this.disposed) this.host.showError(DISCOVER_TEXTS.starLikeFailed + errorText(error));
    }
  }

  async toggleFavoriteVazi(showcaseId: string, data: DocumentData): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.askSignIn(DISCOVER_TEXTS.signInToSaveStar);
    // The cache comes first, then the flag; a Star whose state has not been read counts as not
    // saved, so the tap saves it.
    const before = this.starFavoriteCache.get(showcaseId) ?? this.favoriteStars[showcaseId] ?? false;
    const set = (value: boolean) => {
      this.favoriteStars = { ...this.favoriteStars, [showcaseId]: value };
      this.starFavoriteCache.set(showcaseId, value);
      this.changed();
    };
    set(!before);
    try {
      const outcome = await setStarFavorite(this.db, uid, showcaseId, data, before);
      // No error was thrown here, so the flag set above has to be taken back explicitly.
      if (outcome === 'noProduct' && !this.disposed) {
        set(false);
        this.host.showError(DISCOVER_TEXTS.noProduct);
      }
    } catch (error) {
      if (this.disposed) return;
      // The cache holds the value set before the write, so inverting it restores the earlier one:
      // false became true on the tap and turns false again.
      set(!(this.starFavoriteCache.get(showcaseId) ?? false));
      this.host.showError(DISCOVER_TEXTS.starFavoriteFailed + errorText(error));
    }
  }

  /**
   * Returns -1 when the Bit is not in the feed. Callers look the position up right before using
   * it, as loads and deletes can move items.
   */
  private bitIndex(vibeId: string): number {
    return this.allItems.findIndex((i) => i.type === 'vibe' && i.id === vibeId);
  }

  async toggleVibeLike(vibeId: string, likedBefore: boolean): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.askSignIn(DISCOVER_TEXTS.signInToLike);
    const index = this.bitIndex(vibeId);
    this.likedBits = { ...this.likedBits, [vibeId]: !likedBefore };
    this.bitLikeCache.set(vibeId, !likedBefore);
    if (index >= 0) {
      const item = this.allItems[index];
      // Kept at 0 or above: a count of 0 with likedBefore true gives max(0, -1) = 0. Without a
      // count, a first like gives 0 + 1 = 1. The item is changed in place, so itemCache holds the
      // new count too.
      item.likeCount = Math.max(0, (item.likeCount ?? 0) + (likedBefore ? -1 : 1));
      this.likeCountCache.set(vibeId, item.likeCount);
      this.displayedItems = [...this.allItems];
    }
    this.changed();
    try {
      await setBitLike(this.db, uid, vibeId, likedBefore);
    } catch (error) {
      this.log(`${DISCOVER_TEXTS.bitLikeFailed}${errorText(error)}`);
      try {
        // After a failure both the like and the total are read from the server, since the local
        // guess may be off by more than this tap if others liked the Bit meanwhile.
        const stored = await bitLikeExists(this.db, uid, vibeId);
        const count = await this.db.collection('vibes').doc(vibeId).collection('likes').count();
        if (!this.disposed) {
          this.likedBits = { ...this.likedBits, [vibeId]: stored };
          this.bitLikeCache.set(vibeId, stored);
          // Searched again because the list may have changed during the awaits, which would make
          // the earlier index point to another item.
          const at = this.bitIndex(vibeId);
          if (at >= 0) {
            this.allItems[at].likeCount = count;
            this.likeCountCache.set(vibeId, count);
            this.displayedItems = [...this.allItems];
          }
          this.changed();
        }
      } catch (recount) {
        this.log(`Error recargando conteo real de likes: ${errorText(recount)}`);
      }
      if (!this.disposed) this.host.showError(DISCOVER_TEXTS.bitLikeFailed + errorText(error));
    }
  }

  async toggleFavoriteVibe(vibeId: string, favoriteBefore: boolean): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.askSignIn(DISCOVER_TEXTS.signInToSaveBit);
    const set = (value: boolean) => {
      this.favoriteBits = { ...this.favoriteBits, [vibeId]: value };
      this.bitFavoriteCache.set(vibeId, value);
      this.changed();
    };
    set(!favoriteBefore);
    try {
      await setBitFavorite(this.db, uid, vibeId, favoriteBefore);
    } catch (error) {
      if (this.disposed) return;
      // Unlike the likes, no read follows a failure: the flag returns to the value the card passed
      // in.
      set(favoriteBefore);
      this.host.showError(DISCOVER_TEXTS.bitFavoriteFailed + errorText(error));
    }
  }

  async loadCommentCount(vibeId: string): Promise<void> {
    // The first test covers a known count, the second one still being fetched. A failure removes
    // the mark below, so that a later call tries again.
    if (vibeId in this.commentCounts || this.commentCountAsked.has(vibeId)) return;
    this.commentCountAsked.add(vibeId);
    try {
      const count = await this.db.collection('vibes').doc(vibeId).collection('comments').count();
      if (this.disposed) return;
      this.commentCounts = { ...this.commentCounts, [vibeId]: count };
      this.changed();
    } catch (error) {
      this.log(`Error al cargar conteo de comentarios: ${errorText(error)}`);
      this.commentCountAsked.delete(vibeId);
    }
  }

  /** Resolves whether the comment was stored. */
  async addComment(vibeId: string, text: string): Promise<boolean> {
    // Read afresh rather than from uid, because addBitComment needs the user object and the
    // session may have ended since the feed was created.
    const user = backend().auth.currentUser;
    if (!this.isSignedIn || user === null) {
      this.host.askSignIn(DISCOVER_TEXTS.signInToComment);
      return false;
    }
    const trimmed = text.trim();
    if (trimmed === '') {
      this.host.showError(DISCOVER_TEXTS.emptyComment);
      return false;
    }
    // Adjusts the count shown before the server answers. An unknown count starts at 0 when adding,
    // giving 1, and at 1 when taking back, giving 0, so both ways end in a sensible number.
    const bump = (n: number) => {
      this.commentCounts = { ...this.commentCounts, [vibeId]: Math.max(0, (this.commentCounts[vibeId] ?? (n < 0 ? 1 : 0)) + n) };
    };
    bump(1);
    // Keeps the text as it stood in the field, spaces included, for the catch block; what is
    // stored is the trimmed one.
    const typed = this.comments[vibeId] ?? text;
    this.comments = { ...this.comments, [vibeId]: '' };
    this.changed();
    try {
      await addBitComment(this.db, user, vibeId, trimmed);
      if (!this.disposed) {
        this.host.showSuccess(DISCOVER_TEXTS.commentAdded);
        // The local count was an estimate, so it is dropped along with its mark, and the next
        // loadCommentCount reads the real number. Removing just one of the two would leave that
        // method returning early.
        this.commentCountAsked.delete(vibeId);
        const { [vibeId]: _dropped, ...rest } = this.commentCounts;
        this.commentCounts = rest;
        this.changed();
      }
      return true;
    } catch (error) {
      if (!this.disposed) {
        bump(-1);
        // The typed text comes back, so that nothing is lost.
        this.comments = { ...this.comments, [vibeId]: typed };
        this.changed();
        this.host.showError(DISCOVER_TEXTS.commentFailed + errorText(error));
      }
      return false;
    }
  }

  /** The owner's delete of a Bit, after its confirmation; resolves when it has ended. */
  async deleteBit(vibeId: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.showError(DISCOVER_TEXTS.notAllowed);
    try {
      // Calls the imported function, not this method, which would need `this`. The card is not
      // removed beforehand, as the answer may be that the Bit is gone or belongs to someone else.
      const outcome = await deleteBit(this.db, backend().storage, uid, vibeId, (l) => this.log(l));
      if (this.disposed) return;
      if (outcome === 'missing') return this.host.showError(DISCOVER_TEXTS.bitMissing);
      if (outcome === 'notOwner') return this.host.showError(DISCOVER_TEXTS.notAllowed);
      const index = this.bitIndex(vibeId);
      if (index >= 0) this.allItems = this.allItems.filter((_, i) => i !== index);
      this.displayedItems = [...this.allItems];
      for (const map of [this.comments, this.likedBits, this.favoriteBits, this.commentCounts]) delete map[vibeId];
      this.commentCountAsked.delete(vibeId);
      // Without this a reload from the cache would bring the deleted Bit back.
      this.itemCache.delete(`vibe_${vibeId}`);
      this.changed();
      this.host.showSuccess(DISCOVER_TEXTS.bitDeleted);
    } catch (error) {
      this.log(`❌ Error al eliminar Bit: ${errorText(error)}`);
      if (!this.disposed) this.host.showError(DISCOVER_TEXTS.deleteFailed + errorText(error));
    }
  }

  async deleteProduct(productId: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.host.showError(DISCOVER_TEXTS.notAllowed);
    try {
      const outcome = await deleteOwnProduct(this.db, uid, productId);
      if (this.disposed) return;
      if (outcome === 'missing') return this.host.showError(DISCOVER_TEXTS.productMissing);
      if (outcome === 'notOwner') return this.host.showError(DISCOVER_TEXTS.notAllowed);
      this.host.showSuccess(DISCOVER_TEXTS.productDeleted);
      // Matched by type and id, and removed from the cache below as well, for the same reason as
      // in deleteBit.
      const index = this.allItems.findIndex((i) => i.type === 'product' && i.id === productId);
      if (index >= 0) this.allItems = this.allItems.filter((_, i) => i !== index);
      this.displayedItems = [...this.allItems];
      this.itemCache.delete(`product_${productId}`);
      this.changed();
    } catch (error) {
      if (!this.disposed) this.host.showError(DISCOVER_TEXTS.productDeleteFailed + errorText(error));
    }
  }

  /** The Bit to open in the editor, or null after its message. */
  async bitToEdit(vibeId: string): Promise<DocumentSnapshot | null> {
    const uid = this.uid;
    if (uid === null) {
      this.host.showError(DISCOVER_TEXTS.notAllowed);
      return null;
    }
    try {
      const read = await readOwnBit(this.db, uid, vibeId);
      // The editor should not open for a feed that has gone, so the result is dropped without a
      // message.
      if (this.disposed) return null;
      if (read.kind === 'missing') this.host.showError(DISCOVER_TEXTS.bitUnavailable);
      else if (read.kind === 'notOwner') this.host.showError(DISCOVER_TEXTS.notAllowed);
      else return read.snapshot;
    } catch (error) {
      if (!this.disposed) this.host.showError(DISCOVER_TEXTS.bitLoadFailed + errorText(error));
    }
    return null;
  }

  /** The first picture of the first three Zeri or products goes into the image cache. */
  preloadVibeImages(preload: (url: string) => Promise<void>): void {
    // Filtered before slicing, so Stars don't use up the three places; an item without a picture
    // does, and is then skipped. A failed preload is ignored, as the picture can still be loaded
    // when shown.
    const items = this.allItems.filter((i) => i.type !== 'zeraredo').slice(0, 3);
    for (const item of items) {
      const urls = item.data.imageURLs;
      const first = Array.isArray(urls) ? urls[0] : undefined;
      if (typeof first === 'string' && first !== '') void preload(first).catch(() => {});
    }
  }

  printCacheStats(): void {
    const line = '━'.repeat(40);
    // Whole minutes, rounded down: 150,000 ms gives 2 and anything under a minute gives 0. Null
    // stands for no load yet and has its own line.
    const minutes = this.lastCacheUpdate === null ? null : Math.floor((now() - this.lastCacheUpdate) / 60_000);
    for (const l of [
      line,
      '📊 ESTADÍSTICAS DE CACHÉ',
      line,
      `Items en caché: ${this.itemCache.size}`,
      `Usuarios en caché: ${this.authors.cache.size}`,
      `Comentarios en caché: ${Object.keys(this.commentCounts).length}`,
      `Likes de showcases: ${this.starLikeCache.size}`,
      `Favoritos de klyps: ${this.starFavoriteCache.size}`,
      `Favoritos de productos: ${this.productFavoriteCache.size}`,
      `Likes de vibes: ${this.bitLikeCache.size}`,
      `Favoritos de vibes: ${this.bitFavoriteCache.size}`,
      minutes === null ? 'Última actualización: nunca' : `Última actualización: hace ${minutes} minutos`,
      line,
    ])
      this.log(l);
  }

  dispose(): void {
    // Also clears a pending listener timer, which would otherwise fire after the feed has ended.
    this.cancelListeners();
    this.stopWatching();
  }

  get uidOrNull(): string | null {
    return this.uid;
  }
}

/** What the Discover feed's Bit cards ask of it. */
export function discoverBitCards(feed: DiscoverFeed): BitCardFeed {
  // Getters and small functions read the feed at the moment of the call. Copying likedBits or
  // comments here would go stale, because the feed replaces these records when they change.
  return {
    get uid() {
      return feed.uidOrNull;
    },
    get isShown() {
      return feed.isShown;
    },
    isLiked: (id) => feed.likedBits[id] ?? false,
    isFavorite: (id) => feed.favoriteBits[id] ?? false,
    comment: (id) => feed.comments[id] ?? '',
    setComment: (id, text) => feed.setComment(id, text),
    toggleLike: (id, before) => feed.toggleVibeLike(id, before),
    toggleFavorite: (id, before) => feed.toggleFavoriteVibe(id, before),
    addComment: (id, text) => feed.addComment(id, text),
    fetchUserInfo: feed.fetchUserInfo,
    bitToEdit: (id) => feed.bitToEdit(id),
    deleteBit: (id) => feed.deleteBit(id),
  };
}

/**
 * A named lookup for the snapshot handler in setupRealtimeListeners; as a function declaration it
 * is hoisted and can stand below the class.
 */
function type(source: Source): FeedItemType {
  return TYPE_OF[source];
}
