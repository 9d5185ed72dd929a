// The access rules as one table of allow/deny cases, run on both enforcers: the local backend's
// rules table and the hosted store's emulator with firestore.rules. Each case seeds documents,
// then acts as one caller: a get, a query, a count, or one commit of several writes.
import { Product } from '../../src/catalogue/product/product';
import { bitDocument } from '../../src/feeds/editor/bitRules';
import { PRODUCT_REVIEWS, STORE_REVIEWS, newReviewDocument, reviewUpdate } from '../../src/community/reviews/reviewRules';
import { orderMap } from '../../src/orders/completion/orderMap';
import { MAX_ORDER_LINES } from '../../src/orders/order';
import type { WhereOp } from '../../src/platform/backend/port';
import { DEFAULT_NEWS_ADMIN_EMAIL } from '../../src/shared/newsAdministrator';
import { editedNewsUpdate, newNewsDocument } from '../../src/search/news/newsDocument';
import { Timestamp, increment, serverTimestamp, type DocumentData, type DocumentValue, type WriteData } from '../../src/platform/backend/values';
import { completeClosing, splitClosing, tableOrderDoc, tableTaken, withAddedLines } from '../../src/pos/sale/tableOrder';
import type { CartLine } from '../../src/pos/sale/cart';
import { redeemTransaction, tableOrderTransactions, takeawayTransactions, type Payment } from '../../src/pos/payment/sale';
import { VENDOR_RIGHTS } from '../../src/workspace/permissions/rights';
import { newRewardDocument, rewardEdit, type RewardFields } from '../../src/loyalty/rewards/rewardRules';
import { newTableFields } from '../../src/pos/tables/tablePlan';
import { statusChangeFields } from '../../src/orders/orderFlow';
import { enrolmentCard, memberFromDoc, tillMergeCard, type LoyaltyMember } from '../../src/loyalty/members/member';
import { newMovement } from '../../src/backoffice/cash/movements';
import { closingDocument } from '../../src/backoffice/closing/closeDay';
import { aggregate } from '../../src/backoffice/shared/salesAggregation';
import { businessDay } from '../../src/backoffice/shared/businessDay';

/**
 * The identity a case acts under. Ownership is expressed through `uid`, which the fixtures repeat
 * as `userId`, `vendorId`, `customerId` or `memberUid` and inside document and file paths. A case
 * that needs a guest puts null in its own `auth` field instead of a Caller with blank fields. The
 * two optional fields are left out of a constant when their default fits; the hosted-only cases
 * spread `NEWS_EDITOR` and turn `emailVerified` off.
 */
export interface Caller {
  /**
   * Compared with owner fields and with path segments, so it is repeated in string literals
   * throughout the tables: `ana` is the owner in `userszuzuvur/ana`, `favoritos/ana/productos/p1`
   * and `profile_photos/ana.jpg`. Changing the uid of one of the constants below without changing
   * those literals turns owner cases into stranger cases, and the compiler does not notice because
   * both are plain strings.
   */
  uid: string;
  /**
   * Matters for the two administrator roles. The control document names its administrator by this
   * e-mail together with the uid, and `CONTROL_MISMATCH` expects a refusal when just one of the
   * two agrees. The news role is tied to the e-mail of `NEWS_EDITOR`. The type permits null for an
   * account without an address; the constants for customers and stores carry an ordinary one.
   */
  email: string | null;
  /** How the account signs in; by e-mail and password unless said. */
  provider?: 'password' | 'google.com';
  /** Whether the token says the e-mail was verified; true unless said (the local backend's accounts all are). */
  emailVerified?: boolean;
}

// Customers sign in with Google, vendors and the administrator by e-mail.
export const ANA: Caller = { uid: 'ana', email: 'ana@example.com', provider: 'google.com' };
/**
 * The usual stranger: a signed-in account that owns none of the documents in `STORED`. It has no
 * store profile there either, so a write in its own name as a store is refused unless the case
 * seeds `vendorProfiles/beto`, as the rewards and members tables do to give it a right of its own.
 * In that way those cases separate "has the right somewhere" from "owns this store's documents".
 */
export const BETO: Caller = { uid: 'beto', email: 'beto@example.com', provider: 'google.com' };
/**
 * Owner of `vendorProfiles/tienda1`, the one store in `STORED`. That profile has its eight access
 * flags on and is not paused, so a case with this caller and no seed starts from a store that may
 * do what its screens offer. A case about a missing right or a pause therefore has to seed the
 * change itself, through `storeWith`, `pausedStore` or `rightlessStore`.
 */
export const VENDOR: Caller = { uid: 'tienda1', email: 'tienda1@example.com' };
/** A vendor account without a store profile yet. */
export const NEWCOMER: Caller = { uid: 'tienda2', email: 'tienda2@example.com' };
/**
 * Matches `CONTROL` in both fields: the uid `jefa` and the e-mail. Changing one here without the
 * other constant makes the administrator's allowed cases fail. The role has limits that the tables
 * pin down: this caller may provision and pause stores, load places and read reports, yet is
 * refused the news, the control document itself, a listing of user profiles and the replacement of
 * a user's photo.
 */
export const ADMIN: Caller = { uid: 'jefa', email: 'admin@example.com' };

/**
 * Seeded for every case at `controluserov/controluserov`, from where the rules learn who the
 * administrator is. `CONTROL_MISMATCH` overrides it with a document whose e-mail or uid belongs to
 * somebody else, and once removes it by seeding null; with no document there, `ADMIN` is refused
 * as well. The decisions also expect signed-in users to read it and nobody, the administrator
 * included, to write it.
 */
export const CONTROL = { admin: 'admin@example.com', userId: 'jefa' };
/** The account with the news administrator's e-mail (the setting's default); not the control document's administrator. */
export const NEWS_EDITOR: Caller = { uid: 'noticias', email: DEFAULT_NEWS_ADMIN_EMAIL };

/** Documents every case starts with (rules look some of them up). */
export const STORED: Record<string, DocumentData> = {
  'controluserov/controluserov': CONTROL,
  'productos/p1': { userId: 'tienda1', name: 'Pan', likeCount: 3 },
  'vibes/v1': { userId: 'tienda1', text: 'Hola' },
  'showcases/s1': { userId: 'tienda1', likeCount: 2 },
  'videoUploads/up1': { userId: 'tienda1', assetId: 'asset1', playbackId: 'pb1' },
  'opiniones/o1': { storeName: 'Tienda 1', userName: 'Ana', userId: 'ana', userPhotoURL: null, text: 'Buen pan', rating: 4, createdAt: Timestamp.fromMillis(1_000), imageUrls: ['https://x/1.jpg'], videoUrl: null },
  'reviews/r1': { productId: 'p1', userName: 'Ana', userId: 'ana', userPhotoURL: null, review: 'Rico', rating: 5, timestamp: Timestamp.fromMillis(1_000), imageUrls: [], videoUrl: 'https://x/v.mp4' },
  'vendorProfiles/tienda1': {
    userId: 'tienda1',
    storeName: 'Tienda 1',
    categoriasP: ['Panadería', 'Abarrotes'],
    hasPointOfSaleAccess: true,
    hasOrdersAccess: true,
    hasHistoryAccess: true,
    hasMembersAccess: true,
    hasRewardsAccess: true,
    hasTableServiceAccess: true,
    hasCashMovementsAccess: true,
    hasReportsAccess: true,
    isPaused: false,
  },
};

/**
 * The same object that `STORED` holds, not a copy of it. `storeWith` spreads it into a new
 * profile, which leaves the shared one as it was; writing to this object directly would change the
 * starting store of the cases that rely on `STORED`.
 */
const store = STORED['vendorProfiles/tienda1'];
/** The caller's own store profile changed by `change`, as the act finds it. */
export const storeWith = (change: DocumentData) => ({ 'vendorProfiles/tienda1': { ...store, ...change } });
/**
 * Differs from the stored profile in the pause flag alone, so the rights remain switched on and a
 * refusal under this seed can be put down to the pause. It is a seed map, not a profile: cases
 * pass it whole as `seed` or spread it beside other documents. Spread last, it replaces a
 * `vendorProfiles/tienda1` that came earlier in the same map, because the key is the same.
 */
export const pausedStore = storeWith({ isPaused: true });

/**
 * One write of a commit, told apart by which key holds the path. `set` carries the whole resulting
 * document, so a field left out of `data` is a field dropped: the case that removes `totalAmount`
 * from a table order depends on this. `update` names the changed fields and leaves the others as
 * stored. `delete` needs no data. Paths alternate collection and id, as in
 * `productos/p1/likes/ana`.
 */
export type Write = { set: string; data: WriteData } | { update: string; data: WriteData } | { delete: string };

/**
 * One filter as field, operator, value. `['customerId', '==', 'ana']` keeps the caller's own
 * orders, and `in` takes a list as its value, as in `['customerId', 'in', ['ana']]`. A dotted
 * field such as `taggedStore.storeId` reaches into a nested map. The tuple form is why a list of
 * terms has to be written where a `Term[]` is expected; elsewhere it would be inferred as a looser
 * array.
 */
export type Term = [field: string, op: WhereOp, value: DocumentValue];

/**
 * Describes a query for both the `query` and the `count` act, so that a count can be judged under
 * the same filters as the listing. The verdict must follow from what is written here, not from the
 * documents stored: a customer who lists `sales` with no filter is refused even when the one
 * stored sale is their own, because the query does not prove that it will stay that way.
 */
export interface QuerySpec {
  /** A collection path, or with `group` a collection id searched everywhere. */
  collection: string;
  /**
   * With the flag on, `productos` means the collections of that id wherever they lie: the shop's
   * products, but also `historial/ana/productos` and `favoritos/ana/productos`, which belong to
   * one user. The single case that uses it is refused even with a filter on the caller's own uid.
   */
  group?: boolean;
  /** Terms that must all hold. */
  where?: Term[];
  /** Alternatives, each a list of terms that must all hold; combined with `where` by AND. */
  or?: Term[][];
  /**
   * Field and direction, applied in the order listed. Ordering grants nothing by itself: the
   * store's members ordered by `createdAt` may be listed by the store and are refused to another
   * one with the identical order. The entries in this table sort by one field, with `desc` for the
   * lists shown newest first.
   */
  orderBy?: [string, 'asc' | 'desc'][];
  /**
   * Caps the number of results and does not replace a filter. A store with the members right may
   * look a user up by e-mail with a limit of 1, while the same caller with the limit of 1 and no
   * filter on `userszuzuvur` is refused.
   */
  limit?: number;
}

/**
 * What the caller tries, as exactly one of four kinds. A single write is still a `commit` with a
 * list of one, so there is one form for writes. The list matters because several rules look at the
 * other writes of the same commit: a like document and its counter are each refused alone and
 * accepted together, which separate acts could not express.
 */
export type Act = { get: string } | { query: QuerySpec } | { count: QuerySpec } | { commit: Write[] };

/**
 * The form that every table in this file is turned into before it reaches `CASES`. A case is
 * self-contained: the documents of `STORED`, changed by `seed`, then one act by one caller, then
 * one verdict. `seed` may be a getter, as `cancelCase` makes it, and then yields a fresh value at
 * each read. Copying such a case with a spread would call the getter once and freeze its times, so
 * pass the object itself along.
 */
export interface RuleCase {
  /**
   * A sentence that states the expected outcome, so it has to agree with `allowed`; the type does
   * not tie the two together. Many names are put together from a table entry, as in "no member is
   * enrolled" followed by "with points already", which is why the fragments in the shape tables
   * begin with "with", "without" or "of".
   */
  name: string;
  /**
   * Null means that nobody is signed in. Guests are allowed the public reads, such as products,
   * store profiles, news and reviews, and are refused the writes that the tables try for them. A
   * case about a guest differs from one about a stranger: the latter is signed in and is refused
   * for not being the owner.
   */
  auth: Caller | null;
  /** Documents stored before the act, over STORED; null removes one of STORED. */
  seed?: Record<string, DocumentData | null>;
  /**
   * Runs after the seed is in place, so an `update` or `delete` needs its target in `STORED` or in
   * `seed` unless the missing document is the point of the case, as in the second half of
   * `EXISTENCE`. Writes that belong together go into one `commit`, not into two cases, since no
   * state passes from one case to the next.
   */
  act: Act;
  /**
   * The verdict on the act as a whole. A commit gets a single answer for its writes: the counter
   * sale that takes stock from another store's product is refused together with its sale, its
   * points and its movement, although those three are the same as in the accepted case. A refused
   * case should therefore differ from an accepted one in a single respect, or the reason for the
   * refusal is no longer known.
   */
  allowed: boolean;
}

/** One operation on one document, the short form most cases take. */
interface Decision {
  /**
   * Names the operation as the rules see it. `create` and `update` both end as a `set` in
   * `fromDecision`; what tells them apart is whether a document is at the path beforehand. An
   * `update` must therefore give `before`, or rely on `STORED` holding the document, and a
   * `create` on a path that `STORED` fills gets that document removed first.
   */
  op: 'read' | 'create' | 'update' | 'delete';
  /**
   * Serves twice in `fromDecision`: as the key under which `before` is seeded and as the target of
   * the act. That is what keeps the two on the same document, so a decision that concerns other
   * documents puts them in `seed` under their own paths.
   */
  path: string;
  /**
   * Handed to the case unchanged; null is a guest. Tables that derive many decisions from a list
   * of shapes use the rightful author here, `ANA` for comments or `VENDOR` for till records, so
   * that the shape is the one thing left to refuse.
   */
  auth: Caller | null;
  /**
   * The document as stored before the act. An empty map counts as present, since an object is
   * truthy, and seeds a document without fields. Left out, the result depends on `op`: a create
   * clears the path, while a read, update or delete leaves whatever `STORED` has. The favourite
   * lookups use the last form on purpose, reading a path where nothing is stored.
   */
  before?: DocumentData | null;
  /**
   * The whole document after the write, not a patch, so cases write `{ ...product, price: 12 }`
   * and not `{ price: 12 }`; the shorter form would also drop the owner and the name. Reads and
   * deletes ignore it. For a create or update without it, `fromDecision` writes an empty document.
   */
  after?: WriteData | null;
  /** Other documents the decision reads. */
  seed?: Record<string, DocumentData | null>;
  /**
   * Copied into the case as it stands. Tables of malformed documents fix it to false in the
   * mapping, while `VENDOR_ORDER_MOVES` and `NEW_ORDERS` keep it per entry because they mix
   * accepted and refused ones.
   */
  allowed: boolean;
}

/**
 * Expands the short form into a full case. "The owner edits the price" gives `before` with a price
 * of 10 and `after` with 12: the seed becomes `productos/p1` with the first document, replacing
 * the one in `STORED`, and the act becomes one `set` of the second. The name comes as a separate
 * argument because the tables keep pairs of name and decision, and each mapping can then put its
 * own prefix before it.
 */
function fromDecision(name: string, d: Decision): RuleCase {
  // Settles what is at the path before the act. A given `before` is seeded. A create without one
  // seeds null, which removes a document that `STORED` may hold there; otherwise "the
  // administrator provisions a store" on `vendorProfiles/tienda1` would be judged as an update of
  // the existing profile. For the other operations the value stays undefined and `STORED` is left
  // to decide.
  const own = d.before ? { [d.path]: d.before } : d.op === 'create' ? { [d.path]: null } : undefined;
  // The decision's own document is spread last, so `before` wins if `seed` names the same path.
  // Spreading an undefined `own` adds nothing, and without a `seed` the result is `own` itself,
  // possibly undefined, which means the case runs on `STORED` alone.
  const seed = d.seed ? { ...d.seed, ...own } : own;
  // Create and update share the last branch because a `set` of the full document can express both,
  // including an update that removes a field. An `update` write could not show a field being
  // dropped, nor that unchanged fields were sent along with the changed ones. The reads and
  // deletes need nothing but the path.
  const act: Act =
    d.op === 'read' ? { get: d.path } : d.op === 'delete' ? { commit: [{ delete: d.path }] } : { commit: [{ set: d.path, data: d.after ?? {} }] };
  // The operation and the two documents do not survive into the case: they now live in `seed` and
  // `act`. From here on a decision is indistinguishable from a case written out by hand, and the
  // two kinds can sit in one list.
  return { name, auth: d.auth, seed, act, allowed: d.allowed };
}

/** Reviews as their forms write them, and an edit of the five fields it may change. */
const reviewFields = (uid: string) => ({ key: '', text: ' Muy bueno ', rating: 5, userId: uid, userName: 'Beto', userPhotoURL: null, imageUrls: ['https://x/1.jpg'], videoUrl: null });
/**
 * The key follows the spread so that it replaces the one from `reviewFields`; the other way round
 * the review would name no store. The parameter is the author the document claims, separate from
 * the caller: `BETO` with `storeReview('beto')` is accepted and with `storeReview('ana')` refused.
 * The time is the commit's, not one from the device.
 */
export const storeReview = (uid: string) => newReviewDocument(STORE_REVIEWS, { ...reviewFields(uid), key: 'Tienda 1' }, serverTimestamp());
/**
 * The product counterpart, keyed by the id `p1` and not by a store name. It dates itself in a
 * field called `timestamp`, where the store review uses `createdAt`; the case that replaces
 * `timestamp` with a fixed time is refused, which pins the date to the commit.
 */
export const productReview = (uid: string) => newReviewDocument(PRODUCT_REVIEWS, { ...reviewFields(uid), key: 'p1' }, serverTimestamp());
/**
 * A partial document: cases spread it over the stored review so that the untouched fields travel
 * along unchanged. The refused edits then add one thing after it, such as another `storeName`,
 * `userName` or `createdAt`, and since a later key wins, that addition is what the rules get to
 * see.
 */
export const storeEdit = reviewUpdate(STORE_REVIEWS, { text: 'Mejor', rating: 3, imageUrls: [], videoUrl: null }, serverTimestamp());
/**
 * Keeps the video address that `reviews/r1` already has and changes text, rating and photos, so
 * the accepted edit covers a review whose video stays. The neighbouring case sets `videoUrl` to
 * null over it and is accepted too: the author may drop the video but may not change the picture,
 * the product or add a field.
 */
export const productEdit = reviewUpdate(PRODUCT_REVIEWS, { text: 'Mejor', rating: 3, imageUrls: ['https://x/2.jpg'], videoUrl: 'https://x/v.mp4' }, serverTimestamp());
/**
 * A stored product reduced to what the counter and ownership cases need. The counts are reference
 * points: from 3 likes, 5 means two at once, and from 7 views, 6 means one taken away and 8 one
 * added; each is refused when written this way. It has no `storeName`, `createdAt` or `isPaused`,
 * so cases about those fields start from `placedProduct` or add them.
 */
const product = { userId: 'tienda1', name: 'Pan', price: 10, likeCount: 3, viewCount: 7 };
/**
 * A product that is accepted as it stands, from which the refused ones differ in one field. Its
 * values lean on the stored profile: `storeName` is the store's current name and `Abarrotes` is
 * one of its two categories. It starts with no likes and unpaused, and the pause flag has to be
 * present: leaving it out is refused just like setting it to true.
 */
export const newProduct = { userId: 'tienda1', storeName: 'Tienda 1', name: 'Pan', price: 10, category: 'Abarrotes', likeCount: 0, isPaused: false, isPublic: false };
/** The document without one of its fields. */
const without = <D extends WriteData>(doc: D, field: string): D => Object.fromEntries(Object.entries(doc).filter(([k]) => k !== field)) as D;
/**
 * The stored product with the two fields that fix its origin. The cases that move it to another
 * store or change when it was made need a former value to compare with, which `product` lacks. The
 * fixed time of 1,000 ms is simply a known moment, so the refused change to 2,000 ms is plainly a
 * different one.
 */
export const placedProduct = { ...product, storeName: 'Tienda 1', createdAt: Timestamp.fromMillis(1_000) };
/**
 * A customer order as stored, with `tienda1` selling and `ana` buying, so the two parties and a
 * stranger can be tried on one document. It names no `deliveryOption`; the moves that depend on
 * delivery or pickup start from `placed` instead. `cancelledBy` is present and null, which a
 * customer's new order must have as well.
 */
