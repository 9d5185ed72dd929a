// The Varor viewer's list and per-Star state, and how they load: the stored place checked against
// `ubicaciones`, the place's Varor newest first (or the random RadaDer selection), a requested
// Star first, and a live query that appends Varor published later. It never redraws by itself:
// every visible change runs inside the screen's update callback.
import { backend, Timestamp, type Backend, type Database, type DocumentData, type Query, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { checkStoredMunicipality, checkStoredState, createdAtOf, newArrivals, othersOf, shownProductName, shuffled, starOf, type Star } from './showcaseRules';

/**
 * The change should run before the call returns: the listener logs the new total right after it,
 * and the next snapshot is filtered against ids added inside it.
 */
export type Update = (change: () => void) => void;

export const NO_VIDEOS = 'No hay videos disponibles';
export const NO_VIDEOS_HERE = 'No hay videos disponibles en esta ubicación.\nPruebe con otra ubicación.';
export const FIRST_STAR_FALLBACK = 'No se pudo cargar el video seleccionado, mostrando videos disponibles.';

/**
 * Every option may be left out. The defaults are the app's backend, `console.log` and
 * `Math.random`; a caller that needs repeatable order passes its own `random`.
 */
export interface ShowcaseInteractionManagerOptions {
  initialShowcaseId?: string | null;
  db?: () => Backend;
  log?: (line: string) => void;
  random?: () => number;
}

const quoted = (v: string | null) => (v === null ? '"ninguno"' : `"${v}"`);
/**
 * Preferences hold "no place" as an empty string, but `placeQuery` drops a filter only on null.
 * Without this step an unset state would be queried as a state named "".
 */
const noneIfEmpty = (v: string) => (v === '' ? null : v);

export class ShowcaseInteractionManager {
  /** Replaced by every load; the listener appends to it in place (the player pool holds the same object). */
  showcases: Star[] = [];
  /**
   * Keyed by product id. Texts for missing or failed products are stored here too, so
   * `_loadProductInfo` does not read such a product again.
   */
  readonly productNames = new Map<string, string>();
  /**
   * Keyed by Star id, like the favorites below. A missing entry means not read yet, or no
   * signed-in user; it is not the same as false.
   */
  readonly likedShowcases = new Map<string, boolean>();
  readonly favoriteShowcases = new Map<string, boolean>();
  /**
   * Lower bound of the live query. While it is null, as after a first load that finds no Star in
   * the place, no listener is started.
   */
  newestCreatedAt: Date | null = null;
  /**
   * Ids already in the list from a place load or the listener. They decide which documents of a
   * snapshot count as new.
   */
  readonly knownShowcaseIds = new Set<string>();
  selectedState: string | null = null;
  selectedMunicipality: string | null = null;
  /**
   * Chooses the random selection instead of the place's list. The stored place is still checked in
   * this mode, but the queries do not use it.
   */
  isRadaDerMode = false;
  errorMessage: string | null = null;
  isLoading = true;
  initialShowcaseId: string | null;
  /**
   * Kept apart from `isLoading`, which the loaders turn off before the whole load is over.
   * Guarding with that flag would let a second load start while likes and names are still being
   * read.
   */
  private loadInProgress = false;
  private newContentSubscription: Unsubscribe | null = null;
  /**
   * Held as a function and called at each use, so a backend replaced after construction is the one
   * that gets read.
   */
  private readonly backend: () => Backend;
  private readonly log: (line: string) => void;
  private readonly random: () => number;

  constructor(options: ShowcaseInteractionManagerOptions = {}) {
    this.initialShowcaseId = options.initialShowcaseId ?? null;
    this.backend = options.db ?? backend;
    this.log = options.log ?? ((line) => console.log(line));
    this.random = options.random ?? Math.random;
  }

  private get db() {
    return this.backend().db;
  }

  private get uid(): string | null {
    return this.backend().auth.currentUser?.uid ?? null;
  }

  isAuthenticated(): boolean {
    return this.uid !== null;
  }

  /**
   * Stores the id and reads nothing. It takes effect at the next `loadContent`, which chooses its
   * path by this field.
   */
  updateInitialShowcaseId(id: string | null): void {
    this.initialShowcaseId = id;
    this.log(`ShowcaseInteractionManager: initialShowcaseId actualizado a: ${id ?? 'null'}`);
  }

  /**
   * Runs one whole load: the place first, because the queries depend on it, then either the
   * requested Star with others behind it or the plain list. Failures end up in `errorMessage` and
   * are not thrown to the caller.
   */
  async loadContent(update: Update): Promise<void> {
    // A call during a load returns at once. Its promise does not wait for the running load, so the
    // list may still be the old one when it resolves.
    if (this.loadInProgress) {
      this.log('⚠️ Ya hay una carga de contenido en progreso, ignorando...');
      return;
    }
    this.loadInProgress = true;
    update(() => (this.isLoading = true));
    try {
      await this._loadAndValidateLocation();
      this.log(`📍 Ubicación validada: Estado=${quoted(this.selectedState)}, Municipio=${quoted(this.selectedMunicipality)}`);
      if (this.initialShowcaseId) {
        this.log(`🎯 Cargando showcase específico: ${this.initialShowcaseId}`);
        await this._loadSpecificShowcaseFirst(update);
      } else {
        this.log('📋 Cargando showcases regulares');
        await this._loadRegularShowcases(update);
      }
      // After an empty regular load this replaces the longer `NO_VIDEOS_HERE` set by
      // `_loadRegularShowcases`, so the text left standing is `NO_VIDEOS`.
      if (this.showcases.length === 0) this._handleError(NO_VIDEOS, update);
      else this.log(`✅ Contenido cargado exitosamente: ${this.showcases.length} showcases`);
    } catch (error) {
      this.log(`❌ Error al cargar datos: ${String(error)}`);
      this._handleError(`Error al cargar datos: ${String(error)}`, update);
    } finally {
      // Runs after success and failure alike, so an error while reading the place cannot leave the
      // screen loading.
      update(() => (this.isLoading = false));
      this.loadInProgress = false;
    }
  }

  /**
   * Works on a local `place` and sets the two fields only at the end. With "A" and "B" stored and
   * "A" no longer listed, both preferences are emptied and both fields become null, so the queries
   * cover all places.
   */
  async _loadAndValidateLocation(): Promise<void> {
    const listed = (await this.db.collection('ubicaciones').get()).docs;
    const states = listed.map((d) => d.id);
    const prefs = await getPreferences();
    let place = { state: prefs.getString(PrefKeys.selectedState) ?? '', municipality: prefs.getString(PrefKeys.selectedMunicipality) ?? '' };
    const byState = checkStoredState(place, states);
    // The state goes first because municipalities are listed inside its document. Once it is
    // cleared, the municipality is cleared with it and the check below is skipped.
    if (byState.clearState) {
      this.log(`⚠️ Estado "${place.state}" no existe, limpiando ubicación`);
      await prefs.setString(PrefKeys.selectedState, '');
      await prefs.setString(PrefKeys.selectedMunicipality, '');
      place = byState;
    }
    if (place.state !== '' && place.municipality !== '') {
      try {
        // The state's document came with the list: reading it again would cost the start a round trip.
        const doc = listed.find((d) => d.id === place.state);
        const data = doc?.data();
        // A state document without fields gives nothing to check against, so the stored
        // municipality is kept.
        if (doc && data && Object.keys(data).length > 0) {
          const raw = data.municipios;
          // Arrays and `Timestamp` values are objects too, so `typeof` alone would let them
          // through as a map of names. Anything but a plain map counts as null.
          const municipios = raw !== null && typeof raw === 'object' && !Array.isArray(raw) && !(raw instanceof Timestamp) ? (raw as Record<string, unknown>) : null;
          const verdict = checkStoredMunicipality(place, municipios);
          if (municipios === null || Object.keys(municipios).length === 0) {
            this.log(`⚠️ Estado "${place.state}" no tiene municipios disponibles`);
          } else if (verdict.clearMunicipality) {
            this.log(`⚠️ Municipio "${place.municipality}" no existe en estado "${place.state}", limpiando`);
          } else {
            this.log(`✅ Municipio "${place.municipality}" validado correctamente`);
          }
          if (verdict.clearMunicipality) {
            await prefs.setString(PrefKeys.selectedMunicipality, '');
            place = verdict;
          }
        }
      } catch (error) {
        // A failed check does not stop the load. `place` changes only after the preference is
        // written, so the municipality goes on to the queries as it was read.
        this.log(`❌ Error al validar municipio: ${String(error)}`);
      }
    }
    this.selectedState = noneIfEmpty(place.state);
    this.selectedMunicipality = noneIfEmpty(place.municipality);
    this.log(`📍 Ubicación cargada: Estado=${quoted(this.selectedState)}, Municipio=${quoted(this.selectedMunicipality)}`);
  }

  private placeQuery(after?: Date) {
    return placeQuery(this.db, this.selectedState, this.selectedMunicipality, after);
  }

  /**
   * Loads the list without a requested Star, and also serves as the fallback of
   * `_loadSpecificShowcaseFirst`. It catches nothing itself: a failed query reaches `loadContent`.
   */
  async _loadRegularShowcases(update: Update): Promise<void> {
    if (this.isRadaDerMode) {
      // Takes up to 100 Varor from anywhere, with no place and no order asked for, then mixes
      // them. This branch leaves the known ids and the newest date alone and starts no listener.
      const docs = (await this.db.collection('showcases').limit(100).get()).docs;
      this.showcases = shuffled(docs.map(toStar), this.random);
    } else {
      if (this.selectedState !== null) this.log(`🔍 Filtrando por estado: "${this.selectedState}"`);
      if (this.selectedMunicipality !== null) this.log(`🔍 Filtrando por municipio: "${this.selectedMunicipality}"`);
      const docs = (await this.placeQuery().get()).docs;
      this.showcases = docs.map(toStar);
      // Rebuilt before the listener starts, since its first snapshot is already compared with this
      // set. Ids of the previous place must not stay in it.
      this.knownShowcaseIds.clear();
      for (const d of docs) this.knownShowcaseIds.add(d.id);
      if (docs.length > 0) {
        // The query sorts by `createdAt` descending, so the first document carries the newest
        // date. Changing that order would give the listener a wrong starting point.
        this.newestCreatedAt = createdAtOf(docs[0].data());
        this.log(`📅 Último contenido cargado: ${this.newestCreatedAt?.toISOString() ?? 'null'}`);
      }
      this.log(`📊 Showcases encontrados: ${docs.length}`);
      this._startNewContentListener(update);
    }
    if (this.showcases.length > 0) {
      // The list is shown before likes and product names are read, and these fill in later through
      // updates of their own.
      update(() => {
        this.isLoading = false;
        this.errorMessage = null;
      });
      // Both loaders catch failures per document, so one unreadable like or product does not turn
      // a loaded list into an error.
      await Promise.all([this._loadLikesAndFavorites(update), this._loadProductInfo(update)]);
    } else {
      this._handleError(NO_VIDEOS_HERE, update);
    }
  }

  /**
   * Puts the requested Star at index 0 and up to 20 queried ones behind it. On success it starts
   * no listener. Any failure, including one in the query for the others, leads to the regular
   * list.
   */
  async _loadSpecificShowcaseFirst(update: Update): Promise<void> {
    const id = this.initialShowcaseId ?? '';
    this.log(`🎬 Cargando showcase específico: ${id}`);
    try {
      // An id from a link or a push is one path segment; the port refuses any other, as a missing Star.
      const requested = await this.db.collection('showcases').doc(id).get();
      const data = requested.data();
      // Thrown only to reach the catch below, which treats a missing Star like a failed read.
      if (!requested.exists || !data) throw new Error(`Showcase con ID ${id} no encontrado`);
      const first = starOf(requested.id, data);
      this.showcases = [first];
      let others: Star[];
      if (this.isRadaDerMode) {
        this.log('🎲 Modo RadaDer activado, cargando 19 showcases aleatorios');
        // The requested Star can be among these 20, so its id goes to `othersOf` to keep it from
        // appearing twice.
        others = othersOf((await this.db.collection('showcases').limit(20).get()).docs.map(toStar), id);
      } else {
        if (this.selectedState !== null) this.log(`🔍 Filtrando showcases adicionales por estado: "${this.selectedState}"`);
        if (this.selectedMunicipality !== null) this.log(`🔍 Filtrando showcases adicionales por municipio: "${this.selectedMunicipality}"`);
        others = othersOf((await this.placeQuery().limit(20).get()).docs.map(toStar), id);
      }
      this.log(`📊 Showcases adicionales encontrados: ${others.length}`);
      if (this.isRadaDerMode && others.length > 0) {
        // Only the others are mixed. The requested Star stays in front, where the viewer opens.
        this.showcases = [first, ...shuffled(others, this.random)];
        this.log(`🎲 Showcases mezclados en RadaDer: ${this.showcases.length} total`);
      } else {
        this.showcases = [first, ...others];
        this.log(`📋 Showcases ordenados: ${this.showcases.length} total`);
      }
      // Unlike the regular load, this waits for likes and names before it turns `isLoading` off.
      await Promise.all([this._loadLikesAndFavorites(update), this._loadProductInfo(update)]);
      update(() => {
        this.isLoading = false;
        this.errorMessage = null;
      });
      this.log(`✅ Showcase específico cargado en índice 0, total: ${this.showcases.length}`);
    } catch (error) {
      this.log(`❌ Error en _loadSpecificShowcaseFirst: ${String(error)}`);
      // This text lasts only while the fallback loads: `_loadRegularShowcases` clears it once it
      // has Stars, or replaces it if there are none.
      update(() => {
        this.isLoading = false;
        this.errorMessage = FIRST_STAR_FALLBACK;
      });
      await this._loadRegularShowcases(update);
      this._showErrorSnackBar(`No se pudo cargar el video seleccionado: ${String(error)}`);
    }
  }

  /** Names of the products the given Varor point at, each read once; `failed` names a product whose read failed. */
  async _loadProductInfo(update: Update, stars: readonly Star[] = this.showcases, failed = 'Error al cargar producto'): Promise<void> {
    // A set, so three Stars pointing at one product cost one read. Missing, empty or non-text ids
    // are passed over, as are names already held.
    const ids = new Set<string>();
    for (const s of stars) {
      const p = s.data.productId;
      if (typeof p === 'string' && p !== '' && !this.productNames.has(p)) ids.add(p);
    }
    if (ids.size === 0) return;
    // Each read turns its own failure into a text, so `Promise.all` does not reject and the other
    // names still arrive.
    const pairs = await Promise.all(
      [...ids].map(async (id): Promise<[string, string]> => {
        try {
          const doc = await this.db.collection('productos').doc(id).get();
          const data = doc.data();
          if (!doc.exists || !data) return [id, 'Producto no encontrado'];
          return [id, shownProductName(typeof data.name === 'string' ? data.name : 'Sin nombre')];
        } catch (error) {
          this.log(`Error loading product ${id}: ${String(error)}`);
          return [id, failed];
        }
      }),
    );
    // All names go in with one change, so the screen is asked to update once and not once per
    // product.
    update(() => {
      for (const [id, name] of pairs) this.productNames.set(id, name);
    });
  }

  /**
   * The existence of a document is the mark; its contents are not looked at. Likes are kept under
   * the Star, favorites under the user, hence the opposite order of ids in the two paths.
   */
  private async likeAndFavorite(uid: string, showcaseId: string): Promise<[boolean, boolean]> {
    const [like, favorite] = await Promise.all([
      this.db.doc(`showcase_likes/${showcaseId}/users/${uid}`).get(),
      this.db.doc(`favoriteVid/${uid}/klyps/${showcaseId}`).get(),
    ]);
    return [like.exists, favorite.exists];
  }

  async _loadLikesAndFavorites(update: Update): Promise<void> {
    const uid = this.uid;
    // For a guest both maps stay as they are.
    if (uid === null) return;
    const results = await Promise.all(
      this.showcases.map(async (s): Promise<[string, boolean, boolean]> => {
        try {
          return [s.id, ...(await this.likeAndFavorite(uid, s.id))];
        } catch (error) {
          this.log(`Error loading like/favorite for ${s.id}: ${String(error)}`);
          // If either of the two reads fails, both marks are stored as false.
          return [s.id, false, false];
        }
      }),
    );
    update(() => {
      for (const [id, liked, favorite] of results) {
        this.likedShowcases.set(id, liked);
        this.favoriteShowcases.set(id, favorite);
      }
    });
  }

  /**
   * Follows the place for Varor newer than `newestCreatedAt`. The previous subscription is ended
   * first, so a reload cannot leave two listeners appending the same Stars.
   */
  _startNewContentListener(update: Update): void {
    this.newContentSubscription?.();
    this.newContentSubscription = null;
    if (this.newestCreatedAt === null) {
      this.log('⚠️ No se puede iniciar listener: timestamp nulo');
      return;
    }
    this.log('👂 Iniciando listener de contenido nuevo...');
    // The bound is fixed when the query is built, and later changes of `newestCreatedAt` do not
    // move it. Started at 10:00, with A arriving at 10:05 and B at 10:07, the second snapshot
    // holds both; A is known by then, so only B is appended.
    this.newContentSubscription = this.placeQuery(this.newestCreatedAt).onSnapshot(
      (snapshot) => {
        if (snapshot.empty) return;
        const fresh = newArrivals(snapshot.docs.map(toStar), this.knownShowcaseIds);
        if (fresh.length === 0) {
          this.log('📭 No hay contenido realmente nuevo');
          return;
        }
        this.log(`📬 Nuevo contenido detectado: ${fresh.length} videos`);
        update(() => {
          // Appending keeps the index of every Star already listed, so the page on show does not
          // shift.
          this.showcases.push(...fresh);
          // Added in the same change as the Stars themselves; otherwise the next snapshot would
          // append them again.
          for (const s of fresh) this.knownShowcaseIds.add(s.id);
          // The newest of the new ones ends last.
          this.newestCreatedAt = createdAtOf(fresh[fresh.length - 1].data);
        });
        this.log(`✅ ${fresh.length} videos agregados al final (total: ${this.showcases.length})`);
        // Not awaited: the Stars are listed right away, and their names and marks follow.
        void this._loadNewShowcasesMetadata(fresh, update);
        this._showNewContentNotification(fresh.length);
      },
      (error) => this.log(`❌ Error en listener de contenido nuevo: ${String(error)}`),
    );
  }

  /**
   * Reads likes one Star after another, each with its own update. A failed read here leaves no
   * entry in the maps, where `_loadLikesAndFavorites` would store false.
   */
  async _loadNewShowcasesMetadata(stars: readonly Star[], update: Update): Promise<void> {
    await this._loadProductInfo(update, stars, 'Error al cargar');
    const uid = this.uid;
    if (uid !== null) {
      for (const s of stars) {
        try {
          const [liked, favorite] = await this.likeAndFavorite(uid, s.id);
          update(() => {
            this.likedShowcases.set(s.id, liked);
            this.favoriteShowcases.set(s.id, favorite);
          });
        } catch (error) {
          this.log(`Error loading metadata for ${s.id}: ${String(error)}`);
        }
      }
    }
    this.log('✅ Metadata de nuevos videos cargada');
  }

  _showNewContentNotification(count: number): void {
    this.log(`💡 Notificación: ${count} nuevos videos disponibles`);
  }

  /**
   * May be called with no listener running; it then only writes the log line.
   */
  stopNewContentListener(): void {
    this.newContentSubscription?.();
    this.newContentSubscription = null;
    this.log('🛑 Listener de contenido nuevo detenido');
  }

  get isListening(): boolean {
    return this.newContentSubscription !== null;
  }

  /**
   * A missing Star or a count that is not a number gives 0. A failed read is passed on to the
   * caller.
   */
  async getLikeCount(showcaseId: string): Promise<number> {
    const data = (await this.db.collection('showcases').doc(showcaseId).get()).data();
    return typeof data?.likeCount === 'number' ? data.likeCount : 0;
  }

  /**
   * Fetches the comment documents and counts them, so its cost grows with their number.
   */
  async getCommentCount(showcaseId: string): Promise<number> {
    return (await this.db.collection('showcases').doc(showcaseId).collection('comments').get()).size;
  }

  _handleError(message: string, update: Update): void {
    update(() => (this.errorMessage = message));
    this._showErrorSnackBar(message);
  }

  /** Load errors are shown as the viewer's error text; the manager's own message only reaches the log. */
  _showErrorSnackBar(message: string): void {
    this.log(`showErrorSnackBar: Mostrando error: ${message}`);
    this.log('showErrorSnackBar: Contexto nulo o no montado, no se puede mostrar SnackBar');
  }
}

/** The place's Varor newest first; with `after`, those created later (the new-content listener). */
export function placeQuery(db: Database, state: string | null, municipality: string | null, after?: Date): Query {
  let q: Query = db.collection('showcases');
  // A null state or municipality adds no filter, so with both null the query covers every place.
  // Names are trimmed only for the comparison; the stored preference keeps its spaces.
  if (state !== null) q = q.where('estado', '==', state.trim());
  if (municipality !== null) q = q.where('municipio', '==', municipality.trim());
  // The comparison is strict, so the newest Star itself is left out. A `Date` holds whole
  // milliseconds; a Star stored with a finer time can still match, and the known ids then filter
  // it.
  if (after) return q.where('createdAt', '>', Timestamp.fromDate(after)).orderBy('createdAt', 'desc');
  return q.orderBy('createdAt', 'desc');
}

function toStar(doc: QueryDocumentSnapshot<DocumentData>): Star {
  return starOf(doc.id, doc.data());
}
