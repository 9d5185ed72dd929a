// The Zeri feed's state and operations, apart from its view: the newest Zeri of the followed
// stores and of the user (and those tagging them) in the chosen place, ten at a time, the Bit
// the feed was opened for, and what the cards ask of it (likes, favourites, comments, edits,
// deletes, follows).
import { backend, FieldValue, Timestamp, type DocumentSnapshot, type QueryDocumentSnapshot } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { now } from '../../app/clock';
import { Debouncer } from '../../app/ui/utils';
import { readOne } from '../../catalogue/readEach';
import type { AuthorInfo } from '../vibes/author';
import { Vibe } from '../vibes/vibe';
import type { BitCardFeed } from './bitCards';
import { createAuthorLookup } from '../discover/authorLookup';
import { addBitComment, bitLikeExists, deleteBit, NOT_ALLOWED, readOwnBit, setBitFavorite, setBitLike } from '../discover/discoverActions';
import { readSourcePage, storeIdList, type Place, type SourceCursor } from '../discover/discoverQueries';
import { ViewedState } from '../viewedState';
import {
  addButtonStoreName,
  initialVibeAccess,
  isBitId,
  LOAD_MORE_DEBOUNCE_MS,
  LOAD_MORE_MARGIN,
  ZERI_PAGE_SIZE,
  type RestrictedVibe,
} from './zeriRules';

/** One listed Bit: the document's fields, its time (now when it has none), its like count and its record. */
export interface ZeriEntry {
  id: string;
  data: Record<string, unknown>;
  createdAt: Date;
  /**
   * Counted when the Bit is listed; toggleLike changes the user's mark but leaves this number
   * alone.
   */
  likeCount: number;
  vibe: Vibe;
}

/**
 * Texts that end in a space are beginnings: the caller appends the error's text or, for followed,
 * the store's name. The others are shown as they stand.
 */
export const ZERI_TEXTS = {
  initFailed: 'Error al inicializar datos: ',
  favoritesFailed: 'Error al cargar vibraciones favoritas: ',
  checkFailed: 'Error al verificar el vibe: ',
  refreshFailed: 'Error al refrescar: ',
  signInToFollow: 'Inicia sesión para seguir tiendas',
  followed: 'Ahora sigues a ',
  followFailed: 'Error al seguir la tienda: ',
  signInToLike: 'Inicia sesión para dar like',
  likeFailed: 'Error al gestionar like: ',
  signInToSave: 'Inicia sesión para guardar en favoritos',
  favoriteFailed: 'Error al gestionar favoritos: ',
  signInToComment: 'Inicia sesión para comentar',
  emptyComment: 'Escribe un comentario',
  commentAdded: 'Comentario agregado',
  commentFailed: 'Error al agregar comentario: ',
  bitUnavailable: 'El ambiente no está disponible',
  bitLoadFailed: 'Error al cargar el ambiente: ',
  bitMissing: 'El Bit no existe o ya fue eliminado.',
  bitDeleted: 'Bit eliminado exitosamente',
  deleteFailed: 'Error al eliminar: ',
  signInToAdd: 'Inicia sesión para agregar un VIBE',
  storeNameFailed: 'Error al obtener el nombre de la tienda: ',
  notAllowed: NOT_ALLOWED,
} as const;

export interface ZeriHost {
  showError(text: string): void;
  /** A blue notice. */
  showNotice(text: string): void;
  log?(line: string): void;
}

type Flags = Record<string, boolean>;
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * State for a view, announced through changed(). initializeData and refreshContent load the place,
 * follows and favourites and then the first page; onScroll leads to loadMore for later pages. A
 * method that awaits may finish after the feed is disposed, so page reads check disposed before
 * they publish, and messages are held back then. The backend must be set before construction,
 * because the author lookup takes its database at that moment.
 */
