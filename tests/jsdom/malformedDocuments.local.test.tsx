// Every screen that lists stored documents, fed good documents and one malformed document of
// each shape that matters to it: the good ones show, the malformed ones are left out, and the
// screen never fails as a whole.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { backendScene } from './backend/harness';
import { preload } from './preload';
import { memoryPrefs } from '../kit/preferences';
import { at, product, renderScreen, seed, TestWebSocket } from '../kit/catalogue';
import { FakeMediaEngine } from '../kit/mediaEngine';
import { loadConfig, setAppConfigForTests } from '../../src/app/config';
import { setClock } from '../../src/app/clock';
import { FAILED_SCREEN_TEXT } from '../../src/app/ui/FailedScreen';
import { setBackend, Timestamp, type WriteValue } from '../../src/platform/backend';
import { setMediaEngineForTests } from '../../src/platform/media';
import { resetPreferencesForTests } from '../../src/platform/preferences/preferences';
import { PrefKeys } from '../../src/platform/preferences/keys';
import { resetCatalogueCacheForTests } from '../../src/catalogue/card/catalogueCache';
import { ProductsPage } from '../../src/catalogue/feed/ProductsPage';
import { StoreProductsPage } from '../../src/catalogue/store/StoreProductsPage';
import { ProductDetailPage } from '../../src/catalogue/routes';
import { GeneralSearch, NewsPage } from '../../src/search/routes';
import { ZIvod } from '../../src/feeds/discover/ZIvod';
import { VibesPage } from '../../src/feeds/zeri/VibesPage';
import { ShowcaseViewerPage } from '../../src/stars/routes';
import { OrderManagementPage } from '../../src/orders/management/OrderManagementPage';
import { UserProfilePage } from '../../src/profile/UserProfilePage';
import { SalesReportPage } from '../../src/backoffice/report/SalesReportPage';
import { ListRoom } from '../kit/listRoom';
import { ClosingsHistoryPage } from '../../src/backoffice/closing/ClosingsHistoryPage';
import { CashMovementsPage } from '../../src/backoffice/cash/CashMovementsPage';
import { VendorProductList } from '../../src/products/list/VendorProductList';
import { ProductBlocksPage } from '../../src/products/blocks/ProductBlocksPage';
import { AdminUserControl } from '../../src/workspace/admin/AdminUserControl';
import { routedScreens } from '../../src/app/root/routedScreens';
import { PRODUCT_UNREADABLE } from '../../src/app/root/productForPage';

// Vitest hoists this above the imports, so the screens load with the stub. The attach function
// returns an empty detach function, because its caller may call the result on unmount.
vi.mock('../../src/app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

/**
 * The cases share this one scene, so their documents are kept apart by the tag in ids and texts.
 */
const scene = backendScene();
type Data = Record<string, WriteValue>;

/** The four malformed shapes, made from a good document. */
interface Shapes {
  /** A field given a value of another type. */
  wrongType: readonly [string, WriteValue];
  /** A field left out. */
  missing: string;
  /** A field that should hold a map, given a list. */
  listForMap: string;
}

/**
 * The position in the result is part of the contract: 0 is the wrong type, 1 the missing field, 2
 * an empty document, 3 a list in place of a map. `broken` turns it into the id, and the `omitted`
 * lists name documents by it, so reordering the shapes would make those lists point at the wrong
 * ones.
 */
function malformed(good: Data, shapes: Shapes): Data[] {
  // Takes the field out of a copy, so the good document the caller seeds next to these stays
  // whole.
  const { [shapes.missing]: _gone, ...withoutField } = good;
  return [{ ...good, [shapes.wrongType[0]]: shapes.wrongType[1] }, withoutField, {}, { ...good, [shapes.listForMap]: ['x'] }];
}

/** `docs` stored under `collection` with ids `<tag>-roto-<n>`. */
function broken(collection: string, tag: string, docs: Data[]): Record<string, Data> {
  // `collection` may be a nested path as well, such as the orders under a user.
  return Object.fromEntries(docs.map((d, n) => [`${collection}/${tag}-roto-${n}`, d]));
}

const PLACE = { estado: 'Sonora', municipio: 'Hermosillo' };
/**
 * The same place as `PLACE`, under the preference keys instead of the document fields. Keep the
 * two in step, so that the good documents belong to the place the preferences select.
 */
const HERMOSILLO = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };
/**
 * Months count from zero, so 5 is June: 11 June 2026 at 20:00 local time. The hours passed to
 * `today` lie between 8 and 12 on the same day, so the seeded records are in the past for a screen
 * that runs on this clock.
 */
