/*
 * Checks the index rules twice: on a small made-up set of declarations, then on the project's own
 * index file against the queries the app runs. The first half feeds wire queries to assertIndexed,
 * where not throwing means served, and malformed files to parseDeclaredIndexes. The second half
 * gathers named queries in APP_QUERIES, many of them built by the app's own query builders without
 * running them, and lists the ones the file refuses. That list must be empty for the whole file
 * and must not be empty once a single entry is taken out, so the file holds neither too little nor
 * too much.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFeedQuery, SORT_OPTIONS, ALL_CATEGORIES } from '../../src/catalogue/feed/feedQuery';
import { SORT_OPTIONS as VENDOR_SORTS } from '../../src/products/list/listRules';
import { vendorProductsQuery } from '../../src/products/list/vendorProductsQuery';
import type { Backend } from '../../src/platform/backend/port';
import { sourceQuery } from '../../src/feeds/discover/discoverQueries';
import { searchQuery, KINDS as SEARCH_KINDS } from '../../src/search/general/searchReads';
import { placeQuery } from '../../src/stars/viewer/ShowcaseInteractionManager';
import { walletCardsQuery } from '../../src/loyalty/wallet/walletCard';
import type { Database } from '../../src/platform/backend/port';
import type { DbContext } from '../../src/platform/backend/local/context';
import { LocalCollectionReference, type LocalQuery } from '../../src/platform/backend/local/references';
import { toWireQuery } from '../../src/platform/backend/local/queryState';
import type { WireQuery } from '../../src/platform/backend/wire';
import { PROJECT_INDEXES_FILE } from '../declaredIndexesFile';
import { assertIndexed, parseDeclaredIndexes } from './declaredIndexes';
import { and, collectionQuery, or, where } from './testkit';

/**
 * asc and desc write an ordering as a query carries it, while field and contains write an entry as
 * the index file spells it; the two notations are not interchangeable.
 */
const asc = (field: string) => ({ field, direction: 'asc' as const });
const desc = (field: string) => ({ field, direction: 'desc' as const });
const field = (fieldPath: string, order: 'ASCENDING' | 'DESCENDING' = 'ASCENDING') => ({ fieldPath, order });
const contains = (fieldPath: string) => ({ fieldPath, arrayConfig: 'CONTAINS' });

/**
 * The first two composites both end in price DESCENDING, so together they can serve equalities on
 * shop and open. The override on g/uid opens it to group queries, ascending only. The empty list
 * on p/blob removes that field's automatic indexes and adds none.
 */
const DECLARED = parseDeclaredIndexes({
  indexes: [
    { collectionGroup: 'p', queryScope: 'COLLECTION', fields: [field('shop'), field('price', 'DESCENDING')] },
    { collectionGroup: 'p', queryScope: 'COLLECTION', fields: [field('open'), field('price', 'DESCENDING')] },
    { collectionGroup: 'p', queryScope: 'COLLECTION', fields: [contains('tags'), field('name')] },
    { collectionGroup: 'p', queryScope: 'COLLECTION', fields: [field('name'), field('price')] },
    { collectionGroup: 'g', queryScope: 'COLLECTION_GROUP', fields: [field('uid'), field('at', 'DESCENDING')] },
  ],
  fieldOverrides: [
    { collectionGroup: 'g', fieldPath: 'uid', indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }] },
    { collectionGroup: 'p', fieldPath: 'blob', indexes: [] },
  ],
});

/**
 * allDescendants is what makes assertIndexed look for COLLECTION_GROUP indexes. extra is spread
 * last, so an orderBy passed in replaces the empty default.
 */
const group = (collectionId: string, extra: Partial<WireQuery> = {}): WireQuery => ({ parent: '', collectionId, allDescendants: true, orderBy: [], ...extra });