const order = { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', totalAmount: 50, cancelledBy: null };
/**
 * Seeded as `before`, it replaces the generous profile of `STORED` entirely: the orders right is
 * off and the other rights are absent. That is what lets the case about switching delivery on be
 * refused, and why its accepted twin sets `hasOrdersAccess` in both `before` and `after`, so that
 * the right is held and not granted in the same write.
 */
const profile = { userId: 'tienda1', storeName: 'Tienda 1', description: 'Pan dulce', hasOrdersAccess: false, isPaused: false };
/**
 * A wallet card issued by `tienda1`, stored under the holder. `themeIndex` is the part the holder
 * may change; a change of `points` by the holder is refused. The 10 points match the member before
 * a sale in the till cases, so a card that follows a sale of 6 points arrives at 16, the number
 * the seeded member already shows.
 */
export const card = { storeId: 'tienda1', points: 10, themeIndex: 0 };

/** Documents as the app's own screens write them. */
const cartCopy = (id: string, price: number) => new Product({ id, name: 'Pan', price, storeName: 'Tienda 1', description: '', location: '', imageURLs: [] });
/**
 * Builds an order by the same `orderMap` the app uses, so the accepted shape follows the code that
 * writes it instead of a copy kept here. One product line is made per price: `[35.1, 35.1, 35.1]`
 * with `'105.30'` gives three lines and the amount the customer pays with. Cases that need a
 * broken order spread the result and replace a field, since this builder only takes consistent
 * input.
 */
function placedOrder(prices: readonly number[], amount: string): WriteData {
  // Ids count from 1, so the first line is `p1`, the second `p2` and so on. Distinct ids keep
  // equal prices as separate lines, which matters for the order of `MAX_ORDER_LINES` lines made of
  // products at 10 apiece.
  const products = prices.map((price, i) => cartCopy(`p${i + 1}`, price));
  // The form's values as typed, hence `amount` is text even though the order's payment is compared
  // as a number later on. The text is the caller's responsibility: it has to cover the total, as
  // `'100'` does for a single product of 50, or the order is one with a payment below its total.
  const form = { name: 'Ana', phone: '6621234567', address: 'Calle 1, Centro', amount, notes: '' };
  // Seller and buyer are the uids of `VENDOR` and `ANA`, so the result is accepted from `ANA` and
  // from nobody else. The `as const` keeps the delivery option as the literal type instead of
  // widening it to string. No product has a note, so the map of notes is empty.
  const input = { vendorId: 'tienda1', storeName: 'Tienda 1', customerId: 'ana', products, productNotes: new Map(), deliveryOption: 'delivery' as const, paymentMethod: 'cash', form };
  // The double cast changes nothing at run time. It goes through `unknown` because the type that
  // `orderMap` returns is not directly convertible to `WriteData`; the compiler therefore no
  // longer checks the fields, and a change in the order's shape shows up as failing cases instead
  // of a type error.
  return orderMap(input) as unknown as WriteData;
}
/** The completion's order of one product of 50.00, paid with 100. */
export const newOrder = placedOrder([50], '100');
/**
 * The least a till sale needs: its seller, the store's current name and an order type other than
 * `customer_order`. The type is what separates it from a customer's order, and it carries no
 * customer; adding a null `customerId` is accepted, naming `ana` is not. A changed `storeName` is
 * refused because it no longer matches the profile.
 */
const tillSale = { vendorId: 'tienda1', storeName: 'Tienda 1', orderType: 'takeaway' };
/**
 * A Bit as the editor saves it, accepted on create by `VENDOR` and used as the full document of an
 * accepted edit. Variants spread it and replace one field: 1,500 characters of text pass and 1,501
 * do not, five images pass and six do not. Where a case needs it as a stored document, `createdAt`
 * is replaced by a fixed time.
 */
export const bit = bitDocument({ text: 'Pan recién horneado', storeName: 'Tienda 1', imageURLs: ['https://x/1.jpg'], userId: 'tienda1', estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false, taggedStore: null });
/**
 * Complete and accepted as written. `uploadId` and `muxAssetId` repeat the values of
 * `videoUploads/up1` in `STORED`, which belongs to the same store, and `productId` names the
 * stored `p1`; changing one side alone breaks the link between them. It has no `likeCount`: the
 * cases add 0, which is accepted, and 99,999, which is not. Being a Star, it also needs an
 * unpaused store with the point-of-sale right.
 */
export const newStar = {
  storeName: 'Tienda 1', videoURL: 'https://stream.example/pb1.m3u8', userId: 'tienda1', productId: 'p1', title: 'Pan', description: null, hashtags: ['#pan'],
  estado: 'Sonora', municipio: 'Hermosillo', createdAt: serverTimestamp(), muxAssetId: 'asset1', uploadId: 'up1',
};
/**
 * The fields of a sample at the moment of publishing, with the creation time left to the commit
 * and the end given as a fixed moment. The list of refused samples changes one field at a time: a
 * title of 21 characters, a text of 801, a missing end, a creation time of its own, another
 * store's uid or one field too many.
 */
export const newSample = {
  storeUid: 'tienda1', videoUrl: '/files/samples%2F1?token=x', title: 'Pan dulce', text: 'Recién salido', createdAt: serverTimestamp(), expiresAt: Timestamp.fromMillis(1_800_000_000_000),
};
/**
 * Replaces the commit-time marker, which can be written but not stored, by a real moment. The
 * number is the sample's end minus 86,400,000 ms, so the two times lie exactly 24 hours apart. It
 * serves as the document already there for the read, edit, delete and clean-up cases.
 */
export const storedSample = { ...newSample, createdAt: Timestamp.fromMillis(1_799_913_600_000) };
/** News items as the editors write them. */
const newsFecha = Timestamp.fromMillis(1_796_000_000_000);
/**
 * Typed texts shared by the two news items, with spaces around the title as a person might leave
 * them. They pass through `newNewsDocument`, which gives the item its Spanish field names, and not
 * straight into a case; `fullNewsItem` spreads them to add a link.
 */
const newsTexts = { title: ' Feria del pan ', body: 'Este sábado en la plaza', link: '' };
/**
 * The smaller of two accepted items: an image and no video. The refused ones are made from it by
 * removing `imagenUrl`, replacing `titulo` or `fecha`, or adding `autor`. The same document is
 * refused from `ADMIN` and `VENDOR`, which shows that the verdict depends on who publishes as well
 * as on the shape.
 */
export const newsItem = newNewsDocument(newsTexts, newsFecha, 'https://x/news_images/1_pan.jpg', null);
/**
 * The accepted item with the optional parts filled in, a link and a video. It is kept apart from
 * `newsItem` so that both ends of the optional fields are covered, and it becomes the stored item
 * from which the edits start: an edit that takes a link and a video away needs an item that has
 * them.
 */
const fullNewsItem = newNewsDocument({ ...newsTexts, link: 'https://feria.example' }, newsFecha, 'https://x/news_images/1_pan.jpg', 'https://x/news_videos/1_pan.mp4');
/**
 * Can be used as a stored document without replacing its date, unlike most fixtures here, because
 * `newsFecha` is a fixed moment and not the commit-time marker. The spread gives a separate
 * top-level object, so the name marks its role as the state before an edit or a delete.
 */
export const storedNews = { ...fullNewsItem };
/**
 * Holds just what an edit changes, so cases write `{ ...storedNews, ...newsEdit }` and the item's
 * `fecha` stays as stored. Putting a different `fecha` after it is refused: the date belongs to
 * the publication and an edit may not move it. It also exercises a replaced image and the removal
 * of the video.
 */
export const newsEdit = editedNewsUpdate({ title: 'Feria del pan 2027', body: 'El domingo', link: '' }, newsFecha, 'https://x/news_images/2_pan.jpg', null);
/** Everything the vendor's profile save writes. */
export const shopSave = {
  description: 'Pan y café',
  phoneNumber: '+521234567890',
  whatsapp: '+521234567890',
  facebook: 'https://facebook.com/tienda1',
  instagram: '',
  tiktok: '',
  logoUrl: '/files/logos%2Ftienda1?token=x',
  keywords: ['pan'],
  latitude: 20.5,
  longitude: -103.5,
  formattedAddress: 'Centro',
  paymentMethods: { Efectivo: true, 'Transferencia bancaria': false },
  bankName: null,
  accountHolderName: null,
  accountType: null,
  accountNumber: null,
  serviceHours: { monday: { isOpen: true, openTime: '09:00', closeTime: '18:00' } },
  qrCodeUrl: '/files/qr_codes%2Ftienda1.png?token=y',
};
/**
 * The one form in which a store may create its own profile: the shop fields plus its uid and the
 * placeholder name. A chosen name, a right, delivery, a pause flag, payments or categories are
 * refused when added, even with harmless values such as `isPaused: false`, since those belong to
 * the administrator. The caller has to be a vendor account; the same document from a customer's
 * Google account is refused.
 */
export const createdProfile = { ...shopSave, userId: 'tienda1', storeName: 'Tienda sin nombre' };

/** A point movement as the till writes it, and its redemption form. */
export const earned = { memberId: 'm1', vendorId: 'tienda1', storeName: 'Tienda 1', pointsChange: 6, pointsAfter: 16, type: 'earn', reason: 'Compra en POS (ID: abcdefgh)', timestamp: serverTimestamp() };
/**
 * The record of exchanging 10 points for reward `w1`. The balance of 14 follows from the member
 * that `redemption` seeds with 24 points: 24 − 10 = 14. Alone it is refused even with member and
 * reward in place, because the reward's count has to go up in the same commit. Hence it appears in
 * full commits and, as a lone write, in cases that expect a refusal.
 */
const redeemed = { memberId: 'm1', vendorId: 'tienda1', storeName: 'Tienda 1', pointsChange: -10, pointsAfter: 14, type: 'redeem', reason: 'Canje: Café', rewardId: 'w1', rewardName: 'Café', timestamp: serverTimestamp() };
/** The member the till's movements name, as stored. */
export const tillMemberSeed = { 'loyaltyMembers/m1': { vendorId: 'tienda1', memberUid: 'ana', fullName: 'Ana Ruiz', phone: '+526621234567', points: 10 } };
/**
 * The reward that `redeemed` names, owned by the same store. Its cost of 10 equals the points that
 * are taken off, and a stock of 3 leaves room for one to be handed out. It is a seed map, spread
 * beside `tillMemberSeed`, so a redemption finds both documents it refers to.
 */
export const tillRewardSeed = { 'rewards/w1': { vendorId: 'tienda1', name: 'Café', pointsCost: 10, stock: 3, isActive: true, redemptionCount: 0 } };
/**
 * Each entry breaks one property of a valid movement. The sign has to fit the type: `earn` with −6
 * and `discount` with +6 are both refused, while the accepted discount elsewhere takes 7 from 10
 * and leaves 3. The decisions run these with `tillMemberSeed` in place, so that the missing
 * member, which is a reason for refusal of its own, does not hide the shape.
 */
const POINT_MOVEMENT_SHAPES: [string, WriteData][] = [
  ['of another type', { ...earned, type: 'gift' }],
  ['earning a negative change', { ...earned, pointsChange: -6 }],
  ['spending a positive change', { ...earned, type: 'discount', pointsChange: 6 }],
  ['with a change that is no whole number', { ...earned, pointsChange: 1.5 }],
  ['without a reason', without(earned, 'reason')],
  ['without its balance after', without(earned, 'pointsAfter')],
  ['naming a reward outside a redemption', { ...earned, rewardId: 'w1', rewardName: 'Café' }],
  ['a redemption without its reward', without(redeemed, 'rewardId')],
  ['with a time of its own', { ...earned, timestamp: Timestamp.fromMillis(1_000) }],
  ['with a field of its own', { ...earned, note: 'x' }],
];
/** A cash movement as the cash movements screen adds it. */
export const movement = { ...newMovement('tienda1', 'Tienda 1', 'exit', 50, ' Pago proveedor ', null), timestamp: serverTimestamp() };
/**
 * The same movement with a real moment instead of the commit-time marker, for the cases that read,
 * edit or delete it. Only reading and deleting by its own store are accepted; an edit is refused
 * to the owner as well, so a mistake at the till is corrected by deleting the movement and
 * recording another.
 */
export const storedMovement = { ...movement, timestamp: Timestamp.fromMillis(1_000) };
/**
 * Deviations from one accepted cash movement, tried by the store that holds the right. They
 * separate a wrong value from a missing key: a photo address of null is fine, as `movement` has
 * it, yet leaving the key out is refused, and so is a number in its place. The amount must be a
 * number above zero, since both 0 and the text `'50'` appear here.
 */
const MOVEMENT_SHAPES: [string, WriteData][] = [
  ['with a zero amount', { ...movement, amount: 0 }],
  ['with an amount as text', { ...movement, amount: '50' }],
  ['of another type', { ...movement, type: 'gift' }],
  ['with a blank concept', { ...movement, concept: '   ' }],
  ['without a concept', without(movement, 'concept')],
  ['with a time of its own', { ...movement, timestamp: Timestamp.fromMillis(1_000) }],
  ['without its time', without(movement, 'timestamp')],
  ['with a photo that is no URL', { ...movement, evidenceUrl: 5 }],
  ['without the photo key', without(movement, 'evidenceUrl')],
];

/** A table order as the till opens it, with or without a member, and as stored. */
const tillLine: CartLine = { id: 'p1', name: 'Pan', price: 25, quantity: 2, points: 3, isWeightBased: false };
/**
 * The member as the till holds it in memory, with the id inside the object, while `tillMemberSeed`
 * is the stored document whose id is in its path. Name, phone and the 10 points are the same in
 * both, so records built from this object agree with the member they name.
 */
export const tableMember: LoyaltyMember = { id: 'm1', fullName: 'Ana Ruiz', phone: '+526621234567', points: 10 };
/**
 * Returns a new order at each call, opened by the till's own `tableOrderDoc`. The total of 50 is
 * the single line of 2 × 25. Without an argument the table has no member, which gives the shapes
 * both variants: a member's name set on an order opened without one is refused, and a member id of
 * the wrong type is tried on an order that has one.
 */
export const tableOpening = (member: LoyaltyMember | null = null): WriteData =>
  tableOrderDoc({ vendorId: 'tienda1', storeName: 'Tienda 1', table: { id: 't1', name: 'Mesa 1', capacity: 4 }, cart: [tillLine], total: 50, member, notes: ' sin cebolla ', at: new Date(2025, 5, 11, 13, 30) });
/**
 * The opened order with a member, after both commit times have become real moments. Two fields
 * need replacing here, `timestamp` and `createdAt`; leaving the marker in one of them would make
 * the stored document unlike any that a commit produces. The additions, closings and their wrongly
 * typed variants are all spread over this one.
 */
export const storedTableOrder = { ...tableOpening(tableMember), timestamp: Timestamp.fromMillis(1_000), createdAt: Timestamp.fromMillis(1_000) } as DocumentData;
/** What an addition writes: the stored lines and the added one, the raised total, the commit's time. */
export const tableAddition = { ...withAddedLines(storedTableOrder, [{ ...tillLine, id: 'p2', name: 'Café', price: 18.5, quantity: 1 }]), updatedAt: serverTimestamp() } as WriteData;
/**
 * The figures agree with each other: 50 less the discount of 5 is 45 to pay, and 100 received less
 * 45 is 55 in change. The wrongly typed closings reuse the right numbers as text, `'45'` and
 * `'55'`, so the type alone is at fault. If a figure is changed here, those texts should follow
 * it.
 */
export const tablePayment: Payment = { method: 'Efectivo', total: 50, discount: 5, finalTotal: 45, received: 100, change: 55, pointsAwarded: 6, pointsUsed: 5 };
/**
 * Openings that differ from an accepted one in a field too many, a field missing, a wrong type or
 * a state that an opening cannot have. An order may not be created as `completed`, as a takeaway
 * or with a source of its own, or the till could skip the table service steps. The two time
 * entries are separate because the document has two dates and each must be the commit's.
 */
const TABLE_OPENING_SHAPES: [string, WriteData][] = [
  ['with a field of its own', { ...tableOpening(), discount: 10 }],
  ['without its notes', without(tableOpening(), 'notes')],
  ['with a member’s name but not the member', { ...tableOpening(), memberName: 'Ana Ruiz' }],
  ['with a member id that is no text', { ...tableOpening(tableMember), memberId: 7 }],
  ['with the points to award as text', { ...tableOpening(tableMember), pendingPointsToAward: '6' }],
  ['with a total as text', { ...tableOpening(), totalAmount: '50' }],
  ['with its lines as one text', { ...tableOpening(), items: 'Pan x2' }],
  ['with a capacity as text', { ...tableOpening(), tableCapacity: 'cuatro' }],
  ['without its table', without(tableOpening(), 'tableId')],
  ['already completed', { ...tableOpening(), status: 'completed' }],
  ['of another kind', { ...tableOpening(), orderType: 'takeaway' }],
  ['from another source', { ...tableOpening(), orderSource: 'pos_sale' }],
  ['with a time of its own', { ...tableOpening(), timestamp: Timestamp.fromMillis(1_000) }],
  ['with a creation time of its own', { ...tableOpening(), createdAt: Timestamp.fromMillis(1_000) }],
];
/**
 * What an update may not write over `storedTableOrder`. Each takes a valid addition or closing and
 * turns one value into the wrong type while keeping its amount: `'68.5'` is the text of 50 + 18.5,
 * the total after the added coffee. The decisions spread these over the stored order, so the
 * remaining fields stay valid and the verdict rests on the one that changed.
 */
const TABLE_UPDATE_TYPES: [string, WriteData][] = [
  ['an addition with the total as text', { ...tableAddition, totalAmount: '68.5' }],
  ['an addition with the lines as one text', { ...tableAddition, items: 'Pan x2, Café' }],
  ['an addition dated by a text', { ...tableAddition, updatedAt: 'ahora' }],
  ['a closing with the final total as text', { ...completeClosing(tablePayment, tableMember), finalTotal: '45' }],
  ['a closing with the change as text', { ...completeClosing(tablePayment, null), changeGiven: '55' }],
  ['a closing with a member id that is no text', { ...completeClosing(tablePayment, tableMember), memberId: 7 }],
  ['a closing dated by a number', { ...splitClosing(50), completedAt: 1_000 }],
];

/** A day's closing as the sales report writes it, from one till sale. */
const closedDay = new Date(2025, 5, 11);
/**
 * A finished cash sale of 2 × 25 = 50 at nine in the morning of the closed day, in the shape of an
 * id with its data that `aggregate` takes. The time has to fall within that day, and the `Date`
 * constructor counts months from 0, so the 5 here and in `closedDay` names the sixth month.
 */
const closingSale = { id: 's1', data: { vendorId: 'tienda1', orderType: 'takeaway', status: 'Completada', items: [{ name: 'Pan', price: 25, quantity: 2 }], totalAmount: 50, finalTotal: 50, paymentMethod: 'Efectivo', timestamp: Timestamp.fromDate(new Date(2025, 5, 11, 9)) } };
/**
 * A cash exit of 50 one hour after the sale, made from `movement`. Its commit-time marker is
 * replaced by a moment inside the same day, because the figures are computed here in memory, where
 * no commit ever fills in the marker.
 */
const closingMovement = { id: 'c1', data: { ...movement, timestamp: Timestamp.fromDate(new Date(2025, 5, 11, 10)) } as DocumentData };
/**
 * The day's figures come from the report's own aggregation of one sale and one movement, so the
 * closing carries the keys the report really writes. `closedDay` is local midnight, and 20 ×
 * 3,600,000 ms after it is eight in the evening, the moment at which the day is read. They are
 * computed once, when the module loads, and shared by the closings below.
 */
const dayFigures = aggregate([closingSale], [closingMovement], [], closedDay.getTime() + 20 * 3_600_000, () => {});
/**
 * Makes a closing that varies in its closing moment alone; the day, its limits and the figures
 * stay the same. That gives two accepted documents to compare, one closed at eight in the evening
 * of the day and one at a quarter past eight the next morning, which shows that a past day may be
 * closed later under the date it was really made.
 */
const dayClosing = (closedAt: Date): WriteData => closingDocument('tienda1', closedDay, businessDay(closedDay), closedAt, dayFigures);
/** Read at 20:00 of the day, on the device's clock. */
export const todaysClosing = dayClosing(new Date(2025, 5, 11, 20));
/** A past day closed the next morning: dated when it was made, after the day's end. */
const lateClosing = dayClosing(new Date(2025, 5, 12, 8, 15));
/**
 * Closings that the store with the reports right is still refused. They test that the set of keys
 * is closed in both directions, with one extra and one missing, and that the types hold: the
 * totals are numbers, a count of transactions is whole, moments are moments, the date key is text
 * and the best sellers are a list. `1.5` is a number and still refused, as there is no half
 * transaction.
 */
const CLOSING_SHAPES: [string, WriteData][] = [
  ['with a field of its own', { ...todaysClosing, note: 'x' }],
  ['without its best sellers', without(todaysClosing, 'topProducts')],
  ['with a total as text', { ...todaysClosing, totalSales: '50' }],
  ['with a count of part of a sale', { ...todaysClosing, totalTransactions: 1.5 }],
  ['with a closing moment as text', { ...todaysClosing, closedAt: '20:00' }],
  ['with a period start as a number', { ...todaysClosing, periodStart: 1_000 }],
  ['with a date key that is no text', { ...todaysClosing, dateKey: 20250611 }],
  ['with its best sellers as one text', { ...todaysClosing, topProducts: 'Pan' }],
];

/** A reward as the rewards screen adds it, and as stored. */
const reward = { vendorId: 'tienda1', storeName: 'Tienda 1', name: 'Café de olla', description: '', pointsCost: 100, category: 'producto', stock: null, isActive: true, createdAt: serverTimestamp(), redemptionCount: 0 };
/**
 * The reward as found by reads, edits and redemptions. Its `stock` is null, which stands for a
 * reward without a limit, so the cases that hand out a unit spread it with a stock of 3 first; on
 * the unlimited one, a redemption that writes a stock of 5 is refused.
 */
export const storedReward = { ...reward, createdAt: Timestamp.fromMillis(1_000) };
/** The rewards form's fields behind `reward`. */
export const rewardForm: RewardFields = { name: 'Café de olla', description: '', pointsCost: 100, stock: null, category: 'producto' };
/**
 * Rewards that may not be added, each one change away from `reward`. Together with the accepted
 * variant of cost 0 and stock 5 they draw the limits: a cost is a whole number from 0 up, and a
 * stock is a number or null but its key has to be there. A new reward starts active, with no
 * redemptions and dated by the commit.
 */
const REWARD_SHAPES: [string, WriteData][] = [
  ['without a name', { ...reward, name: '  ' }],
  ['with a negative cost', { ...reward, pointsCost: -4 }],
  ['with a cost of part of a point', { ...reward, pointsCost: 2.5 }],
  ['with a cost as text', { ...reward, pointsCost: '100' }],
  ['of another category', { ...reward, category: 'regalo' }],
  ['with a stock as text', { ...reward, stock: 'tres' }],
  ['without the stock key', without(reward, 'stock')],
  ['already redeemed', { ...reward, redemptionCount: 5 }],
  ['inactive', { ...reward, isActive: false }],
  ['with a time of its own', { ...reward, createdAt: Timestamp.fromMillis(1_000) }],
  ['with a field of its own', { ...reward, featured: true }],
];
/** The vendor's profile with the rewards right, or without it. */
const rewardsRight = (granted: boolean) => ({ 'vendorProfiles/tienda1': { userId: 'tienda1', storeName: 'Tienda 1', hasRewardsAccess: granted } });
/**
 * Covers a reward from its creation to its deletion. The creates seed `rewards/w1` as null to
 * state that nothing is there yet. `rewardsRight` replaces the whole profile with a small one that
 * has no pause flag, and the accepted create on it shows that a missing flag does not count as
 * paused. The inner list runs the same five acts for another vendor and for a customer, since
 * neither owns the reward.
 */
const REWARDS: RuleCase[] = [
  { name: 'the vendor adds a reward', auth: VENDOR, seed: { ...rewardsRight(true), 'rewards/w1': null }, act: { commit: [{ set: 'rewards/w1', data: reward }] }, allowed: true },
  { name: 'the vendor adds one with a stock of 5 and a cost of 0', auth: VENDOR, seed: { ...rewardsRight(true), 'rewards/w1': null }, act: { commit: [{ set: 'rewards/w1', data: { ...reward, stock: 5, pointsCost: 0 } }] }, allowed: true },
  { name: 'a vendor without the rewards right adds none', auth: VENDOR, seed: { ...rewardsRight(false), 'rewards/w1': null }, act: { commit: [{ set: 'rewards/w1', data: reward }] }, allowed: false },
  { name: 'nobody adds a reward for another vendor', auth: BETO, seed: { 'vendorProfiles/beto': { userId: 'beto', hasRewardsAccess: true }, 'rewards/w1': null }, act: { commit: [{ set: 'rewards/w1', data: reward }] }, allowed: false },
  ...REWARD_SHAPES.map(([what, data]): RuleCase => ({ name: `a reward is refused ${what}`, auth: VENDOR, seed: { ...rewardsRight(true), 'rewards/w1': null }, act: { commit: [{ set: 'rewards/w1', data }] }, allowed: false })),
  { name: 'the vendor reads its reward', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { get: 'rewards/w1' }, allowed: true },
  { name: 'the vendor lists its rewards, newest first', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { query: { collection: 'rewards', where: [['vendorId', '==', 'tienda1']], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'the till lists the active rewards', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { query: { collection: 'rewards', where: [['vendorId', '==', 'tienda1'], ['isActive', '==', true]] } }, allowed: true },
  ...(
    [
      ['another vendor', BETO],
      ['a customer', ANA],
    ] as const
  ).flatMap(([who, caller]): RuleCase[] => [
    { name: `${who} does not read a reward`, auth: caller, seed: { 'rewards/w1': storedReward }, act: { get: 'rewards/w1' }, allowed: false },
    { name: `${who} does not list a store’s rewards`, auth: caller, seed: { 'rewards/w1': storedReward }, act: { query: { collection: 'rewards', where: [['vendorId', '==', 'tienda1']], orderBy: [['createdAt', 'desc']] } }, allowed: false },
    { name: `${who} does not switch a reward off`, auth: caller, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: { isActive: false } }] }, allowed: false },
    { name: `${who} does not redeem a reward`, auth: caller, seed: { 'rewards/w1': { ...storedReward, stock: 3 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } }] }, allowed: false },
    { name: `${who} does not delete a reward`, auth: caller, seed: { 'rewards/w1': storedReward }, act: { commit: [{ delete: 'rewards/w1' }] }, allowed: false },
  ]),
  { name: 'the vendor edits its reward', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: { name: 'Café', description: 'De olla', pointsCost: 80, stock: 4, category: 'descuento' } }] }, allowed: true },
  { name: 'the vendor adds the picture’s address', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: { imageUrl: '/files/rewards%2Ftienda1%2Fw1.jpg?token=x' } }] }, allowed: true },
  { name: 'the till redeems the vendor’s reward', auth: VENDOR, seed: { 'rewards/w1': { ...storedReward, stock: 3 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } }] }, allowed: true },
  { name: 'the vendor does not hand its reward to another store', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: { vendorId: 'beto' } }] }, allowed: false },
  { name: 'the vendor deletes its reward', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ delete: 'rewards/w1' }] }, allowed: true },
];

/** A comment or reply as the comment thread writes it. */
export const threadItem = (uid: string, text: string): WriteData => ({ userId: uid, text, createdAt: serverTimestamp(), userName: 'Ana', userPhotoURL: null });
/**
 * Paths of the three depths at which a thread takes an entry. The decisions combine them with the
 * seven entries of `THREAD_SHAPES` into 21 cases, so a rule that is right for comments and
 * forgotten for the replies below them is noticed. The new ids end in 9 and differ from the `c1`
 * and `r1` that serve as parents in the paths.
 */
const THREAD_LEVELS: [string, string][] = [
  ['comment', 'vibes/v1/comments/c9'],
  ['reply', 'vibes/v1/comments/c1/replies/r9'],
  ['second-level reply', 'vibes/v1/comments/c1/replies/r1/replies/r9'],
];
/**
 * Malformed entries, all written by `ANA` under her own uid, so that authorship is in order and
 * the shape is what gets refused. A picture of the wrong type is refused here, while a comment
 * with no picture field at all is accepted elsewhere in the decisions, as the store page writes
 * it. A new shape added to this list is tried at all three depths.
 */
const THREAD_SHAPES: [string, WriteData][] = [
  ['with an empty text', threadItem('ana', '')],
  ['with a text of spaces', threadItem('ana', '   ')],
  ['without a text', without(threadItem('ana', 'x'), 'text')],
  ['with a text that is a number', { ...threadItem('ana', 'x'), text: 7 }],
  ['without a name', without(threadItem('ana', 'x'), 'userName')],
  ['with a time of its own', { ...threadItem('ana', 'x'), createdAt: Timestamp.fromMillis(1_000) }],
  ['with a picture that is no URL', { ...threadItem('ana', 'x'), userPhotoURL: 5 }],
];

/** A Star comment as the Varor comments sheet writes it. */
export const starComment = (uid: string, text: string): WriteData => ({ text, userId: uid, userName: 'Ana', userPhotoURL: null, timestamp: serverTimestamp(), likes: 0 });
/**
 * The Star comments have stricter keys than the threads: without the picture key they are refused,
 * whereas a thread comment may leave it out. The length is tested at its edge, 281 characters here
 * against an accepted comment of 280 in the decisions. A comment starts with 0 likes, so one that
 * brings 3 is refused.
 */
const STAR_COMMENT_SHAPES: [string, WriteData][] = [
  ['with an empty text', starComment('ana', '')],
  ['with a text of spaces', starComment('ana', '   ')],
  ['of 281 characters', starComment('ana', 'a'.repeat(281))],
  ['without a text', without(starComment('ana', 'x'), 'text')],
  ['with a text that is a number', { ...starComment('ana', 'x'), text: 7 }],
  ['without a name', without(starComment('ana', 'x'), 'userName')],
  ['without the picture key', without(starComment('ana', 'x'), 'userPhotoURL')],
  ['with a picture that is no URL', { ...starComment('ana', 'x'), userPhotoURL: 5 }],
  ['with a time of its own', { ...starComment('ana', 'x'), timestamp: Timestamp.fromMillis(1_000) }],
  ['with likes already', { ...starComment('ana', 'x'), likes: 3 }],
  ['with a field of its own', { ...starComment('ana', 'x'), pinned: true }],
];

/** A profile as the provisioning form writes it. */
export const provisioned = (uid: string) => ({
  userId: uid, storeName: 'Tienda 1', email: `${uid}@example.com`, description: '', info: '', phoneNumber: '', whatsapp: '', estado: null, municipio: null, colonia: '',
  ubicacionEspecifica: '', categoriasP: ['Abarrotes'], isRefaccionaria: false, isFarmacia: false, isTecnologia: false, hasPointOfSaleAccess: false, hasOrdersAccess: false,
  hasHistoryAccess: false, hasReportsAccess: false, hasMembersAccess: false, hasRewardsAccess: false, hasTableServiceAccess: false, hasCashMovementsAccess: false,
  isPaused: false, pagosEfectuados: [],
});
/** Each field of the profile only the administrator writes, with a value the vendor might try. */
const ADMIN_FIELD_CHANGES: [string, WriteData[string]][] = [
  ['info', 'nota'], ['estado', 'Sonora'], ['municipio', 'Nogales'], ['colonia', 'Centro'], ['ubicacionEspecifica', 'Calle 1'],
  ['categoriasP', ['Abarrotes', 'Tecnologías']], ['isRefaccionaria', true], ['isFarmacia', true], ['isTecnologia', true],
  ['hasPointOfSaleAccess', true], ['hasHistoryAccess', true], ['hasReportsAccess', true], ['hasMembersAccess', true], ['hasRewardsAccess', true],
  ['hasTableServiceAccess', true], ['hasCashMovementsAccess', true], ['pagosEfectuados', [{ paymentNumber: 1 }]], ['userId', 'ana'],
];

/** The control document names the administrator by e-mail and uid: one alone is no administrator. */
const CONTROL_MISMATCH: RuleCase[] = [
  {
    name: 'an account with the administrator’s e-mail but another uid does not pause a store',
    auth: VENDOR,
    seed: { 'controluserov/controluserov': { admin: VENDOR.email, userId: 'otra' }, 'vendorProfiles/tienda1': provisioned('tienda1') },
    act: { commit: [{ update: 'vendorProfiles/tienda1', data: { isPaused: true } }] },
    allowed: false,
  },
  {
    name: 'an account with the administrator’s uid but another e-mail does not load places',
    auth: VENDOR,
    seed: { 'controluserov/controluserov': { admin: 'otra@example.com', userId: VENDOR.uid } },
    act: { commit: [{ set: 'ubicaciones/Sonora', data: { municipios: {} } }] },
    allowed: false,
  },
  {
    name: 'without the control document nobody is the administrator',
    auth: ADMIN,
    seed: { 'controluserov/controluserov': null, 'vendorProfiles/ana': null },
    act: { commit: [{ set: 'vendorProfiles/ana', data: provisioned('ana') }] },
    allowed: false,
  },
];