const NOW = new Date(2026, 5, 11, 20, 0).getTime();
const today = (h: number) => Timestamp.fromDate(new Date(2026, 5, 11, h));

/**
 * What a test hands to its case. `tag` goes into document ids and visible texts, so that a text
 * found on screen can be traced to the case that seeded it.
 */
interface Setting {
  uid: string;
  email: string;
  tag: string;
  /** Renders `screen` as the bottom route. */
  show(screen: ReactElement): void;
}

/**
 * `omitted` is optional. Without it the shared test body checks that the good documents show and
 * that the screen has not failed, but asks for no log line.
 */
interface Case {
  name: string;
  /** Seeds the screen's documents and opens it; resolves once the good ones show. */
  run(s: Setting): Promise<void>;
  /** The paths a strict reader logs as left out (lenient readers show defaults instead). */
  omitted?(s: Pick<Setting, 'uid' | 'tag'>): string[];
}

/**
 * Builds the same paths as `broken`, for chosen positions only: `rotos('vibes', tag, [0, 3])`
 * names the wrong type and the misplaced list.
 */
const rotos = (collection: string, tag: string, ns: number[]) => ns.map((n) => `${collection}/${tag}-roto-${n}`);

const sale = (uid: string, extra: Data = {}): Data => ({ vendorId: uid, orderType: 'takeaway', status: 'Completada', timestamp: today(10), totalAmount: 10, items: [{ name: 'Pan', quantity: 1, price: 10 }], paymentMethod: 'Efectivo', ...extra });
/**
 * Serves both sides of an order: the vendor's case passes its uid as the first argument, the
 * customer's case as the second. `extra` is spread last, so it overrides the defaults.
 */
const order = (vendorId: string, customerId: string, extra: Data = {}): Data => ({
  vendorId,
  storeName: 'Pan de Ana',
  orderType: 'customer_order',
  customerId,
  customerName: 'Ana',
  customerPhone: '+526621234567',
  deliveryOption: 'pickup',
  items: [{ productId: 'p1', name: 'Concha', price: 12, quantity: 1 }],
  productNotes: { p1: 'sin azúcar' },
  totalAmount: 12,
  paymentAmount: 20,
  paymentMethod: 'cash',
  paymentMethodText: 'Efectivo',
  status: 'Pendiente',
  cancelledBy: null,
  createdAt: today(12),
  ...extra,
});
/**
 * `extra` comes last so that it can replace the default store name, as the store page case does.
 */
const bit = (userId: string, text: string, extra: Data = {}): Data => ({ userId, text, storeName: 'Tacos Lupe', ...PLACE, createdAt: at('2026-01-01T00:00:00Z'), imageURLs: [], ...extra });
/**
 * Place fields can be replaced through `extra` too, which the Varor case uses to move its star to
 * a place of its own.
 */
const star = (userId: string, title: string, extra: Data = {}): Data => ({ userId, title, storeName: 'Tacos Lupe', ...PLACE, createdAt: at('2026-01-01T00:00:00Z'), videoURL: 'https://stream.example/a.m3u8', likeCount: 0, ...extra });

/**
 * A good bit has no `taggedStore`, so the list shape adds a bad field here and replaces nothing.
 */
const bitShapes: Shapes = { wrongType: ['text', 5], missing: 'userId', listForMap: 'taggedStore' };
const productShapes: Shapes = { wrongType: ['price', 'barato'], missing: 'name', listForMap: 'selectedVariant' };
/**
 * `createdAt` normally holds a timestamp and not a map; the list takes its place all the same.
 */
const starShapes: Shapes = { wrongType: ['title', 5], missing: 'videoURL', listForMap: 'createdAt' };

/**
 * `getAllByText` throws while nothing matches, which makes `waitFor` try again for up to eight
 * seconds. Matching part of a text lets a title sit within a longer line, and several matches are
 * accepted.
 */
const shows = (text: string) => waitFor(() => expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0), { timeout: 8000 });