describe('declared indexes', () => {
  // A range whose field is not ordered explicitly is added after the explicit orderings, in the
  // direction of the last one. So price < 5 ordered by name needs name ASCENDING, price ASCENDING,
  // which the fourth composite holds. Document id terms are dropped before matching, which leaves
  // that case, like those with no filter at all, with nothing to look up.
  it.each<[string, WireQuery]>([
    ['no filter', collectionQuery('p')],
    ['equalities on several fields, merged from single-field indexes', collectionQuery('p', { where: and(where('shop', '==', 1), where('open', '==', true), where('tags', 'array-contains', 'x')) })],
    ['one field ordered descending', collectionQuery('p', { orderBy: [desc('price')] })],
    ['a range ordered by its own field', collectionQuery('p', { where: where('price', '>', 1), orderBy: [desc('price')] })],
    ['an equality and its composite', collectionQuery('p', { where: where('shop', '==', 1), orderBy: [desc('price')] })],
    ['two equalities merged from composites with the same ordering', collectionQuery('p', { where: and(where('shop', '==', 1), where('open', '==', true)), orderBy: [desc('price')] })],
    ['in served like an equality', collectionQuery('p', { where: where('shop', 'in', [1, 2]), orderBy: [desc('price')] })],
    ['array-contains with its CONTAINS composite', collectionQuery('p', { where: where('tags', 'array-contains', 'x'), orderBy: [asc('name')] })],
    ['two orderings', collectionQuery('p', { orderBy: [asc('name'), asc('price')] })],
    ['a range on the second ordering', collectionQuery('p', { where: where('price', '<', 5), orderBy: [asc('name')] })],
    ['each branch of an or served on its own', collectionQuery('p', { where: or(where('shop', '==', 1), where('open', '==', true)) })],
    ['document id filters and orderings', collectionQuery('p', { where: where('__name__', '>', 'c/a'), orderBy: [asc('__name__')] })],
    ['a group with its field override', group('g', { where: where('uid', '==', 'u') })],
    ['a group with its composite', group('g', { where: where('uid', '==', 'u'), orderBy: [desc('at')] })],
    ['a group without filters', group('x')],
  ])('serves %s', (_name, query) => {
    expect(() => assertIndexed(DECLARED, query)).not.toThrow();
  });

  // The patterns match the need as the error spells it: filtered fields first, then orderings.
  // With shop and kind filtered and price descending, the shop composite covers shop, but no
  // composite covers kind, so the merge fails. In the or case the shop branch is served by a
  // single-field index; only the branch with open and stock is refused and named.
  it.each<[string, WireQuery, RegExp]>([
    ['an equality with an ordering it has no composite for', collectionQuery('p', { where: where('shop', '==', 1), orderBy: [asc('price')] }), /p: shop ASCENDING, price ASCENDING/],
    ['a merge that leaves a filter uncovered', collectionQuery('p', { where: and(where('shop', '==', 1), where('kind', '==', 'x')), orderBy: [desc('price')] }), /kind/],
    ['two orderings in another direction', collectionQuery('p', { orderBy: [asc('name'), desc('price')] }), /name ASCENDING, price DESCENDING/],
    ['a range on another field than the ordering', collectionQuery('p', { where: where('stock', '>', 0), orderBy: [asc('name')] }), /name ASCENDING, stock ASCENDING/],
    ['an equality with a range on another field', collectionQuery('p', { where: and(where('shop', '==', 1), where('stock', '>', 0)) }), /shop ASCENDING, stock ASCENDING/],
    ['array-contains with an ordering composite lacking CONTAINS', collectionQuery('p', { where: where('tags', 'array-contains', 'x'), orderBy: [desc('price')] }), /tags CONTAINS/],
    ['one branch of an or', collectionQuery('p', { where: or(where('shop', '==', 1), and(where('open', '==', true), where('stock', '<', 3))) }), /open ASCENDING, stock ASCENDING/],
    ['a field whose single-field indexes are exempted', collectionQuery('p', { where: where('blob', '==', 1) }), /blob/],
    ['a group query without an override', group('h', { where: where('uid', '==', 'u') }), /grupo de colecciones/],
    ['a group ordering the override does not hold', group('g', { orderBy: [desc('uid')] }), /uid DESCENDING/],
  ])('refuses %s with failed-precondition', (_name, query, message) => {
    // The message is checked along with the code, because the code alone would not tell whether
    // the right index was found missing.
    expect(() => assertIndexed(DECLARED, query)).toThrow(expect.objectContaining({ name: 'BackendError', code: 'failed-precondition', message: expect.stringMatching(message) }));
  });

  // An override must spell out its indexes list, even an empty one. Leaving it out is an error,
  // not a way to exempt a field as p/blob does above.
  it.each([
    ['a list of indexes that is not a list', { indexes: {} }],
    ['an index without fields', { indexes: [{ collectionGroup: 'p', fields: [] }] }],
    ['a field without order', { indexes: [{ collectionGroup: 'p', fields: [{ fieldPath: 'a' }] }] }],
    ['an unknown scope', { indexes: [{ collectionGroup: 'p', queryScope: 'ALL', fields: [field('a')] }] }],
    ['an override without indexes', { fieldOverrides: [{ collectionGroup: 'p', fieldPath: 'a' }] }],
  ])('refuses a file with %s', (_name, json) => {
    expect(() => parseDeclaredIndexes(json)).toThrow(/firestore.indexes.json no válido/);
  });
});

