// What a signed-in user does on a Star page of the Varor viewer: like (button or double tap),
// favourite, follow the store, share, open the product or a hashtag's search, change the place
// and switch the random RadaDer mode. Guests get the sign-in prompt with the action's message.
// Likes and favourites change the screen first and undo the mark when the write fails; the follow
// writes first. Every visible change runs inside the screen's update callback.
import { sortAlphabetically, municipalityNames } from '../../app/signin/rules';
import { starLink } from '../../app/links/linkFormats';
import type { PlaceChoice } from '../../app/ui/PlaceDialog';
import { followRef, followStore, unfollowStore } from '../../catalogue/follow/storeFollow';
import { writeSelectedPlace } from '../../catalogue/location/savedPlace';
import { setStarFavorite, toggleStarLike } from '../../feeds/discover/discoverActions';
import type { VideoControllerManager } from '../../feeds/players/VideoControllerManager';
import { delay } from '../../feeds/players/waits';
import { backend, type Backend, type DocumentData } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import type { ShowcaseInteractionManager, Update } from './ShowcaseInteractionManager';
import { likeFailureMessage, shareMessage, stripHashtag } from './showcaseRules';
import type { Star } from './showcaseRules';

export const SIGN_IN = {
  like: 'Para dar Me gusta, inicia sesión.',
  favorite: 'Para guardar este video en favoritos, inicia sesión.',
  follow: 'Para seguir tiendas, inicia sesión.',
  share: 'Para compartir, inicia sesión.',
  location: 'Para cambiar la ubicación, inicia sesión.',
  radaDer: 'Para activar el modo RadaDer, inicia sesión.',
  comments: 'Para ver o agregar comentarios, inicia sesión.',
  product: 'Para ver el producto, inicia sesión.',
} as const;

export const TEXTS = {
  likeFailed: 'Error al procesar me gusta',
  noStarData: 'Error: Datos del video no válidos.',
  noProductId: 'Error: Producto no encontrado.',
  productGone: 'No se encontró el producto asociado.',
  favoriteAdded: 'Agregado a Tus Favoritos',
  favoriteRemoved: 'Eliminado de Tus Favoritos',
  favoriteFailed: 'Error al modificar favoritos: ',
  noStore: 'Error: No se pudo identificar la tienda',
  followed: 'Ahora sigues esta tienda',
  unfollowed: 'Has dejado de seguir esta tienda',
  followFailed: 'Error al actualizar seguimiento: ',
  shareFailed: 'No se pudo compartir el video: ',
  noPlaces: 'No se encontraron ubicaciones disponibles.',
  municipiosFailed: 'Error al cargar los municipios: ',
  saveFailed: 'Error al guardar la ubicación: ',
  noRadaDerVideos: 'No hay videos disponibles en modo RadaDer.',
  radaDerFailed: 'Error al activar el modo RadaDer: ',
  productMissing: 'Producto no encontrado',
  productFailed: 'Error al cargar el producto: ',
} as const;

export type ToastIcon = 'favorite' | 'unfavorite' | 'store' | 'check';

/** The lists and loaders the place dialog opens with; it answers the saved choice or none. */
export interface PlacePick {
  states: string[];
  municipios: string[];
  initial: PlaceChoice;
  loadStates(): Promise<string[] | null>;
  loadMunicipios(state: string): Promise<string[]>;
}

/** The screen's side of the actions. */
export interface ActionsHost {
  isShown(): boolean;
  askSignIn(message: string): void;
  /** The red snack bar. */
  showError(message: string): void;
  /** The sliding success toast. */
  showToast(message: string, icon: ToastIcon): void;
  vibrate(durationMs: number): void;
  share(text: string, subject: string): Promise<unknown>;
  pickPlace(pick: PlacePick): Promise<PlaceChoice | null>;
  /** The RadaDer confirmation: accepted, and whether "No volver a mostrar" was ticked. */
  confirmRadaDer(): Promise<{ accepted: boolean; dontShowAgain: boolean }>;
  /** Opens the product page with the product's map; resolves when it is pushed. */
  openProduct(map: DocumentData): void;
  /** Opens the general search with a query; resolves when it is closed. */
  openSearch(query: string): Promise<void>;
}