/**
 * Each case seeds first, then sets the preferences or the clock it needs, then renders, then waits
 * for its good document. Rendering earlier would let a screen make its first read without that
 * setup.
 */
const CASES: Case[] = [
  {
    name: 'the product feed',
    // Only positions 0 and 3, the text price and the list for the variant, must be logged as left
    // out. The nameless and the empty product are not asserted here.
    omitted: ({ tag }) => rotos('productos', tag, [0, 3]),
    async run({ tag, show }) {
      const good = product({ name: `Café ${tag}` });
      seed(scene.server, { [`productos/${tag}-bueno`]: good, ...broken('productos', tag, malformed(good, productShapes)) });
      // Replaces the preferences the test body installed, so `isLoggedIn` is not preset for this
      // screen.
      resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
      show(<ProductsPage category="Inicio" />);
      await shows(`Café ${tag}`);
    },
  },
  {
    name: 'the search, in its four tabs',
    // The lists differ by collection because the readers do: a bit is required here for its
    // misplaced list only, a star for its numeric video URL, and no store at all.
    omitted: ({ tag }) => [...rotos('productos', tag, [0, 3]), ...rotos('vibes', tag, [3]), ...rotos('showcases', tag, [0])],
    async run({ tag, show }) {
      // Keyed by path, so the same object can be seeded and also looked up to derive the malformed
      // copies. Every text matches the query; the last word tells which tab it belongs to.
      const goods: Record<string, Data> = {
        [`productos/${tag}-bueno`]: product({ name: `Buscado ${tag} producto` }),
        [`vendorProfiles/${tag}-bueno`]: { ...PLACE, storeName: `Buscado ${tag} tienda`, createdAt: at('2026-01-01T00:00:00Z') },
        [`vibes/${tag}-bueno`]: bit('x', `Buscado ${tag} bit`),
        [`showcases/${tag}-bueno`]: star('x', `Buscado ${tag} star`),
      };
      // The wrong type is moved onto the searched field for products, stores and bits, so that
      // matching the query has to cope with a number or a list as well as drawing the result. For
      // stars it falls on the video URL.
      seed(scene.server, {
        ...goods,
        ...broken('productos', tag, malformed(goods[`productos/${tag}-bueno`], { ...productShapes, wrongType: ['name', 5] })),
        ...broken('vendorProfiles', tag, malformed(goods[`vendorProfiles/${tag}-bueno`], { wrongType: ['storeName', 5], missing: 'createdAt', listForMap: 'serviceHours' })),
        ...broken('vibes', tag, malformed(goods[`vibes/${tag}-bueno`], { ...bitShapes, wrongType: ['text', ['Buscado']] })),
        ...broken('showcases', tag, malformed(goods[`showcases/${tag}-bueno`], { ...starShapes, wrongType: ['videoURL', 5] })),
      });
      resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
      show(<GeneralSearch initialQuery={`Buscado ${tag}`} />);
      // The tab lookup below does not wait, so the screen has to be there first.
      await screen.findByTestId('general-search');
      for (const [tab, kind] of [
        ['Productos', 'producto'],
        ['Tiendas', 'tienda'],
        ['Zeri', 'bit'],
        ['Varor', 'star'],
      ] as const) {
        fireEvent.click(screen.getByRole('tab', { name: tab }));
        await shows(`Buscado ${tag} ${kind}`);
      }
    },
  },
  {
    name: 'Discover',
    // The malformed products are stored under the tag with a `p` added, so their expected paths
    // must use it too.
    omitted: ({ tag }) => [...rotos('vibes', tag, [0, 3]), ...rotos('productos', `${tag}p`, [0, 3])],
    async run({ uid, tag, show }) {
      const store = `${tag}-tienda`;
      const goodBit = bit(store, `Pozole ${tag}`);
      const goodProduct = product({ userId: store, name: `Tamal ${tag}`, createdAt: at('2026-01-01T00:00:00Z') });
      const goodStar = star(store, `Horno ${tag}`);
      // The follow record ties the signed-in user to the store that owns the good bit, product and
      // star.
      seed(scene.server, {
        [`userszuzuvur/${uid}/followedStores/${store}`]: { storeId: store },
        [`vibes/${tag}-bueno`]: goodBit,
        [`productos/${tag}-bueno`]: goodProduct,
        [`showcases/${tag}-bueno`]: goodStar,
        ...broken('vibes', tag, malformed(goodBit, bitShapes)),
        ...broken('productos', `${tag}p`, malformed(goodProduct, productShapes)),
        ...broken('showcases', tag, malformed(goodStar, starShapes)),
      });
      resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
      show(<ZIvod onShowcaseSelected={() => {}} />);
      await shows(`Pozole ${tag}`);
      await shows(`Tamal ${tag}`);
      // The star is recognised by the type of its cell and not by its title.
      await waitFor(() => expect(screen.getAllByTestId('discover-cell').filter((c) => c.dataset.type === 'zeraredo').length).toBeGreaterThan(0));
    },
  },
  {
    name: 'the Zeri feed',
    omitted: ({ tag }) => rotos('vibes', tag, [0, 3]),
    async run({ uid, tag, show }) {
      const store = `${tag}-tienda`;
      const good = bit(store, `Pan ${tag}`);
      // The bit's author is a store the user follows, recorded in the same seed.
      seed(scene.server, { [`userszuzuvur/${uid}/followedStores/${store}`]: { storeId: store }, [`vibes/${tag}-bueno`]: good, ...broken('vibes', tag, malformed(good, bitShapes)) });
      resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
      show(<VibesPage />);
      await shows(`Pan ${tag}`);
    },
  },
  {
    name: 'the news list',
    omitted: ({ tag }) => rotos('noticias', tag, [0, 3]),
    async run({ tag, show }) {
      const good: Data = { titulo: `Aviso ${tag}`, contenido: 'Texto', fecha: today(9), imagenUrl: 'https://files.example/news_images/1_a.jpg' };
      // The list takes the place of the timestamp in `fecha`.
      seed(scene.server, { [`noticias/${tag}-bueno`]: good, ...broken('noticias', tag, malformed(good, { wrongType: ['titulo', 5], missing: 'contenido', listForMap: 'fecha' })) });
      show(<NewsPage />);
      await shows(`Aviso ${tag}`);
    },
  },
  {
    name: 'the store page, in its four tabs',
    async run({ tag, show }) {
      const sid = `${tag}-tienda`;
      // The page is opened by store name alone, so the name carries the tag to keep it apart from
      // stores of other cases.
      const storeName = `Tienda ${tag}`;
      const goodProduct = product({ name: `Bolillo ${tag}`, storeName, userId: sid });
      const goodBit = bit(sid, `Rosca ${tag}`, { storeName });
      const goodStar = star(sid, `Horneando ${tag}`, { storeName });
      // The block points at the id of the good product seeded alongside it. `blockName` serves for
      // two of its malformed copies, once left out and once holding a list.
      const goodBlock: Data = { userId: sid, isActive: true, blockName: `Desayunos ${tag}`, productIds: [`${tag}-bueno`], createdAt: at('2026-03-01T00:00:00Z') };
      seed(scene.server, {
        [`vendorProfiles/${sid}`]: { userId: sid, storeName, hasDelivery: false },
        [`productos/${tag}-bueno`]: goodProduct,
        [`vibes/${tag}-bueno`]: goodBit,
        [`showcases/${tag}-bueno`]: goodStar,
        [`productBlocks/${tag}-bueno`]: goodBlock,
        ...broken('productos', tag, malformed(goodProduct, productShapes)),
        ...broken('vibes', tag, malformed(goodBit, bitShapes)),
        ...broken('showcases', tag, malformed(goodStar, starShapes)),
        ...broken('productBlocks', tag, malformed(goodBlock, { wrongType: ['productIds', 'x'], missing: 'blockName', listForMap: 'blockName' })),
      });
      resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
      show(<StoreProductsPage storeName={storeName} />);
      await shows(`Bolillo ${tag}`);
      // The dialog may or may not be open, so it is looked up without failing, and closed before
      // the tabs are used.
      const welcome = screen.queryByRole('dialog', { name: '¡Bienvenido!' });
      if (welcome) fireEvent.click(within(welcome).getByText('Solo explorar'));
      // Three tabs are enough here, as the products were already checked when the page opened.
      for (const [tab, text] of [
        ['Zeri', `Rosca ${tag}`],
        ['Varor', `Horneando ${tag}`],
        ['Bloques', `Desayunos ${tag}`],
      ] as const) {
        fireEvent.click(await screen.findByRole('tab', { name: tab }));
        await shows(text);
      }
    },
  },
  {
    name: 'Varor',
    async run({ tag, show }) {
      // State and municipality carry the tag, so stars that other cases put in Hermosillo do not
      // belong to this place. The place is also stored under `ubicaciones` and selected in the
      // preferences.
      const state = `Estado ${tag}`;
      const municipality = `Municipio ${tag}`;
      const good = star('x', `Star ${tag}`, { estado: state, municipio: municipality });
      seed(scene.server, { [`ubicaciones/${state}`]: { municipios: { [municipality]: true } }, [`showcases/${tag}-bueno`]: good, ...broken('showcases', tag, malformed(good, starShapes)) });
      resetPreferencesForTests(memoryPrefs({ selectedState: state, selectedMunicipality: municipality }).store);
      show(<ShowcaseViewerPage showcaseId={`${tag}-bueno`} />);
      // The first page must be the star that was asked for, even with malformed ones stored in the
      // same place.
      await waitFor(() => expect(screen.getAllByTestId('star-page')[0].dataset.showcaseId).toBe(`${tag}-bueno`), { timeout: 8000 });
    },
  },
  {
    name: 'the vendor’s orders',
    async run({ uid, tag, show }) {
      const good = order(uid, 'cliente-ana');
      seed(scene.server, { [`sales/${tag}-bueno-abcdefghijk`]: good, ...broken('sales', tag, malformed(good, { wrongType: ['items', 'Concha'], missing: 'customerName', listForMap: 'productNotes' })) });
      show(<OrderManagementPage vendorId={uid} storeName="Pan de Ana" />);
      // `toContain` asks only that the good order is among the cards; malformed ones shown with
      // defaults do not fail it.
      await waitFor(() => expect(screen.getAllByTestId('order-card').map((c) => c.dataset.orderId)).toContain(`${tag}-bueno-abcdefghijk`), { timeout: 8000 });
    },
  },
  {
    name: 'the customer’s orders',
    async run({ uid, tag, show }) {
      const good = order('tienda-sol', uid);
      // A customer's orders lie under the user's own document, so this nested path takes the place
      // of a collection name.
      const path = `userszuzuvur/${uid}/orders`;
      seed(scene.server, { [`${path}/${tag}-bueno`]: good, ...broken(path, tag, malformed(good, { wrongType: ['totalAmount', 'doce'], missing: 'status', listForMap: 'productNotes' })) });
      show(<UserProfilePage onShowcaseSelected={() => {}} openOrders />);
      await waitFor(() => expect(screen.getAllByTestId('customer-order-card').map((c) => c.dataset.orderId)).toContain(`${tag}-bueno`), { timeout: 8000 });
    },
  },
  {
    name: 'the sales report',
    async run({ uid, tag, show }) {
      const good = sale(uid);
      const goodMovement: Data = { vendorId: uid, amount: 50, concept: `Cambio ${tag}`, type: 'entrada', timestamp: today(9) };
      seed(scene.server, {
        [`sales/${tag}-bueno`]: good,
        [`cashMovements/${tag}-bueno`]: goodMovement,
        ...broken('sales', tag, malformed(good, { wrongType: ['totalAmount', 'diez'], missing: 'items', listForMap: 'productNotes' })),
        ...broken('cashMovements', tag, malformed(goodMovement, { wrongType: ['amount', '50'], missing: 'amount', listForMap: 'concept' })),
      });
      // Set before rendering, so that the sale at 10:00 and the movement at 9:00 belong to the day
      // the report takes as current.
      setClock(NOW);
      show(
        <ListRoom>
          <SalesReportPage vendorId={uid} />
        </ListRoom>,
      );
      // The tiles are counted within this region, so matching elements elsewhere on the page do
      // not add to the two expected.
      const list = await screen.findByRole('region', { name: 'Lista de Ventas' }, { timeout: 8000 });
      // The sale whose notes are a list still counts (its notes read as none); the others are left out of the sums.
      await waitFor(() => expect(within(list).getAllByTestId('sale-tile')).toHaveLength(2));
      // One summary line per sum names every document it left out (a handful here).
      const summaries = logged.filter((l) => /^⚠️ \d+ documentos omitidos de los totales: /.test(l));
      // Comes before the loop because `every` is true for an empty list, so without a summary line
      // the next check would pass unnoticed.
      expect(summaries).not.toEqual([]);
      // Sales and movements use the same malformed ids, so the check reads the same for a sum over
      // either collection.
      for (const id of [`${tag}-roto-0`, `${tag}-roto-1`]) expect(summaries.every((l) => l.includes(`${id} (`))).toBe(true);
    },
  },
  {
    name: 'the closings',
    async run({ uid, tag, show }) {
      const good: Data = { vendorId: uid, dateKey: '2026-06-11', date: `11/06/2026`, closedAt: today(8), totalSales: 150, netCash: 77, topProducts: [{ name: `Pan ${tag}`, quantity: 3 }] };
      seed(scene.server, { [`dailyClosings/${tag}-bueno`]: good, ...broken('dailyClosings', tag, malformed(good, { wrongType: ['totalSales', 'mucho'], missing: 'date', listForMap: 'topProducts' })) });
      setClock(NOW);
      show(<ClosingsHistoryPage vendorId={uid} />);
      await shows('11/06/2026');
    },
  },
  {
    name: 'the cash movements',
    // Both positions concern the amount: 0 holds the text '50' and 1 has none. The list given as
    // `concept` is not required in the log.
    omitted: ({ tag }) => rotos('cashMovements', tag, [0, 1]),
    async run({ uid, tag, show }) {
      const good: Data = { vendorId: uid, amount: 50, concept: `Cambio ${tag}`, type: 'entrada', timestamp: today(9) };
      seed(scene.server, { [`cashMovements/${tag}-bueno`]: good, ...broken('cashMovements', tag, malformed(good, { wrongType: ['amount', '50'], missing: 'amount', listForMap: 'concept' })) });
      setClock(NOW);
      show(<CashMovementsPage vendorId={uid} storeName="Pan de Ana" />);
      await shows(`Cambio ${tag}`);
    },
  },
  {
    name: 'the vendor’s products',
    async run({ uid, tag, show }) {
      const good = product({ name: `Galleta ${tag}`, userId: uid, category: 'Alimentos y Bebidas' });
      // The category is the same in the vendor's profile, in the product and in the prop below, so
      // the product falls in a category the vendor has.
      seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: 'Pan de Ana', categoriasP: ['Alimentos y Bebidas'] }, [`productos/${tag}-bueno`]: good, ...broken('productos', tag, malformed(good, productShapes)) });
      show(<VendorProductList categories={['Alimentos y Bebidas']} />);
      // The products are reached through this button, so their text is awaited after the click.
      fireEvent.click(await screen.findByRole('button', { name: 'Tus Productos' }));
      await shows(`Galleta ${tag}`);
    },
  },
  {
    name: 'the vendor’s blocks',
    async run({ uid, tag, show }) {
      const good = product({ name: `Concha ${tag}`, userId: uid });
      const goodBlock: Data = { userId: uid, storeName: 'Pan de Ana', blockName: `Meriendas ${tag}`, productIds: [`${tag}-bueno`], isActive: true, order: 0, createdAt: at('2026-03-01T00:00:00Z') };
      seed(scene.server, {
        [`productos/${tag}-bueno`]: good,
        [`productBlocks/${tag}-bueno`]: goodBlock,
        ...broken('productos', tag, malformed(good, productShapes)),
        ...broken('productBlocks', tag, malformed(goodBlock, { wrongType: ['productIds', 'x'], missing: 'blockName', listForMap: 'blockName' })),
      });
      show(<ProductBlocksPage storeName="Pan de Ana" />);
      await shows(`Meriendas ${tag}`);
      // The block lists the product by id, so seeing its name shows that the id was resolved with
      // malformed products stored beside it.
      await shows(`Concha ${tag}`);
    },
  },
  {
    name: 'the administrators’ list',
    async run({ uid, email, tag, show }) {
      const good: Data = { storeName: `Abarrotes ${tag}`, email: 'luis@correo.mx', ...PLACE, colonia: 'Centro', categoriasP: ['Abarrotes'] };
      // The first document names the signed-in user's email and uid as the administrator, for a
      // screen meant for administrators.
      seed(scene.server, {
        'controluserov/controluserov': { admin: email, userId: uid },
        [`vendorProfiles/${tag}-bueno`]: good,
        ...broken('vendorProfiles', tag, malformed(good, { wrongType: ['storeName', 5], missing: 'email', listForMap: 'categoriasP' })),
      });
      show(<AdminUserControl />);
      await shows(`Abarrotes ${tag}`);
    },
  },
];