// The app's queries, as its screens build them; the feed through its own builder.
const unusedContext = {} as DbContext;
/**
 * Builds 2 * 2 * 2 * 2 = 16 filter combinations, each with no sort and with every sort option. One
 * sample value per filter is enough, because the index check looks at fields, operators and
 * directions but not at the values compared. Combinations such as a municipality without a state
 * are included too.
 */
function feedQueries(): WireQuery[] {
  const products = new LocalCollectionReference(unusedContext, 'productos');
  const out: WireQuery[] = [];
  for (const category of [ALL_CATEGORIES, 'Comida'])
    for (const state of [null, 'Sonora'])
      for (const municipality of [null, 'Cajeme'])
        for (const colonia of [null, 'Centro'])
          for (const sort of [null, ...SORT_OPTIONS]) {
            // The builder returns the general query type; the cast reaches the local query's
            // state, which toWireQuery turns into the form assertIndexed takes. The query itself
            // is never run.
            out.push(toWireQuery((buildFeedQuery(products, { category, state, municipality, colonia, sort }) as LocalQuery).state));
          }
  return out;
}

// The vendor's own list, in each of its sorts.
function vendorListQueries(): [string, WireQuery][] {
  const db = { collection: (path: string) => new LocalCollectionReference(unusedContext, path) } as unknown as Backend['db'];
  // The sort goes into the name, so a refused query can be traced to the sort that needs the
  // index.
  return VENDOR_SORTS.map((sort) => [`vendor's products, ${sort}`, toWireQuery((vendorProductsQuery({ db }, 'v', sort) as LocalQuery).state)]);
}

// The Discover grid's three sources, over every place it filters by.
function discoverQueries(): WireQuery[] {
  const db = { collection: (path: string) => new LocalCollectionReference(unusedContext, path) } as unknown as Database;
  // Three sources by two values each of state, municipality, colonia and uid give 3 * 16 = 48
  // queries. The limit put on them has no bearing on the result, as assertIndexed does not look at
  // it.
  const out: WireQuery[] = [];
  for (const source of ['stars', 'bits', 'products'] as const)
    for (const state of [null, 'Sonora'])
      for (const municipality of [null, 'Cajeme'])
        for (const colonia of [null, 'Centro'])
          for (const uid of [null, 'me']) out.push(toWireQuery((sourceQuery(db, source, ['a', 'b'], { state, municipality, colonia }, uid).limit(3) as LocalQuery).state));
  return out;
}

// The general search's four reads, over every place it filters by.
function searchQueries(): [string, WireQuery][] {
  const db = { collection: (path: string) => new LocalCollectionReference(unusedContext, path) } as unknown as Database;
  // An unset place shows up in the name as the word null, which keeps the four combinations of a
  // kind apart in a failure.
  const out: [string, WireQuery][] = [];
  for (const kind of SEARCH_KINDS)
    for (const state of [null, 'Sonora'])
      for (const municipality of [null, 'Cajeme']) out.push([`search ${kind} ${state} ${municipality}`, toWireQuery((searchQuery(db, kind, { state, municipality }) as LocalQuery).state)]);
  return out;
}

// The Varor viewer's place lists and its new-content listener, over every place it filters by.
function varorQueries(): WireQuery[] {
  const db = { collection: (path: string) => new LocalCollectionReference(unusedContext, path) } as unknown as Database;
  // Yields 2 * 2 * 2 = 8 queries. Passing after or leaving it undefined covers both forms of the
  // query; which date is passed makes no difference to the index it needs.
  const out: WireQuery[] = [];
  for (const state of [null, 'Sonora'])
    for (const municipality of [null, 'Cajeme'])
      for (const after of [undefined, new Date(0)]) out.push(toWireQuery((placeQuery(db, state, municipality, after).limit(20) as LocalQuery).state));
  return out;
}