export class ZeriFeed extends ViewedState implements BitCardFeed {
  loadedVibes: ZeriEntry[] = [];
  likedVibes: Flags = {};
  favoritedVibes: Flags = {};
  /** The comment draft of each listed Bit, shared by its card and its detail page. */
  comments: Record<string, string> = {};
  followedStoreIds: string[] = [];
  hasFollowedStores = false;
  selectedState = '';
  selectedMunicipality = '';
  /**
   * True from construction, so a view drawn before initializeData shows loading and not an empty
   * feed.
   */
  isLoading = true;
  isStartingListener = false;
  hasMore = true;
  isLoadingMore = false;
  /**
   * Where the next page starts. While it is null, loadMore has nothing to continue from and
   * returns.
   */
  lastDocument: SourceCursor | null = null;
  initialVibeHandled = false;
  isInitialVibeRestricted = false;
  /**
   * Can be null while the view is locked: the Bit was missing or could not be read, so there is no
   * store to follow.
   */
  restrictedVibe: RestrictedVibe | null = null;
  private readonly loadMoreDebouncer = new Debouncer(LOAD_MORE_DEBOUNCE_MS);
  private readonly authors = createAuthorLookup({
    db: backend().db,
    // Asked through a function, so a user who signs in after construction is seen, whereas the
    // database above is fixed once.
    currentUser: () => backend().auth.currentUser,
    now,
    maxAgeMs: Number.POSITIVE_INFINITY,
    log: (l) => this.log(l),
  });

  constructor(
    private readonly host: ZeriHost,
    readonly initialVibeId: string | null = null,
  ) {
    super();
  }

  private log(line: string): void {
    (this.host.log ?? ((l: string) => console.log(l)))(line);
  }
  private get db() {
    return backend().db;
  }
  /**
   * Looked up at each use, since the user may change while the feed is open. Methods copy it into
   * a local first, so one operation keeps to one user across its awaits.
   */
  get uid(): string | null {
    return backend().auth.currentUser?.uid ?? null;
  }
  private error(text: string): void {
    if (!this.disposed) this.host.showError(text);
  }
  private notice(text: string): void {
    if (!this.disposed) this.host.showNotice(text);
  }

  /** The start-up; resolves when the first page has ended too. */
  async initializeData(): Promise<void> {
    this.isLoading = true;
    this.changed();
    await this.loadFirstPage(ZERI_TEXTS.initFailed, this.initialVibeId !== null);
  }

  /** Place, follows and favourites, then the first page; a failure shows `failedText` + the error. */
  private async loadFirstPage(failedText: string, checkInitialVibe: boolean): Promise<void> {
    // Stays null when a step before the page read throws. That tells the end of the method whether
    // the page read will finish the loading state or whether it must do so itself.
    let first: Promise<void> | null = null;
    try {
      // The order matters: the page read needs both place and follows, and the check of the opened
      // Bit compares it with the follows. A failure here skips the remaining steps.
      await this.loadPreferences();
      await this.checkFollowedStores();
      await this.loadFavoriteVibes();
      if (checkInitialVibe) await this.checkInitialVibeAccess();
      // Started even when the opened Bit is locked, so the feed is ready once the lock is
      // dismissed. The promise is awaited outside the try because startVibesListener handles its
      // own read errors.
      first = this.startVibesListener();
    } catch (error) {
      this.error(failedText + errorText(error));
    }
    // Loading lasts until the first page has ended, so the empty view never shows meanwhile.
    if (first) await first;
    else {
      this.isLoading = false;
      this.changed();
    }
  }

  async loadPreferences(): Promise<void> {
    const prefs = await getPreferences();
    // An absent preference becomes an empty string, which stands for no choice.
    this.selectedState = prefs.getString(PrefKeys.selectedState) ?? '';
    this.selectedMunicipality = prefs.getString(PrefKeys.selectedMunicipality) ?? '';
  }