/** A customer order as the vendor finds it, and the vendor's moves on it (on both copies). */
export const placed = { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', totalAmount: 50, deliveryOption: 'delivery', cancelledBy: null };
/**
 * An order in a given state, for the `before` side. `extra` is spread last and can override a
 * field of `placed`, as the already cancelled order does with `cancelledBy`. It returns stored
 * data, in which commit-time markers have no place; that is the difference in type from `to`.
 */
const at = (status: string, extra: DocumentData = {}): DocumentData => ({ ...placed, status, ...extra });
/**
 * The document after a move. It starts from `placed` and not from the `before` of the same entry,
 * so a field that was changed there must be repeated here: the cancelled order passes
 * `cancelledBy: 'customer'` to both. Without that, the write would also set the field back to
 * null, and a refusal could come from this second change instead of the status.
 */
const to = (status: string, extra: WriteData = {}): WriteData => ({ ...placed, status, ...extra });
/**
 * The same order, collected by the customer instead of delivered. Two moves depend on it: `Listo
 * para Recoger` is open to pickup orders and `En Camino` to delivery orders, and the table tries
 * each status on the other kind to see it refused.
 */
const pickup = { ...placed, deliveryOption: 'pickup' };
/**
 * The steps a store may take on an order and the ones it may not. From `Pendiente` it goes to
 * `Confirmado`, then by way of delivery or pickup, and `Entregado` follows `En Camino`; there is
 * no skipping ahead, no going back and no leaving a cancellation. A step writes its own time and
 * no other step's fields, and never the total. The 16 entries are each run on the sale and on the
 * customer's copy, giving 32 cases.
 */
const VENDOR_ORDER_MOVES: [what: string, before: DocumentData, after: WriteData, allowed: boolean][] = [
  ['the vendor confirms with a preparation time', placed, to('Confirmado', { preparationTime: 30, preparationStartTime: serverTimestamp(), updatedAt: serverTimestamp() }), true],
  ['a pickup order gets ready', { ...pickup, status: 'Confirmado' }, { ...pickup, status: 'Listo para Recoger', readyTime: serverTimestamp(), updatedAt: serverTimestamp() }, true],
  ['a delivery order does not get ready for pickup', at('Confirmado'), to('Listo para Recoger', { readyTime: serverTimestamp() }), false],
  ['a delivery order goes on its way with a delivery time', at('Confirmado'), to('En Camino', { deliveryTime: 20, deliveryStartTime: serverTimestamp(), updatedAt: serverTimestamp() }), true],
  ['a pickup order does not go on its way', { ...pickup, status: 'Confirmado' }, { ...pickup, status: 'En Camino' }, false],
  ['an order on its way is delivered, dated by the commit', at('En Camino'), to('Entregado', { deliveredAt: serverTimestamp(), updatedAt: serverTimestamp() }), true],
  ['a delivery without its time is refused', at('En Camino'), to('Entregado', { updatedAt: serverTimestamp() }), false],
  ['a delivery dated by the device is refused', at('En Camino'), to('Entregado', { deliveredAt: Timestamp.fromMillis(1_700_000_000_000), updatedAt: serverTimestamp() }), false],
  ['a pending order is not delivered at once', placed, to('Entregado'), false],
  ['a delivered order does not go back to confirmed', at('Entregado'), to('Confirmado'), false],
  ['a cancelled order stays cancelled', at('Cancelado', { cancelledBy: 'customer' }), to('Confirmado', { cancelledBy: 'customer' }), false],
  ['the vendor cancels an order on its way', at('En Camino'), to('Cancelado', { cancelledBy: 'vendor', updatedAt: serverTimestamp() }), true],
  ['the vendor does not cancel in the customer’s name', placed, to('Cancelado', { cancelledBy: 'customer', cancelledAt: serverTimestamp() }), false],
  ['the vendor does not change the total', placed, to('Confirmado', { totalAmount: 5 }), false],
  ['the vendor does not change the total alone', placed, { ...placed, totalAmount: 500 }, false],
  ['a move writes no other step’s fields', placed, to('Confirmado', { deliveryTime: 20 }), false],
];

/**
 * A stored block of `tienda1`. Owner, store name and creation time are fixed once it exists, and
 * the refused edits change one of them each; name, product list and the active flag are the
 * owner's to change. Creates that should pass replace `createdAt` with the commit's time, because
 * the fixed moment here describes a block that is already there.
 */
export const block = { blockName: 'Combos', userId: 'tienda1', storeName: 'Tienda 1', productIds: ['p1', 'p2'], createdAt: Timestamp.fromMillis(1_700_000_000_000), isActive: true };
/**
 * Kept as its own list and spread into `DECISIONS` further down. The updates pass the full block
 * with one field changed, so an accepted rename and a refused change of store name look the same
 * except for the field. `BETO` appears as the other vendor, and the rightful owner as `VENDOR`,
 * which together check every kind of write from both sides.
 */
const BLOCK_DECISIONS: [string, Decision][] = [
  ['a customer reads a store’s block', { op: 'read', path: 'productBlocks/b1', auth: ANA, before: block, allowed: true }],
  ['the vendor creates a block in its name', { op: 'create', path: 'productBlocks/b2', auth: VENDOR, after: { ...block, createdAt: serverTimestamp() }, allowed: true }],
  ['nobody creates a block in another vendor’s name', { op: 'create', path: 'productBlocks/b2', auth: BETO, after: { ...block, createdAt: serverTimestamp() }, allowed: false }],
  ['guests create no block', { op: 'create', path: 'productBlocks/b2', auth: null, after: block, allowed: false }],
  ['the owner renames and re-picks', { op: 'update', path: 'productBlocks/b1', auth: VENDOR, before: block, after: { ...block, blockName: 'Ofertas', productIds: ['p2'] }, allowed: true }],
  ['the owner pauses the block', { op: 'update', path: 'productBlocks/b1', auth: VENDOR, before: block, after: { ...block, isActive: false }, allowed: true }],
  ['another vendor does not pause it', { op: 'update', path: 'productBlocks/b1', auth: BETO, before: block, after: { ...block, isActive: false }, allowed: false }],
  ['the owner does not hand the block to another vendor', { op: 'update', path: 'productBlocks/b1', auth: VENDOR, before: block, after: { ...block, userId: 'beto' }, allowed: false }],
  ['the owner does not change the block’s store name', { op: 'update', path: 'productBlocks/b1', auth: VENDOR, before: block, after: { ...block, storeName: 'Otra' }, allowed: false }],
  ['the owner does not move the block’s creation time', { op: 'update', path: 'productBlocks/b1', auth: VENDOR, before: block, after: { ...block, createdAt: Timestamp.fromMillis(1_800_000_000_000) }, allowed: false }],
  ['the owner deletes the block', { op: 'delete', path: 'productBlocks/b1', auth: VENDOR, before: block, allowed: true }],
  ['another vendor does not delete it', { op: 'delete', path: 'productBlocks/b1', auth: BETO, before: block, allowed: false }],
];

/**
 * The bulk of the table, one operation on one document per entry, grouped by collection. Most
 * allowed entries have a refused neighbour that differs in the caller or in a single field, and
 * that pairing is what shows which condition decides. Entries share no state, so their order
 * carries no meaning and a new one can go beside its relatives. Acts that need several writes, or
 * a query, do not fit the pair of name and decision and belong in the tables below.
 */
const DECISIONS: [string, Decision][] = [
  // configuration
  ['guests read the contact configuration', { op: 'read', path: 'config/contactInfo', auth: null, before: {}, allowed: true }],
  ['nobody writes the configuration', { op: 'update', path: 'config/contactInfo', auth: ADMIN, before: {}, after: { a: 1 }, allowed: false }],
  ['signed-in users read the control document', { op: 'read', path: 'controluserov/controluserov', auth: ANA, before: CONTROL, allowed: true }],
  ['guests do not read the control document', { op: 'read', path: 'controluserov/controluserov', auth: null, before: CONTROL, allowed: false }],
  ['not even the administrator writes the control document', { op: 'update', path: 'controluserov/controluserov', auth: ADMIN, before: CONTROL, after: { userId: 'x' }, allowed: false }],

  // places and news
  ['guests read places', { op: 'read', path: 'ubicaciones/Sonora', auth: null, before: {}, allowed: true }],
  ['the administrator loads places', { op: 'update', path: 'ubicaciones/Sonora', auth: ADMIN, before: {}, after: { municipios: {} }, allowed: true }],
  ['a vendor does not load places', { op: 'create', path: 'ubicaciones/Sonora', auth: VENDOR, after: { municipios: {} }, allowed: false }],
  ['guests read news', { op: 'read', path: 'noticias/n1', auth: null, before: { titulo: 'x' }, allowed: true }],
  ['a customer does not publish news', { op: 'create', path: 'noticias/n1', auth: ANA, after: { titulo: 'x' }, allowed: false }],
  ['the news administrator publishes an item with only its image', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: newsItem, allowed: true }],
  ['the news administrator publishes an item with a video and a link', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: fullNewsItem, allowed: true }],
  ['the control document’s administrator does not publish news', { op: 'create', path: 'noticias/n1', auth: ADMIN, after: newsItem, allowed: false }],
  ['a vendor does not publish a whole news item', { op: 'create', path: 'noticias/n1', auth: VENDOR, after: newsItem, allowed: false }],
  ['a news item needs its image', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: without(newsItem, 'imagenUrl'), allowed: false }],
  ['a news item needs a title', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: { ...newsItem, titulo: '' }, allowed: false }],
  ['a news item needs its time', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: { ...newsItem, fecha: 'hoy' }, allowed: false }],
  ['a news item carries no other field', { op: 'create', path: 'noticias/n1', auth: NEWS_EDITOR, after: { ...newsItem, autor: 'jefa' }, allowed: false }],
  ['the news administrator edits an item and empties its link', { op: 'update', path: 'noticias/n1', auth: NEWS_EDITOR, before: storedNews, after: { ...storedNews, ...newsEdit }, allowed: true }],
  ['an edit keeps the item’s time', { op: 'update', path: 'noticias/n1', auth: NEWS_EDITOR, before: storedNews, after: { ...storedNews, ...newsEdit, fecha: Timestamp.fromMillis(1_797_000_000_000) }, allowed: false }],
  ['an edit keeps a body', { op: 'update', path: 'noticias/n1', auth: NEWS_EDITOR, before: storedNews, after: { ...storedNews, ...newsEdit, contenido: '' }, allowed: false }],
  ['the control document’s administrator does not edit news', { op: 'update', path: 'noticias/n1', auth: ADMIN, before: storedNews, after: { ...storedNews, ...newsEdit }, allowed: false }],
  ['the news administrator deletes an item', { op: 'delete', path: 'noticias/n1', auth: NEWS_EDITOR, before: storedNews, allowed: true }],
  ['the control document’s administrator does not delete news', { op: 'delete', path: 'noticias/n1', auth: ADMIN, before: storedNews, allowed: false }],
  ['a customer does not delete news', { op: 'delete', path: 'noticias/n1', auth: ANA, before: storedNews, allowed: false }],

  // vendor profiles
  ['guests read store profiles', { op: 'read', path: 'vendorProfiles/tienda1', auth: null, before: profile, allowed: true }],
  ['the administrator provisions a store', { op: 'create', path: 'vendorProfiles/tienda1', auth: ADMIN, after: profile, allowed: true }],
  ['a vendor does not create its own profile', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: profile, allowed: false }],
  ['the vendor edits its public shop fields', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, description: 'Pan y café', serviceHours: {} }, allowed: true }],
  ['the vendor does not grant itself a right', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, hasOrdersAccess: true }, allowed: false }],
  ['the vendor does not lift its own pause', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: { ...profile, isPaused: true }, after: profile, allowed: false }],
  ['the vendor does not record a payment', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, pagosEfectuados: [{ paymentNumber: 1 }] }, allowed: false }],
  ['another user does not edit the profile', { op: 'update', path: 'vendorProfiles/tienda1', auth: ANA, before: profile, after: { ...profile, description: 'x' }, allowed: false }],
  ['the administrator pauses a store', { op: 'update', path: 'vendorProfiles/tienda1', auth: ADMIN, before: profile, after: { ...profile, isPaused: true }, allowed: true }],
  ['the vendor does not delete its profile', { op: 'delete', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, allowed: false }],
  ['the vendor saves all of its shop fields', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, ...shopSave }, allowed: true }],
  ['the vendor saves a profile that does not change', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: { ...profile, ...shopSave }, after: { ...profile, ...shopSave }, allowed: true }],
  ['the vendor does not rename its store', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, storeName: 'Otra' }, allowed: false }],
  ['the vendor does not write an administrator field', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, email: 'x@example.com' }, allowed: false }],
  ['the vendor does not add fields of its own', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, destacado: true }, allowed: false }],
  ['the vendor does not switch delivery on without the orders right', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, hasDelivery: true }, allowed: false }],
  ['the vendor with the orders right switches delivery', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: { ...profile, hasOrdersAccess: true }, after: { ...profile, hasOrdersAccess: true, hasDelivery: true }, allowed: true }],
  ['the vendor creates its missing profile with the placeholder name', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: createdProfile, allowed: true }],
  ['the vendor does not create its profile under a chosen name', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: { ...createdProfile, storeName: 'Tienda 1' }, allowed: false }],
  ['the vendor does not create its profile with a right', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: { ...createdProfile, hasOrdersAccess: true }, allowed: false }],
  ['the vendor does not create its profile with delivery', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: { ...createdProfile, hasDelivery: true }, allowed: false }],
  ['the vendor does not create its profile in another uid', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: { ...createdProfile, userId: 'ana' }, allowed: false }],
  ['nobody creates another account’s profile', { op: 'create', path: 'vendorProfiles/tienda1', auth: ANA, after: createdProfile, allowed: false }],
  // The store profile's location, keywords, logo and QR
  ['the vendor stores its new QR alone', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, qrCodeUrl: shopSave.qrCodeUrl }, allowed: true }],
  ['another user does not put a QR on a store', { op: 'update', path: 'vendorProfiles/tienda1', auth: ANA, before: profile, after: { ...profile, qrCodeUrl: '/files/qr_codes%2Fana.png?token=z' }, allowed: false }],
  ['the vendor saves its position, keywords and new logo', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, latitude: 19.4326077, longitude: -99.133208, formattedAddress: 'Calle 5 de Mayo 2, Ciudad de México, CDMX, México', keywords: ['panadería', 'pan, dulce'], logoUrl: shopSave.logoUrl }, allowed: true }],
  ['another user does not move a store', { op: 'update', path: 'vendorProfiles/tienda1', auth: ANA, before: profile, after: { ...profile, latitude: 0, longitude: 0, formattedAddress: 'Otra parte' }, allowed: false }],
  ['another user does not change a store’s keywords or logo', { op: 'update', path: 'vendorProfiles/tienda1', auth: BETO, before: profile, after: { ...profile, keywords: ['gratis'], logoUrl: '/files/logos%2Fbeto?token=z' }, allowed: false }],
  ['the vendor writes its loyalty configuration', { op: 'create', path: 'vendorConfigs/tienda1', auth: VENDOR, after: { pointValue: 1 }, allowed: true }],
  ['another user does not write it', { op: 'update', path: 'vendorConfigs/tienda1', auth: ANA, before: {}, after: { pointValue: 9 }, allowed: false }],
  ['the vendor edits its table plan', { op: 'update', path: 'vendorConfigs/tienda1/tables/t1', auth: VENDOR, before: {}, after: { name: 'Mesa 1' }, allowed: true }],
  ['another vendor does not edit it', { op: 'delete', path: 'vendorConfigs/tienda1/tables/t1', auth: BETO, before: {}, allowed: false }],
  ['the vendor reads its loyalty configuration', { op: 'read', path: 'vendorConfigs/tienda1', auth: VENDOR, before: { pointValue: 1 }, allowed: true }],
  ['another vendor does not read it', { op: 'read', path: 'vendorConfigs/tienda1', auth: BETO, before: { pointValue: 1 }, allowed: false }],
  ['the vendor reads its tables', { op: 'read', path: 'vendorConfigs/tienda1/tables/t1', auth: VENDOR, before: { name: 'Mesa 1' }, allowed: true }],
  ['another vendor does not read them', { op: 'read', path: 'vendorConfigs/tienda1/tables/t1', auth: BETO, before: { name: 'Mesa 1' }, allowed: false }],
  ['the vendor adds a table to its plan', { op: 'create', path: 'vendorConfigs/tienda1/tables/t2', auth: VENDOR, after: { name: 'Patio', capacity: 4, position: 1, x: 150, y: 150, status: 'available', currentOrder: null }, allowed: true }],
  ['another vendor adds no table to it', { op: 'create', path: 'vendorConfigs/tienda1/tables/t2', auth: BETO, after: { name: 'Patio', capacity: 4, position: 1, x: 150, y: 150, status: 'available', currentOrder: null }, allowed: false }],

  // products
  ['guests read products', { op: 'read', path: 'productos/p1', auth: null, before: product, allowed: true }],
  ['a vendor adds its own product', { op: 'create', path: 'productos/p2', auth: VENDOR, after: newProduct, allowed: true }],
  ['a vendor does not add a product with likes', { op: 'create', path: 'productos/p2', auth: VENDOR, after: { ...newProduct, likeCount: 3 }, allowed: false }],
  ['a vendor does not add a product with views', { op: 'create', path: 'productos/p2', auth: VENDOR, after: { ...newProduct, viewCount: 7 }, allowed: false }],
  ['a vendor does not add a product under another store’s name', { op: 'create', path: 'productos/p2', auth: VENDOR, after: { ...newProduct, storeName: 'Otra' }, allowed: false }],
  ['a user without a store profile does not add products', { op: 'create', path: 'productos/p2', auth: BETO, after: { ...newProduct, userId: 'beto' }, allowed: false }],
  ['nobody adds a product in another name', { op: 'create', path: 'productos/p2', auth: ANA, after: product, allowed: false }],
  ['a vendor adds a product only in one of its store’s categories', { op: 'create', path: 'productos/p2', auth: VENDOR, after: { ...newProduct, category: 'Tecnologías' }, allowed: false }],
  ['a vendor does not add a product without a category', { op: 'create', path: 'productos/p2', auth: VENDOR, after: without(newProduct, 'category'), allowed: false }],
  ['a vendor does not add a paused product', { op: 'create', path: 'productos/p2', auth: VENDOR, after: { ...newProduct, isPaused: true }, allowed: false }],
  ['a vendor does not add a product without its pause flag', { op: 'create', path: 'productos/p2', auth: VENDOR, after: without(newProduct, 'isPaused'), allowed: false }],
  ['the owner edits the price', { op: 'update', path: 'productos/p1', auth: VENDOR, before: product, after: { ...product, price: 12 }, allowed: true }],
  ['the owner does not give the product away', { op: 'update', path: 'productos/p1', auth: VENDOR, before: product, after: { ...product, userId: 'beto' }, allowed: false }],
  ['the owner pauses the product', { op: 'update', path: 'productos/p1', auth: VENDOR, before: { ...product, isPaused: false }, after: { ...product, isPaused: true }, allowed: true }],
  ['the owner does not move the product to another store', { op: 'update', path: 'productos/p1', auth: VENDOR, before: placedProduct, after: { ...placedProduct, storeName: 'Otra' }, allowed: false }],
  ['the owner does not change when it was made', { op: 'update', path: 'productos/p1', auth: VENDOR, before: placedProduct, after: { ...placedProduct, createdAt: Timestamp.fromMillis(2_000) }, allowed: false }],
  ['another vendor does not edit it', { op: 'update', path: 'productos/p1', auth: BETO, before: product, after: { ...product, price: 1 }, allowed: false }],
  ['the owner reads its private, paused product', { op: 'read', path: 'productos/p1', auth: VENDOR, before: { ...placedProduct, isPublic: false, isPaused: true }, allowed: true }],
  ['a customer does not add two likes at once', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 5 }, allowed: false }],
  ['a customer does not take views away', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, viewCount: 6 }, allowed: false }],
  ['a customer does not change the price with a like', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 4, price: 1 }, allowed: false }],
  ['guests do not count views', { op: 'update', path: 'productos/p1', auth: null, before: product, after: { ...product, viewCount: 8 }, allowed: false }],
  ['the owner deletes the product', { op: 'delete', path: 'productos/p1', auth: VENDOR, before: product, allowed: true }],
  ['another user does not delete it', { op: 'delete', path: 'productos/p1', auth: ANA, before: product, allowed: false }],
  ['guests read product likes', { op: 'read', path: 'productos/p1/likes/ana', auth: null, before: { createdAt: null }, allowed: true }],
  ['nobody likes in another user’s name', { op: 'create', path: 'productos/p1/likes/beto', auth: ANA, after: {}, allowed: false }],
  ['guests read product blocks', { op: 'read', path: 'productBlocks/b1', auth: null, before: { userId: 'tienda1' }, allowed: true }],
  ['a vendor adds a block', { op: 'create', path: 'productBlocks/b1', auth: VENDOR, after: { userId: 'tienda1', storeName: 'Tienda 1', productIds: [] }, allowed: true }],
  ['another user does not edit the block', { op: 'update', path: 'productBlocks/b1', auth: ANA, before: { userId: 'tienda1' }, after: { userId: 'tienda1', isActive: false }, allowed: false }],

  // Zeri and comment threads
  ['guests read Zeri', { op: 'read', path: 'vibes/v1', auth: null, before: STORED['vibes/v1'], allowed: true }],
  ['a vendor posts a Bit', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: bit, allowed: true }],
  ['nobody posts in another name', { op: 'create', path: 'vibes/v2', auth: BETO, after: bit, allowed: false }],
  ['a user likes a Bit', { op: 'create', path: 'vibes/v1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['a user does not remove another’s like', { op: 'delete', path: 'vibes/v1/likes/beto', auth: ANA, before: {}, allowed: false }],
  ['the Bit owner clears likes when deleting the Bit', { op: 'delete', path: 'vibes/v1/likes/beto', auth: VENDOR, before: {}, allowed: true }],
  ['guests read comments', { op: 'read', path: 'vibes/v1/comments/c1', auth: null, before: { userId: 'beto' }, allowed: true }],
  ['a user comments', { op: 'create', path: 'vibes/v1/comments/c1', auth: ANA, after: threadItem('ana', 'Bonito'), allowed: true }],
  ['a comment is never edited', { op: 'update', path: 'vibes/v1/comments/c1', auth: ANA, before: { userId: 'ana', text: 'a' }, after: { userId: 'ana', text: 'b' }, allowed: false }],
  ['the author deletes a comment', { op: 'delete', path: 'vibes/v1/comments/c1', auth: ANA, before: { userId: 'ana' }, allowed: true }],
  ['the Bit owner deletes a comment', { op: 'delete', path: 'vibes/v1/comments/c1', auth: VENDOR, before: { userId: 'ana' }, allowed: true }],
  ['another user does not delete it', { op: 'delete', path: 'vibes/v1/comments/c1', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['a user replies', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, after: threadItem('beto', 'Sí'), allowed: true }],
  ['nobody replies in another name', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, after: threadItem('ana', 'Sí'), allowed: false }],
  ['a user answers a reply', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', auth: ANA, after: threadItem('ana', 'Ok'), allowed: true }],
  ['another user does not delete the answer', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['a user likes a comment', { op: 'create', path: 'vibes/v1/comments/c1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['nobody likes a comment for another', { op: 'create', path: 'vibes/v1/comments/c1/likes/beto', auth: ANA, after: {}, allowed: false }],
  ['a user likes a reply', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['nobody unlikes a reply for another', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1/likes/ana', auth: BETO, before: {}, allowed: false }],
  ['a user likes an answer', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/beto', auth: BETO, after: {}, allowed: true }],
  ['guests do not like answers', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/beto', auth: null, after: {}, allowed: false }],
  ...THREAD_SHAPES.flatMap(([what, data]) =>
    THREAD_LEVELS.map(([level, path]): [string, Decision] => [`nobody writes a ${level} ${what}`, { op: 'create', path, auth: ANA, after: data, allowed: false }]),
  ),
  ['the store page’s comment carries no picture field', { op: 'create', path: 'vibes/v1/comments/c1', auth: ANA, after: without(threadItem('ana', 'Hola'), 'userPhotoURL'), allowed: true }],
  ['a comment with a picture URL', { op: 'create', path: 'vibes/v1/comments/c1', auth: ANA, after: { ...threadItem('ana', 'Hola'), userPhotoURL: 'https://img/ana.jpg' }, allowed: true }],
  ['the author deletes a reply', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, before: { userId: 'beto' }, allowed: true }],
  ['the Bit owner deletes an answer', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', auth: VENDOR, before: { userId: 'ana' }, allowed: true }],
  ['another user does not delete a reply', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1', auth: ANA, before: { userId: 'beto' }, allowed: false }],
  ['a reply is never edited', { op: 'update', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, before: { userId: 'beto', text: 'a' }, after: threadItem('beto', 'b'), allowed: false }],
  ['a user takes back a comment like', { op: 'delete', path: 'vibes/v1/comments/c1/likes/ana', auth: ANA, before: { createdAt: 1 }, allowed: true }],
  ['nobody removes another’s comment like', { op: 'delete', path: 'vibes/v1/comments/c1/likes/beto', auth: ANA, before: { createdAt: 1 }, allowed: false }],
  ['the Bit owner clears a comment like', { op: 'delete', path: 'vibes/v1/comments/c1/likes/beto', auth: VENDOR, before: { createdAt: 1 }, allowed: true }],
  ['nobody likes an answer for another', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/ana', auth: BETO, after: {}, allowed: false }],

  // Varor and samples
  ['guests read Varor', { op: 'read', path: 'showcases/s1', auth: null, before: STORED['showcases/s1'], allowed: true }],
  ['a vendor publishes a Star', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: newStar, allowed: true }],
  ['a user does not retitle a Star', { op: 'update', path: 'showcases/s1', auth: ANA, before: STORED['showcases/s1'], after: { userId: 'tienda1', likeCount: 2, title: 'x' }, allowed: false }],
  ['a user comments on a Star', { op: 'create', path: 'showcases/s1/comments/c1', auth: ANA, after: starComment('ana', 'Wow'), allowed: true }],
  ['a Star comment of 280 characters', { op: 'create', path: 'showcases/s1/comments/c1', auth: ANA, after: starComment('ana', 'a'.repeat(280)), allowed: true }],
  ['a Star comment with the author’s picture', { op: 'create', path: 'showcases/s1/comments/c1', auth: ANA, after: { ...starComment('ana', 'Wow'), userPhotoURL: 'https://img/ana.jpg' }, allowed: true }],
  ['nobody comments on a Star in another’s name', { op: 'create', path: 'showcases/s1/comments/c1', auth: BETO, after: starComment('ana', 'Wow'), allowed: false }],
  ['guests do not comment on a Star', { op: 'create', path: 'showcases/s1/comments/c1', auth: null, after: starComment('ana', 'Wow'), allowed: false }],
  ...STAR_COMMENT_SHAPES.map(([what, data]): [string, Decision] => [`nobody writes a Star comment ${what}`, { op: 'create', path: 'showcases/s1/comments/c1', auth: ANA, after: data, allowed: false }]),
  ['a Star comment is never edited', { op: 'update', path: 'showcases/s1/comments/c1', auth: ANA, before: { ...starComment('ana', 'Wow'), timestamp: Timestamp.fromMillis(1_000) }, after: starComment('ana', 'Wau'), allowed: false }],
  ['the author deletes a Star comment', { op: 'delete', path: 'showcases/s1/comments/c1', auth: ANA, before: { userId: 'ana' }, allowed: true }],
  ['another user does not delete the Star comment', { op: 'delete', path: 'showcases/s1/comments/c1', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['the Star owner deletes a comment', { op: 'delete', path: 'showcases/s1/comments/c1', auth: VENDOR, before: { userId: 'ana' }, allowed: true }],
  ['nobody likes a Star for another', { op: 'create', path: 'showcase_likes/s1/users/beto', auth: ANA, after: {}, allowed: false }],
  ['guests read samples', { op: 'read', path: 'samples/tienda1/samples/m1', auth: null, before: storedSample, allowed: true }],
  ['a vendor publishes a sample', { op: 'create', path: 'samples/tienda1/samples/m1', auth: VENDOR, after: newSample, allowed: true }],
  ['a title of one space and no text', { op: 'create', path: 'samples/tienda1/samples/m1', auth: VENDOR, after: { ...newSample, title: ' ', text: '' }, allowed: true }],
  ['nobody publishes samples for another store', { op: 'create', path: 'samples/tienda1/samples/m1', auth: ANA, after: { ...newSample, storeUid: 'tienda1' }, allowed: false }],
  ...([
    ['naming another store', { storeUid: 'otra' }],
    ['without a title', { title: '' }],
    ['with a title over 20 characters', { title: 'x'.repeat(21) }],
    ['with a text over 800 characters', { text: 'x'.repeat(801) }],
    ['with a date of its own', { createdAt: Timestamp.fromMillis(1_700_000_000_000) }],
    ['without its end', { expiresAt: null }],
    ['with a field more', { likeCount: 0 }],
  ] as const).map(([what, change]): [string, Decision] => [`no sample ${what}`, { op: 'create', path: 'samples/tienda1/samples/m1', auth: VENDOR, after: { ...newSample, ...change }, allowed: false }]),
  ['a sample is never edited', { op: 'update', path: 'samples/tienda1/samples/m1', auth: VENDOR, before: storedSample, after: { ...storedSample, title: 'Otro' }, allowed: false }],
  ['the store deletes its sample', { op: 'delete', path: 'samples/tienda1/samples/m1', auth: VENDOR, before: storedSample, allowed: true }],
  ['nobody deletes another store’s sample', { op: 'delete', path: 'samples/tienda1/samples/m1', auth: ANA, before: storedSample, allowed: false }],

  // reviews and reports
  ['guests read store reviews', { op: 'read', path: 'opiniones/o1', auth: null, before: STORED['opiniones/o1'], allowed: true }],
  ['a customer reviews a store', { op: 'create', path: 'opiniones/o2', auth: BETO, after: storeReview('beto'), allowed: true }],
  ['nobody reviews a store under another user', { op: 'create', path: 'opiniones/o2', auth: BETO, after: storeReview('ana'), allowed: false }],
  ['a store review stays within three photos', { op: 'create', path: 'opiniones/o2', auth: BETO, after: { ...storeReview('beto'), imageUrls: ['a', 'b', 'c', 'd'] }, allowed: false }],
  ['a store review is rated 1 to 5', { op: 'create', path: 'opiniones/o2', auth: BETO, after: { ...storeReview('beto'), rating: 6 }, allowed: false }],
  ['a store review carries no other field', { op: 'create', path: 'opiniones/o2', auth: BETO, after: { ...storeReview('beto'), likeCount: 10 }, allowed: false }],
  ['the author edits the store review', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], ...storeEdit }, allowed: true }],
  ['the author does not move the review to another store', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], ...storeEdit, storeName: 'Otra' }, allowed: false }],
  ['the author does not rename the store review', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], ...storeEdit, userName: 'Otra Ana' }, allowed: false }],
  ['the author does not redate the store review', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], ...storeEdit, createdAt: serverTimestamp() }, allowed: false }],
  ['another user does not edit the store review', { op: 'update', path: 'opiniones/o1', auth: BETO, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], ...storeEdit }, allowed: false }],
  ['another user does not delete the store review', { op: 'delete', path: 'opiniones/o1', auth: BETO, before: STORED['opiniones/o1'], allowed: false }],
  ['the author deletes the store review', { op: 'delete', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], allowed: true }],
  ['the review author clears its likes', { op: 'delete', path: 'opiniones/o1/likes/x', auth: ANA, before: {}, allowed: true }],
  ['nobody writes review likes', { op: 'create', path: 'opiniones/o1/likes/ana', auth: ANA, after: {}, allowed: false }],
  ['a customer reviews a product', { op: 'create', path: 'reviews/r2', auth: BETO, after: productReview('beto'), allowed: true }],
  ['nobody reviews a product under another user', { op: 'create', path: 'reviews/r2', auth: BETO, after: productReview('ana'), allowed: false }],
  ['a product review is stamped with the commit time', { op: 'create', path: 'reviews/r2', auth: BETO, after: { ...productReview('beto'), timestamp: Timestamp.fromMillis(1_000) }, allowed: false }],
  ['the author edits the product review', { op: 'update', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit }, allowed: true }],
  ['the author drops the product review’s video', { op: 'update', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit, videoUrl: null }, allowed: true }],
  ['the author does not change the product review’s picture', { op: 'update', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit, userPhotoURL: 'https://x/otra.jpg' }, allowed: false }],
  ['the author does not add a field to the product review', { op: 'update', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit, verified: true }, allowed: false }],
  ['the author does not move the review to another product', { op: 'update', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit, productId: 'p2' }, allowed: false }],
  ['another user does not edit the product review', { op: 'update', path: 'reviews/r1', auth: BETO, before: STORED['reviews/r1'], after: { ...STORED['reviews/r1'], ...productEdit }, allowed: false }],
  ['another user does not delete the product review', { op: 'delete', path: 'reviews/r1', auth: BETO, before: STORED['reviews/r1'], allowed: false }],
  ['the author deletes the product review', { op: 'delete', path: 'reviews/r1', auth: ANA, before: STORED['reviews/r1'], allowed: true }],
  ['the product review author clears its likes', { op: 'delete', path: 'reviews/r1/likes/x', auth: ANA, before: {}, allowed: true }],
  ['another user does not clear them', { op: 'delete', path: 'reviews/r1/likes/x', auth: BETO, before: {}, allowed: false }],
  ['a user files a report', { op: 'create', path: 'reports/productos/items/x1', auth: ANA, after: { reporterUserId: 'ana', reason: 'Spam' }, allowed: true }],
  ['a report names its real sender', { op: 'create', path: 'reports/productos/items/x1', auth: ANA, after: { reporterUserId: 'beto' }, allowed: false }],
  ['users do not read reports', { op: 'read', path: 'reports/productos/items/x1', auth: ANA, before: { reporterUserId: 'ana' }, allowed: false }],
  ['the administrator reads reports', { op: 'read', path: 'reports/productos/items/x1', auth: ADMIN, before: { reporterUserId: 'ana' }, allowed: true }],

  // a user's own documents
  ['signed-in users read a user document', { op: 'read', path: 'userszuzuvur/ana', auth: VENDOR, before: { fullName: 'Ana' }, allowed: true }],
  ['guests do not read user documents', { op: 'read', path: 'userszuzuvur/ana', auth: null, before: { fullName: 'Ana' }, allowed: false }],
  ['a user writes their own document', { op: 'update', path: 'userszuzuvur/ana', auth: ANA, before: {}, after: { fullName: 'Ana' }, allowed: true }],
  ['nobody writes another user’s document', { op: 'update', path: 'userszuzuvur/ana', auth: BETO, before: {}, after: { fullName: 'Beto' }, allowed: false }],
  ['a user creates their own document', { op: 'create', path: 'userszuzuvur/ana', auth: ANA, after: { displayName: 'Ana', hasCustomPhoto: false }, allowed: true }],
  ['nobody creates another user’s document', { op: 'create', path: 'userszuzuvur/ana', auth: BETO, after: { displayName: 'Ana' }, allowed: false }],
  ['a user saves their personal data and key', { op: 'update', path: 'userszuzuvur/ana', auth: ANA, before: { displayName: 'Ana' }, after: { fullName: 'Ana Ruiz', phoneNumber: '+526621234567', qrUrl: 'https://x/qr.png' }, allowed: true }],
  ['nobody puts their key on another user', { op: 'update', path: 'userszuzuvur/ana', auth: VENDOR, before: { displayName: 'Ana' }, after: { qrUrl: 'https://x/otro.png' }, allowed: false }],
  ['nobody deletes another user’s document', { op: 'delete', path: 'userszuzuvur/ana', auth: BETO, before: { displayName: 'Ana' }, allowed: false }],
  ['guests do not create user documents', { op: 'create', path: 'userszuzuvur/ana', auth: null, after: { displayName: 'Ana' }, allowed: false }],
  ['a user follows a store', { op: 'create', path: 'userszuzuvur/ana/followedStores/tienda1', auth: ANA, after: { storeId: 'tienda1' }, allowed: true }],
  ['others do not read whom a user follows', { op: 'read', path: 'userszuzuvur/ana/followedStores/tienda1', auth: BETO, before: { storeId: 'tienda1' }, allowed: false }],
  ['a user subscribes to a store’s news', { op: 'create', path: 'userszuzuvur/ana/subscriptions/tienda1', auth: ANA, after: { storeId: 'tienda1' }, allowed: true }],
  ['nobody subscribes another user', { op: 'create', path: 'userszuzuvur/ana/subscriptions/tienda1', auth: BETO, after: { storeId: 'tienda1' }, allowed: false }],
  ['nobody unfollows for another user', { op: 'delete', path: 'userszuzuvur/ana/followedStores/tienda1', auth: BETO, before: { storeId: 'tienda1' }, allowed: false }],
  ['a customer keeps their copy of a new order', { op: 'create', path: 'userszuzuvur/ana/orders/o1', auth: ANA, after: newOrder, allowed: true }],
  ['nobody writes an order copy under another customer', { op: 'create', path: 'userszuzuvur/ana/orders/o1', auth: BETO, after: { ...newOrder, customerId: 'beto' }, allowed: false }],
  ['the vendor does not write the customer copy', { op: 'create', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, after: newOrder, allowed: false }],
  ['a customer reads their order copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: ANA, before: order, allowed: true }],
  ['the order’s vendor reads the customer copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, allowed: true }],
  ['the vendor moves the customer copy on', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, after: { ...order, status: 'Confirmado' }, allowed: true }],
  ['the vendor does not move the order to another customer', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, after: { ...order, customerId: 'beto' }, allowed: false }],
  ['another vendor does not read the copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: BETO, before: order, allowed: false }],
  ['the holder reads a wallet card', { op: 'read', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, allowed: true }],
  ['the holder picks a card design', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, after: { ...card, themeIndex: 3 }, allowed: true }],
  ['the holder does not add points', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, after: { ...card, points: 999 }, allowed: false }],
  ['the holder does not issue cards', { op: 'create', path: 'userszuzuvur/ana/loyaltyCards/m9', auth: ANA, after: { ...card, storeId: 'ana' }, allowed: false }],
  ['a user without a store does not issue cards', { op: 'create', path: 'userszuzuvur/ana/loyaltyCards/m2', auth: BETO, after: { ...card, storeId: 'beto' }, allowed: false }],
  ['another store does not touch the card', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: BETO, before: card, after: { ...card, points: 0 }, allowed: false }],
  ['signed-in users read account documents', { op: 'read', path: 'users/ana', auth: BETO, before: { isVendor: false }, allowed: true }],
  ['nobody writes account documents', { op: 'update', path: 'users/ana', auth: ANA, before: {}, after: { isVendor: true }, allowed: false }],
  ['a user saves a favourite Bit', { op: 'create', path: 'users/ana/favoriteVibes/v1', auth: ANA, after: {}, allowed: true }],
  ['nobody saves favourites for another', { op: 'create', path: 'users/ana/favoriteVibes/v1', auth: BETO, after: {}, allowed: false }],
  ['a user keeps favourite products', { op: 'create', path: 'favoritos/ana/productos/p1', auth: ANA, after: { productId: 'p1' }, allowed: true }],
  ['a user keeps a favourite store', { op: 'create', path: 'favoritos/ana/tiendas/Tienda 1', auth: ANA, after: { storeName: 'Tienda 1' }, allowed: true }],
  ['others do not read them', { op: 'read', path: 'favoritos/ana/tiendas/Tienda 1', auth: BETO, before: {}, allowed: false }],
  ['a user keeps favourite Varor', { op: 'create', path: 'favoriteVid/ana/klyps/s1', auth: ANA, after: {}, allowed: true }],
  ['others do not delete them', { op: 'delete', path: 'favoriteVid/ana/klyps/s1', auth: BETO, before: {}, allowed: false }],
  ['a user reads their history', { op: 'read', path: 'historial/ana/productos/p1', auth: ANA, before: { viewedAt: Timestamp.fromMillis(0) }, allowed: true }],
  ['others do not read it', { op: 'read', path: 'historial/ana/productos/p1', auth: BETO, before: {}, allowed: false }],
  ['a user records a viewed product', { op: 'create', path: 'historial/ana/productos/p1', auth: ANA, after: { productId: 'p1', lastViewed: Timestamp.fromMillis(0) }, allowed: true }],
  ['a user refreshes a view', { op: 'update', path: 'historial/ana/productos/p1', auth: ANA, before: { productId: 'p1' }, after: { productId: 'p1', lastViewed: Timestamp.fromMillis(1) }, allowed: true }],
  ['nobody records views for another', { op: 'create', path: 'historial/ana/productos/p1', auth: BETO, after: { productId: 'p1' }, allowed: false }],
  ['a guest records no views', { op: 'create', path: 'historial/ana/productos/p1', auth: null, after: { productId: 'p1' }, allowed: false }],
  ['a user removes an entry from their history', { op: 'delete', path: 'historial/ana/productos/p1', auth: ANA, before: { productId: 'p1' }, allowed: true }],
  ['nobody removes another user’s history entry', { op: 'delete', path: 'historial/ana/productos/p1', auth: BETO, before: { productId: 'p1' }, allowed: false }],
  ['a user removes a favourite store', { op: 'delete', path: 'favoritos/ana/tiendas/Tienda 1', auth: ANA, before: { storeName: 'Tienda 1' }, allowed: true }],
  ['nobody removes another user’s favourite store', { op: 'delete', path: 'favoritos/ana/tiendas/Tienda 1', auth: BETO, before: { storeName: 'Tienda 1' }, allowed: false }],

  // sales
  ['a customer places an order', { op: 'create', path: 'sales/o1', auth: ANA, after: newOrder, allowed: true }],
  ['a customer does not place an order as confirmed', { op: 'create', path: 'sales/o1', auth: ANA, after: { ...newOrder, status: 'Entregado' }, allowed: false }],
  ['a customer does not place an order as already cancelled', { op: 'create', path: 'sales/o1', auth: ANA, after: { ...newOrder, cancelledBy: 'customer' }, allowed: false }],
  ['a customer places an order only with its cancellation empty', { op: 'create', path: 'sales/o1', auth: ANA, after: without(newOrder, 'cancelledBy'), allowed: false }],
  ['nobody places an order for another customer', { op: 'create', path: 'sales/o1', auth: BETO, after: newOrder, allowed: false }],
  ['a customer does not record a till sale', { op: 'create', path: 'sales/t1', auth: ANA, after: { ...tillSale, vendorId: 'ana' }, allowed: false }],
  ['the vendor records a till sale', { op: 'create', path: 'sales/t1', auth: VENDOR, after: tillSale, allowed: true }],
  ['a till sale names no other customer', { op: 'create', path: 'sales/t1', auth: VENDOR, after: { ...tillSale, customerId: 'ana' }, allowed: false }],
  ['a till sale may carry an empty customer', { op: 'create', path: 'sales/t1', auth: VENDOR, after: { ...tillSale, customerId: null }, allowed: true }],
  ['nobody records a till sale for another vendor', { op: 'create', path: 'sales/t1', auth: BETO, after: tillSale, allowed: false }],
  ['the vendor does not place orders for customers', { op: 'create', path: 'sales/o2', auth: VENDOR, after: { ...newOrder, customerId: 'ana', vendorId: 'tienda1' }, allowed: false }],
  ['the customer reads the vendor copy', { op: 'read', path: 'sales/o1', auth: ANA, before: order, allowed: true }],
  ['a stranger does not read a sale', { op: 'read', path: 'sales/o1', auth: BETO, before: order, allowed: false }],
  ['the vendor confirms the order', { op: 'update', path: 'sales/o1', auth: VENDOR, before: order, after: { ...order, status: 'Confirmado', preparationTime: 15 }, allowed: true }],
  ['the customer cancels the order', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Cancelado', cancelledBy: 'customer', cancelledAt: serverTimestamp(), updatedAt: serverTimestamp() }, allowed: true }],
  ['the customer does not mark it delivered', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Entregado' }, allowed: false }],
  ['the customer does not lower the total', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Cancelado', cancelledBy: 'customer', totalAmount: 1 }, allowed: false }],
  ['the vendor deletes its copy', { op: 'delete', path: 'sales/o1', auth: VENDOR, before: order, allowed: true }],
  ['the customer does not delete the vendor copy', { op: 'delete', path: 'sales/o1', auth: ANA, before: order, allowed: false }],

  // the vendor's records
  ['the till opens a table order', { op: 'create', path: 'tableOrders/t1', auth: VENDOR, after: tableOpening(), allowed: true }],
  ['the till opens a table order with its member', { op: 'create', path: 'tableOrders/t1', auth: VENDOR, after: tableOpening(tableMember), allowed: true }],
  ['others do not read it', { op: 'read', path: 'tableOrders/t1', auth: ANA, before: { vendorId: 'tienda1' }, allowed: false }],
  ['another vendor opens no table order in its name', { op: 'create', path: 'tableOrders/t2', auth: BETO, after: tableOpening(), allowed: false }],
  ...TABLE_OPENING_SHAPES.map(([what, data]): [string, Decision] => [`no table order is opened ${what}`, { op: 'create', path: 'tableOrders/t1', auth: VENDOR, after: data, allowed: false }]),
  ['the till adds this visit’s lines to the order', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: { ...storedTableOrder, ...tableAddition }, allowed: true }],
  ['the till closes the order with one payment and a member', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: { ...storedTableOrder, ...completeClosing(tablePayment, tableMember) }, allowed: true }],
  ['the till closes the order with one payment and no member', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: { ...storedTableOrder, ...completeClosing(tablePayment, null) }, allowed: true }],
  ['the till closes a split bill', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: { ...storedTableOrder, ...splitClosing(50) }, allowed: true }],
  ...TABLE_UPDATE_TYPES.map(([what, data]): [string, Decision] => [`a table order keeps its types: ${what} is refused`, { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: { ...storedTableOrder, ...data }, allowed: false }]),
  ['an update does not drop a field of the order', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: storedTableOrder, after: without({ ...storedTableOrder, ...tableAddition }, 'totalAmount'), allowed: false }],
  ['the vendor adds lines to its table order', { op: 'update', path: 'tableOrders/t1', auth: VENDOR, before: { vendorId: 'tienda1', status: 'pending', totalAmount: 10 }, after: { vendorId: 'tienda1', status: 'pending', totalAmount: 20 }, allowed: true }],
  ['another vendor does not update it', { op: 'update', path: 'tableOrders/t1', auth: BETO, before: { vendorId: 'tienda1', status: 'pending', totalAmount: 10 }, after: { vendorId: 'tienda1', status: 'completed', totalAmount: 10 }, allowed: false }],
  ['nor takes it over', { op: 'update', path: 'tableOrders/t1', auth: BETO, before: { vendorId: 'tienda1', status: 'pending' }, after: { vendorId: 'beto', status: 'pending' }, allowed: false }],
  ['another vendor does not change a table’s status', { op: 'update', path: 'vendorConfigs/tienda1/tables/t1', auth: BETO, before: { name: 'Mesa 1', status: 'available' }, after: { name: 'Mesa 1', status: 'occupied', currentOrder: 'x' }, allowed: false }],
  ['the vendor records a cash movement', { op: 'create', path: 'cashMovements/c1', auth: VENDOR, after: movement, allowed: true }],
  ['the vendor records an entry with its photo', { op: 'create', path: 'cashMovements/c1', auth: VENDOR, after: { ...movement, amount: 1250.5, type: 'entry', evidenceUrl: 'https://x/e.jpg' }, allowed: true }],
  ['nobody records one for another vendor', { op: 'create', path: 'cashMovements/c1', auth: BETO, after: movement, allowed: false }],
  ['another vendor does not read a movement', { op: 'read', path: 'cashMovements/c1', auth: BETO, before: storedMovement, allowed: false }],
  ['the vendor reads its movement', { op: 'read', path: 'cashMovements/c1', auth: VENDOR, before: storedMovement, allowed: true }],
  ['movements are never edited, not even by the vendor', { op: 'update', path: 'cashMovements/c1', auth: VENDOR, before: storedMovement, after: { ...storedMovement, amount: -5 }, allowed: false }],
  ['another vendor does not edit a movement', { op: 'update', path: 'cashMovements/c1', auth: BETO, before: storedMovement, after: { ...storedMovement, vendorId: 'beto' }, allowed: false }],
  ['the vendor deletes its movement', { op: 'delete', path: 'cashMovements/c1', auth: VENDOR, before: storedMovement, allowed: true }],
  ['another vendor does not delete a movement', { op: 'delete', path: 'cashMovements/c1', auth: BETO, before: storedMovement, allowed: false }],
  ...MOVEMENT_SHAPES.map(([what, data]): [string, Decision] => [`a movement is refused ${what}`, { op: 'create', path: 'cashMovements/c1', auth: VENDOR, after: data, allowed: false }]),
  ['the vendor clears its closings', { op: 'delete', path: 'dailyClosings/d1', auth: VENDOR, before: { vendorId: 'tienda1' }, allowed: true }],
  ['others do not read closings', { op: 'read', path: 'dailyClosings/d1', auth: BETO, before: { vendorId: 'tienda1' }, allowed: false }],
  ['the vendor records a point movement', { op: 'create', path: 'loyaltyTransactions/l1', auth: VENDOR, seed: tillMemberSeed, after: earned, allowed: true }],
  ['the vendor records a discount', { op: 'create', path: 'loyaltyTransactions/l1', auth: VENDOR, seed: tillMemberSeed, after: { ...earned, type: 'discount', pointsChange: -7, pointsAfter: 3, reason: 'Descuento en compra (ID: abcdefgh)' }, allowed: true }],
  ['a redemption is not recorded without its reward’s count', { op: 'create', path: 'loyaltyTransactions/l1', auth: VENDOR, seed: { ...tillMemberSeed, ...tillRewardSeed }, after: redeemed, allowed: false }],
  ...POINT_MOVEMENT_SHAPES.map(([what, data]): [string, Decision] => [`a point movement is refused ${what}`, { op: 'create', path: 'loyaltyTransactions/l1', auth: VENDOR, seed: tillMemberSeed, after: data, allowed: false }]),
  ['point movements are never changed', { op: 'update', path: 'loyaltyTransactions/l1', auth: VENDOR, before: { vendorId: 'tienda1' }, after: { vendorId: 'tienda1', pointsChange: 50 }, allowed: false }],
  ['the member reads the membership', { op: 'read', path: 'loyaltyMembers/m1', auth: ANA, before: { vendorId: 'tienda1', memberUid: 'ana' }, allowed: true }],
  ['the member does not add points', { op: 'update', path: 'loyaltyMembers/m1', auth: ANA, before: { vendorId: 'tienda1', memberUid: 'ana', points: 0 }, after: { vendorId: 'tienda1', memberUid: 'ana', points: 100 }, allowed: false }],
  ['signed-in users do not read rewards', { op: 'read', path: 'rewards/w1', auth: ANA, before: { vendorId: 'tienda1' }, allowed: false }],
  ['another user does not edit the reward', { op: 'update', path: 'rewards/w1', auth: ANA, before: { vendorId: 'tienda1' }, after: { vendorId: 'tienda1', stock: 99 }, allowed: false }],

  // outside the table
  ['a collection nobody defined is closed', { op: 'create', path: 'secret/x', auth: ADMIN, after: {}, allowed: false }],
  ['and unreadable', { op: 'read', path: 'secret/x', auth: ADMIN, before: {}, allowed: false }],

  // dailyClosings, and the sales and table orders the back office reads and clears
  ['the vendor closes its day', { op: 'create', path: 'dailyClosings/d1', auth: VENDOR, after: todaysClosing, allowed: true }],
  ['the vendor closes a past day, dated when it was made', { op: 'create', path: 'dailyClosings/d1', auth: VENDOR, after: lateClosing, allowed: true }],
  ['nobody closes the day of another vendor', { op: 'create', path: 'dailyClosings/d1', auth: BETO, after: todaysClosing, allowed: false }],
  ...CLOSING_SHAPES.map(([what, data]): [string, Decision] => [`no day is closed ${what}`, { op: 'create', path: 'dailyClosings/d1', auth: VENDOR, after: data, allowed: false }]),
  ['the vendor reads its closing', { op: 'read', path: 'dailyClosings/d1', auth: VENDOR, before: { vendorId: 'tienda1' }, allowed: true }],
  ['another vendor does not delete a closing', { op: 'delete', path: 'dailyClosings/d1', auth: BETO, before: { vendorId: 'tienda1' }, allowed: false }],
  ['closings are never changed, not even by the vendor', { op: 'update', path: 'dailyClosings/d1', auth: VENDOR, before: { vendorId: 'tienda1', netCash: 10 }, after: { vendorId: 'tienda1', netCash: 1000 }, allowed: false }],
  ['the vendor reads its till sale', { op: 'read', path: 'sales/t1', auth: VENDOR, before: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: true }],
  ['another vendor does not read a till sale', { op: 'read', path: 'sales/t1', auth: BETO, before: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: false }],
  ['the vendor deletes its till sale', { op: 'delete', path: 'sales/t1', auth: VENDOR, before: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: true }],
  ['another vendor does not delete a till sale', { op: 'delete', path: 'sales/t1', auth: BETO, before: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: false }],
  ['the vendor reads its table order', { op: 'read', path: 'tableOrders/t1', auth: VENDOR, before: { vendorId: 'tienda1', status: 'completed' }, allowed: true }],
  ['the vendor deletes its table order', { op: 'delete', path: 'tableOrders/t1', auth: VENDOR, before: { vendorId: 'tienda1', status: 'completed' }, allowed: true }],
  ['another vendor does not delete a table order', { op: 'delete', path: 'tableOrders/t1', auth: BETO, before: { vendorId: 'tienda1', status: 'completed' }, allowed: false }],
  ['the vendor does not delete the customer’s copy of an order', { op: 'delete', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: { vendorId: 'tienda1', customerId: 'ana' }, allowed: false }],

  // vibes/{id}: the Bit editor's documents
  ['nobody signed out posts a Bit', { op: 'create', path: 'vibes/v3', auth: null, after: { userId: 'ana', text: 'x' }, allowed: false }],
  ['the author updates the Bit', { op: 'update', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], after: { ...bit, text: 'Editado' }, allowed: true }],
  ['the author saves the editor’s whole Bit', { op: 'update', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], after: bit, allowed: true }],
  ['another user does not update the Bit', { op: 'update', path: 'vibes/v1', auth: ANA, before: STORED['vibes/v1'], after: { userId: 'tienda1', text: 'Editado' }, allowed: false }],
  ['another user does not take the Bit over', { op: 'update', path: 'vibes/v1', auth: ANA, before: STORED['vibes/v1'], after: { userId: 'ana', text: 'Mío' }, allowed: false }],
  ['the author does not hand the Bit to another', { op: 'update', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], after: { userId: 'ana', text: 'Hola' }, allowed: false }],
  ['the author deletes the Bit', { op: 'delete', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], allowed: true }],
  ['another user does not delete the Bit', { op: 'delete', path: 'vibes/v1', auth: ANA, before: STORED['vibes/v1'], allowed: false }],

  // vendorProfiles and ubicaciones: what only the administrator writes
  ['the administrator provisions another account’s whole profile', { op: 'create', path: 'vendorProfiles/ana', auth: ADMIN, after: provisioned('ana'), allowed: true }],
  ['a user does not provision their own profile', { op: 'create', path: 'vendorProfiles/ana', auth: ANA, after: provisioned('ana'), allowed: false }],
  ['a vendor does not provision another account', { op: 'create', path: 'vendorProfiles/ana', auth: VENDOR, after: provisioned('ana'), allowed: false }],
  ['the administrator saves a vendor’s details', { op: 'update', path: 'vendorProfiles/tienda1', auth: ADMIN, before: provisioned('tienda1'), after: { ...provisioned('tienda1'), storeName: 'Tienda Uno', info: 'x', categoriasP: [], isRefaccionaria: false, logoUrl: '' }, allowed: true }],
  ['the administrator records a payment', { op: 'update', path: 'vendorProfiles/tienda1', auth: ADMIN, before: provisioned('tienda1'), after: { ...provisioned('tienda1'), pagosEfectuados: [{ paymentNumber: 1 }] }, allowed: true }],
  ['the administrator reactivates a store', { op: 'update', path: 'vendorProfiles/tienda1', auth: ADMIN, before: { ...provisioned('tienda1'), isPaused: true }, after: provisioned('tienda1'), allowed: true }],
  ...ADMIN_FIELD_CHANGES.map(([field, value]): [string, Decision] => [
    `the vendor does not write ${field}`,
    { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: provisioned('tienda1'), after: { ...provisioned('tienda1'), [field]: value }, allowed: false },
  ]),
  ['the administrator creates a state', { op: 'create', path: 'ubicaciones/Sonora', auth: ADMIN, after: { municipios: { Hermosillo: ['Centro'] } }, allowed: true }],
  ['a customer does not add municipalities', { op: 'update', path: 'ubicaciones/Sonora', auth: ANA, before: { municipios: {} }, after: { municipios: { Nogales: [] } }, allowed: false }],
  ['a vendor does not delete a state', { op: 'delete', path: 'ubicaciones/Sonora', auth: VENDOR, before: { municipios: {} }, allowed: false }],

  // sales and userszuzuvur/{uid}/orders: the vendor's status moves and deletes of customer orders
  ...VENDOR_ORDER_MOVES.flatMap(([what, before, after, allowed]): [string, Decision][] => [
    [`sales: ${what}`, { op: 'update', path: 'sales/o1', auth: VENDOR, before, after, allowed }],
    [`customer copy: ${what}`, { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before, after, allowed }],
  ]),
  ['another vendor does not confirm the order', { op: 'update', path: 'sales/o1', auth: BETO, before: placed, after: { ...placed, status: 'Confirmado' }, allowed: false }],
  ['another vendor does not confirm the customer copy', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: BETO, before: placed, after: { ...placed, status: 'Confirmado' }, allowed: false }],
  ['the customer does not mark their copy delivered', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: ANA, before: { ...placed, status: 'En Camino' }, after: { ...placed, status: 'Entregado' }, allowed: false }],
  ['the customer does not confirm their own copy', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: ANA, before: placed, after: { ...placed, status: 'Confirmado' }, allowed: false }],
  ['the customer deletes their copy', { op: 'delete', path: 'userszuzuvur/ana/orders/o1', auth: ANA, before: placed, allowed: true }],
  ['the vendor does not delete the customer copy', { op: 'delete', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: placed, allowed: false }],
  ['the vendor deletes a delivered order from its list', { op: 'delete', path: 'sales/o1', auth: VENDOR, before: { ...placed, status: 'Entregado' }, allowed: true }],
  ['another vendor does not delete the order', { op: 'delete', path: 'sales/o1', auth: BETO, before: placed, allowed: false }],
  ['the vendor still edits its till sale', { op: 'update', path: 'sales/t1', auth: VENDOR, before: { vendorId: 'tienda1', orderType: 'takeaway', totalAmount: 10 }, after: { vendorId: 'tienda1', orderType: 'takeaway', totalAmount: 12 }, allowed: true }],

  // The Discover cards: Bit likes, favourites and comments, saved Varor, reports.
  ['a user takes back their own Bit like', { op: 'delete', path: 'vibes/v1/likes/ana', auth: ANA, before: { createdAt: 1 }, allowed: true }],
  ['nobody likes a Bit for another', { op: 'create', path: 'vibes/v1/likes/beto', auth: ANA, after: {}, allowed: false }],
  ['guests do not like Zeri', { op: 'create', path: 'vibes/v1/likes/ana', auth: null, after: {}, allowed: false }],
  ['nobody comments on a Bit in another name', { op: 'create', path: 'vibes/v1/comments/c2', auth: ANA, after: threadItem('beto', 'x'), allowed: false }],
  ['guests do not comment', { op: 'create', path: 'vibes/v1/comments/c2', auth: null, after: threadItem('ana', 'x'), allowed: false }],
  ['a user removes a favourite Bit', { op: 'delete', path: 'users/ana/favoriteVibes/v1', auth: ANA, before: { vibeId: 'v1' }, allowed: true }],
  ['others do not read a user’s favourite Zeri', { op: 'read', path: 'users/ana/favoriteVibes/v1', auth: BETO, before: { vibeId: 'v1' }, allowed: false }],
  ['others do not read a user’s saved Varor', { op: 'read', path: 'favoriteVid/ana/klyps/s1', auth: BETO, before: { showcaseId: 's1' }, allowed: false }],
  ['others do not save Varor for a user', { op: 'create', path: 'favoriteVid/ana/klyps/s1', auth: BETO, after: { showcaseId: 's1' }, allowed: false }],
  ['a reporter does not change a report', { op: 'update', path: 'reports/showcases/items/x1', auth: ANA, before: { reporterUserId: 'ana' }, after: { reporterUserId: 'ana', reason: 'Otro' }, allowed: false }],
  ['a reporter does not delete a report', { op: 'delete', path: 'reports/showcases/items/x1', auth: ANA, before: { reporterUserId: 'ana' }, allowed: false }],
  ['guests do not report', { op: 'create', path: 'reports/showcases/items/x1', auth: null, after: { reporterUserId: 'ana' }, allowed: false }],

  // sales and loyaltyTransactions of the till's counter sales, loyaltyMembers' points
  ['the vendor reads its point movement', { op: 'read', path: 'loyaltyTransactions/l1', auth: VENDOR, before: { vendorId: 'tienda1', pointsChange: 5 }, allowed: true }],
  ['another vendor does not read a point movement', { op: 'read', path: 'loyaltyTransactions/l1', auth: BETO, before: { vendorId: 'tienda1', pointsChange: 5 }, allowed: false }],
  ['nobody records a point movement for another vendor', { op: 'create', path: 'loyaltyTransactions/l1', auth: BETO, after: earned, allowed: false }],
  ['point movements are never deleted', { op: 'delete', path: 'loyaltyTransactions/l1', auth: VENDOR, before: { vendorId: 'tienda1', pointsChange: 5 }, allowed: false }],
  ['the vendor moves a member’s points', { op: 'update', path: 'loyaltyMembers/m1', auth: VENDOR, before: { vendorId: 'tienda1', memberUid: 'ana', points: 10 }, after: { vendorId: 'tienda1', memberUid: 'ana', points: 16 }, allowed: true }],
  ['another vendor does not move a member’s points', { op: 'update', path: 'loyaltyMembers/m1', auth: BETO, before: { vendorId: 'tienda1', memberUid: 'ana', points: 10 }, after: { vendorId: 'tienda1', memberUid: 'ana', points: 99 }, allowed: false }],

  // productBlocks: everyone reads; the owner writes, and never who made it, the store or the time
  ...BLOCK_DECISIONS,

  // userszuzuvur/{uid}/followedStores: the Zeri feed's "Seguir Tienda"; only that user writes them
  ['a user follows again over a stored follow', { op: 'update', path: 'userszuzuvur/ana/followedStores/tienda1', auth: ANA, before: { storeId: 'tienda1' }, after: { storeId: 'tienda1', storeName: 'Tienda', followedAt: 1 }, allowed: true }],
  ['nobody follows a store for another user', { op: 'create', path: 'userszuzuvur/ana/followedStores/tienda1', auth: BETO, after: { storeId: 'tienda1', storeName: 'Tienda', followedAt: 1 }, allowed: false }],
  ['the followed store does not write its followers', { op: 'create', path: 'userszuzuvur/ana/followedStores/tienda1', auth: VENDOR, after: { storeId: 'tienda1' }, allowed: false }],
  ['guests do not follow stores', { op: 'create', path: 'userszuzuvur/ana/followedStores/tienda1', auth: null, after: { storeId: 'tienda1' }, allowed: false }],
  ['a user reads whom they follow', { op: 'read', path: 'userszuzuvur/ana/followedStores/tienda1', auth: ANA, before: { storeId: 'tienda1' }, allowed: true }],

  // showcases and showcasesReports: the Varor viewer reads every Star; its reports are filed by their sender only.
  ['a guest reads a Star', { op: 'read', path: 'showcases/s1', auth: null, before: STORED['showcases/s1'], allowed: true }],
  ['a user files a Star report in its bucket', { op: 'create', path: 'reports/showcasesReports/items/r1', auth: ANA, after: { contentId: 's1', contentType: 'showcases', reporterUserId: 'ana', reason: 'Spam o publicidad', status: 'pendiente' }, allowed: true }],
  ['a Star report names its real sender', { op: 'create', path: 'reports/showcasesReports/items/r1', auth: ANA, after: { contentId: 's1', contentType: 'showcases', reporterUserId: 'beto' }, allowed: false }],
  ['a user does not read the Star reports', { op: 'read', path: 'reports/showcasesReports/items/r1', auth: ANA, before: { reporterUserId: 'ana' }, allowed: false }],
  ['a guest does not delete a Star', { op: 'delete', path: 'showcases/s1', auth: null, before: STORED['showcases/s1'], allowed: false }],
];