// The customer's wallet: the active cards, newest first.
function walletQuery(): [string, WireQuery] {
  const db = { collection: (path: string) => new LocalCollectionReference(unusedContext, path) } as unknown as Database;
  return ['wallet cards', toWireQuery((walletCardsQuery(db, 'u') as LocalQuery).state)];
}

/**
 * Entries written out by hand follow no builder, so a change to such a query in the app must be
 * repeated here, while the spread ones change with their builders. Ordering matters as much as
 * filters: cash movements of a period sorted newest first need vendorId with timestamp DESCENDING,
 * but the report's unsorted read of the same range needs timestamp ASCENDING, a separate
 * composite. Numbered names such as feed #3 count from 0 in the order of the builder's loops.
 */
const APP_QUERIES: [string, WireQuery][] = [
  ['store orders', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('orderType', '==', 'customer_order')), orderBy: [desc('createdAt')] })],
  ['store orders by status', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('orderType', '==', 'customer_order'), where('status', '==', 'Pendiente')), orderBy: [desc('createdAt')] })],
  ['store orders by kind', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('orderType', '==', 'customer_order'), where('deliveryOption', '==', 'pickup')), orderBy: [desc('createdAt')] })],
  ['store orders by status and kind', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('orderType', '==', 'customer_order'), where('status', '==', 'Pendiente'), where('deliveryOption', '==', 'pickup')), orderBy: [desc('createdAt')] })],
  ['store Zeri, own', collectionQuery('vibes', { where: where('userId', '==', 's'), orderBy: [desc('createdAt')], limit: 50 })],
  ['store Zeri, tagging the store', collectionQuery('vibes', { where: where('taggedStore.storeId', '==', 's'), orderBy: [desc('createdAt')], limit: 50 })],
  ['store Varor', collectionQuery('showcases', { where: where('userId', '==', 's'), orderBy: [desc('createdAt')] })],
  ['store blocks', collectionQuery('productBlocks', { where: and(where('userId', '==', 's'), where('isActive', '==', true)), orderBy: [desc('createdAt')] })],
  ['store products tab', collectionQuery('productos', { where: and(where('userId', '==', 's'), where('isPublic', '==', true)) })],
  ['store order page', collectionQuery('productos', { where: and(where('userId', '==', 's'), where('isPublic', '==', true)) })],
  ['store order page, by delivery', collectionQuery('productos', { where: and(where('userId', '==', 's'), where('isPublic', '==', true), where('hasDelivery', '==', true)) })],
  ['the till, every own product', collectionQuery('productos', { where: where('userId', '==', 's') })],
  ['cash movements, today or a range', collectionQuery('cashMovements', { where: and(where('vendorId', '==', 'v'), where('timestamp', '>=', 1), where('timestamp', '<', 2)), orderBy: [desc('timestamp')] })],
  ['cash movements, a range from a day on', collectionQuery('cashMovements', { where: and(where('vendorId', '==', 'v'), where('timestamp', '>=', 1)), orderBy: [desc('timestamp')] })],
  ['cash movements, the whole history', collectionQuery('cashMovements', { where: where('vendorId', '==', 'v'), orderBy: [desc('timestamp')] })],
  ['sales report and closing, a period\'s sales', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('timestamp', '>=', 1), where('timestamp', '<', 2)) })],
  ['sales report and closing, a period\'s delivered orders', collectionQuery('sales', { where: and(where('vendorId', '==', 'v'), where('deliveredAt', '>=', 1), where('deliveredAt', '<', 2)) })],
  ['sales report and closing, a period\'s movements', collectionQuery('cashMovements', { where: and(where('vendorId', '==', 'v'), where('timestamp', '>=', 1), where('timestamp', '<', 2)) })],
  ['sales report and closing, a period\'s table orders', collectionQuery('tableOrders', { where: and(where('vendorId', '==', 'v'), where('status', '==', 'completed'), where('timestamp', '>=', 1), where('timestamp', '<', 2)) })],
  ['sales history, the newest sales', collectionQuery('sales', { where: where('vendorId', '==', 'v'), orderBy: [desc('timestamp')], limit: 10 })],
  ['sales history, the newest completed table orders', collectionQuery('tableOrders', { where: and(where('vendorId', '==', 'v'), where('status', '==', 'completed')), orderBy: [desc('timestamp')], limit: 10 })],
  ['sales report, all time\'s delivered orders, newest delivery first', collectionQuery('sales', { where: where('vendorId', '==', 'v'), orderBy: [desc('deliveredAt')], limit: 50 })],
  ['sales report, a date\'s latest closing', collectionQuery('dailyClosings', { where: and(where('vendorId', '==', 'v'), where('dateKey', '==', 'd')), orderBy: [desc('closedAt')], limit: 1 })],
  ['product reviews, newest first', collectionQuery('reviews', { where: where('productId', '==', 'p'), orderBy: [desc('timestamp')] })],
  ['store reviews, newest first', collectionQuery('opiniones', { where: where('storeName', '==', 's'), orderBy: [desc('createdAt')] })],
  ['the till\'s rewards a member may take, cheapest first', collectionQuery('rewards', { where: and(where('vendorId', '==', 'v'), where('isActive', '==', true)), orderBy: [asc('pointsCost')] })],
  ['closings history', collectionQuery('dailyClosings', { where: where('vendorId', '==', 'v'), orderBy: [desc('closedAt')] })],
  ['account deletion, comments', group('comments', { where: where('userId', '==', 'u') })],
  ['account deletion, replies', group('replies', { where: where('userId', '==', 'u') })],
  ...feedQueries().map((q, i): [string, WireQuery] => [`feed #${i}`, q]),
  ...vendorListQueries(),
  ...discoverQueries().map((q, i): [string, WireQuery] => [`discover #${i}`, q]),
  ...searchQueries(),
  ...varorQueries().map((q, i): [string, WireQuery] => [`varor #${i}`, q]),
  walletQuery(),
  ['loyalty members, newest first', collectionQuery('loyaltyMembers', { where: where('vendorId', '==', 'v'), orderBy: [desc('createdAt')] })],
  ['rewards, newest first', collectionQuery('rewards', { where: where('vendorId', '==', 'v'), orderBy: [desc('createdAt')] })],
];