  /** Read failures reach the caller. */
  async checkFollowedStores(): Promise<void> {
    const uid = this.uid;
    if (uid === null) {
      this.hasFollowedStores = false;
      this.followedStoreIds = [];
      return;
    }
    const followed = this.db.collection('userszuzuvur').doc(uid).collection('followedStores');
    // Asks for one document first, so a user without follows costs a single small read and the
    // whole collection is fetched just for the others.
    this.hasFollowedStores = !(await followed.limit(1).get()).empty;
    // Entries whose storeId is not a non-empty string are dropped. hasFollowedStores can therefore
    // be true while this list is empty.
    this.followedStoreIds = this.hasFollowedStores ? (await followed.get()).docs.map((d) => d.get('storeId')).filter((id): id is string => typeof id === 'string' && id !== '') : [];
  }

  async loadFavoriteVibes(): Promise<void> {
    const uid = this.uid;
    if (uid === null) return;
    try {
      const docs = (await this.db.collection('users').doc(uid).collection('favoriteVibes').get()).docs;
      // Works on a copy and only ever adds true marks, so it does not clear one by itself;
      // refreshContent empties the map beforehand.
      const marks: Flags = { ...this.favoritedVibes };
      for (const d of docs) marks[d.id] = true;
      this.favoritedVibes = marks;
    } catch (error) {
      // Shown but not passed on, so the feed still loads its first page without the favourites.
      this.error(ZERI_TEXTS.favoritesFailed + errorText(error));
    }
  }

  async checkInitialVibeAccess(): Promise<void> {
    const id = this.initialVibeId;
    if (id === null) return;
    try {
      // An id that cannot name a document is not read at all. It and a missing document both reach
      // initialVibeAccess as undefined data.
      const snapshot = isBitId(id) ? await this.db.collection('vibes').doc(id).get() : null;
      const access = initialVibeAccess(id, snapshot?.exists ? snapshot.data() : undefined, this.uid, this.followedStoreIds);
      this.isInitialVibeRestricted = access.restricted;
      this.restrictedVibe = access.restricted ? access.record : null;
    } catch (error) {
      this.error(ZERI_TEXTS.checkFailed + errorText(error));
      // A failed check locks the Bit instead of opening it, since whether the user may see it is
      // unknown.
      this.isInitialVibeRestricted = true;
      this.restrictedVibe = null;
    }
    this.changed();
  }

  private get place(): Place {
    return { state: this.selectedState, municipality: this.selectedMunicipality, colonia: null };
  }

  private ids(): string[] | null {
    const uid = this.uid;
    // Null means nobody is signed in, and callers then read nothing. The user's own id goes in
    // with the follows, so a user who follows nobody still has a list.
    return uid === null ? null : storeIdList(this.followedStoreIds, uid);
  }

  /**
   * An entry with its like count, the user's like and an empty draft and favourite mark; none
   * (logged with its path) for a document that does not read as a Bit.
   */
  private async entryOf(doc: QueryDocumentSnapshot, liked: Flags): Promise<ZeriEntry | null> {
    const ref = this.db.collection('vibes').doc(doc.id);
    // Counted before the record is built because Vibe.fromMap takes the count. A failure here is
    // not caught, so it ends the page read that called this.
    const likeCount = await ref.collection('likes').count();
    const read = readOne(doc, (d) => Vibe.fromMap({ id: d.id, data: d.data(), likeCount }), 'vibes', (l) => this.log(l));
    if (read === undefined) return null;
    const stamp = doc.get('createdAt');
    // A Bit whose createdAt is not a Timestamp still gets a date, that of the moment it is listed.
    const entry: ZeriEntry = { id: doc.id, data: doc.data(), createdAt: stamp instanceof Timestamp ? stamp.toDate() : new Date(now()), likeCount, vibe: read.value };
    const uid = this.uid;
    if (uid !== null) {
      try {
        // Written into the caller's map and not into likedVibes, so the marks appear together with
        // their page. If this read fails the key stays absent, which isLiked reads as false.
        liked[doc.id] = await bitLikeExists(this.db, uid, doc.id);
      } catch (error) {
        this.log(`Error al cargar like: ${errorText(error)}`);
      }
    }
    // Existing values are kept: when a follow reads the first page again, a half-typed comment
    // survives. These two maps are changed in place, and the caller's changed() announces it.
    if (!(doc.id in this.comments)) this.comments[doc.id] = '';
    if (!(doc.id in this.favoritedVibes)) this.favoritedVibes[doc.id] = false;
    return entry;
  }