/**
 * The like document `ANA` writes at `productos/p1/likes/ana`. Its `userId` has to be the same as
 * the last part of that path. The counter cases always send it as the first half of a pair, with
 * the increment of the product as the second, except in the case that leaves the second half out
 * to be refused.
 */
const like = { userId: 'ana', timestamp: serverTimestamp() };
/**
 * Repeats the fields of `productos/p1` in `STORED`. The owner's attempt to set 300 likes spreads
 * this and changes the count, so the rewrite leaves owner and name as they are and the count is
 * the only difference. If the stored product changes, this copy has to change with it or the case
 * starts to test something else.
 */
const stock = { userId: 'tienda1', name: 'Pan', likeCount: 3 };
/**
 * The same for `showcases/s1`, which is stored with 2 likes. Writing 99 over it as the owner is
 * refused: being the owner gives no way to the counter, which moves by one with a like document
 * and not otherwise.
 */
const star = { userId: 'tienda1', likeCount: 2 };
/**
 * A moment relative to now; a negative argument lies in the past, so `ms(-30_000)` is half a
 * minute ago. The clock is read when the function is called. Called while a table is being built,
 * the result grows older until its case runs, which does no harm to times that are already past a
 * limit but would to those just within it.
 */
const ms = (n: number) => Timestamp.fromMillis(Date.now() + n);

