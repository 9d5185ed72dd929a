// The data of the profile's seven pages: each page is loaded once, the first time it is shown,
// through one live listener that keeps it current until sign-out or the tab goes away.
import type { Database, Query, QuerySnapshot, Unsubscribe } from '../../platform/backend';
import { readEach } from '../../catalogue/readEach';
import { readWalletCard, walletCardsQuery, type WalletCard } from '../../loyalty/wallet/walletCard';
import { USERS_COLLECTION } from '../identity';
import { ALL_STATUSES, filterOrders } from '../orders/customerOrders';
import { favoriteItem } from './favoriteItems';
import { filterPage, type Item } from './pageSearch';

export const PAGE_COUNT = 7;
export const VENDOR_PAGE_COUNT = 5;
export const WALLET_PAGE = 5;
export const ORDERS_PAGE = 6;
export const PRODUCTS_PAGE = 0;
export const BITS_PAGE = 1;
export const STARS_PAGE = 2;

/** The collection each page listens to; the wallet's cards are loaded by `loadLoyaltyCards`. */
const SOURCES: Partial<Record<number, (db: Database, uid: string) => Query>> = {
  0: (db, uid) => db.collection('favoritos').doc(uid).collection('productos'),
  1: (db, uid) => db.collection('users').doc(uid).collection('favoriteVibes'),
  2: (db, uid) => db.collection('favoriteVid').doc(uid).collection('klyps'),
  3: (db, uid) => db.collection('favoritos').doc(uid).collection('tiendas'),
  4: (db, uid) => db.collection(USERS_COLLECTION).doc(uid).collection('followedStores'),
  6: (db, uid) => db.collection(USERS_COLLECTION).doc(uid).collection('orders').orderBy('createdAt', 'desc'),
};

/** The whole collection behind one of the five favourites pages. */
export const favoritesCollection = (db: Database, uid: string, index: number): Query => SOURCES[index]!(db, uid);

/** The order in which sign-out cancels the listeners: favourite products, stores, Varor, Zeri, followed stores, cards, orders. */
const CANCEL_ORDER = [0, 3, 2, 1, 4, 5, 6] as const;

export interface PageData<T extends Item = Item> {
  /** What the page's listener last delivered. */
  readonly all: readonly T[];
  /** What the page draws: all of it, or what the search leaves. */
  readonly shown: readonly T[];
  readonly loaded: boolean;
  /** The wallet's and the orders' spinner. */
  readonly loading: boolean;
}

const EMPTY_PAGE: PageData = { all: [], shown: [], loaded: false, loading: false };

export interface ProfilePagesDeps {
  readonly db: Database;
  readonly uid: string | null;
  readonly isShown: () => boolean;
  /** Called after every change of the pages' data. */
  readonly onChange: () => void;
  /** The wallet's listener failed (after its state is set). */
  readonly onCardsError?: () => void;
  readonly log?: (line: string) => void;
  /** The video service's image host, for Star thumbnails derived from their video. */
  readonly thumbnailOrigin?: string;
}

export class ProfilePages {
  private pages: PageData[] = Array.from({ length: PAGE_COUNT }, () => EMPTY_PAGE);
  private readonly subscriptions: (Unsubscribe | null)[] = Array.from({ length: PAGE_COUNT }, () => null);
  private searchText = '';
  /** The orders page's status chip; it stays while the tab lives. */
  private orderStatus: string = ALL_STATUSES;
  private ended = false;
  /** The text and store of favourite Bits as their cards read them: page 1 is searched by these. */
  private readonly bitFields = new Map<string, Item>();
  private readonly log: (line: string) => void;

  constructor(private readonly d: ProfilePagesDeps) {
    this.log = d.log ?? ((line) => console.log(line));
  }

  page(index: number): PageData {
    return this.pages[index];
  }

  /** The wallet's page: only `loadLoyaltyCards` fills it, always with read cards. */
  wallet(): PageData<WalletCard> {
    return this.pages[WALLET_PAGE] as PageData<WalletCard>;
  }

  /** Starts a page's data once; a vendor has neither wallet nor orders. */
  loadTabData(index: number, isVendor: boolean): void {
    if ((index === WALLET_PAGE || index === ORDERS_PAGE) && isVendor) return;
    if (index === WALLET_PAGE) this.loadLoyaltyCards();
    else this.listen(index);
  }