  /** The first page, read once; a second call while one runs is dropped. */
  async startVibesListener(): Promise<void> {
    if (this.isStartingListener) {
      this.log('Listener ya está configurándose, omitiendo...');
      return;
    }
    // Set before the first await, so a second call cannot slip in between the test and the flag.
    this.isStartingListener = true;
    try {
      const ids = this.ids();
      // For a guest loading ends here without a query. The finally below still clears the flag and
      // announces the state.
      if (ids === null) {
        this.isLoading = false;
        this.hasMore = false;
        return;
      }
      const page = await readSourcePage(this.db, 'bits', ids, this.place, this.uid, ZERI_PAGE_SIZE, null);
      this.log(`🔍 Vibes encontrados: ${page.docs.length}`);
      if (this.disposed) return;
      if (page.docs.length === 0) {
        this.loadedVibes = [];
        this.hasMore = false;
        this.isLoading = false;
        return;
      }
      const liked: Flags = {};
      const entries: ZeriEntry[] = [];
      // One Bit at a time, which keeps the page's order; unreadable documents are left out.
      for (const doc of page.docs) {
        const entry = await this.entryOf(doc, liked);
        if (entry) entries.push(entry);
      }
      const at = this.initialVibeId === null ? -1 : entries.findIndex((e) => e.id === this.initialVibeId);
      // Moves the opened Bit to the front: with entries c, b, a and b requested, at is 1 and the
      // result is b, c, a. At 0 it already leads, and at -1 it is not on this page.
      if (at > 0) entries.unshift(...entries.splice(at, 1));
      if (at >= 0) this.initialVibeHandled = true;
      // Checked again because listing the entries awaited several reads, during which the feed may
      // have been closed.
      if (this.disposed) return;
      this.loadedVibes = entries;
      this.likedVibes = { ...this.likedVibes, ...liked };
      this.isLoading = false;
      // Both values come from the page as it was read, so neither unreadable Bits nor the move to
      // the front shifts where the next page begins.
      this.hasMore = page.filled;
      this.lastDocument = page.cursor;
      this.log(`✅ Vibes cargados: ${entries.length}`);
    } catch (error) {
      // Logged without a message to the user; the list stays as it was.
      this.log(`Error al cargar vibes: ${errorText(error)}`);
      this.isLoading = false;
    } finally {
      this.isStartingListener = false;
      this.changed();
    }
  }