/** Counters that move only with the caller's own document, in the same commit. */
const COUNTERS: RuleCase[] = [
  { name: 'a user likes a product: the like and its +1 in one commit', auth: ANA, act: { commit: [{ set: 'productos/p1/likes/ana', data: like }, { update: 'productos/p1', data: { likeCount: increment(1) } }] }, allowed: true },
  { name: 'a like is not counted without its like document', auth: ANA, act: { commit: [{ update: 'productos/p1', data: { likeCount: increment(1) } }] }, allowed: false },
  { name: 'a like document does not come without its +1', auth: ANA, act: { commit: [{ set: 'productos/p1/likes/ana', data: like }] }, allowed: false },
  { name: 'a like already there is not counted again', auth: ANA, seed: { 'productos/p1/likes/ana': { userId: 'ana' } }, act: { commit: [{ set: 'productos/p1/likes/ana', data: like }, { update: 'productos/p1', data: { likeCount: increment(1) } }] }, allowed: false },
  { name: 'a user takes a like back: the deletion and its −1 in one commit', auth: ANA, seed: { 'productos/p1/likes/ana': { userId: 'ana' } }, act: { commit: [{ delete: 'productos/p1/likes/ana' }, { update: 'productos/p1', data: { likeCount: increment(-1) } }] }, allowed: true },
  { name: 'a like is not taken back without deleting the like', auth: ANA, seed: { 'productos/p1/likes/ana': { userId: 'ana' } }, act: { commit: [{ update: 'productos/p1', data: { likeCount: increment(-1) } }] }, allowed: false },
  { name: 'a like is not deleted without its −1', auth: ANA, seed: { 'productos/p1/likes/ana': { userId: 'ana' } }, act: { commit: [{ delete: 'productos/p1/likes/ana' }] }, allowed: false },
  { name: 'another user’s like does not count for the caller', auth: ANA, seed: { 'productos/p1/likes/beto': { userId: 'beto' } }, act: { commit: [{ delete: 'productos/p1/likes/beto' }, { update: 'productos/p1', data: { likeCount: increment(-1) } }] }, allowed: false },
  { name: 'the owner likes its own product only with a like document too', auth: VENDOR, act: { commit: [{ update: 'productos/p1', data: { likeCount: increment(1) } }] }, allowed: false },
  { name: 'the owner does not set the likes of its product', auth: VENDOR, act: { commit: [{ set: 'productos/p1', data: { ...stock, likeCount: 300 } }] }, allowed: false },
  { name: 'the product owner clears likes when deleting the product', auth: VENDOR, seed: { 'productos/p1/likes/beto': { userId: 'beto' } }, act: { commit: [{ delete: 'productos/p1/likes/beto' }, { delete: 'productos/p1' }] }, allowed: true },
  { name: 'the product owner does not clear likes of a product that stays', auth: VENDOR, seed: { 'productos/p1/likes/beto': { userId: 'beto' } }, act: { commit: [{ delete: 'productos/p1/likes/beto' }] }, allowed: false },
  { name: 'a user likes a Star: the like and its +1 in one commit', auth: ANA, act: { commit: [{ set: 'showcase_likes/s1/users/ana', data: { timestamp: serverTimestamp() } }, { update: 'showcases/s1', data: { likeCount: increment(1) } }] }, allowed: true },
  { name: 'a Star like is not counted without its like document', auth: ANA, act: { commit: [{ update: 'showcases/s1', data: { likeCount: increment(1) } }] }, allowed: false },
  { name: 'a Star like document does not come without its +1', auth: ANA, act: { commit: [{ set: 'showcase_likes/s1/users/ana', data: { timestamp: serverTimestamp() } }] }, allowed: false },
  { name: 'a user takes a Star like back with its −1', auth: ANA, seed: { 'showcase_likes/s1/users/ana': {} }, act: { commit: [{ delete: 'showcase_likes/s1/users/ana' }, { update: 'showcases/s1', data: { likeCount: increment(-1) } }] }, allowed: true },
  { name: 'the Star owner does not set its likes', auth: VENDOR, act: { commit: [{ set: 'showcases/s1', data: { ...star, likeCount: 99 } }] }, allowed: false },
  { name: 'the Star owner does not edit its Star', auth: VENDOR, act: { commit: [{ update: 'showcases/s1', data: { title: 'Nuevo' } }] }, allowed: false },

  // Discover Star likes: others move `likeCount` by one, with their own like only.
  { name: 'a Star like does not count twice', auth: ANA, act: { commit: [{ set: 'showcase_likes/s1/users/ana', data: { timestamp: serverTimestamp() } }, { update: 'showcases/s1', data: { likeCount: increment(2) } }] }, allowed: false },
  { name: 'another user does not take back a Star like', auth: BETO, seed: { 'showcase_likes/s1/users/ana': {} }, act: { commit: [{ delete: 'showcase_likes/s1/users/ana' }, { update: 'showcases/s1', data: { likeCount: increment(-1) } }] }, allowed: false },
  { name: 'a liker changes nothing else of the Star', auth: ANA, act: { commit: [{ set: 'showcase_likes/s1/users/ana', data: { timestamp: serverTimestamp() } }, { update: 'showcases/s1', data: { likeCount: increment(1), title: 'x' } }] }, allowed: false },
];

/**
 * The order that the customer's cancel starts from. It is stored as two documents, the sale and
 * the copy under the customer, and cases derive the later states by changing `status` and adding
 * `preparationStartTime`. That start time is what the two-minute limit is counted from: a
 * confirmed order without it cannot be cancelled by the customer at all.
 */