describe("the project's firestore.indexes.json", () => {
  // Read while the tests are being collected, because the it.each tables below need the entries to
  // create one test apiece. A beforeAll hook would run too late for that.
  const json = JSON.parse(readFileSync(PROJECT_INDEXES_FILE, 'utf8')) as { indexes: unknown[]; fieldOverrides: unknown[] };
  const refused = (declared: typeof json) => {
    // Parsing stays outside the try, so a malformed file fails the test with its own message
    // instead of making all queries look refused.
    const indexes = parseDeclaredIndexes(declared);
    // Keeps the queries for which assertIndexed throws and returns their names alone, in the order
    // of APP_QUERIES.
    return APP_QUERIES.filter(([, q]) => {
      try {
        assertIndexed(indexes, q);
        return false;
      } catch {
        return true;
      }
    }).map(([name]) => name);
  };

  it("serves every query of the app", () => {
    // Comparing with an empty list, rather than checking a count, makes a failure print the names
    // of the queries left without an index.
    expect(refused(json)).toEqual([]);
  });

  // An entry earns its place only if some query depends on it. One that repeats another, or whose
  // queries the remaining composites can serve by merging, leaves the list empty and fails here.
  // The result means something only while the test above passes, since a query refused with the
  // whole file would satisfy this one for any entry.
  it.each(json.indexes.map((entry, i) => [i, JSON.stringify(entry)] as const))('holds no needless composite: without #%i (%s) a query is refused', (i) => {
    // Filtering by position takes out one of two identical entries and leaves the other, which is
    // how a duplicate gets noticed. The spread leaves json itself untouched for the other tests.
    const copy = { ...json, indexes: json.indexes.filter((_, j) => j !== i) };
    expect(refused(copy)).not.toEqual([]);
  });

  // Without its override a field falls back to the automatic indexes, which exist for single
  // collections but not for collection groups. The account deletion queries on comments and
  // replies are group queries that rely on this. An override that only takes automatic indexes
  // away would fail here, because dropping it gives indexes back and refuses nothing new.
  it.each(json.fieldOverrides.map((entry, i) => [i, JSON.stringify(entry)] as const))('without field override #%i (%s) a query is refused', (i) => {
    const copy = { ...json, fieldOverrides: json.fieldOverrides.filter((_, j) => j !== i) };
    expect(refused(copy)).not.toEqual([]);
  });
});