  /** The scroll listener: the next page once within 400 px of the end, 500 ms after the last such change. */
  onScroll(position: number, maxExtent: number): void {
    // With an extent of 2000 the limit is 1600. The conditions are tested at the scroll, and
    // loadMore tests isLoadingMore again when the wait is over, as a read may have begun
    // meanwhile.
    if (position >= maxExtent - LOAD_MORE_MARGIN && !this.isLoadingMore && this.hasMore) this.loadMoreDebouncer.run(() => void this.loadMore());
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.disposed) return;
    this.isLoadingMore = true;
    this.changed();
    try {
      const ids = this.ids();
      // Returning inside the try still runs the finally, so isLoadingMore does not stay set.
      if (ids === null || this.lastDocument === null) return;
      const page = await readSourcePage(this.db, 'bits', ids, this.place, this.uid, ZERI_PAGE_SIZE, this.lastDocument);
      const listed = new Set(this.loadedVibes.map((e) => e.id));
      const liked: Flags = {};
      const added: ZeriEntry[] = [];
      for (const doc of page.docs) {
        if (listed.has(doc.id)) continue;
        // Added during the loop, so a document that came twice in one page is also taken once:
        // with a and b listed, a page of b, c, c adds a single c.
        listed.add(doc.id);
        const entry = await this.entryOf(doc, liked);
        if (entry) added.push(entry);
      }
      if (this.disposed) return;
      this.loadedVibes = [...this.loadedVibes, ...added];
      this.likedVibes = { ...this.likedVibes, ...liked };
      this.hasMore = page.filled;
      // Moves on after a successful read only, so after a failure the next call asks for the same
      // page again.
      this.lastDocument = page.cursor;
    } catch (error) {
      this.log(`Error al cargar más vibes: ${errorText(error)}`);
    } finally {
      this.isLoadingMore = false;
      this.changed();
    }
  }

  async refreshContent(): Promise<void> {
    this.loadedVibes = [];
    this.likedVibes = {};
    this.favoritedVibes = {};
    this.comments = {};
    // Needed because cached authors have no age limit; without this a changed store name would not
    // show until a new feed is built.
    this.authors.cache.clear();
    // Until the new first page has set it again, a loadMore returns without reading, so no old
    // page is appended to the fresh list.
    this.lastDocument = null;
    this.hasMore = true;
    this.isLoading = true;
    this.initialVibeHandled = false;
    this.changed();
    // The opened Bit's access is not checked again, but it still goes to the front if the first
    // page holds it.
    await this.loadFirstPage(ZERI_TEXTS.refreshFailed, false);
  }

  /** Follows a store (never unfollows) and lists its Zeri. */
  async toggleFollow(storeId: string, storeName: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.error(ZERI_TEXTS.signInToFollow);
    try {
      // The store's id is the document's id, so following the same store twice writes one
      // document.
      await this.db.collection('userszuzuvur').doc(uid).collection('followedStores').doc(storeId).set({ storeId, storeName, followedAt: FieldValue.serverTimestamp() });
      if (this.disposed) return;
      // Keeps the local list in step without reading the follows again, and without a duplicate.
      // The page read below builds its ids from it.
      if (!this.followedStoreIds.includes(storeId)) this.followedStoreIds = [...this.followedStoreIds, storeId];
      this.hasFollowedStores = true;
      this.isInitialVibeRestricted = false;
      this.restrictedVibe = null;
      this.changed();
      this.notice(ZERI_TEXTS.followed + storeName);
      // Reads the first page with the new store included. Its own read errors are logged there and
      // do not show up as a failed follow.
      await this.startVibesListener();
    } catch (error) {
      this.error(ZERI_TEXTS.followFailed + errorText(error));
    }
  }

  /** "Volver" on the bottom screen: the locked view gives way to the feed. */
  dismissRestricted(): void {
    this.isInitialVibeRestricted = false;
    this.restrictedVibe = null;
    this.changed();
  }

  /**
   * An arrow function held in a field, so it keeps its feed when passed on as a plain callback.
   */
  fetchUserInfo = (uid: string): Promise<AuthorInfo> => this.authors.fetch(uid);

  isLiked(vibeId: string): boolean {
    return this.likedVibes[vibeId] ?? false;
  }
  isFavorite(vibeId: string): boolean {
    return this.favoritedVibes[vibeId] ?? false;
  }
  comment(vibeId: string): string {
    return this.comments[vibeId] ?? '';
  }

  /** The map changes only once the write has succeeded. */
  async toggleLike(vibeId: string, likedBefore: boolean): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.error(ZERI_TEXTS.signInToLike);
    try {
      await setBitLike(this.db, uid, vibeId, likedBefore);
      // The new mark is the opposite of what the caller passed, not of the map's value, so the
      // card's view of the tap decides. A failed write skips this line.
      this.likedVibes = { ...this.likedVibes, [vibeId]: !likedBefore };
      this.changed();
    } catch (error) {
      this.error(ZERI_TEXTS.likeFailed + errorText(error));
    }
  }

  async toggleFavorite(vibeId: string, favoriteBefore: boolean): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.error(ZERI_TEXTS.signInToSave);
    try {
      await setBitFavorite(this.db, uid, vibeId, favoriteBefore);
      // The map is replaced by a copy, so the marks of other Bits carry over unchanged.
      this.favoritedVibes = { ...this.favoritedVibes, [vibeId]: !favoriteBefore };
      this.changed();
    } catch (error) {
      this.error(ZERI_TEXTS.favoriteFailed + errorText(error));
    }
  }

  setComment(vibeId: string, text: string): void {
    this.comments = { ...this.comments, [vibeId]: text };
    this.changed();
  }

  /** Resolves whether the comment was stored; the draft is cleared only then. */
  async addComment(vibeId: string, text: string): Promise<boolean> {
    const user = backend().auth.currentUser;
    if (user === null) {
      this.error(ZERI_TEXTS.signInToComment);
      return false;
    }
    const trimmed = text.trim();
    if (trimmed === '') {
      this.error(ZERI_TEXTS.emptyComment);
      return false;
    }
    try {
      await addBitComment(this.db, user, vibeId, trimmed);
      // Clears just a draft that exists, so commenting on a Bit without one does not create a key
      // for it.
      if (vibeId in this.comments) this.setComment(vibeId, '');
      this.notice(ZERI_TEXTS.commentAdded);
      return true;
    } catch (error) {
      this.error(ZERI_TEXTS.commentFailed + errorText(error));
      return false;
    }
  }

  /** The stored Bit to open in the editor, for its author only; null after a message. */
  async bitToEdit(vibeId: string): Promise<DocumentSnapshot | null> {
    const uid = this.uid;
    if (uid === null) {
      this.error(ZERI_TEXTS.notAllowed);
      return null;
    }
    try {
      const read = await readOwnBit(this.db, uid, vibeId);
      if (read.kind === 'missing') this.error(ZERI_TEXTS.bitUnavailable);
      else if (read.kind === 'notOwner') this.error(ZERI_TEXTS.notAllowed);
      else return this.disposed ? null : read.snapshot;
    } catch (error) {
      this.error(ZERI_TEXTS.bitLoadFailed + errorText(error));
    }
    return null;
  }

  /** The author's delete, after its confirmation; resolves when it has ended. */
  async deleteBit(vibeId: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return this.error(ZERI_TEXTS.notAllowed);
    try {
      const outcome = await deleteBit(this.db, backend().storage, uid, vibeId, (l) => this.log(l));
      // Neither outcome touches the local list: a Bit already gone stays shown until the next
      // refresh.
      if (outcome === 'missing') return this.error(ZERI_TEXTS.bitMissing);
      if (outcome === 'notOwner') return this.error(ZERI_TEXTS.notAllowed);
      if (this.disposed) return;
      this.loadedVibes = this.loadedVibes.filter((e) => e.id !== vibeId);
      // Its draft and marks go with it, so the maps hold nothing for a Bit no longer listed. They
      // are changed in place, and changed() follows to announce it.
      for (const map of [this.comments, this.likedVibes, this.favoritedVibes]) delete map[vibeId];
      this.changed();
      this.notice(ZERI_TEXTS.bitDeleted);
    } catch (error) {
      this.error(ZERI_TEXTS.deleteFailed + errorText(error));
    }
  }

  /** The store name the editor opens with, or null when nobody is signed in (after its message). */
  async storeNameForEditor(): Promise<string | null> {
    const uid = this.uid;
    if (uid === null) {
      this.error(ZERI_TEXTS.signInToAdd);
      return null;
    }
    try {
      // Both documents are read each time, and addButtonStoreName chooses: an account name first,
      // then the vendor profile's, then a default, as "Tu tienda" when neither has one.
      const user = await this.db.collection('users').doc(uid).get();
      const vendor = await this.db.collection('vendorProfiles').doc(uid).get();
      return addButtonStoreName(user.exists ? user.data() : undefined, vendor.exists ? vendor.data() : undefined);
    } catch (error) {
      this.error(ZERI_TEXTS.storeNameFailed + errorText(error));
      // After a failed read the default name is returned along with the message, so the caller can
      // still open the editor; null is kept for a guest.
      return addButtonStoreName(undefined, undefined);
    }
  }

  dispose(): void {
    // Stops a page that is still waiting out its 500 ms after a scroll from being started once the
    // feed is closed.
    this.loadMoreDebouncer.cancel();
    this.stopWatching();
  }
}