/**
 * Shared by both groups of tests, so a number is not used twice within the run.
 */
let run = 0;
beforeAll(preload(ProductDetailPage, GeneralSearch, ShowcaseViewerPage, NewsPage));
/**
 * The sales report case reads this although it stands further up; that works because the cases run
 * only after `beforeEach` has assigned it.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  // Keeps the console lines as data, since the log is where a left-out document becomes visible to
  // a test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  resetCatalogueCacheForTests();
  setMediaEngineForTests(new FakeMediaEngine());
  // jsdom starts at 1024, so screens that read the width would otherwise lay out for a wide
  // window. `configurable` lets the next test define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
});
afterEach(() => {
  // Unmounts first, while the backend, the engine and the preferences are still in place; cleared
  // earlier, they would be missing for a screen that is still mounted.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  setMediaEngineForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  setClock(null);
});

describe('a stored document that does not read', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s shows the good documents and leaves out the malformed ones', async (_name, c) => {
    const { backend, user, email } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    setBackend(backend);
    resetPreferencesForTests(memoryPrefs({ [PrefKeys.isLoggedIn]: true, ...HERMOSILLO }).store);
    // The counter separates tests and the uid part ties the tag to the user. With a counter of 3
    // and a uid that starts with AbC123 it gives `m3abc123`.
    const tag = `m${++run}${user.uid.slice(0, 6).toLowerCase()}`;
    await c.run({
      uid: user.uid,
      email,
      tag,
      // Rendering inside `act` flushes the first effects before the case begins to wait.
      show: (element) => void act(() => void renderScreen(element)),
    });
    // Runs after the good documents have shown, so it also catches a screen that failed once the
    // malformed ones arrived.
    expect(screen.queryByText(FAILED_SCREEN_TEXT)).toBeNull();
    // At least one line must begin with each path. Repeats are allowed, as a screen may read the
    // same document more than once.
    for (const path of c.omitted?.({ uid: user.uid, tag }) ?? []) expect(logged.filter((l) => l.startsWith(`⚠️ ${path} omitido: `))).not.toEqual([]);
  });
});

describe('a screen whose own record does not read', () => {
  // Here the malformed document is the one the page is about, so leaving it out is not enough and
  // an error has to take its place.
  it.each<[string, Data]>([
    ['a price of another type', product({ name: 'Cajeta', price: 'barato' })],
    ['a list where the variant map goes', product({ name: 'Cajeta', selectedVariant: ['Chica'] })],
  ])('the product page of a link, its product with %s, shows its error text and "Volver"', async (_name, data) => {
    const id = `roto-${++run}`;
    seed(scene.server, { [`productos/${id}`]: data });
    setBackend(scene.client({ WebSocket: TestWebSocket }));
    // A plain route goes underneath, so that "Volver" has somewhere to return to.
    const navigator = renderScreen(<p>debajo</p>);
    // Resolves to an element even though the product does not read. Its log function writes to the
    // same list as the console spy, so the final count covers both.
    const element = await routedScreens(() => scene.client().db, (l) => logged.push(l)).product(id);
    act(() => void navigator.push(element));
    expect(await screen.findByText(PRODUCT_UNREADABLE)).toBeInTheDocument();
    // The page must not fall back on default texts, which would pass a broken record off as a
    // product without a name.
    expect(screen.queryByText('Nombre no disponible')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Visibility is checked and not mere presence, because a covered route may stay mounted under
    // the page.
    await waitFor(() => expect(screen.getByText('debajo')).toBeVisible());
    expect(screen.queryByText(PRODUCT_UNREADABLE)).toBeNull();
    // Exactly one line: the link's product is reported once, not again when the page is drawn.
    expect(logged.filter((l) => l.startsWith(`⚠️ productos/${id} omitido: `))).toHaveLength(1);
  });
});