  /**
   * The wallet's cards: one live listener for the life of the tab, opened by the first call;
   * later calls find the page loaded or its listener open.
   */
  loadLoyaltyCards(): void {
    if (this.ended) return;
    if (this.pages[WALLET_PAGE].loaded) {
      this.log('✅ [WALLET] Ya están cargadas - usando caché');
      return;
    }
    if (this.subscriptions[WALLET_PAGE] !== null) return;
    this.log('🔍 [WALLET] Primera carga...');
    const uid = this.d.uid;
    if (!uid) {
      if (this.d.isShown()) this.set(WALLET_PAGE, { ...EMPTY_PAGE, loaded: true });
      return;
    }
    if (this.d.isShown()) this.set(WALLET_PAGE, { ...this.pages[WALLET_PAGE], loading: true });
    const settled = () => this.set(WALLET_PAGE, { ...this.pages[WALLET_PAGE], loaded: true, loading: false });
    try {
      this.subscriptions[WALLET_PAGE] = walletCardsQuery(this.d.db, uid).onSnapshot(
        (snapshot: QuerySnapshot) => {
          if (this.ended || !this.d.isShown()) return;
          this.log(`🔄 [WALLET] Actualización: ${snapshot.docs.length} tarjetas`);
          const all = readEach(snapshot.docs, (doc) => readWalletCard(doc.id, doc.data()), 'loyaltyCards', this.log);
          this.set(WALLET_PAGE, { all, shown: this.shownOf(WALLET_PAGE, all), loaded: true, loading: false });
        },
        (error) => {
          this.log(`❌ [WALLET] Error: ${String(error)}`);
          if (this.ended || !this.d.isShown()) return;
          settled();
          this.d.onCardsError?.();
        },
      );
    } catch (error) {
      this.log(`❌ [WALLET] ERROR CRÍTICO: ${String(error)}`);
      this.log(`❌ StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (this.d.isShown()) settled();
    }
  }

  private listen(index: number): void {
    const source = SOURCES[index];
    // Loaded once, and at most one listener while the first answer is awaited.
    if (this.ended || !source || this.pages[index].loaded || this.subscriptions[index] !== null) return;
    const uid = this.d.uid;
    if (!uid) {
      this.set(index, { ...EMPTY_PAGE, loaded: true });
      return;
    }
    if (index === ORDERS_PAGE) this.set(index, { ...this.pages[index], loading: true });
    try {
      this.subscriptions[index] = source(this.d.db, uid).onSnapshot(
        (snapshot: QuerySnapshot) => {
          if (this.ended || !this.d.isShown()) return;
          const all = snapshot.docs.map((doc) => favoriteItem(index, doc.id, doc.data(), this.d.thumbnailOrigin ?? ''));
          this.set(index, { all, shown: this.shownOf(index, all), loaded: true, loading: false });
        },
        (error) => {
          this.log(`❌ [PERFIL] Error en la página ${index}: ${String(error)}`);
          // Signed out underneath: the products page stops listening; the others keep their listener.
          if (index === PRODUCTS_PAGE && String(error).includes('permission-denied')) {
            const stop = this.subscriptions[index];
            this.subscriptions[index] = null;
            stop?.();
          }
          if (this.ended || !this.d.isShown()) return;
          this.set(index, { ...this.pages[index], loaded: true, loading: false });
        },
      );
    } catch (error) {
      this.log(`❌ [PERFIL] No se pudo escuchar la página ${index}: ${String(error)}`);
      this.set(index, { ...this.pages[index], loaded: true, loading: false });
    }
  }

  get statusFilter(): string {
    return this.orderStatus;
  }

  /** The search text over every page; an empty text shows each page whole. */
  filter(text: string): void {
    this.searchText = text;
    this.pages = this.pages.map((p, index) => ({ ...p, shown: this.shownOf(index, p.all) }));
    this.d.onChange();
  }

  /** A status chip of the orders page, applied together with the search text. */
  filterOrderStatus(label: string): void {
    this.orderStatus = label;
    const orders = this.pages[ORDERS_PAGE];
    this.set(ORDERS_PAGE, { ...orders, shown: this.shownOf(ORDERS_PAGE, orders.all) });
  }

  private shownOf<T extends Item>(index: number, all: readonly T[]): readonly T[] {
    if (index === ORDERS_PAGE) return filterOrders(all, this.orderStatus, this.searchText);
    if (index !== BITS_PAGE || this.searchText === '') return filterPage(index, all, this.searchText);
    const kept = new Set(filterPage(index, all.map((item) => ({ ...item, ...this.bitFields.get(item.id), id: item.id })), this.searchText).map((i) => i.id));
    return all.filter((item) => kept.has(item.id));
  }

  /** A favourite Bit's card read its Bit: its text and store join page 1's search. */
  noteBit(id: string, fields: { text?: unknown; storeName?: unknown }): void {
    const known = this.bitFields.get(id);
    if (known && known.text === fields.text && known.storeName === fields.storeName) return;
    this.bitFields.set(id, { id, text: fields.text, storeName: fields.storeName } as Item);
    if (this.searchText !== '') this.set(BITS_PAGE, { ...this.pages[BITS_PAGE], shown: this.shownOf(BITS_PAGE, this.pages[BITS_PAGE].all) });
  }

  /** Takes out of both lists every item whose `key` is `value` (a removal made here). */
  removeItems(index: number, key: string, value: string): void {
    const page = this.pages[index];
    const keep = (item: Item) => item[key] !== value;
    this.set(index, { ...page, all: page.all.filter(keep), shown: page.shown.filter(keep) });
  }

  /** A page emptied by its clear-all. */
  clearItems(index: number): void {
    this.set(index, { ...this.pages[index], all: [], shown: [] });
  }

  /** The Star card added a favourite: listed at once unless it is there already. */
  addStar(showcaseId: string, data: Record<string, unknown>, productId: string | null): void {
    const page = this.pages[STARS_PAGE];
    if (page.all.some((item) => item.showcaseId === showcaseId)) return;
    const item = (): Item => ({ id: showcaseId, ...data, productId });
    this.set(STARS_PAGE, { ...page, all: [...page.all, item()], shown: [...page.shown, item()] });
  }

  /** Sign-out: one listener after the other, in a fixed order; a failure stops there and is logged. */
  cancelAll(): void {
    this.ended = true;
    try {
      for (const index of CANCEL_ORDER) {
        const stop = this.subscriptions[index];
        this.subscriptions[index] = null;
        stop?.();
      }
    } catch (error) {
      this.log(`Error al cancelar listeners: ${String(error)}`);
    }
  }

  /** The tab goes away: every listener ends, failures aside. */
  dispose(): void {
    this.ended = true;
    for (let i = 0; i < PAGE_COUNT; i++) {
      const stop = this.subscriptions[i];
      this.subscriptions[i] = null;
      try {
        stop?.();
      } catch (error) {
        this.log(`Error al cancelar listener: ${String(error)}`);
      }
    }
  }

  private set(index: number, data: PageData): void {
    this.pages = this.pages.map((p, i) => (i === index ? data : p));
    this.d.onChange();
  }
}