export const pending = { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', totalAmount: 50, cancelledBy: null };
/**
 * The complete set of fields a customer's cancel writes. Both times are the commit's; the cases
 * that give one a fixed moment, or leave `cancelledAt` out, are refused. `cancelledBy` says who
 * cancelled, and the store has to write `vendor` in its own cancel: it is refused when it names
 * the customer. An added `totalAmount` makes the whole cancel fail.
 */
export const cancel = { status: 'Cancelado', cancelledBy: 'customer', cancelledAt: serverTimestamp(), updatedAt: serverTimestamp() };

/** The customer's cancellation, and the copy under the customer, in one batch as the order list writes it. */
function cancelCase(name: string, stored: DocumentData | (() => DocumentData), allowed: boolean, change: WriteData = cancel): RuleCase {
  // The case sends one `change` to both documents in a single commit, since an order cancelled on
  // one side only would show the customer and the store different states. The seed is a getter and
  // so must stay on this object: spreading the case into another one would evaluate it at that
  // moment and store the result as a plain value.
  return {
    name,
    auth: ANA,
    // Read when the case runs: a confirmation time taken when this file loads ages with the run.
    get seed() {
      // Accepts a document or a function that makes one. The function is needed where the time
      // lies inside the limit: 30 seconds ago must still be 30 seconds ago when the case runs,
      // even if the module was loaded minutes earlier. The refused cases, at five minutes and at
      // exactly 120,000 ms, pass plain documents, because growing older leaves them on the refused
      // side.
      const doc = typeof stored === 'function' ? stored() : stored;
      // One object goes under both paths, so the sale and the customer's copy share the same start
      // time. Calling `stored` once per path could produce two moments a few milliseconds apart,
      // and the copies would no longer be equal before the cancel.
      return { 'sales/o1': doc, 'userszuzuvur/ana/orders/o1': doc };
    },
    act: { commit: [{ update: 'userszuzuvur/ana/orders/o1', data: change }, { update: 'sales/o1', data: change }] },
    allowed,
  };
}

/**
 * Orders and till sales as whole commits. The list calls `counterSale` and `redemption`, which
 * stand further down; this works because function declarations are hoisted. Turned into `const`
 * arrow functions at their present place, they would not be initialised yet and loading the module
 * would throw. What they read, such as `tillSale`, `earned` and `redeemed`, is defined above this
 * line and has to stay above it.
 */
const ORDER_FLOW: RuleCase[] = [
  cancelCase('the customer cancels a pending order', pending, true),
  cancelCase('the customer cancels an order confirmed less than two minutes ago', () => ({ ...pending, status: 'Confirmado', preparationStartTime: ms(-30_000) }), true),
  cancelCase('the customer does not cancel an order confirmed longer ago', { ...pending, status: 'Confirmado', preparationStartTime: ms(-5 * 60_000) }, false),
  cancelCase('the customer does not cancel a confirmed order without a start time', { ...pending, status: 'Confirmado' }, false),
  cancelCase('the customer does not cancel an order on its way', { ...pending, status: 'En Camino' }, false),
  cancelCase('the customer does not cancel a delivered order', { ...pending, status: 'Entregado' }, false),
  cancelCase('the customer does not cancel an order twice', { ...pending, status: 'Cancelado', cancelledBy: 'vendor' }, false),
  {
    name: 'the vendor cancels a confirmed order at any time',
    auth: VENDOR,
    seed: { 'sales/o1': { ...pending, status: 'Confirmado', preparationStartTime: ms(-60 * 60_000) } },
    act: { commit: [{ update: 'sales/o1', data: { status: 'Cancelado', cancelledBy: 'vendor', updatedAt: serverTimestamp() } }] },
    allowed: true,
  },
  // sales: a counter sale with its stock, member points and point movements in one commit
  counterSale('the till records a sale, its stock, the member’s points and movements together', VENDOR, 'p1', true),
  counterSale('a paused store records no till sale', VENDOR, 'p1', false, { isPaused: true }),
  counterSale('a store without the point-of-sale right records no till sale', VENDOR, 'p1', false, { hasPointOfSaleAccess: false }),
  counterSale('a sale takes no stock from another store’s product', VENDOR, 'p9', false),
  counterSale('another vendor does not record it', BETO, 'p1', false),
  redemption('the till redeems a reward: the member’s points, the record and the reward’s counts together', VENDOR, true),
  redemption('a reward without a stock counts only its redemption', VENDOR, true, { stock: null }),
  redemption('another vendor does not redeem the store’s reward for its member', BETO, false),
  redemption('another vendor does not redeem for the store even in its own name', BETO, false, {}, { vendorId: 'beto' }),
  { name: 'the vendor lists its point movements', auth: VENDOR, act: { query: { collection: 'loyaltyTransactions', where: [['vendorId', '==', 'tienda1']] } }, allowed: true },
  { name: 'a stranger does not list a vendor’s point movements', auth: BETO, act: { query: { collection: 'loyaltyTransactions', where: [['vendorId', '==', 'tienda1']] } }, allowed: false },

  // sales and userszuzuvur/{uid}/orders: the customer's cancel and removal from "Mis Pedidos"
  cancelCase('the customer does not cancel once two minutes have passed since the confirmation', { ...pending, status: 'Confirmado', preparationStartTime: ms(-120_000) }, false),
  cancelCase('the customer does not cancel an order ready for pickup', { ...pending, status: 'Listo para Recoger' }, false),
  {
    name: 'another user does not cancel the customer’s order',
    auth: BETO,
    seed: { 'sales/o1': pending, 'userszuzuvur/ana/orders/o1': pending },
    act: { commit: [{ update: 'userszuzuvur/ana/orders/o1', data: cancel }, { update: 'sales/o1', data: cancel }] },
    allowed: false,
  },
  {
    name: 'a cancel that also changes the total is refused',
    auth: ANA,
    seed: { 'sales/o1': pending, 'userszuzuvur/ana/orders/o1': pending },
    act: { commit: [{ update: 'userszuzuvur/ana/orders/o1', data: { ...cancel, totalAmount: 1 } }, { update: 'sales/o1', data: { ...cancel, totalAmount: 1 } }] },
    allowed: false,
  },
  {
    name: 'the customer does not move their own copy on',
    auth: ANA,
    seed: { 'userszuzuvur/ana/orders/o1': pending },
    act: { commit: [{ update: 'userszuzuvur/ana/orders/o1', data: { status: 'Entregado', updatedAt: serverTimestamp() } }] },
    allowed: false,
  },
  { name: 'the customer removes a delivered order from their list', auth: ANA, seed: { 'userszuzuvur/ana/orders/o1': { ...pending, status: 'Entregado' } }, act: { commit: [{ delete: 'userszuzuvur/ana/orders/o1' }] }, allowed: true },
  { name: 'another user does not remove it', auth: BETO, seed: { 'userszuzuvur/ana/orders/o1': { ...pending, status: 'Entregado' } }, act: { commit: [{ delete: 'userszuzuvur/ana/orders/o1' }] }, allowed: false },
];

/**
 * Makes a sale with its consequences in one commit: the sale, 2 units off the stock, 6 points for
 * the member and the movement that records them. The arguments vary one part at a time. `product`
 * chooses between the store's own `p1` and the foreign `p9`, `auth` replaces the caller while the
 * documents still name `tienda1`, and `profileChange` withdraws a right or pauses the store.
 */
function counterSale(name: string, auth: Caller, product: string, allowed: boolean, profileChange: DocumentData = {}): RuleCase {
  // A finished counter sale built on the shared minimum, dated by the commit. The local name hides
  // the module's `sale` inside this function, which is a customer order and a different document;
  // using that one here would turn the till sale into an order placed by the store for a customer.
  const sale = { ...tillSale, status: 'Completada', orderSource: 'pos_sale', totalAmount: 50, timestamp: serverTimestamp() };
  // The seed starts the member at 10 points, so the increment of 6 agrees with `pointsAfter: 16`
  // in `earned`. The profile is the complete stored one with `profileChange` on top, which leaves
  // the other rights untouched. `productos/p9`, owned by `beto`, is seeded for every variant even
  // though one uses it, so the commits differ in their target and not in what exists.
  return {
    name,
    auth,
    seed: {
      'productos/p9': { userId: 'beto', name: 'Ajeno', inventory: 5 },
      'loyaltyMembers/m1': { vendorId: 'tienda1', memberUid: 'ana', points: 10 },
      'vendorProfiles/tienda1': { ...STORED['vendorProfiles/tienda1'], ...profileChange },
    },
    act: {
      commit: [
        { set: 'sales/t1', data: sale },
        { update: `productos/${product}`, data: { inventory: increment(-2) } },
        { update: 'loyaltyMembers/m1', data: { points: increment(6) } },
        { set: 'loyaltyTransactions/l1', data: earned },
      ],
    },
    allowed,
  };
}

/** A redemption at the till, as one commit; a reward with `stock` null takes no stock update. */
function redemption(name: string, auth: Caller, allowed: boolean, rewardChange: DocumentData = {}, recordChange: DocumentData = {}): RuleCase {
  // The reward as stored, with `rewardChange` spread last so that `{ stock: null }` turns the
  // limited reward into an unlimited one. Inside the function this name hides the module's
  // `reward`, which is the document the rewards screen writes and costs 100; the one here costs
  // 10, the amount taken from the member.
  const reward = { vendorId: 'tienda1', name: 'Café', pointsCost: 10, stock: 3, isActive: true, redemptionCount: 0, ...rewardChange };
  // Decided from the merged reward, not from the argument, so it follows whatever stock ended up
  // there. With a stock of 3 the commit leaves 2 units and one redemption. With null, which means
  // unlimited, the stock is left out of the update, since counting down from null would give the
  // reward a limit that it never had.
  const counts: WriteData = reward.stock === null ? { redemptionCount: increment(1) } : { redemptionCount: increment(1), stock: increment(-1) };
  // The three writes stand or fall together: points, record and reward count. The member is seeded
  // with 24 points, more than `tillMemberSeed` gives, so that 24 − 10 matches the 14 in the
  // record. `recordChange` alters the record alone, which lets a stranger claim it under its own
  // `vendorId` and still be refused, because member and reward remain those of `tienda1`.
  return {
    name,
    auth,
    seed: { 'loyaltyMembers/m1': { vendorId: 'tienda1', memberUid: 'ana', points: 24 }, 'rewards/w1': reward },
    act: {
      commit: [
        { update: 'loyaltyMembers/m1', data: { points: increment(-10) } },
        { set: 'loyaltyTransactions/l1', data: { ...redeemed, ...recordChange } as WriteData },
        { update: 'rewards/w1', data: counts },
      ],
    },
    allowed,
  };
}

/**
 * Despite its name this is a customer order, shared by the query and the privacy tables. It names
 * `ana` as customer and `tienda1` as store, so one stored document can match the filter of either.
 * Its total of 50 lies above the 40 that the bisection case compares with: the count would find
 * it, and the stranger still has to be refused.
 */
const sale = { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', totalAmount: 50 };

/** Queries are judged by their filters, never by the documents they happen to return. */
const QUERIES: RuleCase[] = [
  { name: 'a customer lists their own orders by filter', auth: ANA, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales', where: [['customerId', '==', 'ana']] } }, allowed: true },
  { name: 'a customer does not list sales without the filter, even when all are theirs', auth: ANA, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales' } }, allowed: false },
  { name: 'a customer does not list sales by another filter', auth: ANA, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales', where: [['status', '==', 'Pendiente']] } }, allowed: false },
  { name: 'the vendor lists its customer orders', auth: VENDOR, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales', where: [['vendorId', '==', 'tienda1'], ['orderType', '==', 'customer_order']] } }, allowed: true },
  { name: 'a stranger does not list a vendor’s sales', auth: BETO, act: { query: { collection: 'sales', where: [['vendorId', '==', 'tienda1']] } }, allowed: false },
  { name: 'each alternative of an OR is judged: all the caller’s', auth: ANA, act: { query: { collection: 'sales', or: [[['customerId', '==', 'ana']], [['vendorId', '==', 'ana']]] } }, allowed: true },
  { name: 'each alternative of an OR is judged: one another’s', auth: ANA, act: { query: { collection: 'sales', or: [[['customerId', '==', 'ana']], [['vendorId', '==', 'tienda1']]] } }, allowed: false },
  { name: 'an in of the caller alone is a filter on the caller', auth: ANA, act: { query: { collection: 'sales', where: [['customerId', 'in', ['ana']]] } }, allowed: true },
  { name: 'an in of several users is not', auth: ANA, act: { query: { collection: 'sales', where: [['customerId', 'in', ['ana', 'beto']]] } }, allowed: false },
  { name: 'guests list a store’s products', auth: null, act: { query: { collection: 'productos', where: [['userId', '==', 'tienda1'], ['isPublic', '==', true]] } }, allowed: true },
  { name: 'the owner lists all its products, private and paused ones too', auth: VENDOR, seed: { 'productos/p1': { ...stock, isPublic: false, isPaused: true } }, act: { query: { collection: 'productos', where: [['userId', '==', 'tienda1']] } }, allowed: true },
  { name: 'a user lists their own history', auth: ANA, seed: { 'historial/ana/productos/p1': { productId: 'p1' } }, act: { query: { collection: 'historial/ana/productos' } }, allowed: true },
  { name: 'the wallet lists its cards', auth: ANA, act: { query: { collection: 'userszuzuvur/ana/loyaltyCards' } }, allowed: true },
  { name: 'a store lists the cards it issued to a customer', auth: VENDOR, act: { query: { collection: 'userszuzuvur/ana/loyaltyCards', where: [['storeId', '==', 'tienda1']] } }, allowed: true },
  { name: 'a store does not list a customer’s wallet whole', auth: VENDOR, act: { query: { collection: 'userszuzuvur/ana/loyaltyCards' } }, allowed: false },
  { name: 'user profiles are read one at a time', auth: BETO, seed: { 'userszuzuvur/ana': { fullName: 'Ana', email: 'ana@example.com' } }, act: { get: 'userszuzuvur/ana' }, allowed: true },
  { name: 'user profiles are not listed', auth: BETO, seed: { 'userszuzuvur/ana': { fullName: 'Ana', email: 'ana@example.com' } }, act: { query: { collection: 'userszuzuvur' } }, allowed: false },
  { name: 'user profiles are not queried', auth: ANA, seed: { 'userszuzuvur/ana': { fullName: 'Ana' } }, act: { query: { collection: 'userszuzuvur', where: [['fullName', '==', 'Ana']] } }, allowed: false },
  { name: 'not even the administrator lists user profiles', auth: ADMIN, act: { count: { collection: 'userszuzuvur' } }, allowed: false },
  { name: 'a count is judged like its query', auth: VENDOR, act: { count: { collection: 'sales', where: [['vendorId', '==', 'tienda1']] } }, allowed: true },
  { name: 'reports are listed by the administrator only', auth: ANA, act: { query: { collection: 'reports/productos/items', where: [['reporterUserId', '==', 'ana']] } }, allowed: false },
  { name: 'a collection group query finds no rule for every place', auth: ANA, act: { query: { collection: 'productos', group: true, where: [['userId', '==', 'ana']] } }, allowed: false },
  // dailyClosings, sales and table orders as the report, the closing and "Eliminar todo" list them
  { name: 'the vendor lists its closings of a date', auth: VENDOR, act: { query: { collection: 'dailyClosings', where: [['vendorId', '==', 'tienda1'], ['dateKey', '==', '2025-06-11']], orderBy: [['closedAt', 'desc']], limit: 1 } }, allowed: true },
  { name: 'another vendor does not list them', auth: BETO, act: { query: { collection: 'dailyClosings', where: [['vendorId', '==', 'tienda1']], orderBy: [['closedAt', 'desc']] } }, allowed: false },
  { name: 'the vendor lists its sales of a period', auth: VENDOR, act: { query: { collection: 'sales', where: [['vendorId', '==', 'tienda1'], ['timestamp', '>=', Timestamp.fromMillis(0)], ['timestamp', '<', Timestamp.fromMillis(1)]] } }, allowed: true },
  { name: 'the vendor lists its completed table orders', auth: VENDOR, act: { query: { collection: 'tableOrders', where: [['vendorId', '==', 'tienda1'], ['status', '==', 'completed']] } }, allowed: true },
  { name: 'another vendor does not list them', auth: BETO, act: { query: { collection: 'tableOrders', where: [['vendorId', '==', 'tienda1'], ['status', '==', 'completed']] } }, allowed: false },
  { name: 'the vendor lists its tables', auth: VENDOR, seed: { 'vendorConfigs/tienda1/tables/t1': { name: 'Mesa 1' } }, act: { query: { collection: 'vendorConfigs/tienda1/tables' } }, allowed: true },
  { name: 'another vendor lists none of them', auth: BETO, seed: { 'vendorConfigs/tienda1/tables/t1': { name: 'Mesa 1' } }, act: { query: { collection: 'vendorConfigs/tienda1/tables' } }, allowed: false },

  // sales: the vendor's order list filters its own vendorId; its status change reads the customer copy, kept or not
  { name: 'the vendor does not list customer orders without the vendorId filter', auth: VENDOR, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales', where: [['orderType', '==', 'customer_order'], ['status', '==', 'Pendiente']] } }, allowed: false },
  { name: 'the vendor lists its orders by status and kind', auth: VENDOR, seed: { 'sales/o1': sale }, act: { query: { collection: 'sales', where: [['vendorId', '==', 'tienda1'], ['orderType', '==', 'customer_order'], ['status', '==', 'Pendiente'], ['deliveryOption', '==', 'delivery']], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'the vendor learns that its customer no longer keeps the copy', auth: VENDOR, seed: { 'sales/o1': sale }, act: { get: 'userszuzuvur/ana/orders/o1' }, allowed: true },
  { name: 'another vendor does not learn whether the copy is kept', auth: BETO, seed: { 'sales/o1': sale }, act: { get: 'userszuzuvur/ana/orders/o1' }, allowed: false },
  { name: 'the vendor does not probe copies under another customer', auth: VENDOR, seed: { 'sales/o1': sale }, act: { get: 'userszuzuvur/beto/orders/o1' }, allowed: false },
  // productBlocks: the store page's active blocks and the vendor's own list
  { name: 'guests list a store’s active blocks, newest first', auth: null, act: { query: { collection: 'productBlocks', where: [['userId', '==', 'tienda1'], ['isActive', '==', true]], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'the vendor lists its blocks', auth: VENDOR, act: { query: { collection: 'productBlocks', where: [['userId', '==', 'tienda1']] } }, allowed: true },

  // showcases: the Varor viewer's lists, for guests too
  { name: 'a guest lists a place’s Varor newest first', auth: null, act: { query: { collection: 'showcases', where: [['estado', '==', 'Sonora'], ['municipio', '==', 'Hermosillo']], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'a guest lists the first Varor of every place', auth: null, act: { query: { collection: 'showcases', limit: 100 } }, allowed: true },
  { name: 'a user watches a place’s new Varor', auth: ANA, act: { query: { collection: 'showcases', where: [['estado', '==', 'Sonora'], ['createdAt', '>', 1]], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'nobody lists the Star reports', auth: ANA, act: { query: { collection: 'reports/showcasesReports/items', where: [['reporterUserId', '==', 'ana']] } }, allowed: false },
];

/**
 * What another user cannot learn: each read is refused alike whether the document (or any
 * matching document) exists or not.
 */
const PRIVATE: [what: string, act: Act, seed: Record<string, DocumentData>][] = [
  ['a history entry', { get: 'historial/ana/productos/p1' }, { 'historial/ana/productos/p1': { productId: 'p1' } }],
  ['the history', { query: { collection: 'historial/ana/productos' } }, { 'historial/ana/productos/p1': { productId: 'p1' } }],
  ['a followed store', { get: 'userszuzuvur/ana/followedStores/tienda1' }, { 'userszuzuvur/ana/followedStores/tienda1': { storeId: 'tienda1' } }],
  ['the followed stores', { query: { collection: 'userszuzuvur/ana/followedStores', where: [['storeId', '==', 'tienda1']] } }, { 'userszuzuvur/ana/followedStores/tienda1': { storeId: 'tienda1' } }],
  ['an order', { get: 'sales/o1' }, { 'sales/o1': sale }],
  ['the customer’s copy of an order', { get: 'userszuzuvur/ana/orders/o1' }, { 'userszuzuvur/ana/orders/o1': sale }],
  ['a customer’s orders', { query: { collection: 'sales', where: [['customerId', '==', 'ana']] } }, { 'sales/o1': sale }],
  ['an order’s total by bisection', { count: { collection: 'sales', where: [['vendorId', '==', 'tienda1'], ['totalAmount', '>', 40]] } }, { 'sales/o1': sale }],
  ['a sale, by deleting it', { commit: [{ delete: 'sales/o1' }] }, { 'sales/o1': sale }],
  ['a sale, by updating it', { commit: [{ update: 'sales/o1', data: { status: 'Entregado' } }] }, { 'sales/o1': sale }],
  ['a history entry, by updating it', { commit: [{ update: 'historial/ana/productos/p1', data: { lastViewed: serverTimestamp() } }] }, { 'historial/ana/productos/p1': { productId: 'p1' } }],
];

/**
 * Doubles each entry of `PRIVATE`, 11 acts into 22 cases. The first of a pair seeds the document;
 * the second leaves the seed out, and `STORED` holds none of these paths, so the document is
 * missing. Both expect a refusal. If the missing one were answered with "not found" instead, a
 * stranger could tell from the difference whether an order or a history entry exists.
 */
const EXISTENCE: RuleCase[] = PRIVATE.flatMap(([what, act, seed]) => [
  { name: `a stranger does not learn ${what}: it exists`, auth: BETO, seed, act, allowed: false },
  { name: `a stranger does not learn ${what}: it is missing`, auth: BETO, act, allowed: false },
]);

// The general search: anyone reads the place's lists and a store's counts; bookmarks are the user's own.
const SEARCH: RuleCase[] = [
  { name: 'a guest lists the public products of a place', auth: null, act: { query: { collection: 'productos', where: [['isPublic', '==', true], ['estado', '==', 'Sonora'], ['municipio', '==', 'Hermosillo']], limit: 50 } }, allowed: true },
  { name: 'a guest lists the stores of a place', auth: null, act: { query: { collection: 'vendorProfiles', where: [['estado', '==', 'Sonora'], ['municipio', '==', 'Hermosillo']] } }, allowed: true },
  { name: 'a guest lists the newest Zeri of a place', auth: null, act: { query: { collection: 'vibes', where: [['estado', '==', 'Sonora'], ['municipio', '==', 'Hermosillo']], orderBy: [['createdAt', 'desc']], limit: 50 } }, allowed: true },
  { name: 'a vendor lists its own Varor newest first', auth: VENDOR, act: { query: { collection: 'showcases', where: [['userId', '==', 'tienda1']], orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'a guest lists the newest Varor of a place', auth: null, act: { query: { collection: 'showcases', where: [['estado', '==', 'Sonora']], orderBy: [['createdAt', 'desc']], limit: 50 } }, allowed: true },
  { name: 'a guest counts all of a store’s products', auth: null, act: { count: { collection: 'productos', where: [['userId', '==', 'tienda1']] } }, allowed: true },
  { name: 'a guest lists the Zeri that tag a store', auth: null, act: { query: { collection: 'vibes', where: [['taggedStore.storeId', '==', 'tienda1']] } }, allowed: true },
  ...(
    [
      ['a guest saves no favourite product', { op: 'create', path: 'favoritos/ana/productos/p1', auth: null, after: { productId: 'p1', name: 'Pan' }, allowed: false }],
      ['a user removes their favourite product', { op: 'delete', path: 'favoritos/ana/productos/p1', auth: ANA, before: { productId: 'p1' }, allowed: true }],
      ['others do not remove it', { op: 'delete', path: 'favoritos/ana/productos/p1', auth: BETO, before: { productId: 'p1' }, allowed: false }],
      ['a user learns whether a product is a favourite', { op: 'read', path: 'favoritos/ana/productos/p1', auth: ANA, allowed: true }],
      ['a guest saves no favourite Bit', { op: 'create', path: 'users/ana/favoriteVibes/v1', auth: null, after: { vibeId: 'v1' }, allowed: false }],
      ['a user learns whether a Bit is a favourite', { op: 'read', path: 'users/ana/favoriteVibes/v1', auth: ANA, allowed: true }],
      ['others do not remove a favourite Bit', { op: 'delete', path: 'users/ana/favoriteVibes/v1', auth: BETO, before: { vibeId: 'v1' }, allowed: false }],
      ['a guest does not read saved Varor', { op: 'read', path: 'favoriteVid/ana/klyps/s1', auth: null, before: { showcaseId: 's1' }, allowed: false }],
      ['a user removes a saved Star', { op: 'delete', path: 'favoriteVid/ana/klyps/s1', auth: ANA, before: { showcaseId: 's1' }, allowed: true }],
    ] as [string, Decision][]
  ).map(([name, d]) => fromDecision(name, d)),
];

// loyaltyMembers and the user lookups of the enrolment screen
const withMembersRight = (uid: string, right = true) => ({ [`vendorProfiles/${uid}`]: { userId: uid, storeName: `Tienda ${uid}`, hasMembersAccess: right } });
/**
 * The member document at enrolment. The set of keys is exact: `nickname` is null here but may not
 * be left out, and a key the enrolment does not write is refused. The phone is written with a plus
 * sign, country code and no spaces, the birth year is a number, and the points start at 0.
 * `memberUid` ties it to a user and decides in whose wallet the card may lie.
 */
export const enrolled = {
  vendorId: 'tienda1',
  storeName: 'Tienda 1',
  fullName: 'Ana Ruiz',
  phone: '+526621234567',
  email: 'ana@example.com',
  birthDayMonth: '15/07',
  birthYear: 1990,
  nickname: null,
  createdAt: serverTimestamp(),
  points: 0,
  memberUid: 'ana',
};
/**
 * The member after its enrolment was committed and before it is completed: the date is a real
 * moment, and `imageUrl`, `qrUrl` and `memberId` are still absent. Cases for a finished enrolment
 * spread `completion` on top. That distinction matters, because the completion is accepted on this
 * document and a further change of the same fields is refused once they are there.
 */
export const storedMember = { ...enrolled, createdAt: Timestamp.fromMillis(1_000) };
/**
 * The second step of an enrolment, possible only after the first because it carries the document's
 * own id. `memberId` has to equal the id in the path: `m2` written to `loyaltyMembers/m1` is
 * refused. A member without a photo has null for `imageUrl`. When a case completes another member,
 * it overrides the id, as the one for `m5` does.
 */
export const completion = { imageUrl: null, qrUrl: '/files/loyaltyMembers%2Ftienda1%2Fm1-qr.png?token=x', memberId: 'm1' };
/**
 * A positional shorthand for the many one-line cases of the members. The seed is required here,
 * unlike in `RuleCase`, so a case that runs on `STORED` alone says so with an empty map. The order
 * of the arguments follows the reading order: who, on what state, does what, with which result.
 */
const memberCase = (name: string, auth: Caller, seed: Record<string, DocumentData | null>, act: Act, allowed: boolean): RuleCase => ({ name, auth, seed, act, allowed });
/**
 * Enrolments that are refused although the store has the members right, which is seeded along with
 * them. The two phone entries mark the form on both sides, one lacking the country code and one
 * with spaces. Points of 5 are refused because a member starts at 0 and earns them through the
 * till, and the date has to be the commit's, as in the other records.
 */
const MEMBER_SHAPES: [string, WriteData][] = [
  ['with points already', { ...enrolled, points: 5 }],
  ['without a name', { ...enrolled, fullName: '  ' }],
  ['with a phone without its country code', { ...enrolled, phone: '6621234567' }],
  ['with a phone with spaces', { ...enrolled, phone: '+52 662 123 4567' }],
  ['with a time of its own', { ...enrolled, createdAt: Timestamp.fromMillis(1_000) }],
  ['with a field the enrolment does not write', { ...enrolled, qrCodeData: 'x' }],
  ['without a field', without(enrolled, 'nickname')],
  ['with the year as text', { ...enrolled, birthYear: '1990' }],
  ['without the member’s user', { ...enrolled, memberUid: '' }],
];
/**
 * Looks a user up by one field with a limit of 1, as the enrolment screen does. The listing of
 * `userszuzuvur` is otherwise closed, so the filter is what opens it: `email` and `phoneNumber`
 * are accepted from a store with the members right, and `fullName` is refused to the same store. A
 * customer is refused even the lookup by e-mail.
 */
const usersBy = (field: string, value: string): Act => ({ query: { collection: 'userszuzuvur', where: [[field, '==', value]], limit: 1 } });
/**
 * Enrolment, completion, points, reads and deletion of members. `withMembersRight` replaces the
 * store's whole profile by a small one with this right alone, which shows that no other right is
 * needed for the enrolment. Moving points is the exception: it runs with the members right off and
 * the point-of-sale right left on by `storeWith`, since the till does it. Points stay whole
 * numbers, so 6.5 is refused.
 */
const MEMBERS: RuleCase[] = [
  memberCase('the store with the members right enrols a member', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': null }, { commit: [{ set: 'loyaltyMembers/m1', data: enrolled }] }, true),
  memberCase('a store without the members right enrols nobody', VENDOR, { ...withMembersRight('tienda1', false), 'loyaltyMembers/m1': null }, { commit: [{ set: 'loyaltyMembers/m1', data: enrolled }] }, false),
  memberCase('another store does not enrol in the store’s name', BETO, { ...withMembersRight('beto'), 'loyaltyMembers/m1': null }, { commit: [{ set: 'loyaltyMembers/m1', data: enrolled }] }, false),
  ...MEMBER_SHAPES.map(([what, data]) => memberCase(`no member is enrolled ${what}`, VENDOR, withMembersRight('tienda1'), { commit: [{ set: 'loyaltyMembers/m1', data }] }, false)),
  memberCase('the enrolment completes the member with its id and files', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: completion }] }, true),
  memberCase('the completion names no other id', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: { ...completion, memberId: 'm2' } }] }, false),
  memberCase('a member is completed once', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': { ...storedMember, ...completion } }, { commit: [{ update: 'loyaltyMembers/m1', data: { qrUrl: '/files/otro' } }] }, false),
  memberCase('the store does not rename a member', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: { fullName: 'Otra' } }] }, false),
  memberCase('the till moves a member’s points without the members right', VENDOR, { ...storeWith({ hasMembersAccess: false }), 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: { points: increment(6) } }] }, true),
  memberCase('the till moves whole points only', VENDOR, { 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: { points: 6.5 } }] }, false),
  memberCase('another store does not read the member', BETO, { ...withMembersRight('beto'), 'loyaltyMembers/m1': storedMember }, { get: 'loyaltyMembers/m1' }, false),
  memberCase('the member reads its membership', ANA, { 'loyaltyMembers/m1': storedMember }, { get: 'loyaltyMembers/m1' }, true),
  memberCase('another store does not complete the member', BETO, { ...withMembersRight('beto'), 'loyaltyMembers/m1': storedMember }, { commit: [{ update: 'loyaltyMembers/m1', data: completion }] }, false),
  memberCase('another store does not delete the member', BETO, { ...withMembersRight('beto'), 'loyaltyMembers/m1': storedMember }, { commit: [{ delete: 'loyaltyMembers/m1' }] }, false),
  memberCase('the store deletes its member', VENDOR, { ...withMembersRight('tienda1'), 'loyaltyMembers/m1': storedMember }, { commit: [{ delete: 'loyaltyMembers/m1' }] }, true),
  memberCase('a store without the members right deletes no member', VENDOR, { ...withMembersRight('tienda1', false), 'loyaltyMembers/m1': storedMember }, { commit: [{ delete: 'loyaltyMembers/m1' }] }, false),
  memberCase('the store lists its members newest first', VENDOR, {}, { query: { collection: 'loyaltyMembers', where: [['vendorId', '==', 'tienda1']], orderBy: [['createdAt', 'desc']] } }, true),
  memberCase('the store looks for a phone among its members', VENDOR, {}, { query: { collection: 'loyaltyMembers', where: [['vendorId', '==', 'tienda1'], ['phone', '==', '+526621234567']] } }, true),
  memberCase('another store does not list the store’s members', BETO, withMembersRight('beto'), { query: { collection: 'loyaltyMembers', where: [['vendorId', '==', 'tienda1']], orderBy: [['createdAt', 'desc']] } }, false),
  memberCase('a store with the members right finds a user by e-mail', VENDOR, withMembersRight('tienda1'), usersBy('email', 'ana@example.com'), true),
  memberCase('a store with the members right finds a user by phone', VENDOR, withMembersRight('tienda1'), usersBy('phoneNumber', '+526621234567'), true),
  memberCase('a store without the members right lists no users', VENDOR, withMembersRight('tienda1', false), usersBy('email', 'ana@example.com'), false),
  memberCase('a customer lists no users by e-mail', ANA, {}, usersBy('email', 'beto@example.com'), false),
  memberCase('not even the members right lists users whole', VENDOR, withMembersRight('tienda1'), { query: { collection: 'userszuzuvur', limit: 1 } }, false),
  memberCase('nor by another field', VENDOR, withMembersRight('tienda1'), usersBy('fullName', 'Ana'), false),
];

/**
 * A shorter member than `storedMember`, with the fields that tie it to a store and a user, for the
 * cases about cards and points. It starts at 0 points, and cases spread it with 16 to show the
 * state after a sale. A card is judged against this document: store, holder and points have to
 * agree, so a card for a member of another store or in another wallet is refused.
 */
export const member = { vendorId: 'tienda1', memberUid: 'ana', fullName: 'Ana', points: 0 };
/** The card the enrolment issues to Ana for member `mid`, under the store's name and logo as given. */
export const enrolmentCardOf = (mid: string, storeName = 'Tienda 1', logoUrl: string | null = null): WriteData =>
  enrolmentCard({ memberId: mid, vendorId: 'tienda1', storeName, logoUrl, email: 'ana@example.com', phone: '+526621234567', fullName: 'Ana Ruiz', qrUrl: null, qrText: `https://x/${mid}`, at: Timestamp.fromMillis(1_000) });
/**
 * The logo address of `tienda1`. The profile in `STORED` has no logo, so this value is valid on a
 * card only where the case also puts it into the profile through `storeWith({ logoUrl: OWN_LOGO
 * })`. Using it without that seed would give a card showing a logo its store does not have.
 */
const OWN_LOGO = '/files/logos%2Ftienda1?token=x';
/**
 * An address that none of the seeds gives to `tienda1`. It is tried in two situations, with a
 * store that has a logo of its own and with one that has none, and is refused in both. A card with
 * no logo is accepted even though its store has one, so the rule is "its own or none".
 */
const OTHER_LOGO = '/files/logos%2Ftienda3?token=y';
/** The till's merge of member m1 (16 points) into Ana's card, under the store's name and logo as given. */
const tillMergeOf = (storeName: string | null, logoUrl: string | null): WriteData =>
  tillMergeCard(memberFromDoc('m1', { ...member, points: 16 }), { vendorId: 'tienda1', storeName, logoUrl, now: Timestamp.fromMillis(2_000) });

/** A card shows its issuing store: the profile's name, and its logo or none. */
const CARD_FACES: [name: string, storeChange: DocumentData, issue: 'enrolment' | 'merge', storeName: string | null, logoUrl: string | null, allowed: boolean][] = [
  ['enrolment issues the card with the store’s own logo', { logoUrl: OWN_LOGO }, 'enrolment', 'Tienda 1', OWN_LOGO, true],
  ['enrolment issues the card without a logo when the logo could not be read', { logoUrl: OWN_LOGO }, 'enrolment', 'Tienda 1', null, true],
  ['enrolment issues no card under another store’s name', {}, 'enrolment', 'Tienda 3', null, false],
  ['enrolment issues no card with another store’s logo', { logoUrl: OWN_LOGO }, 'enrolment', 'Tienda 1', OTHER_LOGO, false],
  ['enrolment issues no card with a logo its store has not', {}, 'enrolment', 'Tienda 1', OTHER_LOGO, false],
  ['enrolment issues no card under a name its store no longer has', { storeName: 'Panadería Uno' }, 'enrolment', 'Tienda 1', null, false],
  ['the till merges the card with the store’s own logo', { logoUrl: OWN_LOGO }, 'merge', 'Tienda 1', OWN_LOGO, true],
  ['the till merges no card under another store’s name', {}, 'merge', 'Tienda 3', null, false],
  ['the till merges no card with another store’s logo', { logoUrl: OWN_LOGO }, 'merge', 'Tienda 1', OTHER_LOGO, false],
];
/**
 * Turns one row into a case for one of the two ways a card comes about. `enrolment` writes member
 * `m5` and the card together, both new. `merge` finds member `m1` with 16 points and a card that
 * still says 10, and replaces the card. The `?? ''` is there for the type, as `enrolmentCardOf`
 * takes text while a row may hold null; the rows for enrolment all give a name. `storeChange`
 * alters the profile that the card's face is compared with.
 */
const cardFaceCase = ([name, storeChange, issue, storeName, logoUrl, allowed]: (typeof CARD_FACES)[number]): RuleCase =>
  issue === 'enrolment'
    ? { name, auth: VENDOR, seed: storeWith(storeChange), act: { commit: [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5', storeName ?? '', logoUrl) }] }, allowed }
    : {
        name,
        auth: VENDOR,
        seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': card, ...storeWith(storeChange) },
        act: { commit: [{ set: 'userszuzuvur/ana/loyaltyCards/m1', data: tillMergeOf(storeName, logoUrl) }] },
        allowed,
      };

/** What a store may do follows the rights its screens check, never the bare existence of a profile. */
const STORE_RIGHTS: RuleCase[] = [
  // a store profile of one's own
  ...(
    [
      ['a vendor account without a profile creates it with the placeholder name', { op: 'create', path: 'vendorProfiles/tienda2', auth: NEWCOMER, after: { ...createdProfile, userId: 'tienda2' }, allowed: true }],
      ['a customer’s Google account does not create a store profile for itself', { op: 'create', path: 'vendorProfiles/ana', auth: ANA, after: { ...createdProfile, userId: 'ana' }, allowed: false }],
      ['a vendor does not create its profile paused or unpaused', { op: 'create', path: 'vendorProfiles/tienda2', auth: NEWCOMER, after: { ...createdProfile, userId: 'tienda2', isPaused: false }, allowed: false }],
      ['a vendor does not create its profile with payments', { op: 'create', path: 'vendorProfiles/tienda2', auth: NEWCOMER, after: { ...createdProfile, userId: 'tienda2', pagosEfectuados: [] }, allowed: false }],
      ['a vendor does not create its profile with categories', { op: 'create', path: 'vendorProfiles/tienda2', auth: NEWCOMER, after: { ...createdProfile, userId: 'tienda2', categoriasP: ['Abarrotes'] }, allowed: false }],
    ] as [string, Decision][]
  ).map(([name, d]) => fromDecision(name, d)),

  // wallet cards mirror the store's own member documents, their points included
  {
    name: 'enrolment writes the member and the holder’s card together, with the members right',
    auth: VENDOR,
    act: { commit: [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5') }] },
    allowed: true,
  },
  {
    name: 'enrolment issues the card after the member, as the screen does',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m5': { ...storedMember, ...completion, memberId: 'm5' } },
    act: { commit: [{ set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5') }] },
    allowed: true,
  },
  {
    name: 'enrolment issues no card of 99,999 points for a member of none',
    auth: VENDOR,
    act: { commit: [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: { ...enrolmentCardOf('m5'), points: 99_999 } }] },
    allowed: false,
  },
  {
    name: 'a store without the members right issues no card',
    auth: VENDOR,
    seed: storeWith({ hasMembersAccess: false }),
    act: { commit: [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5') }] },
    allowed: false,
  },
  {
    name: 'a paused store issues no card',
    auth: VENDOR,
    seed: pausedStore,
    act: { commit: [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5') }] },
    allowed: false,
  },
  {
    name: 'a customer with a self-made profile does not put 1,000 points in another wallet',
    auth: ANA,
    seed: { 'vendorProfiles/ana': { ...createdProfile, userId: 'ana' }, 'loyaltyMembers/m9': { vendorId: 'ana', memberUid: 'beto', points: 1000 } },
    act: { commit: [{ set: 'userszuzuvur/beto/loyaltyCards/m9', data: { storeId: 'ana', points: 1000, themeIndex: 0 } }] },
    allowed: false,
  },
  {
    name: 'the store sets its member’s points and the card’s together',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': member, 'userszuzuvur/ana/loyaltyCards/m1': card },
    act: { commit: [{ update: 'loyaltyMembers/m1', data: { points: 20 } }, { set: 'userszuzuvur/ana/loyaltyCards/m1', data: { ...card, points: 20 } }] },
    allowed: true,
  },
  {
    name: 'a store sets its own member’s points with no movement',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': member },
    act: { commit: [{ update: 'loyaltyMembers/m1', data: { points: 20 } }] },
    allowed: true,
  },
  {
    name: 'a till does not set a card’s points alone',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': member, 'userszuzuvur/ana/loyaltyCards/m1': { ...card, points: 0 } },
    act: { commit: [{ update: 'userszuzuvur/ana/loyaltyCards/m1', data: { points: 20 } }] },
    allowed: false,
  },
  { name: 'a store issues no card without its member document', auth: VENDOR, act: { commit: [{ set: 'userszuzuvur/ana/loyaltyCards/m7', data: { ...enrolmentCardOf('m7'), points: 0 } }] }, allowed: false },
  {
    name: 'a store issues no card for another store’s member',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m7': { ...member, vendorId: 'beto' } },
    act: { commit: [{ set: 'userszuzuvur/ana/loyaltyCards/m7', data: enrolmentCardOf('m7') }] },
    allowed: false,
  },
  {
    name: 'a store issues no card in a wallet its member is not',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m7': member },
    act: { commit: [{ set: 'userszuzuvur/beto/loyaltyCards/m7', data: enrolmentCardOf('m7') }] },
    allowed: false,
  },
  {
    name: 'the till merges the member into the card when it picks the member',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': card, ...storeWith({ hasMembersAccess: false }) },
    act: { commit: [{ set: 'userszuzuvur/ana/loyaltyCards/m1', data: tillMergeCard(memberFromDoc('m1', { ...member, points: 16 }), { vendorId: 'tienda1', storeName: 'Tienda 1', logoUrl: null, now: Timestamp.fromMillis(2_000) }) }] },
    allowed: true,
  },
  {
    name: 'the till merges the sale’s points into the card, with the point-of-sale right',
    auth: VENDOR,
    // The sale's commit moved the member from 10 to 16 before the card follows.
    seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': card, ...storeWith({ hasMembersAccess: false }) },
    act: { commit: [{ update: 'userszuzuvur/ana/loyaltyCards/m1', data: { points: increment(6), lastUsed: serverTimestamp(), updatedAt: serverTimestamp() } }] },
    allowed: true,
  },
  {
    name: 'a store with neither right moves no card points',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': card, ...storeWith({ hasMembersAccess: false, hasPointOfSaleAccess: false }) },
    act: { commit: [{ update: 'userszuzuvur/ana/loyaltyCards/m1', data: { points: increment(6) } }] },
    allowed: false,
  },
  ...CARD_FACES.map(cardFaceCase),
  {
    name: 'the till still moves the points of a card issued under the store’s former name',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': { ...card, storeName: 'Tienda Uno', logoUrl: '' }, ...storeWith({ hasMembersAccess: false, logoUrl: OWN_LOGO }) },
    act: { commit: [{ update: 'userszuzuvur/ana/loyaltyCards/m1', data: { points: increment(6), lastUsed: serverTimestamp(), updatedAt: serverTimestamp() } }] },
    allowed: true,
  },
  {
    name: 'a store does not rename a card to another store',
    auth: VENDOR,
    seed: { 'loyaltyMembers/m1': { ...member, points: 16 }, 'userszuzuvur/ana/loyaltyCards/m1': { ...card, points: 16 } },
    act: { commit: [{ update: 'userszuzuvur/ana/loyaltyCards/m1', data: { storeName: 'Tienda 3', logoUrl: OTHER_LOGO } }] },
    allowed: false,
  },

  // till sales
  // samples
  { name: 'a store without the point-of-sale right publishes no sample', auth: VENDOR, seed: storeWith({ hasPointOfSaleAccess: false }), act: { commit: [{ set: 'samples/tienda1/samples/m1', data: newSample }] }, allowed: false },
  { name: 'a paused store publishes no sample', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'samples/tienda1/samples/m1', data: newSample }] }, allowed: false },
  { name: 'an account without a store publishes no sample', auth: NEWCOMER, act: { commit: [{ set: 'samples/tienda2/samples/m1', data: { ...newSample, storeUid: 'tienda2' } }] }, allowed: false },
  {
    name: 'a store lists its samples and deletes the expired ones in one batch',
    auth: VENDOR,
    seed: { 'samples/tienda1/samples/m1': storedSample, 'samples/tienda1/samples/m2': storedSample },
    act: { commit: [{ delete: 'samples/tienda1/samples/m1' }, { delete: 'samples/tienda1/samples/m2' }] },
    allowed: true,
  },
  { name: 'guests list a store’s samples newest first', auth: null, act: { query: { collection: 'samples/tienda1/samples', orderBy: [['createdAt', 'desc']] } }, allowed: true },
  { name: 'a paused store records no till sale', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'sales/t1', data: tillSale }] }, allowed: false },
  { name: 'a store without the point-of-sale right records no till sale', auth: VENDOR, seed: storeWith({ hasPointOfSaleAccess: false }), act: { commit: [{ set: 'sales/t1', data: tillSale }] }, allowed: false },
  { name: 'an account without a store records no till sale in its own name', auth: NEWCOMER, act: { commit: [{ set: 'sales/t1', data: { ...tillSale, vendorId: 'tienda2' } }] }, allowed: false },
  { name: 'a till sale carries the store’s current name', auth: VENDOR, act: { commit: [{ set: 'sales/t1', data: { ...tillSale, storeName: 'Otra' } }] }, allowed: false },

  // products, Zeri, Varor and blocks of a paused store, or under another name
  { name: 'a paused store publishes no product', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'productos/p2', data: newProduct }] }, allowed: false },
  { name: 'a paused store posts no Bit', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'vibes/v2', data: bit }] }, allowed: false },
  // A paused store's Bit delete is refused, so its clean-up of the Bit's likes and threads is too
  // (the unpaused owner's clean-up: 'the Bit owner clears likes when deleting the Bit' and the like).
  ...(
    [
      ['like', 'vibes/v1/likes/beto', { createdAt: 1 }],
      ['comment', 'vibes/v1/comments/c1', { userId: 'ana' }],
      ['reply', 'vibes/v1/comments/c1/replies/r1', { userId: 'ana' }],
      ['second-level reply', 'vibes/v1/comments/c1/replies/r1/replies/r2', { userId: 'ana' }],
      ['comment like', 'vibes/v1/comments/c1/likes/beto', { createdAt: 1 }],
      ['reply like', 'vibes/v1/comments/c1/replies/r1/likes/beto', { createdAt: 1 }],
    ] as const
  ).map(([what, path, stored]): RuleCase => ({ name: `a paused store clears no ${what} of its Bit`, auth: VENDOR, seed: { ...pausedStore, [path]: stored }, act: { commit: [{ delete: path }] }, allowed: false })),
  { name: 'a paused store’s customer still takes back a like of its Bit', auth: BETO, seed: { ...pausedStore, 'vibes/v1/likes/beto': { createdAt: 1 } }, act: { commit: [{ delete: 'vibes/v1/likes/beto' }] }, allowed: true },
  { name: 'a paused store’s customer still deletes a comment on its Bit', auth: ANA, seed: { ...pausedStore, 'vibes/v1/comments/c1': { userId: 'ana' } }, act: { commit: [{ delete: 'vibes/v1/comments/c1' }] }, allowed: true },
  { name: 'a paused store publishes no Star', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'showcases/s2', data: newStar }] }, allowed: false },
  { name: 'a paused store makes no block', auth: VENDOR, seed: pausedStore, act: { commit: [{ set: 'productBlocks/b2', data: { ...block, createdAt: serverTimestamp() } }] }, allowed: false },
  { name: 'a store without the point-of-sale right publishes no Star', auth: VENDOR, seed: storeWith({ hasPointOfSaleAccess: false }), act: { commit: [{ set: 'showcases/s2', data: newStar }] }, allowed: false },
  // A Star's delete needs an unpaused store with the point-of-sale right, so its owner's delete of
  // the Star's comments does too (the store that has both: 'the Star owner deletes a comment').
  ...(
    [
      ['a paused store', pausedStore],
      ['a store without the point-of-sale right', storeWith({ hasPointOfSaleAccess: false })],
    ] as const
  ).flatMap(([who, profile]): RuleCase[] => [
    { name: `${who} deletes no comment on its Star`, auth: VENDOR, seed: { ...profile, 'showcases/s1/comments/c1': { userId: 'ana' } }, act: { commit: [{ delete: 'showcases/s1/comments/c1' }] }, allowed: false },
    { name: `the author still deletes a comment on a Star of ${who}`, auth: ANA, seed: { ...profile, 'showcases/s1/comments/c1': { userId: 'ana' } }, act: { commit: [{ delete: 'showcases/s1/comments/c1' }] }, allowed: true },
  ]),
  { name: 'a store without the point-of-sale right still posts a Bit', auth: VENDOR, seed: storeWith({ hasPointOfSaleAccess: false }), act: { commit: [{ set: 'vibes/v2', data: bit }] }, allowed: true },
  ...(
    [
      ['a Bit carries the store’s current name', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, storeName: 'Otra' }, allowed: false }],
      ['a customer posts no Bit', { op: 'create', path: 'vibes/v2', auth: ANA, after: { ...bit, userId: 'ana', storeName: 'Ana' }, allowed: false }],
      ['a block carries its creator’s store name', { op: 'create', path: 'productBlocks/b2', auth: VENDOR, after: { ...block, storeName: 'Otra', createdAt: serverTimestamp() }, allowed: false }],
      ['the owner moves the product to another of its store’s categories', { op: 'update', path: 'productos/p1', auth: VENDOR, before: { ...placedProduct, category: 'Abarrotes' }, after: { ...placedProduct, category: 'Panadería' }, allowed: true }],
      ['the owner does not move the product to a category its store lacks', { op: 'update', path: 'productos/p1', auth: VENDOR, before: { ...placedProduct, category: 'Abarrotes' }, after: { ...placedProduct, category: 'Tecnologías' }, allowed: false }],
      ['the owner edits a product whose category the store has since dropped', { op: 'update', path: 'productos/p1', auth: VENDOR, before: { ...placedProduct, category: 'Tecnologías' }, after: { ...placedProduct, category: 'Tecnologías', price: 11 }, allowed: true }],
    ] as [string, Decision][]
  ).map(([name, d]) => fromDecision(name, d)),
];