/** The viewer's player pool as the place change and the RadaDer switch replace it. */
export interface PoolSlot {
  current(): VideoControllerManager | null;
  /** Installs the given pool, or none, as the viewer's pool (a new pool stands at page 0). */
  install(pool: VideoControllerManager | null): void;
  page(index: number): void;
  create(list: Star[]): VideoControllerManager;
  /** The redraw the pool calls on its own changes. */
  onChange(): void;
  /** The new pool opened its first Star. */
  started?(pool: VideoControllerManager): void;
}

export interface ActionsOptions {
  db?: () => Backend;
  log?: (line: string) => void;
  linkHost: string;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const errorString = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ShowcaseActions {
  /** Read from the preference before the first RadaDer decision; true when absent. */
  private radaDerDialog: boolean | null = null;
  private readonly backend: () => Backend;
  private readonly log: (line: string) => void;

  constructor(
    private readonly manager: ShowcaseInteractionManager,
    private readonly host: ActionsHost,
    private readonly options: ActionsOptions,
  ) {
    this.backend = options.db ?? backend;
    this.log = options.log ?? ((line) => console.log(line));
  }

  private get db() {
    return this.backend().db;
  }

  private get uid(): string | null {
    return this.backend().auth.currentUser?.uid ?? null;
  }

  /** The signed-in uid, or the sign-in prompt with the action's message and none. */
  private gate(message: string): string | null {
    const uid = this.uid;
    if (uid === null) this.host.askSignIn(message);
    return uid;
  }

  private showError(message: string): void {
    this.log(`showErrorSnackBar: Mostrando error: ${message}`);
    if (this.host.isShown()) this.host.showError(message);
  }

  _showSuccess(message: string, icon: ToastIcon): void {
    this.log(`showSuccess: Mostrando mensaje: ${message} con ícono: ${icon}`);
    if (this.host.isShown()) this.host.showToast(message, icon);
  }

  // ——— like ———

  /**
   * Changes the mark at once and starts the write; `heart` shows or hides the viewer's heart.
   * The heart of a double tap on a liked Star stays for `heartMs` (the heart's animation).
   */
  async toggleLike(index: number, update: Update, doubleTap: boolean, heart: (visible: boolean) => void, heartMs = 800): Promise<void> {
    const uid = this.gate(SIGN_IN.like);
    if (uid === null) return;
    const star = this.manager.showcases[index];
    if (!star) return;
    const id = star.id;
    const before = this.manager.likedShowcases.get(id) ?? false;
    try {
      if (!doubleTap) {
        this.log(`🔘 Botón: ${before ? 'Quitando' : 'Agregando'} like para ${id}`);
        update(() => this.manager.likedShowcases.set(id, !before));
        if (!before) this.host.vibrate(100);
        heart(false);
        void this._executeLikeOperation(id, uid, !before, update);
        return;
      }
      if (before) {
        this.log('💫 Doble tap: Ya tiene like, solo mostrando animación');
        heart(true);
        void delay(heartMs).then(() => heart(false));
        return;
      }
      this.log(`🎯 Doble tap: Agregando like optimista para ${id}`);
      update(() => this.manager.likedShowcases.set(id, true));
      this.host.vibrate(100);
      heart(true);
      void delay(600).then(() => heart(false));
      void this._executeLikeOperation(id, uid, true, update);
    } catch (error) {
      this.log(`❌ Error crítico en toggleLike: ${String(error)}`);
      update(() => this.manager.likedShowcases.set(id, before));
      this.showError(TEXTS.likeFailed);
    }
  }

  /** The like document and the ±1 in one transaction: a Star deleted meanwhile fails both. */
  async _executeLikeOperation(showcaseId: string, uid: string, add: boolean, update: Update): Promise<void> {
    try {
      await toggleStarLike(this.db, uid, showcaseId, add);
      this.log(add ? `✅ Like agregado exitosamente en Firestore: ${showcaseId}` : `✅ Like eliminado exitosamente en Firestore: ${showcaseId}`);
    } catch (error) {
      this.log(`❌ Error en operación de Firestore: ${String(error)}`);
      update(() => this.manager.likedShowcases.set(showcaseId, !add));
      this.showError(likeFailureMessage(add, String(error)));
    }
  }

  // ——— favourite ———

  async toggleFavoriteVazi(index: number, update: Update): Promise<void> {
    const uid = this.gate(SIGN_IN.favorite);
    if (uid === null) return;
    const star = this.manager.showcases[index];
    if (!star) return;
    const id = star.id;
    const before = this.manager.favoriteShowcases.get(id) ?? false;
    this.log(`toggleFavoriteVazi: Attempting to ${before ? 'remove' : 'add'} favorite for showcase ${id}`);
    update(() => this.manager.favoriteShowcases.set(id, !before));
    const refuse = (message: string) => {
      update(() => this.manager.favoriteShowcases.set(id, false));
      this.showError(message);
    };
    try {
      if (!before) {
        if (!Object.hasOwn(star.data, 'productId')) return refuse(TEXTS.noStarData);
        if (text(star.data.productId) === null) return refuse(TEXTS.noProductId);
        if ((await setStarFavorite(this.db, uid, id, star.data, false)) === 'noProduct') return refuse(TEXTS.productGone);
        this._showSuccess(TEXTS.favoriteAdded, 'favorite');
        this.log(`toggleFavoriteVazi: Added favorite for showcase ${id}`);
      } else {
        await setStarFavorite(this.db, uid, id, star.data, true);
        this._showSuccess(TEXTS.favoriteRemoved, 'unfavorite');
        this.log(`toggleFavoriteVazi: Removed favorite for showcase ${id}`);
      }
    } catch (error) {
      update(() => this.manager.favoriteShowcases.set(id, before));
      this.showError(TEXTS.favoriteFailed + errorString(error));
    }
  }

  // ——— follow ———

  /** The stored document decides whether the tap follows or unfollows. */
  async toggleFollow(storeId: string, storeName: string, update: Update): Promise<void> {
    const uid = this.gate(SIGN_IN.follow);
    if (uid === null) return;
    if (storeId === '') {
      this.showError(TEXTS.noStore);
      return;
    }
    try {
      const stored = await followRef(this.db, uid, storeId).get();
      if (!stored.exists) {
        await followStore(this.db, uid, storeId, storeName);
        update(() => {});
        this._showSuccess(TEXTS.followed, 'store');
      } else {
        await unfollowStore(this.db, uid, storeId);
        update(() => {});
        this._showSuccess(TEXTS.unfollowed, 'store');
      }
    } catch (error) {
      this.showError(TEXTS.followFailed + errorString(error));
    }
  }

  // ——— share ———

  async shareVazi(index: number): Promise<void> {
    if (this.gate(SIGN_IN.share) === null) return;
    const star = this.manager.showcases[index];
    if (!star) return;
    const { text: message, subject } = shareMessage(star.data, starLink(this.options.linkHost, star.id));
    try {
      await this.host.share(message, subject);
    } catch (error) {
      this.showError(TEXTS.shareFailed + errorString(error));
    }
  }

  // ——— product and hashtag ———

  /** Pauses the Varor and opens the Star's product; a missing one becomes the viewer's error text. */
  async openProduct(index: number, update: Update, pool: VideoControllerManager | null): Promise<void> {
    if (this.gate(SIGN_IN.product) === null) return;
    const star = this.manager.showcases[index];
    if (!star) return;
    const player = pool?.getPlayer(index) ?? null;
    try {
      if (player?.playing) await player.pause();
      pool?.pauseAllVideos();
      const productId = text(star.data.productId) ?? '';
      const doc = productId === '' ? null : await this.db.collection('productos').doc(productId).get();
      const data = doc?.data();
      if (!doc || !doc.exists || !data) {
        this.manager._handleError(TEXTS.productMissing, update);
        return;
      }
      if (!this.host.isShown()) return;
      this.host.openProduct({ ...data, id: productId });
    } catch (error) {
      this.manager._handleError(TEXTS.productFailed + errorString(error), update);
    }
  }

  /** The Star pauses for the search and plays again 300 ms after it closes, unless paused by hand. */
  async searchHashtag(hashtag: string, index: number, pool: () => VideoControllerManager | null, onChange: () => void): Promise<void> {
    this.log(`🔍 Navegando a búsqueda con hashtag: ${hashtag}`);
    const inList = (i: number) => i >= 0 && i < this.manager.showcases.length;
    const before = pool();
    if (before && inList(index)) await before.pauseTemporarily(index);
    await this.host.openSearch(stripHashtag(hashtag));
    const after = pool();
    if (!after || !inList(index) || after.isManuallyPaused(index)) return;
    await delay(300);
    if (!this.host.isShown() || pool() !== after) return;
    await after.play(index, onChange);
    this.log(`▶️ Video ${index} reanudado después de búsqueda`);
  }

  // ——— place ———

  private async readStates(): Promise<string[]> {
    const snapshot = await this.db.collection('ubicaciones').get();
    return sortAlphabetically(snapshot.docs.map((d) => d.id.trim()));
  }

  /** The state's municipalities; none when its document is missing or empty. A failed read fails. */
  private async readMunicipios(state: string): Promise<string[]> {
    const doc = await this.db.collection('ubicaciones').doc(state).get();
    const data = doc.data();
    if (!doc.exists || !data) return [];
    return sortAlphabetically(municipalityNames(data).map((m) => m.trim()));
  }

  async changeLocation(update: Update, pools: PoolSlot): Promise<void> {
    if (this.gate(SIGN_IN.location) === null) return;
    this.log('⏸️ Pausando todos los videos antes de cambiar ubicación');
    pools.current()?.pauseAllVideos();
    await delay(200);
    const prefs = await getPreferences();
    let state = text(prefs.getString(PrefKeys.selectedState));
    let municipality = text(prefs.getString(PrefKeys.selectedMunicipality));
    let states: string[];
    try {
      states = await this.readStates();
    } catch (error) {
      this.log(`❌ Error al cargar ubicaciones: ${String(error)}`);
      return;
    }
    if (states.length === 0) {
      this.manager._handleError(TEXTS.noPlaces, update);
      return;
    }
    let municipios: string[] = [];
    if (state !== null) {
      try {
        municipios = await this.readMunicipios(state);
        if (municipality !== null && !municipios.includes(municipality)) municipality = null;
      } catch (error) {
        this.manager._handleError(TEXTS.municipiosFailed + errorString(error), update);
        municipios = [];
        municipality = null;
      }
    }
    if (state !== null && !states.includes(state)) state = null;
    if (!this.host.isShown()) return;
    const choice = await this.host.pickPlace({
      states,
      municipios,
      initial: { state, municipality, colonia: null },
      loadStates: async () => {
        try {
          return await this.readStates();
        } catch {
          return null;
        }
      },
      loadMunicipios: async (chosen) => {
        try {
          return await this.readMunicipios(chosen);
        } catch (error) {
          this.log(`Error al cargar municipios: ${String(error)}`);
          return [];
        }
      },
    });
    if (choice === null || choice.state === null) return;
    void this.saveLocation(choice.state, choice.municipality, update, pools);
  }

  private async saveLocation(state: string, municipality: string | null, update: Update, pools: PoolSlot): Promise<void> {
    this.manager.updateInitialShowcaseId(null);
    try {
      this.manager.stopNewContentListener();
      update(() => {
        this.manager.errorMessage = null;
        this.manager.isLoading = true;
      });
      await writeSelectedPlace({ state, municipality: municipality ?? '' });
      this.log(`💾 Ubicación guardada: Estado="${state}", Municipio="${municipality ?? ''}"`);
      update(() => {
        this.manager.selectedState = state;
        this.manager.selectedMunicipality = municipality;
        this.manager.isRadaDerMode = false;
      });
      await this.rebuildAndReload(update, pools);
      pools.page(0);
    } catch (error) {
      this.manager._handleError(TEXTS.saveFailed + errorString(error), update);
    } finally {
      update(() => (this.manager.isLoading = false));
    }
  }

  /** The old pool goes; the list loads again as the mode and place now are; a new pool opens its first Star. */
  private async releasePoolAndLoad(update: Update, pools: PoolSlot): Promise<void> {
    const old = pools.current();
    if (old) {
      old.pauseAllVideos();
      await delay(300);
      old.dispose();
    }
    pools.install(null);
    await this.manager._loadRegularShowcases(update);
  }

  private async installNewPool(pools: PoolSlot): Promise<void> {
    const pool = pools.create(this.manager.showcases);
    await pool.initializeVideos();
    await pool.checkConnectivity(pools.onChange);
    pool.updatePriorityIndex(0);
    pools.install(pool);
    await pool.initializeVideo(0, true, pools.onChange);
    pools.started?.(pool);
  }

  private async rebuildAndReload(update: Update, pools: PoolSlot): Promise<void> {
    await this.releasePoolAndLoad(update, pools);
    if (this.manager.showcases.length > 0) await this.installNewPool(pools);
    else pools.install(null);
  }

  // ——— RadaDer ———

  private async dialogWanted(): Promise<boolean> {
    if (this.radaDerDialog === null) {
      try {
        this.radaDerDialog = (await getPreferences()).getBool(PrefKeys.showRadaDerDialog) ?? true;
      } catch {
        this.radaDerDialog = true;
      }
    }
    return this.radaDerDialog;
  }

  async _saveRadaDerDialogPreference(): Promise<void> {
    await (await getPreferences()).setBool(PrefKeys.showRadaDerDialog, false);
    this.radaDerDialog = false;
  }

  async toggleRadaDerMode(update: Update, pools: PoolSlot): Promise<void> {
    if (this.gate(SIGN_IN.radaDer) === null) return;
    if (!this.manager.isRadaDerMode && (await this.dialogWanted())) {
      this.log('⏸️ Pausando videos antes de mostrar diálogo VuzuZidi');
      pools.current()?.pauseAllVideos();
      await delay(200);
      const answer = await this.host.confirmRadaDer();
      if (!answer.accepted) {
        this.log('❌ Usuario canceló VuzuZidi');
        return;
      }
      if (answer.dontShowAgain) void this._saveRadaDerDialogPreference().catch((error: unknown) => this.log(`⚠️ No se guardó la preferencia: ${String(error)}`));
    }
    try {
      update(() => {
        this.manager.isLoading = true;
        this.manager.errorMessage = null;
        this.manager.isRadaDerMode = !this.manager.isRadaDerMode;
      });
      this.log('🧹 Limpiando videos antes de cambiar a VuzuZidi');
      // The place's listener would append its new Varor to the random list.
      this.manager.stopNewContentListener();
      await this.releasePoolAndLoad(update, pools);
      if (this.manager.showcases.length > 0) {
        await this.installNewPool(pools);
        pools.page(0);
        this.log('✅ VuzuZidi activado exitosamente');
      } else {
        pools.install(null);
        pools.page(0);
        this.manager._handleError(TEXTS.noRadaDerVideos, update);
      }
    } catch (error) {
      this.manager._handleError(TEXTS.radaDerFailed + errorString(error), update);
      this.log(`❌ Error en VuzuZidi: ${String(error)}`);
    } finally {
      update(() => (this.manager.isLoading = false));
    }
  }
}