/** The records of the till, the cash screen and the sales report: each needs its screen's right, from an unpaused store. */
const RECORD_WRITES: [does: string, doesNot: string, right: string, writes: (vendorId: string, storeName: string) => Write[]][] = [
  ['opens a table order', 'opens no table order', 'hasTableServiceAccess', (v, n) => [{ set: 'tableOrders/o1', data: { ...tableOpening(), vendorId: v, storeName: n } }]],
  ['records a cash movement', 'records no cash movement', 'hasCashMovementsAccess', (v, n) => [{ set: 'cashMovements/c1', data: { ...movement, vendorId: v, storeName: n } }]],
  ['closes its day', 'closes no day', 'hasReportsAccess', (v) => [{ set: 'dailyClosings/d1', data: { ...todaysClosing, vendorId: v } }]],
  ['records a point movement', 'records no point movement', 'hasPointOfSaleAccess', (v, n) => [{ set: 'loyaltyTransactions/l1', data: { ...earned, vendorId: v, storeName: n } }]],
];
/**
 * Runs the four kinds of record in `RECORD_WRITES` through four situations each: right held, right
 * withdrawn, store paused, and an account without any store writing in its own name. The last one
 * uses `tienda2`, so the documents are consistent with the caller and the missing profile is what
 * counts. Table orders need the point-of-sale right in addition to table service. The movements
 * made by the till's builders are numbered from `l1`, and a redemption brings the update of its
 * reward along.
 */
const VENDOR_RECORDS: RuleCase[] = [
  ...RECORD_WRITES.flatMap(([does, doesNot, right, writes]): RuleCase[] => [
    { name: `a store with the right ${does}`, auth: VENDOR, seed: tillMemberSeed, act: { commit: writes('tienda1', 'Tienda 1') }, allowed: true },
    { name: `a store without the right ${doesNot}`, auth: VENDOR, seed: { ...tillMemberSeed, ...storeWith({ [right]: false }) }, act: { commit: writes('tienda1', 'Tienda 1') }, allowed: false },
    { name: `a paused store ${doesNot}`, auth: VENDOR, seed: { ...tillMemberSeed, ...pausedStore }, act: { commit: writes('tienda1', 'Tienda 1') }, allowed: false },
    { name: `an account without a store ${doesNot} in its own name`, auth: NEWCOMER, seed: tillMemberSeed, act: { commit: writes('tienda2', 'Tienda 1') }, allowed: false },
  ]),
  { name: 'a store without the point-of-sale right opens no table order', auth: VENDOR, seed: storeWith({ hasPointOfSaleAccess: false }), act: { commit: [{ set: 'tableOrders/o1', data: tableOpening() }] }, allowed: false },
  { name: 'a table order carries the store’s current name', auth: VENDOR, act: { commit: [{ set: 'tableOrders/o1', data: { ...tableOpening(), storeName: 'Otra' } }] }, allowed: false },
  {
    name: 'the till opens a table order with its table and stock in one commit',
    auth: VENDOR,
    seed: { 'vendorConfigs/tienda1/tables/t1': { name: 'Mesa 1', capacity: 4, status: 'available', currentOrder: null }, 'productos/p1': { ...STORED['productos/p1'], inventory: 10 } },
    act: {
      commit: [
        { set: 'tableOrders/o1', data: tableOpening(tableMember) },
        { update: 'vendorConfigs/tienda1/tables/t1', data: tableTaken('o1') },
        { update: 'productos/p1', data: { inventory: increment(-2) } },
      ],
    },
    allowed: true,
  },
  // the till's point movements, as its builders write them
  ...(
    [
      ['a counter sale', takeawayTransactions(tableMember, 'tienda1', 'Tienda 1', 'abcdefghij', 6, 5)],
      ['a table order’s closing', tableOrderTransactions(tableMember, 'tienda1', 'Tienda 1', 'abcdefghij', 6, 5)],
      ['a redemption', [redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: 10 }, 10)]],
    ] as [string, WriteData[]][]
  ).map(([what, records]): RuleCase => ({
    name: `the till records the point movements of ${what}`,
    auth: VENDOR,
    seed: { ...tillMemberSeed, ...tillRewardSeed },
    act: {
      commit: [
        ...records.map((data, i): Write => ({ set: `loyaltyTransactions/l${i + 1}`, data })),
        ...(records.some((data) => data.type === 'redeem') ? [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } }] : []),
      ],
    },
    allowed: true,
  })),
  {
    name: 'the report replaces the date’s latest closing in one batch',
    auth: VENDOR,
    seed: { 'dailyClosings/d0': { ...todaysClosing, closedAt: Timestamp.fromDate(new Date(2025, 5, 11, 15)) } as DocumentData },
    act: { commit: [{ delete: 'dailyClosings/d0' }, { set: 'dailyClosings/d1', data: todaysClosing }] },
    allowed: true,
  },
];

/** An order of `n` lines of 10.00, its total and its payment. */
const ofLines = (n: number): WriteData => placedOrder(Array.from({ length: n }, () => 10), String(10 * n));
/**
 * The one line of `newOrder`, as the completion writes it, at a price of 50. Spreading it keeps
 * the remaining keys valid while a case breaks one. The negative price needs care: the case pairs
 * a line of −50 with one of 100, so the sum is still 50 and equals the total, and the refusal
 * cannot come from a wrong sum.
 */
const line = (newOrder.items as DocumentData[])[0];

/** A new customer order holds its shape on both copies. */
const NEW_ORDERS: [what: string, order: WriteData, allowed: boolean][] = [
  ['the completion’s order', newOrder, true],
  ['three lines of 35.10 with the total rounded to cents', placedOrder([35.1, 35.1, 35.1], '105.30'), true],
  ['three lines of 35.10 with their float sum as the total', { ...placedOrder([35.1, 35.1, 35.1], '105.30'), totalAmount: 35.1 + 35.1 + 35.1 }, true],
  [`${MAX_ORDER_LINES} lines`, ofLines(MAX_ORDER_LINES), true],
  [`more than ${MAX_ORDER_LINES} lines`, ofLines(MAX_ORDER_LINES + 1), false],
  ['no lines', { ...newOrder, items: [], totalAmount: 0, paymentAmount: 0 }, false],
  ['a total other than the sum of the lines', { ...newOrder, totalAmount: 5 }, false],
  ['a total a cent off the sum', { ...newOrder, totalAmount: 49.99 }, false],
  ['a payment below the total', { ...newOrder, paymentAmount: 49.99 }, false],
  ['a payment given as text', { ...newOrder, paymentAmount: '100' }, false],
  ['a creation time of its own', { ...newOrder, createdAt: Timestamp.fromMillis(1_000) }, false],
  ['a sales-day time of its own', { ...newOrder, timestamp: Timestamp.fromMillis(1_000) }, false],
  ['a confirmation preset', { ...newOrder, preparationTime: 15, preparationStartTime: serverTimestamp() }, false],
  ['a delivery time preset', { ...newOrder, deliveredAt: serverTimestamp() }, false],
  ['a line of 1.5 units', { ...newOrder, items: [{ ...line, quantity: 1.5 }] }, false],
  ['a line of no units', { ...newOrder, items: [{ ...line, quantity: 0 }] }, false],
  ['a line priced as text', { ...newOrder, items: [{ ...line, price: '50' }] }, false],
  ['a line of a negative price', { ...newOrder, items: [{ ...line, price: -50 }, { ...line, price: 100 }] }, false],
  ['a line that is no map', { ...newOrder, items: [50] }, false],
];

/**
 * Runs the 19 orders of `NEW_ORDERS` on the sale and on the customer's copy, 38 cases, and the
 * name takes its verb from `allowed`. The batch of both copies is then tried at the smallest and
 * at the largest size. The accepted orders include a total rounded to cents and one with the raw
 * sum of floats, while 49.99 for 50 is refused, so the tolerance is smaller than a cent. The
 * store's moves at the end are checked for times taken from the request.
 */
const ORDER_SHAPES: RuleCase[] = [
  ...NEW_ORDERS.flatMap(([what, data, allowed]): RuleCase[] => [
    fromDecision(`sales: ${allowed ? 'a customer places' : 'no order is placed with'} ${what}`, { op: 'create', path: 'sales/o1', auth: ANA, after: data, allowed }),
    fromDecision(`customer copy: ${allowed ? 'a customer keeps' : 'no copy is kept with'} ${what}`, { op: 'create', path: 'userszuzuvur/ana/orders/o1', auth: ANA, after: data, allowed }),
  ]),
  ...[newOrder, ofLines(MAX_ORDER_LINES)].map(
    (data): RuleCase => ({
      name: `the completion writes both copies of ${(data.items as unknown[]).length} lines in one batch`,
      auth: ANA,
      act: { commit: [{ set: 'userszuzuvur/ana/orders/o1', data }, { set: 'sales/o1', data }] },
      allowed: true,
    }),
  ),
  // the vendor's moves stamp the request's time
  ...(
    [
      ['the vendor does not confirm with a past start', placed, to('Confirmado', { preparationTime: 30, preparationStartTime: Timestamp.fromMillis(1_000), updatedAt: serverTimestamp() }), false],
      ['the vendor does not date its change', placed, to('Confirmado', { preparationTime: 30, preparationStartTime: serverTimestamp(), updatedAt: Timestamp.fromMillis(1_000) }), false],
      ['a pickup order does not get ready in the past', { ...pickup, status: 'Confirmado' }, { ...pickup, status: 'Listo para Recoger', readyTime: Timestamp.fromMillis(1_000), updatedAt: serverTimestamp() }, false],
      ['an order does not go on its way in the past', at('Confirmado'), to('En Camino', { deliveryTime: 20, deliveryStartTime: Timestamp.fromMillis(1_000), updatedAt: serverTimestamp() }), false],
      ['an order is delivered with the delivery time', at('En Camino'), to('Entregado', { deliveredAt: serverTimestamp(), updatedAt: serverTimestamp() }), true],
      ['an order is not delivered at a time of the vendor’s choosing', at('En Camino'), to('Entregado', { deliveredAt: Timestamp.fromMillis(1_000), updatedAt: serverTimestamp() }), false],
      ['a delivery time is written on delivery only', placed, to('Confirmado', { preparationTime: 30, preparationStartTime: serverTimestamp(), deliveredAt: serverTimestamp() }), false],
    ] as [string, DocumentData, WriteData, boolean][]
  ).flatMap(([what, before, after, allowed]) => [
    fromDecision(`sales: ${what}`, { op: 'update', path: 'sales/o1', auth: VENDOR, before, after, allowed }),
    fromDecision(`customer copy: ${what}`, { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before, after, allowed }),
  ]),
];

/** Zeri and Varor as their readers take them. */
const POSTS: [string, Decision][] = [
  ['a tagged Bit', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, taggedStore: { storeId: 'beto', storeName: 'Otra tienda' } }, allowed: true }],
  ['a Bit of the longest text and five images', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, text: 'x'.repeat(1500), imageURLs: ['a', 'b', 'c', 'd', 'e'] }, allowed: true }],
  ['no Bit with a number as text', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, text: 5 }, allowed: false }],
  ['no Bit without a text', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: without(bit, 'text'), allowed: false }],
  ['no Bit over the editor’s text limit', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, text: 'x'.repeat(1501) }, allowed: false }],
  ['no Bit with numbers as image URLs', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, imageURLs: [1, 2] }, allowed: false }],
  ['no Bit with a fifth image that is no URL', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, imageURLs: ['a', 'b', 'c', 'd', 5] }, allowed: false }],
  ['no Bit with six images', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, imageURLs: ['a', 'b', 'c', 'd', 'e', 'f'] }, allowed: false }],
  ['no Bit with images as one text', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, imageURLs: 'https://x/1.jpg' }, allowed: false }],
  ['no Bit tagging a store as text', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, taggedStore: 'beto' }, allowed: false }],
  ['no Bit tagging a store without its name', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, taggedStore: { storeId: 'beto', storeName: 7 } }, allowed: false }],
  ['no Bit tagging a store with more than its id and name', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, taggedStore: { storeId: 'beto', storeName: 'Otra', points: 1 } }, allowed: false }],
  ['no Bit with a creation time as text', { op: 'create', path: 'vibes/v2', auth: VENDOR, after: { ...bit, createdAt: 'ayer' }, allowed: false }],
  ['an edit keeps the Bit’s text a text', { op: 'update', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], after: { ...bit, text: 5 }, allowed: false }],
  ['an edit keeps the image URLs texts', { op: 'update', path: 'vibes/v1', auth: VENDOR, before: STORED['vibes/v1'], after: { ...bit, imageURLs: [1] }, allowed: false }],
  ['a guest posts no Star', { op: 'create', path: 'showcases/s2', auth: null, after: newStar, allowed: false }],
  ['a customer publishes no Star, whatever its store name', { op: 'create', path: 'showcases/s2', auth: ANA, after: { ...newStar, userId: 'ana', likeCount: 99999 }, allowed: false }],
  ['a Star is published with no likes', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { ...newStar, likeCount: 0 }, allowed: true }],
  ['a vendor publishes no Star with likes', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { ...newStar, likeCount: 99999 }, allowed: false }],
  ['a vendor publishes no Star under another store’s name', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { ...newStar, storeName: 'Otra' }, allowed: false }],
  ['a vendor publishes no Star in another’s name', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { ...newStar, userId: 'beto' }, allowed: false }],
  ['a Star carries the publishing’s fields only', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { ...newStar, viewCount: 500 }, allowed: false }],
  ['the author deletes its Star', { op: 'delete', path: 'showcases/s1', auth: VENDOR, before: STORED['showcases/s1'], allowed: true }],
  ['another user does not delete a Star', { op: 'delete', path: 'showcases/s1', auth: BETO, before: STORED['showcases/s1'], allowed: false }],
];


/** A store whose administrator withdrew every right. */
export const rightlessStore = storeWith(Object.fromEntries(VENDOR_RIGHTS.map((right) => [right, false])));

/** A completed table order, as the history and the report clear it. */
const completedTableOrder = { ...storedTableOrder, ...completeClosing(tablePayment, tableMember), status: 'completed', completedAt: Timestamp.fromMillis(2_000) } as DocumentData;
/**
 * A finished till sale with a real time, for the case that deletes it from the history. It has the
 * same fields as the sale that `counterSale` commits, so what is removed here looks like what the
 * till records. It has no customer, hence no second copy that would have to go with it.
 */
const storedTillSale = { ...tillSale, status: 'Completada', orderSource: 'pos_sale', totalAmount: 50, timestamp: Timestamp.fromMillis(1_000) };
/**
 * The evening's closing taken as a stored document, for the delete from the back office. The cast
 * changes the type from what is written to what is stored and leaves the values alone. A closing
 * can be deleted by its store with the reports right but not changed, which is why the report
 * replaces one by a delete and a set in one batch.
 */
const storedClosing = { ...todaysClosing } as DocumentData;
/**
 * The fields of the move to `Confirmado`, from the function the orders page uses.
 * `serverTimestamp` is handed over as a function, not called here, so the builder places the
 * commit's time wherever the step needs it. The same object is written to the sale and to the
 * customer's copy, which keeps the two equal. It holds changes only and so goes into an `update`,
 * not a `set`.
 */
export const confirmation = statusChangeFields('Confirmado', serverTimestamp, 20) as WriteData;

/**
 * Every write a vendor screen makes, as the screen writes it: each needs an unpaused store, and
 * all but those of the screens every vendor has need the screen's right.
 */
const SCREEN_WRITES: [what: string, needsRight: boolean, seed: Record<string, DocumentData | null>, writes: Write[]][] = [
  ['enrols a member', true, { 'loyaltyMembers/m1': null }, [{ set: 'loyaltyMembers/m1', data: enrolled }]],
  ['completes an enrolment', true, { 'loyaltyMembers/m1': storedMember }, [{ update: 'loyaltyMembers/m1', data: completion }]],
  ['deletes a member', true, { 'loyaltyMembers/m1': storedMember }, [{ delete: 'loyaltyMembers/m1' }]],
  ['issues a wallet card', true, {}, [{ set: 'loyaltyMembers/m5', data: enrolled }, { set: 'userszuzuvur/ana/loyaltyCards/m5', data: enrolmentCardOf('m5') }]],
  ['deletes a wallet card', true, { 'loyaltyMembers/m1': member, 'userszuzuvur/ana/loyaltyCards/m1': { ...card, points: 0 } }, [{ delete: 'userszuzuvur/ana/loyaltyCards/m1' }]],
  ['adds a reward', true, { 'rewards/w1': null }, [{ set: 'rewards/w1', data: newRewardDocument('tienda1', 'Tienda 1', rewardForm, serverTimestamp()) }]],
  ['edits a reward', true, { 'rewards/w1': storedReward }, [{ update: 'rewards/w1', data: rewardEdit({ ...rewardForm, pointsCost: 80, stock: 4 }) }]],
  ['switches a reward off', true, { 'rewards/w1': storedReward }, [{ update: 'rewards/w1', data: { isActive: false } }]],
  ['deletes a reward', true, { 'rewards/w1': storedReward }, [{ delete: 'rewards/w1' }]],
  [
    'saves its points settings',
    true,
    {},
    [{ set: 'vendorConfigs/tienda1', data: { usePointsAsMoneyMode: true, pointValueInPesos: 0.5, storeName: 'Tienda 1', vendorId: 'tienda1', updatedAt: serverTimestamp() } }],
  ],
  [
    'redeems a reward at the till',
    true,
    { ...tillMemberSeed, ...tillRewardSeed },
    [
      { update: 'loyaltyMembers/m1', data: { points: increment(-10) } },
      { set: 'loyaltyTransactions/l1', data: redeemTransaction(tableMember, 'tienda1', 'Tienda 1', { id: 'w1', name: 'Café', pointsCost: 10 }, 10) },
      { update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } },
    ],
  ],
  ['sets a member’s points', true, { 'loyaltyMembers/m1': storedMember }, [{ update: 'loyaltyMembers/m1', data: { points: increment(6) } }]],
  ['adds lines to a table order', true, { 'tableOrders/o1': storedTableOrder }, [{ update: 'tableOrders/o1', data: tableAddition }]],
  ['closes a table order', true, { 'tableOrders/o1': storedTableOrder }, [{ update: 'tableOrders/o1', data: completeClosing(tablePayment, tableMember) }]],
  ['adds a table to its plan', true, {}, [{ set: 'vendorConfigs/tienda1/tables/t2', data: { ...newTableFields('Patio', 4, 1), createdAt: serverTimestamp() } }]],
  ['deletes a table', true, { 'vendorConfigs/tienda1/tables/t1': { ...newTableFields('Mesa 1', 4, 0) } }, [{ delete: 'vendorConfigs/tienda1/tables/t1' }]],
  ['deletes a sale from the history', true, { 'sales/s1': storedTillSale }, [{ delete: 'sales/s1' }]],
  ['clears a completed table order', true, { 'tableOrders/o1': completedTableOrder }, [{ delete: 'tableOrders/o1' }]],
  ['deletes a cash movement', true, { 'cashMovements/c1': storedMovement }, [{ delete: 'cashMovements/c1' }]],
  ['deletes a closing', true, { 'dailyClosings/d1': storedClosing }, [{ delete: 'dailyClosings/d1' }]],
  [
    'confirms a customer order',
    true,
    { 'sales/o1': placed, 'userszuzuvur/ana/orders/o1': placed },
    [
      { update: 'sales/o1', data: confirmation },
      { update: 'userszuzuvur/ana/orders/o1', data: confirmation },
    ],
  ],
  ['removes its copy of a customer order', true, { 'sales/o1': { ...placed, status: 'Entregado' } }, [{ delete: 'sales/o1' }]],
  ['deletes a sample', true, { 'samples/tienda1/samples/m1': storedSample }, [{ delete: 'samples/tienda1/samples/m1' }]],
  ['edits a product', false, { 'productos/p1': placedProduct }, [{ update: 'productos/p1', data: { price: 12, updatedAt: serverTimestamp() } }]],
  ['pauses a product', false, { 'productos/p1': placedProduct }, [{ update: 'productos/p1', data: { isPaused: true } }]],
  ['deletes a product', false, { 'productos/p1': placedProduct }, [{ delete: 'productos/p1' }]],
  ['edits a block', false, { 'productBlocks/b1': block }, [{ update: 'productBlocks/b1', data: { blockName: 'Ofertas', productIds: ['p2'] } }]],
  ['deletes a block', false, { 'productBlocks/b1': block }, [{ delete: 'productBlocks/b1' }]],
  ['edits a Bit', false, { 'vibes/v1': { ...bit, createdAt: Timestamp.fromMillis(1_000) } as DocumentData }, [{ update: 'vibes/v1', data: { ...bit, text: 'Pan dulce' } }]],
  ['deletes a Bit', false, {}, [{ delete: 'vibes/v1' }]],
  ['saves its shop profile', false, {}, [{ update: 'vendorProfiles/tienda1', data: shopSave }]],
];

/**
 * Three cases per entry: the ordinary store, the paused one and the one without rights. The
 * profile is spread last so that it replaces one the entry might seed. A pause stops everything in
 * the list, while the loss of the rights stops only the entries that need one; editing products,
 * blocks, Bits and the shop profile goes on. The 31 entries make 93 cases, and an entry with the
 * wrong `needsRight` flag fails in the third.
 */
const STORE_STATE: RuleCase[] = SCREEN_WRITES.flatMap(([what, needsRight, seed, writes]): RuleCase[] => [
  { name: `a store ${what}`, auth: VENDOR, seed, act: { commit: writes }, allowed: true },
  { name: `a paused store no longer ${what}`, auth: VENDOR, seed: { ...seed, ...pausedStore }, act: { commit: writes }, allowed: false },
  { name: `a store without rights ${needsRight ? 'no longer' : 'still'} ${what}`, auth: VENDOR, seed: { ...seed, ...rightlessStore }, act: { commit: writes }, allowed: !needsRight },
]);

/** The movements name what they stand for. */
const LOYALTY_RECORDS: RuleCase[] = [
  { name: 'a movement names no other store’s member', auth: VENDOR, seed: { 'loyaltyMembers/m1': { ...tillMemberSeed['loyaltyMembers/m1'], vendorId: 'beto' } }, act: { commit: [{ set: 'loyaltyTransactions/l1', data: earned }] }, allowed: false },
  { name: 'a movement names no missing member', auth: VENDOR, act: { commit: [{ set: 'loyaltyTransactions/l1', data: earned }] }, allowed: false },
  { name: 'a movement names its member by one id', auth: VENDOR, seed: tillMemberSeed, act: { commit: [{ set: 'loyaltyTransactions/l1', data: { ...earned, memberId: 'm1/x/m1' } }] }, allowed: false },
  ...(
    [
      ['missing reward', {}],
      ['reward of another store', { 'rewards/w9': { ...tillRewardSeed['rewards/w1'], vendorId: 'beto' } }],
    ] as [string, Record<string, DocumentData>][]
  ).map(
    ([what, seed]): RuleCase => ({
      name: `a redemption names no ${what}`,
      auth: VENDOR,
      seed: { ...tillMemberSeed, ...seed },
      act: {
        commit: [
          { update: 'loyaltyMembers/m1', data: { points: increment(-10) } },
          { set: 'loyaltyTransactions/l1', data: { ...redeemed, rewardId: 'w9' } },
          ...(seed['rewards/w9'] ? [{ update: 'rewards/w9', data: { redemptionCount: increment(1) } }] : []),
        ],
      },
      allowed: false,
    }),
  ),
];

/** A reward's edit keeps the create's values; its count moves only by a redemption. */
const REWARD_EDITS: RuleCase[] = [
  ...(
    [
      ['a cost of −100, 999 redemptions and a stock of 999 in one write', { pointsCost: -100, redemptionCount: 999, stock: 999 }],
      ['a negative cost', { pointsCost: -100 }],
      ['a cost of part of a point', { pointsCost: 2.5 }],
      ['a negative stock', { stock: -1 }],
      ['a stock as text', { stock: 'tres' }],
      ['a count of its own', { redemptionCount: 999 }],
      ['another category', { category: 'regalo' }],
      ['a name that is no text', { name: 5 }],
      ['a switch that is no flag', { isActive: 'no' }],
      ['a picture that is no URL', { imageUrl: 5 }],
      ['a new creation time', { createdAt: Timestamp.fromMillis(9_000) }],
      ['another store name', { storeName: 'Otra' }],
      ['a field of its own', { featured: true }],
    ] as [string, WriteData][]
  ).map(([what, data]): RuleCase => ({ name: `the rewards screen does not write ${what}`, auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data }] }, allowed: false })),
  { name: 'an edit keeps an emptied name, as the form does', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: rewardEdit({ ...rewardForm, name: '' }) }] }, allowed: true },
  { name: 'a redemption takes no unit of an empty stock', auth: VENDOR, seed: { 'rewards/w1': { ...storedReward, stock: 0 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1) } }] }, allowed: false },
  { name: 'a redemption counts one, not two', auth: VENDOR, seed: { 'rewards/w1': { ...storedReward, stock: 3 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(2), stock: increment(-1) } }] }, allowed: false },
  { name: 'a redemption takes one unit, not two', auth: VENDOR, seed: { 'rewards/w1': { ...storedReward, stock: 3 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-2) } }] }, allowed: false },
  { name: 'a redemption gives no unlimited reward a stock', auth: VENDOR, seed: { 'rewards/w1': storedReward }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: 5 } }] }, allowed: false },
  { name: 'a redemption changes nothing else of the reward', auth: VENDOR, seed: { 'rewards/w1': { ...storedReward, stock: 3 } }, act: { commit: [{ update: 'rewards/w1', data: { redemptionCount: increment(1), stock: increment(-1), pointsCost: 1 } }] }, allowed: false },
];

/** Created documents carry their Part's keys only, and no counter of their own. */
const NEW_SHAPES: RuleCase[] = [
  ...(
    [
      ['likes', { likeCount: 5 }],
      ['comments', { commentCount: 3 }],
      ['field of its own', { pinned: true }],
    ] as [string, WriteData][]
  ).map(([what, extra]): RuleCase => ({ name: `a new Bit carries no ${what}`, auth: VENDOR, act: { commit: [{ set: 'vibes/v2', data: { ...bit, ...extra } }] }, allowed: false })),
  ...THREAD_LEVELS.flatMap(([level, path]) =>
    (
      [
        ['likes', { likeCount: 7 }],
        ['replies', { replyCount: 2 }],
        ['likes list', { likes: 9 }],
        ['field of its own', { pinned: true }],
      ] as [string, WriteData][]
    ).map(([what, extra]): RuleCase => ({ name: `a new ${level} carries no ${what}`, auth: ANA, act: { commit: [{ set: path, data: { ...threadItem('ana', 'Rico'), ...extra } }] }, allowed: false })),
  ),
];

/** Who moves a customer order: the orders page's store; the customer's cancel is stamped by the commit. */
const CUSTOMER_ORDER_MOVES: RuleCase[] = [
  {
    name: 'a store without the orders right moves no customer order',
    auth: VENDOR,
    seed: { 'sales/o1': placed, 'userszuzuvur/ana/orders/o1': placed, ...storeWith({ hasOrdersAccess: false }) },
    act: { commit: [{ update: 'sales/o1', data: confirmation }, { update: 'userszuzuvur/ana/orders/o1', data: confirmation }] },
    allowed: false,
  },
  {
    name: 'a store without the orders right moves no customer’s copy alone',
    auth: VENDOR,
    seed: { 'userszuzuvur/ana/orders/o1': placed, ...storeWith({ hasOrdersAccess: false }) },
    act: { commit: [{ update: 'userszuzuvur/ana/orders/o1', data: statusChangeFields('Cancelado', serverTimestamp) as WriteData }] },
    allowed: false,
  },
  { name: 'a store without the orders right removes no customer order', auth: VENDOR, seed: { 'sales/o1': placed, ...storeWith({ hasOrdersAccess: false, hasHistoryAccess: false, hasReportsAccess: false }) }, act: { commit: [{ delete: 'sales/o1' }] }, allowed: false },
  cancelCase('the customer does not date the cancellation', pending, false, { ...cancel, cancelledAt: Timestamp.fromMillis(1_000) }),
  cancelCase('the customer does not date the change', pending, false, { ...cancel, updatedAt: Timestamp.fromMillis(1_000) }),
  cancelCase('the customer’s cancel carries its time', pending, false, without(cancel, 'cancelledAt')),
];

/**
 * The list that gathers the tables; one that is not spread here is not part of it. `DECISIONS` and
 * `POSTS` still hold pairs and are converted on the way, the others are cases already. Spreading
 * an array copies references and not the objects inside, so the seed getters made by `cancelCase`
 * stay getters. The Bit editor's cases live in a module of their own that imports the fixtures
 * from here, and are not included.
 */
export const CASES: RuleCase[] = [
  ...DECISIONS.map(([name, d]) => fromDecision(name, d)),
  ...COUNTERS,
  ...ORDER_FLOW,
  ...QUERIES,
  ...EXISTENCE,
  ...CONTROL_MISMATCH,
  ...SEARCH,
  ...STORE_RIGHTS,
  ...VENDOR_RECORDS,
  ...ORDER_SHAPES,
  ...POSTS.map(([name, d]) => fromDecision(name, d)),
  ...MEMBERS,
  ...REWARDS,
  ...STORE_STATE,
  ...LOYALTY_RECORDS,
  ...REWARD_EDITS,
  ...NEW_SHAPES,
  ...CUSTOMER_ORDER_MOVES,
];

/**
 * Cases only the hosted store can pose: its tokens may carry an unverified e-mail, which the local
 * backend's accounts never do (an administrator makes them, Google sign-in checks the address).
 */
export const HOSTED_ONLY_CASES: RuleCase[] = [
  { name: 'the news administrator’s e-mail unverified publishes no news', auth: { ...NEWS_EDITOR, emailVerified: false }, act: { commit: [{ set: 'noticias/n9', data: newsItem }] }, allowed: false },
  { name: 'the news administrator’s e-mail unverified deletes no news', auth: { ...NEWS_EDITOR, emailVerified: false }, seed: { 'noticias/n1': storedNews }, act: { commit: [{ delete: 'noticias/n1' }] }, allowed: false },
];

/** Who may write a stored file: an upload (new or replacing) or a delete, as one caller. */
export interface StorageCase {
  /**
   * States the outcome like the name of a rule case. The nine folder entries near the middle of
   * the list build theirs from a phrase, "nobody puts a file" followed by where, with `BETO` as
   * the caller for all of them.
   */
  name: string;
  /**
   * Never null, unlike in `RuleCase`: the files are tried by signed-in callers. Its uid is
   * compared with a part of the path or with the uploader of the stored file, depending on the
   * folder.
   */
  auth: Caller;
  /** A file stored before the act, with its uploader. */
  existing?: { path: string; uploader: Caller };
  /**
   * The path alone describes the act, because these cases are about who writes where and not about
   * the content. An upload is a new file or a replacement depending on `existing` holding the same
   * path. The pair matters: for a product image anyone may upload a new file, yet in the folder of
   * Bit images another user's file cannot be replaced.
   */
  act: { upload: string } | { delete: string };
  /**
   * Independent of whether a file was there: a refused upload to a free path, such as `BETO` at
   * `profile_photos/ana.jpg`, shows that the name is reserved for its owner before the owner has
   * used it.
   */
  allowed: boolean;
}

/**
 * Three kinds of folder appear. Some belong to the uid in the path, such as `logos/ana`,
 * `rewards/ana/` or `reviews/p1/ana/`, at any depth below it; the first upload is already reserved
 * to that uid. Others take a new file from any signed-in user and leave its replacement or
 * deletion to the uploader, such as `vibes_images/`. `vendor_logos/` and the news folders belong
 * to one administrator role each. `ANA` stands as the vendor here without a seeded store profile,
 * so ownership is decided by uid.
 */
export const STORAGE_CASES: StorageCase[] = [
  { name: 'a user uploads their profile photo', auth: ANA, act: { upload: 'profile_photos/ana.jpg' }, allowed: true },
  { name: 'a user replaces their profile photo', auth: ANA, existing: { path: 'profile_photos/ana.jpg', uploader: ANA }, act: { upload: 'profile_photos/ana.jpg' }, allowed: true },
  { name: 'nobody puts a photo on another user first', auth: BETO, act: { upload: 'profile_photos/ana.jpg' }, allowed: false },
  { name: 'nobody replaces another user’s photo', auth: BETO, existing: { path: 'profile_photos/ana.jpg', uploader: ANA }, act: { upload: 'profile_photos/ana.jpg' }, allowed: false },
  { name: 'not even the administrator replaces a user’s photo', auth: ADMIN, existing: { path: 'profile_photos/ana.jpg', uploader: ANA }, act: { upload: 'profile_photos/ana.jpg' }, allowed: false },
  { name: 'nobody deletes another user’s photo', auth: BETO, existing: { path: 'profile_photos/ana.jpg', uploader: ANA }, act: { delete: 'profile_photos/ana.jpg' }, allowed: false },
  { name: 'a user uploads their key', auth: ANA, act: { upload: 'user_qrs/ana-qr.png' }, allowed: true },
  { name: 'a user replaces their key', auth: ANA, existing: { path: 'user_qrs/ana-qr.png', uploader: ANA }, act: { upload: 'user_qrs/ana-qr.png' }, allowed: true },
  { name: 'nobody plants a key for another user', auth: BETO, act: { upload: 'user_qrs/ana-qr.png' }, allowed: false },
  { name: 'a user deletes their key', auth: ANA, existing: { path: 'user_qrs/ana-qr.png', uploader: ANA }, act: { delete: 'user_qrs/ana-qr.png' }, allowed: true },
  { name: 'nobody deletes another user’s key', auth: VENDOR, existing: { path: 'user_qrs/ana-qr.png', uploader: ANA }, act: { delete: 'user_qrs/ana-qr.png' }, allowed: false },
  { name: 'a vendor uploads its logo', auth: ANA, act: { upload: 'logos/ana' }, allowed: true },
  { name: 'a vendor replaces its logo', auth: ANA, existing: { path: 'logos/ana', uploader: ANA }, act: { upload: 'logos/ana' }, allowed: true },
  { name: 'nobody puts a logo on another store first', auth: BETO, act: { upload: 'logos/ana' }, allowed: false },
  { name: 'nobody puts a store QR on another store first', auth: BETO, act: { upload: 'qr_codes/ana.png' }, allowed: false },
  { name: 'a vendor uploads its store QR', auth: ANA, act: { upload: 'qr_codes/ana.png' }, allowed: true },
  { name: 'a vendor replaces its store QR', auth: ANA, existing: { path: 'qr_codes/ana.png', uploader: ANA }, act: { upload: 'qr_codes/ana.png' }, allowed: true },
  { name: 'another user does not replace a store’s logo', auth: BETO, existing: { path: 'logos/ana', uploader: ANA }, act: { upload: 'logos/ana' }, allowed: false },
  { name: 'another user does not delete a store’s logo', auth: BETO, existing: { path: 'logos/ana', uploader: ANA }, act: { delete: 'logos/ana' }, allowed: false },
  { name: 'another user does not replace a store’s QR', auth: BETO, existing: { path: 'qr_codes/ana.png', uploader: ANA }, act: { upload: 'qr_codes/ana.png' }, allowed: false },
  { name: 'another user does not delete a store’s QR', auth: BETO, existing: { path: 'qr_codes/ana.png', uploader: ANA }, act: { delete: 'qr_codes/ana.png' }, allowed: false },
  { name: 'a vendor uploads evidence to its own folder', auth: ANA, act: { upload: 'cash_movements_evidence/ana/evidence_ana_1.jpg' }, allowed: true },
  { name: 'another vendor puts no evidence in that folder', auth: BETO, act: { upload: 'cash_movements_evidence/ana/evidence_ana_1.jpg' }, allowed: false },
  { name: 'another vendor does not replace evidence', auth: BETO, existing: { path: 'cash_movements_evidence/ana/evidence_ana_1.jpg', uploader: ANA }, act: { upload: 'cash_movements_evidence/ana/evidence_ana_1.jpg' }, allowed: false },
  { name: 'another vendor does not delete evidence', auth: BETO, existing: { path: 'cash_movements_evidence/ana/evidence_ana_1.jpg', uploader: ANA }, act: { delete: 'cash_movements_evidence/ana/evidence_ana_1.jpg' }, allowed: false },
  { name: 'an evidence file named after another vendor stays out of a foreign folder', auth: BETO, act: { upload: 'cash_movements_evidence/ana/evidence_beto_1.jpg' }, allowed: false },
  { name: 'a vendor uploads a member’s QR image to its own folder', auth: ANA, act: { upload: 'loyaltyMembers/ana/m1-qr.png' }, allowed: true },
  { name: 'a vendor uploads a member’s photo to its own folder', auth: ANA, act: { upload: 'loyaltyMembers/ana/m1.jpg' }, allowed: true },
  { name: 'a vendor deletes a member’s photo', auth: ANA, existing: { path: 'loyaltyMembers/ana/m1.jpg', uploader: ANA }, act: { delete: 'loyaltyMembers/ana/m1.jpg' }, allowed: true },
  { name: 'another account adds no file to a vendor’s member folder', auth: BETO, act: { upload: 'loyaltyMembers/ana/m1-qr.png' }, allowed: false },
  { name: 'a file named after another account stays out of a vendor’s member folder', auth: BETO, act: { upload: 'loyaltyMembers/ana/beto.jpg' }, allowed: false },
  { name: 'another account does not replace a member’s QR image', auth: BETO, existing: { path: 'loyaltyMembers/ana/m1-qr.png', uploader: ANA }, act: { upload: 'loyaltyMembers/ana/m1-qr.png' }, allowed: false },
  { name: 'another account does not delete a member’s photo', auth: BETO, existing: { path: 'loyaltyMembers/ana/m1.jpg', uploader: ANA }, act: { delete: 'loyaltyMembers/ana/m1.jpg' }, allowed: false },
  // rewards/{vendor}/: the reward pictures
  { name: 'a vendor uploads a reward picture to its own folder', auth: ANA, act: { upload: 'rewards/ana/w1.jpg' }, allowed: true },
  { name: 'another account adds no reward picture to that folder', auth: BETO, act: { upload: 'rewards/ana/w2.jpg' }, allowed: false },
  { name: 'a picture named after another account stays out of a foreign folder', auth: BETO, act: { upload: 'rewards/ana/beto.jpg' }, allowed: false },
  { name: 'another account does not replace a reward picture', auth: BETO, existing: { path: 'rewards/ana/w1.jpg', uploader: ANA }, act: { upload: 'rewards/ana/w1.jpg' }, allowed: false },
  { name: 'another account does not delete a reward picture', auth: BETO, existing: { path: 'rewards/ana/w1.jpg', uploader: ANA }, act: { delete: 'rewards/ana/w1.jpg' }, allowed: false },
  { name: 'the vendor deletes its reward picture', auth: ANA, existing: { path: 'rewards/ana/w1.jpg', uploader: ANA }, act: { delete: 'rewards/ana/w1.jpg' }, allowed: true },
  // reviews/{product}/{uid}/ and opiniones/{store}/{uid}/: a review's media, the author's only
  { name: 'the author uploads a product review photo', auth: ANA, act: { upload: 'reviews/p1/ana/1700000000000_foto.jpg' }, allowed: true },
  { name: 'another user adds no file to the author’s review folder', auth: BETO, act: { upload: 'reviews/p1/ana/1700000000001_foto.jpg' }, allowed: false },
  { name: 'another user does not replace a product review photo', auth: BETO, existing: { path: 'reviews/p1/ana/1700000000000_foto.jpg', uploader: ANA }, act: { upload: 'reviews/p1/ana/1700000000000_foto.jpg' }, allowed: false },
  { name: 'another user does not delete a product review photo', auth: BETO, existing: { path: 'reviews/p1/ana/1700000000000_foto.jpg', uploader: ANA }, act: { delete: 'reviews/p1/ana/1700000000000_foto.jpg' }, allowed: false },
  { name: 'the author deletes a product review photo', auth: ANA, existing: { path: 'reviews/p1/ana/1700000000000_foto.jpg', uploader: ANA }, act: { delete: 'reviews/p1/ana/1700000000000_foto.jpg' }, allowed: true },
  { name: 'the author uploads a store review video', auth: ANA, act: { upload: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4' }, allowed: true },
  { name: 'another user adds no file to the author’s store review folder', auth: BETO, act: { upload: 'opiniones/Tienda 1/ana/1700000000002_clip.mp4' }, allowed: false },
  { name: 'another user does not delete a store review video', auth: BETO, existing: { path: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4', uploader: ANA }, act: { delete: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4' }, allowed: false },
  { name: 'the author deletes a store review video', auth: ANA, existing: { path: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4', uploader: ANA }, act: { delete: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4' }, allowed: true },
  // The owner-only folders hold at any depth.
  ...(
    [
      ['under another store’s logo', 'logos/ana/x.png'],
      ['under another store’s QR', 'qr_codes/ana/x.png'],
      ['under another user’s photo', 'profile_photos/ana.jpg/x.jpg'],
      ['under another user’s key', 'user_qrs/ana/x.png'],
      ['deeper in another vendor’s evidence folder', 'cash_movements_evidence/ana/2025/evidence_1.jpg'],
      ['deeper in another vendor’s member folder', 'loyaltyMembers/ana/m1/foto.jpg'],
      ['deeper in another vendor’s reward folder', 'rewards/ana/w1/foto.jpg'],
      ['deeper in another author’s review folder', 'reviews/p1/ana/a/1.jpg'],
      ['deeper in another author’s store review folder', 'opiniones/Tienda 1/ana/a/1.mp4'],
    ] as const
  ).map(([where, path]): StorageCase => ({ name: `nobody puts a file ${where}`, auth: BETO, act: { upload: path }, allowed: false })),
  { name: 'the owner puts a file deeper in its own logo folder', auth: ANA, act: { upload: 'logos/ana/x.png' }, allowed: true },
  { name: 'the author puts media deeper in its own review folder', auth: ANA, act: { upload: 'reviews/p1/ana/a/1.jpg' }, allowed: true },
  { name: 'a store QR folder holds nothing named after nobody', auth: ANA, act: { upload: 'qr_codes/otro.jpg' }, allowed: false },
  { name: 'a review folder holds nothing outside an author’s folder', auth: ANA, act: { upload: 'reviews/p1' }, allowed: false },
  { name: 'other paths keep their rule: anyone uploads a new file', auth: BETO, act: { upload: 'product_images/ana_1' }, allowed: true },
  // vibes_images/: a Bit's images
  { name: 'a signed-in user uploads a Bit image', auth: ANA, act: { upload: 'vibes_images/1700000000000_0' }, allowed: true },
  { name: 'another user does not replace a Bit image', auth: BETO, existing: { path: 'vibes_images/1700000000000_0', uploader: ANA }, act: { upload: 'vibes_images/1700000000000_0' }, allowed: false },
  { name: 'another user does not delete a Bit image', auth: BETO, existing: { path: 'vibes_images/1700000000000_0', uploader: ANA }, act: { delete: 'vibes_images/1700000000000_0' }, allowed: false },
  { name: 'the uploader deletes a Bit image', auth: ANA, existing: { path: 'vibes_images/1700000000000_0', uploader: ANA }, act: { delete: 'vibes_images/1700000000000_0' }, allowed: true },
  { name: 'not even the administrator deletes a Bit image', auth: ADMIN, existing: { path: 'vibes_images/1700000000000_0', uploader: ANA }, act: { delete: 'vibes_images/1700000000000_0' }, allowed: false },
  // samples/: a store's sample videos
  { name: 'a vendor uploads a sample video', auth: ANA, act: { upload: 'samples/1700000000000.mp4' }, allowed: true },
  { name: 'another user does not replace a sample video', auth: BETO, existing: { path: 'samples/1700000000000.mp4', uploader: ANA }, act: { upload: 'samples/1700000000000.mp4' }, allowed: false },
  { name: 'another user does not delete a sample video', auth: BETO, existing: { path: 'samples/1700000000000.mp4', uploader: ANA }, act: { delete: 'samples/1700000000000.mp4' }, allowed: false },
  { name: 'the uploader deletes its sample video', auth: ANA, existing: { path: 'samples/1700000000000.mp4', uploader: ANA }, act: { delete: 'samples/1700000000000.mp4' }, allowed: true },
  { name: 'not even the administrator deletes a sample video', auth: ADMIN, existing: { path: 'samples/1700000000000.mp4', uploader: ANA }, act: { delete: 'samples/1700000000000.mp4' }, allowed: false },
  // vendor_logos: only the administrator writes them
  { name: 'the administrator uploads a vendor’s logo', auth: ADMIN, act: { upload: 'vendor_logos/ana/1.png' }, allowed: true },
  { name: 'the vendor does not upload into its administrator logos', auth: ANA, act: { upload: 'vendor_logos/ana/2.png' }, allowed: false },
  { name: 'another user does not upload a vendor’s logo', auth: BETO, act: { upload: 'vendor_logos/ana/3.png' }, allowed: false },
  { name: 'the vendor does not replace an administrator logo', auth: ANA, existing: { path: 'vendor_logos/ana/4.png', uploader: ADMIN }, act: { upload: 'vendor_logos/ana/4.png' }, allowed: false },
  { name: 'the vendor does not delete an administrator logo', auth: ANA, existing: { path: 'vendor_logos/ana/5.png', uploader: ADMIN }, act: { delete: 'vendor_logos/ana/5.png' }, allowed: false },
  { name: 'the administrator deletes a logo', auth: ADMIN, existing: { path: 'vendor_logos/ana/6.png', uploader: ADMIN }, act: { delete: 'vendor_logos/ana/6.png' }, allowed: true },
  // news_images/, news_videos/: the news administrator's alone
  { name: 'the news administrator uploads a news image', auth: NEWS_EDITOR, act: { upload: 'news_images/1700000000000_pan.jpg' }, allowed: true },
  { name: 'the news administrator uploads a news video', auth: NEWS_EDITOR, act: { upload: 'news_videos/1700000000000_pan.mp4' }, allowed: true },
  { name: 'a customer uploads no news image', auth: ANA, act: { upload: 'news_images/1700000000001_pan.jpg' }, allowed: false },
  { name: 'the control document’s administrator uploads no news video', auth: ADMIN, act: { upload: 'news_videos/1700000000001_pan.mp4' }, allowed: false },
  { name: 'no file goes into a folder below the news images', auth: ANA, act: { upload: 'news_images/ana/1.jpg' }, allowed: false },
  { name: 'a customer does not replace a news image', auth: ANA, existing: { path: 'news_images/1700000000002_pan.jpg', uploader: NEWS_EDITOR }, act: { upload: 'news_images/1700000000002_pan.jpg' }, allowed: false },
  { name: 'a customer does not delete a news image', auth: ANA, existing: { path: 'news_images/1700000000003_pan.jpg', uploader: NEWS_EDITOR }, act: { delete: 'news_images/1700000000003_pan.jpg' }, allowed: false },
  { name: 'the control document’s administrator does not delete a news video', auth: ADMIN, existing: { path: 'news_videos/1700000000003_pan.mp4', uploader: NEWS_EDITOR }, act: { delete: 'news_videos/1700000000003_pan.mp4' }, allowed: false },
  { name: 'the news administrator deletes a news video', auth: NEWS_EDITOR, existing: { path: 'news_videos/1700000000004_pan.mp4', uploader: NEWS_EDITOR }, act: { delete: 'news_videos/1700000000004_pan.mp4' }, allowed: true },
  // product_images/, product_videos/: a deleted product's files go with their uploader only.
  { name: 'a vendor deletes its product’s image', auth: ANA, existing: { path: 'product_images/1796924680000_0', uploader: ANA }, act: { delete: 'product_images/1796924680000_0' }, allowed: true },
  { name: 'a vendor deletes its product’s video', auth: ANA, existing: { path: 'product_videos/1796924680000', uploader: ANA }, act: { delete: 'product_videos/1796924680000' }, allowed: true },
  { name: 'another vendor does not delete a product’s image', auth: BETO, existing: { path: 'product_images/1796924680000_0', uploader: ANA }, act: { delete: 'product_images/1796924680000_0' }, allowed: false },
];
