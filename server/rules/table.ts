// The access rules of the document store: one entry per path pattern. A request is allowed when
// any entry whose pattern matches the path allows the operation; a path no entry matches is
// denied. The hosted deployment must carry the same rules.
import {
  admin,
  all,
  anyone,
  callerIs,
  changesOnly,
  counterTiedTo,
  either,
  emailAccount,
  fieldEquals,
  goneAfter,
  itemCounterMoves,
  keeps,
  keptBy,
  namesOwnStore,
  newsAdmin,
  relatedBy,
  sellerWith,
  signedIn,
  stampedNow,
  storedBy,
  writtenBy,
} from './helpers';
import { bitEditShape, newBitShape, newCustomerOrder, newNewsShape, newReviewShape, newSampleShape, newStarShape, newsEditShape, reviewEditShape } from './shapes';
import { PRODUCT_REVIEWS, STORE_REVIEWS } from '../../src/community/reviews/reviewRules';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { VENDOR_RIGHTS } from '../../src/workspace/permissions/rights';
import { MAX_COMMENT_LENGTH } from '../../src/stars/viewer/showcaseRules';
import { VENDOR_MOVE_FIELDS, customerMayCancel, isOrderStatus, vendorMayMove } from '../../src/orders/orderFlow';
import type { PathRule, Predicate } from './types';
import { changedKeys, hasExactly, textOrNull, valuesEqual } from './values';
import { newClosingShape, newTableOrderShape, tableOrderKeepsTypes } from './vendorRecords';
import { PLAYBACK_ID, VIDEO_SERVICE_ID, VIDEO_UPLOADS } from '../functions/videoUploads';

/** Vendor profile fields that only administrators write: identity, place, categories, rights, pause and payments. */
export const VENDOR_ADMIN_FIELDS = [
  'userId',
  'storeName',
  'email',
  'info',
  'estado',
  'municipio',
  'colonia',
  'ubicacionEspecifica',
  'categoriasP',
  'isRefaccionaria',
  'isFarmacia',
  'isTecnologia',
  ...VENDOR_RIGHTS,
  'isPaused',
  'pagosEfectuados',
] as const;

/** Vendor profile fields the vendor writes on its own document: the shop part and the shared texts. */
export const VENDOR_SHOP_FIELDS = [
  'description',
  'phoneNumber',
  'whatsapp',
  'facebook',
  'instagram',
  'tiktok',
  'logoUrl',
  'keywords',
  'latitude',
  'longitude',
  'formattedAddress',
  'paymentMethods',
  'bankName',
  'accountHolderName',
  'accountType',
  'accountNumber',
  'hasDelivery',
  'serviceHours',
  'qrCodeUrl',
] as const;

/** The placeholder name of a profile its vendor created: a chosen name could capture another store's. */
export const VENDOR_CREATED_STORE_NAME = 'Tienda sin nombre';

/** The vendor changes nothing but its shop fields (a save that changes nothing is fine too). */
const vendorShopWrite: Predicate = (r) => changedKeys(r.before, r.after).every((k) => (VENDOR_SHOP_FIELDS as readonly string[]).includes(k));

/** Delivery moves only while the stored profile holds the orders right. */
const deliveryWithOrdersRight: Predicate = (r) => keeps('hasDelivery')(r) || r.before?.hasOrdersAccess === true;

/** A vendor without a profile creates it with its shop fields, its uid and the placeholder name. */
const vendorCreatesOwnProfile: Predicate = (r) =>
  r.after !== null &&
  Object.keys(r.after).every((k) => k === 'userId' || k === 'storeName' || (k !== 'hasDelivery' && (VENDOR_SHOP_FIELDS as readonly string[]).includes(k))) &&
  r.after.storeName === VENDOR_CREATED_STORE_NAME;

/** Content owned through a uid field: created by that user, who stays its owner. */
function ownedBy(field: string, read: Predicate = anyone): Omit<PathRule, 'pattern'> {
  return { read, create: writtenBy(field), update: keptBy(field), delete: storedBy(field) };
}

/** Created, updated and deleted only by `writer`. */
function writtenWith(writer: Predicate): Pick<PathRule, 'create' | 'update' | 'delete'> {
  return { create: writer, update: writer, delete: writer };
}

/** Documents under a path parameter that is the owner's uid. */
function privateTo(param: string): Omit<PathRule, 'pattern'> {
  const owner = callerIs(param);
  return { read: owner, create: owner, update: owner, delete: owner };
}

/** Likes keyed by the liker's uid; `ownerClears` lets the owner of the liked item clear them when deleting it. */
function likesOf(ownerClears: Predicate): Omit<PathRule, 'pattern'> {
  return {
    read: anyone,
    create: callerIs('uid'),
    update: callerIs('uid'),
    delete: either(callerIs('uid'), ownerClears),
  };
}

/**
 * Likes counted in the item's `likeCount`: a like comes and goes only with its ±1 in the same
 * commit, so the count stays the number of likes; once the item is gone, its likes may be cleared.
 */
function countedLikesOf(itemPath: (p: Record<string, string>) => string): Omit<PathRule, 'pattern'> {
  return {
    read: anyone,
    create: all(callerIs('uid'), itemCounterMoves(itemPath, 'likeCount', 1)),
    update: callerIs('uid'),
    delete: either(
      all(callerIs('uid'), itemCounterMoves(itemPath, 'likeCount', -1)),
      all(either(callerIs('uid'), relatedBy(itemPath, 'userId')), goneAfter(itemPath)),
    ),
  };
}

/** A comment or reply: written once by its author; deleted by the author, or as `ownerClears` lets the owner of the post. */
function commentOn(ownerClears: Predicate): Omit<PathRule, 'pattern'> {
  return { read: anyone, create: writtenBy('userId'), delete: either(storedBy('userId'), ownerClears) };
}

const vibe = (p: Record<string, string>) => `vibes/${p.vid}`;
/** The Bit's owner clears its likes and threads only as the Bit's own delete allows: from an unpaused store. */
const bitOwnerClears: Predicate = all(relatedBy(vibe, 'userId'), sellerWith());

const THREAD_ITEM_FIELDS = ['userId', 'text', 'createdAt', 'userName', 'userPhotoURL'];

/** A Bit's comment or reply: its fields only (no counters), a text that is not blank, the author's name, the commit's time, a picture URL or none. */
const threadItemShape: Predicate = (r) => {
  const d = r.after;
  if (d === null) return false;
  const { text, userName, createdAt, userPhotoURL } = d;
  return (
    Object.keys(d).every((k) => THREAD_ITEM_FIELDS.includes(k)) &&
    typeof text === 'string' &&
    text.trim() !== '' &&
    typeof userName === 'string' &&
    createdAt instanceof Timestamp &&
    createdAt.toMillis() === r.time &&
    (userPhotoURL === undefined || userPhotoURL === null || typeof userPhotoURL === 'string')
  );
};

/** Written once in the author's name and in shape; deleted by the author or the Bit's unpaused owner. */
const bitThreadItem: Omit<PathRule, 'pattern'> = { ...commentOn(bitOwnerClears), create: all(writtenBy('userId'), threadItemShape) };
const bitLikes = likesOf(bitOwnerClears);
const showcase = (p: Record<string, string>) => `showcases/${p.sid}`;

/** A Star comment: its six fields only, a text of 1 to 280 characters that is not blank, the commit's time, no likes. */
const starCommentShape: Predicate = (r) => {
  const d = r.after;
  if (d === null) return false;
  const { text, userName, userPhotoURL, timestamp, likes } = d;
  return (
    Object.keys(d).every((k) => ['text', 'userId', 'userName', 'userPhotoURL', 'timestamp', 'likes'].includes(k)) &&
    typeof text === 'string' &&
    text.trim() !== '' &&
    text.length <= MAX_COMMENT_LENGTH &&
    typeof userName === 'string' &&
    (userPhotoURL === null || typeof userPhotoURL === 'string') &&
    timestamp instanceof Timestamp &&
    timestamp.toMillis() === r.time &&
    likes === 0
  );
};

const product = (p: Record<string, string>) => `productos/${p.pid}`;

/** A stored counter as a number: absent is 0, anything else that is no number is no counter. */
const countOf = (doc: Readonly<Record<string, unknown>> | null, field: string): number | null => {
  const value = doc !== null && Object.hasOwn(doc, field) ? doc[field] : 0;
  return typeof value === 'number' ? value : null;
};

/** Every opening by a signed-in user is one view: `viewCount` stays or moves by exactly +1. */
const viewCountedOnce: Predicate = either(keeps('viewCount'), (r) => {
  const before = countOf(r.before, 'viewCount');
  const after = countOf(r.after, 'viewCount');
  return r.auth !== null && before !== null && after !== null && after - before === 1;
});

/** Likes move with the caller's like document; views one at a time. */
const productCountersTied = all(counterTiedTo('likeCount', (p, uid) => `productos/${p.pid}/likes/${uid}`, [1, -1]), viewCountedOnce);
const showcaseLikesTied = counterTiedTo('likeCount', (p, uid) => `showcase_likes/${p.sid}/users/${uid}`, [1, -1]);

/**
 * The Star's `uploadId` names an upload the caller made, its `muxAssetId` the asset that upload
 * became, and its `videoURL` that asset's playlist: the playback id the callables noted, on a
 * host of the app's playback setting (which rules cannot read), with no query or fragment.
 */
const namesOwnUpload: Predicate = (r) => {
  const uploadId = r.after?.uploadId;
  if (r.auth === null || typeof uploadId !== 'string' || !VIDEO_SERVICE_ID.test(uploadId)) return false;
  const record = r.get(`${VIDEO_UPLOADS}/${uploadId}`);
  const playbackId = record?.playbackId;
  const videoURL = r.after?.videoURL;
  return (
    record !== null &&
    record.userId === r.auth.uid &&
    typeof record.assetId === 'string' &&
    record.assetId === r.after?.muxAssetId &&
    typeof playbackId === 'string' &&
    PLAYBACK_ID.test(playbackId) &&
    typeof videoURL === 'string' &&
    new RegExp(`^https?://[A-Za-z0-9.-]+(:[0-9]+)?/${playbackId}[.]m3u8$`).test(videoURL)
  );
};

/** The product's category is one of the caller's store's. */
const inOwnCategories: Predicate = (r) => {
  const profile = r.auth && r.get(`vendorProfiles/${r.auth.uid}`);
  const category = r.after?.category;
  return !!profile && Array.isArray(profile.categoriasP) && typeof category === 'string' && profile.categoriasP.includes(category);
};

/**
 * A new product: by an unpaused vendor, in its own name and its store's current one, in one of the
 * store's categories, not paused, with no likes or views yet.
 */
const newProductOfOwnStore: Predicate = all(sellerWith(), namesOwnStore, inOwnCategories, (r) => {
  const p = r.after;
  return p !== null && p.likeCount === 0 && p.isPaused === false && !Object.hasOwn(p, 'viewCount');
});

/** The customer may only cancel a pending order, or one confirmed less than two minutes ago, marking it as cancelled by the customer. */
const customerCancels = all(
  storedBy('customerId'),
  changesOnly('status', 'cancelledBy', 'cancelledAt', 'updatedAt'),
  fieldEquals('status', 'Cancelado'),
  fieldEquals('cancelledBy', 'customer'),
  stampedNow('cancelledAt'),
  stampedNow('updatedAt'),
  (r) => {
    const start = r.before?.preparationStartTime;
    return customerMayCancel(r.before?.status, start instanceof Timestamp ? start.toMillis() : null, r.time);
  },
);

/** A till sale names no customer but, at most, the vendor itself. */
const namesNoOtherCustomer: Predicate = (r) => r.after !== null && (r.after.customerId === undefined || r.after.customerId === null || r.after.customerId === r.auth?.uid);

/** What the vendor of a till sale may change in it: anything but who and what the sale is. */
const vendorMovesOrder = all(storedBy('vendorId'), keeps('vendorId', 'customerId', 'orderType'));

const isCustomerOrder = fieldEquals('orderType', 'customer_order');

// Customer orders on the vendor's side: one step along the status flow at a time, writing only
// that step's fields; the vendor learns whether its customer still keeps a copy.
const storedCustomerOrder: Predicate = (r) => r.before?.orderType === 'customer_order';

/** The times a vendor's move writes: each one, when written, is the commit's time. */
const MOVE_TIMES = ['updatedAt', 'preparationStartTime', 'readyTime', 'deliveryStartTime', 'deliveredAt'];

const vendorMovesCustomerOrder = all(storedBy('vendorId'), (r) => {
  const to = r.after?.status;
  if (!isOrderStatus(to) || !vendorMayMove(r.before?.status, to, r.before?.deliveryOption)) return false;
  const allowed = ['status', 'updatedAt', ...VENDOR_MOVE_FIELDS[to]];
  const changed = changedKeys(r.before, r.after);
  const delivered = r.after?.deliveredAt;
  return (
    changed.every((k) => allowed.includes(k)) &&
    changed.every((k) => !MOVE_TIMES.includes(k) || stampedNow(k)(r)) &&
    (to !== 'Cancelado' || r.after?.cancelledBy === 'vendor') &&
    // A delivery is dated by the commit itself: the report and the closing place the order there.
    (to !== 'Entregado' || (delivered instanceof Timestamp && delivered.toMillis() === r.time))
  );
});

/** The orders page: an unpaused store with the orders right moves and removes customer orders. */
const orderTaker = sellerWith('hasOrdersAccess');

const vendorOfMissingCopy: Predicate = (r) => {
  if (r.before !== null || r.auth === null) return false;
  const sale = r.get(`sales/${r.params.oid}`);
  return sale !== null && sale.vendorId === r.auth.uid && sale.customerId === r.params.uid;
};

const ownerOutsideWallet = all(callerIs('uid'), (r) => !r.params.rest.startsWith('loyaltyCards/'));

/** The rewards screen: an unpaused store with the rewards right. */
const rewardsScreen = sellerWith('hasRewardsAccess');

const REWARD_FIELDS = ['vendorId', 'storeName', 'name', 'description', 'pointsCost', 'category', 'stock', 'isActive', 'createdAt', 'redemptionCount'];
/** What the rewards screen changes on a reward: its form's fields, the switch and the picture. */
const REWARD_EDIT_FIELDS = ['name', 'description', 'pointsCost', 'category', 'stock', 'isActive', 'imageUrl'];
const REWARD_CATEGORIES: readonly unknown[] = ['producto', 'descuento', 'servicio'];

const isWholeFromZero = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/**
 * A reward's values as the form gives them: a name (the edit keeps an emptied one, as the form
 * does), a whole cost of 0 or more, its category, a whole stock of 0 or more or none (unlimited).
 */
const rewardValues = (w: DocumentData): boolean =>
  typeof w.name === 'string' &&
  typeof w.description === 'string' &&
  isWholeFromZero(w.pointsCost) &&
  REWARD_CATEGORIES.includes(w.category) &&
  Object.hasOwn(w, 'stock') &&
  (w.stock === null || isWholeFromZero(w.stock));

/** A new reward: its values, under a store name, active, unredeemed, the commit's time. */
const newRewardShape: Predicate = (r) => {
  const w = r.after;
  if (w === null || !Object.keys(w).every((k) => REWARD_FIELDS.includes(k))) return false;
  const { storeName, isActive, createdAt, redemptionCount } = w;
  return (
    typeof storeName === 'string' &&
    rewardValues(w) &&
    (w.name as string).trim() !== '' &&
    isActive === true &&
    createdAt instanceof Timestamp &&
    createdAt.toMillis() === r.time &&
    redemptionCount === 0
  );
};

/** An edit keeps the create's shape and values; the picture is a URL or none. */
const editsReward: Predicate = (r) => {
  const w = r.after;
  return (
    w !== null &&
    changesOnly(...REWARD_EDIT_FIELDS)(r) &&
    rewardValues(w) &&
    typeof w.isActive === 'boolean' &&
    (!Object.hasOwn(w, 'imageUrl') || textOrNull(w.imageUrl))
  );
};

/** A redemption counts one more and, for a reward with a stock, takes one unit of it. */
const redeemsReward: Predicate = (r) => {
  const before = r.before;
  const after = r.after;
  if (before === null || after === null || !changesOnly('redemptionCount', 'stock')(r)) return false;
  const counted = isWholeFromZero(before.redemptionCount ?? 0) && after.redemptionCount === ((before.redemptionCount ?? 0) as number) + 1;
  const stock = before.stock ?? null;
  const taken = stock === null ? valuesEqual(before.stock, after.stock) : isWholeFromZero(after.stock) && after.stock === (stock as number) - 1;
  return counted && taken;
};

/** A customer places an order: in its own name, with the shape of a new order. */
const customerPlacesOrder = all(writtenBy('customerId'), newCustomerOrder);

/**
 * A wallet card is written by the store whose member document it mirrors: the member of that id
 * (as the commit leaves it) belongs to the caller's store and to the card's holder.
 */
const mirrorsOwnMember: Predicate = (r) => {
  const member = r.getAfter(`loyaltyMembers/${r.params.mid}`);
  return (
    r.auth !== null &&
    member !== null &&
    member.vendorId === r.auth.uid &&
    member.memberUid === r.params.uid &&
    // The card shows the member's balance: its points are the member's as the commit leaves them.
    typeof r.after?.points === 'number' &&
    r.after.points === member.points
  );
};

/** The card's logo is its store's, as the profile holds it, or none (the logo could not be read). */
const ownLogoOrNone: Predicate = (r) => {
  const logo = r.after?.logoUrl;
  const own = r.auth === null ? undefined : r.get(`vendorProfiles/${r.auth.uid}`)?.logoUrl;
  return logo === undefined || logo === '' || (typeof own === 'string' && logo === own);
};

/** A card shows its issuing store by the profile's current name and logo; an update may leave either as it was. */
const showsOwnStore: Predicate = all(namesOwnStore, ownLogoOrNone);
const keepsOrShowsOwnStore: Predicate = all(either(keeps('storeName'), namesOwnStore), either(keeps('logoUrl'), ownLogoOrNone));

/** An unpaused store with the point-of-sale right: the till's sales and card merges, Varor and samples. */
const tillSeller = sellerWith('hasPointOfSaleAccess');
/** The till shows its tables only to a store that also holds the table service right. */
const tableServer = all(tillSeller, sellerWith('hasTableServiceAccess'));
/** The Star's owner deletes its comments only as the Star's own delete allows: unpaused, with the point-of-sale right. */
const starOwnerClears: Predicate = all(relatedBy(showcase, 'userId'), tillSeller);

/** A cash movement: a non-zero amount, its type, a concept, the commit's time and an optional photo URL. */
const cashMovementShape: Predicate = (r) => {
  const m = r.after;
  if (m === null) return false;
  const { amount, type, concept, timestamp, evidenceUrl } = m;
  return (
    typeof amount === 'number' &&
    amount !== 0 &&
    (type === 'entry' || type === 'exit') &&
    typeof concept === 'string' &&
    concept.trim() !== '' &&
    timestamp instanceof Timestamp &&
    timestamp.toMillis() === r.time &&
    (evidenceUrl === null || typeof evidenceUrl === 'string')
  );
};

const MOVEMENT_FIELDS = ['memberId', 'vendorId', 'storeName', 'pointsChange', 'pointsAfter', 'type', 'reason', 'timestamp'];
const REWARD_MOVEMENT_FIELDS = [...MOVEMENT_FIELDS, 'rewardId', 'rewardName'];

/**
 * A point movement: its member, the store, a whole signed change (up for "earn", down for
 * "discount" and "redeem"), the balance after it, a reason, the reward for a redemption only, the
 * commit's time.
 */
const pointMovementShape: Predicate = (r) => {
  const m = r.after;
  if (m === null) return false;
  const { memberId, storeName, pointsChange, pointsAfter, type, reason, rewardId, rewardName, timestamp } = m;
  const exactly = (fields: readonly string[]) => hasExactly(m, fields);
  const change = Number.isInteger(pointsChange) ? (pointsChange as number) : 0;
  const kind =
    type === 'redeem'
      ? exactly(REWARD_MOVEMENT_FIELDS) && typeof rewardId === 'string' && typeof rewardName === 'string' && change < 0
      : type === 'discount'
        ? exactly(MOVEMENT_FIELDS) && change < 0
        : type === 'earn' && exactly(MOVEMENT_FIELDS) && change > 0;
  return (
    kind &&
    typeof memberId === 'string' &&
    memberId !== '' &&
    typeof storeName === 'string' &&
    typeof reason === 'string' &&
    Number.isInteger(pointsAfter) &&
    timestamp instanceof Timestamp &&
    timestamp.toMillis() === r.time
  );
};

/** The caller's store profile holds the members right (the enrolment's look-ups read with it). */
const withMembersRight: Predicate = (r) => r.auth !== null && r.get(`vendorProfiles/${r.auth.uid}`)?.hasMembersAccess === true;
/** The members screen writes: an unpaused store with the members right. */
const membersScreen = sellerWith('hasMembersAccess');

/** One path segment: a document id a rule may look up. */
const isSegment = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

/**
 * A movement names a member of the caller's store; a redemption also a reward of that store
 * whose `redemptionCount` rises by one in the same commit.
 */
const movesOwnRecords: Predicate = (r) => {
  const m = r.after;
  const uid = r.auth?.uid;
  if (m === null || uid === undefined || !isSegment(m.memberId)) return false;
  if (r.getAfter(`loyaltyMembers/${m.memberId}`)?.vendorId !== uid) return false;
  if (m.type !== 'redeem') return true;
  if (!isSegment(m.rewardId)) return false;
  const before = r.get(`rewards/${m.rewardId}`);
  const after = r.getAfter(`rewards/${m.rewardId}`);
  return (
    before?.vendorId === uid &&
    after?.vendorId === uid &&
    typeof (before.redemptionCount ?? 0) === 'number' &&
    after.redemptionCount === ((before.redemptionCount ?? 0) as number) + 1
  );
};


/** The fields a member is first added with (the enrolment completes it with one update). */
const MEMBER_FIELDS = ['vendorId', 'storeName', 'fullName', 'phone', 'email', 'birthDayMonth', 'birthYear', 'nickname', 'createdAt', 'points', 'memberUid'];

/** A new member: the enrolment's fields only, a name, a phone with its country code, no points yet, the commit's time. */
const newMemberShape: Predicate = (r) => {
  const m = r.after;
  if (m === null) return false;
  const { storeName, fullName, phone, email, birthDayMonth, birthYear, nickname, createdAt, points, memberUid } = m;
  return (
    hasExactly(m, MEMBER_FIELDS) &&
    typeof storeName === 'string' &&
    typeof fullName === 'string' &&
    fullName.trim() !== '' &&
    typeof phone === 'string' &&
    /^\+\d{10,}$/.test(phone) &&
    textOrNull(email) &&
    textOrNull(birthDayMonth) &&
    (birthYear === null || Number.isInteger(birthYear)) &&
    textOrNull(nickname) &&
    createdAt instanceof Timestamp &&
    createdAt.toMillis() === r.time &&
    points === 0 &&
    typeof memberUid === 'string' &&
    memberUid !== ''
  );
};

/** The enrolment's one update: its own id and the two file URLs, once. */
const completesEnrolment: Predicate = (r) =>
  r.before !== null &&
  r.after !== null &&
  r.before.memberId === undefined &&
  r.after.memberId === r.params.id &&
  textOrNull(r.after.imageUrl) &&
  textOrNull(r.after.qrUrl) &&
  changedKeys(r.before, r.after).every((k) => k === 'imageUrl' || k === 'qrUrl' || k === 'memberId');

/** The till moves a member's whole points, and nothing else. */
const movesPoints: Predicate = (r) => changesOnly('points')(r) && Number.isInteger(r.after?.points);

/** A user document is found only by its exact e-mail or phone, by a store enrolling members. */
const pinsText = (field: string): Predicate => (r) => typeof r.before?.[field] === 'string';

export const RULES: readonly PathRule[] = [
  // Configuration kept by administrators by other means.
  { pattern: 'config/{doc}', read: anyone },
  { pattern: 'controluserov/{doc}', read: signedIn },

  // Places, written by administrators; news, by the news administrator alone.
  { pattern: 'ubicaciones/{state}', read: anyone, create: admin, update: admin, delete: admin },
  { pattern: 'noticias/{id}', read: anyone, create: all(newsAdmin, newNewsShape), update: all(newsAdmin, newsEditShape), delete: newsAdmin },

  // Stores: administrators provision them and own rights, pauses and payments.
  {
    pattern: 'vendorProfiles/{vuid}',
    // Readable by anyone on purpose, bank data for transfers included: the store page, the
    // checkout's transfer data and the author lookups read it, guests too.
    read: anyone,
    create: either(admin, all(callerIs('vuid'), emailAccount, writtenBy('userId'), vendorCreatesOwnProfile)),
    update: either(admin, all(callerIs('vuid'), sellerWith(), vendorShopWrite, deliveryWithOrdersRight)),
    delete: admin,
  },
  // The loyalty settings, which the rewards screen saves; the table plan below them, which the till's tables keep.
  { pattern: 'vendorConfigs/{vuid}', read: callerIs('vuid'), ...writtenWith(all(callerIs('vuid'), sellerWith('hasRewardsAccess'))) },
  { pattern: 'vendorConfigs/{vuid}/{rest=**}', read: callerIs('vuid'), ...writtenWith(all(callerIs('vuid'), tableServer)) },

  // Catalogue.
  {
    pattern: 'productos/{pid}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), newProductOfOwnStore),
    // The owner edits, but who made it, for which store and when stay, and a new category is the store's.
    update: all(
      either(all(keptBy('userId'), sellerWith(), keeps('storeName', 'createdAt'), either(keeps('category'), inOwnCategories)), all(signedIn, changesOnly('likeCount', 'viewCount'))),
      productCountersTied,
    ),
    delete: all(storedBy('userId'), sellerWith()),
  },
  { pattern: 'productos/{pid}/likes/{uid}', ...countedLikesOf(product) },
  // Blocks: the owner renames, re-picks, pauses and deletes; who made it, for which store and when stay.
  {
    pattern: 'productBlocks/{id}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), sellerWith(), namesOwnStore),
    update: all(keptBy('userId'), sellerWith(), keeps('storeName', 'createdAt')),
    delete: all(storedBy('userId'), sellerWith()),
  },

  // Zeri, their likes and comment threads.
  // A Bit: published and edited by an unpaused vendor under its store's current name, as the
  // editor writes it, dated by each save's commit.
  {
    pattern: 'vibes/{vid}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), sellerWith(), namesOwnStore, newBitShape),
    update: all(keptBy('userId'), sellerWith(), namesOwnStore, bitEditShape),
    delete: all(storedBy('userId'), sellerWith()),
  },
  { pattern: 'vibes/{vid}/likes/{uid}', ...bitLikes },
  { pattern: 'vibes/{vid}/comments/{cid}', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{rid}', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{pid}/replies/{rid}', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/likes/{uid}', ...bitLikes },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{rid}/likes/{uid}', ...bitLikes },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{pid}/replies/{rid}/likes/{uid}', ...bitLikes },

  // Varor, their likes and comments; samples.
  // A Star: published by an unpaused vendor with the point-of-sale right, under its store's current
  // name, with the asset of one of its own uploads and the commit's time; afterwards only its likes move,
  // and only that store, unpaused and with the right, deletes it.
  {
    pattern: 'showcases/{sid}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), tillSeller, namesOwnStore, newStarShape, namesOwnUpload, stampedNow('createdAt')),
    update: all(signedIn, changesOnly('likeCount'), showcaseLikesTied),
    delete: all(storedBy('userId'), tillSeller),
  },
  // No entry opens `videoUploads` (who made each video upload and its asset): the video callables
  // write it, the Star rules read it, and clients neither read nor write it.
  // A Star comment: its author deletes it, the Star's owner only as it may delete the Star.
  { pattern: 'showcases/{sid}/comments/{cid}', ...commentOn(starOwnerClears), create: all(writtenBy('userId'), starCommentShape) },
  { pattern: 'showcase_likes/{sid}/users/{uid}', ...countedLikesOf(showcase) },
  // A sample: only its store, holding the point-of-sale right, publishes and deletes it; never edited.
  { pattern: 'samples/{vuid}/samples/{id}', read: anyone, create: all(callerIs('vuid'), tillSeller, newSampleShape), delete: all(callerIs('vuid'), tillSeller) },

  // Reviews of stores and products; their likes are only cleared with the review.
  // An edit changes only the text, the rating, the media and its own time.
  {
    pattern: 'opiniones/{id}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), newReviewShape(STORE_REVIEWS)),
    update: all(keptBy('userId'), changesOnly('text', 'rating', 'updatedAt', 'imageUrls', 'videoUrl'), reviewEditShape(STORE_REVIEWS)),
  },
  { pattern: 'opiniones/{id}/likes/{lid}', read: anyone, delete: relatedBy((p) => `opiniones/${p.id}`, 'userId') },
  {
    pattern: 'reviews/{id}',
    ...ownedBy('userId'),
    create: all(writtenBy('userId'), newReviewShape(PRODUCT_REVIEWS)),
    update: all(keptBy('userId'), changesOnly('review', 'rating', 'timestamp', 'imageUrls', 'videoUrl'), reviewEditShape(PRODUCT_REVIEWS)),
  },
  { pattern: 'reviews/{id}/likes/{lid}', read: anyone, delete: relatedBy((p) => `reviews/${p.id}`, 'userId') },

  // Reports: any signed-in user files one; administrators read and clear them.
  { pattern: 'reports/{bucket}/items/{id}', read: admin, create: writtenBy('reporterUserId'), delete: admin },

  // A user's own documents. Profiles are read one at a time (author lookups), never listed whole: a
  // public profile is readable by every signed-in user on purpose, and a store enrolling members
  // looks one up by its exact e-mail or phone.
  { pattern: 'userszuzuvur/{uid}', ...privateTo('uid'), read: signedIn, list: all(withMembersRight, either(pinsText('email'), pinsText('phoneNumber'))) },
  // Everything under the user but the wallet cards, which the stores write.
  {
    pattern: 'userszuzuvur/{uid}/{rest=**}',
    read: ownerOutsideWallet,
    create: all(ownerOutsideWallet, (r) => !r.params.rest.startsWith('orders/')),
    update: all(ownerOutsideWallet, (r) => !r.params.rest.startsWith('orders/')),
    delete: ownerOutsideWallet,
  },
  // The customer's copy of an order, and the vendor's side of it.
  {
    pattern: 'userszuzuvur/{uid}/orders/{oid}',
    read: either(storedBy('vendorId'), vendorOfMissingCopy),
    create: all(callerIs('uid'), customerPlacesOrder),
    update: either(all(orderTaker, vendorMovesCustomerOrder), all(callerIs('uid'), customerCancels)),
  },
  {
    // Wallet cards: written by the issuing store, under its own name and logo; the holder reads them and picks a design.
    pattern: 'userszuzuvur/{uid}/loyaltyCards/{mid}',
    read: either(callerIs('uid'), storedBy('storeId')),
    // Enrolment issues it with the members right; the till's merge moves it with the point-of-sale right.
    create: all(writtenBy('storeId'), mirrorsOwnMember, sellerWith('hasMembersAccess'), showsOwnStore),
    update: either(
      all(keptBy('storeId'), mirrorsOwnMember, either(tillSeller, sellerWith('hasMembersAccess')), keepsOrShowsOwnStore),
      all(callerIs('uid'), changesOnly('themeIndex')),
    ),
    delete: all(storedBy('storeId'), sellerWith('hasMembersAccess')),
  },
  { pattern: 'users/{uid}', read: signedIn },
  { pattern: 'users/{uid}/{rest=**}', ...privateTo('uid') },
  { pattern: 'favoritos/{uid}/{rest=**}', ...privateTo('uid') },
  { pattern: 'favoriteVid/{uid}/{rest=**}', ...privateTo('uid') },
  { pattern: 'historial/{uid}/{rest=**}', ...privateTo('uid') },

  // Sales: the till's sales by the vendor, customer orders by the customer.
  {
    pattern: 'sales/{id}',
    read: either(storedBy('vendorId'), storedBy('customerId')),
    create: either(customerPlacesOrder, all(writtenBy('vendorId'), (r) => !isCustomerOrder(r), namesNoOtherCustomer, tillSeller, namesOwnStore)),
    update: either(
      all(storedCustomerOrder, orderTaker, vendorMovesCustomerOrder),
      all((r) => !storedCustomerOrder(r), tillSeller, vendorMovesOrder),
      customerCancels,
    ),
    // The history and the report clear the store's sales; the orders page removes its copy of a customer order.
    delete: all(storedBy('vendorId'), either(sellerWith('hasHistoryAccess'), sellerWith('hasReportsAccess'), all(storedCustomerOrder, orderTaker))),
  },

  // The vendor's own records, each written with the right of the screen that writes it.
  // Table orders: opened by the till of a store with table service, in its name and shape; the
  // vendor adds lines and closes them, keeping the fields' types.
  {
    pattern: 'tableOrders/{id}',
    ...ownedBy('vendorId', storedBy('vendorId')),
    create: all(writtenBy('vendorId'), tableServer, namesOwnStore, newTableOrderShape),
    update: all(keptBy('vendorId'), tableServer, tableOrderKeepsTypes),
    // The history and the report clear the completed ones.
    delete: all(storedBy('vendorId'), either(sellerWith('hasHistoryAccess'), sellerWith('hasReportsAccess'))),
  },
  // Written once, in the vendor's name, with the backend's time, by the cash movements screen; read and deleted by the vendor.
  {
    pattern: 'cashMovements/{id}',
    read: storedBy('vendorId'),
    create: all(writtenBy('vendorId'), sellerWith('hasCashMovementsAccess'), cashMovementShape),
    // The cash screen deletes its rows; the report's "Eliminar todo" clears them too.
    delete: all(storedBy('vendorId'), either(sellerWith('hasCashMovementsAccess'), sellerWith('hasReportsAccess'))),
  },
  // Closings are written once in the vendor's name from the sales report, read and deleted by it, never changed.
  {
    pattern: 'dailyClosings/{id}',
    read: storedBy('vendorId'),
    create: all(writtenBy('vendorId'), sellerWith('hasReportsAccess'), newClosingShape),
    delete: all(storedBy('vendorId'), sellerWith('hasReportsAccess')),
  },
  // Point movements come from the till alone: its sales, table closings and redemptions.
  { pattern: 'loyaltyTransactions/{id}', read: storedBy('vendorId'), create: all(writtenBy('vendorId'), tillSeller, pointMovementShape, movesOwnRecords) },
  // Members: enrolled, completed and deleted by the store with the members right; the till moves their points.
  {
    pattern: 'loyaltyMembers/{id}',
    read: either(storedBy('vendorId'), storedBy('memberUid')),
    create: all(writtenBy('vendorId'), membersScreen, newMemberShape),
    // The store is the authority on its own members' points: the till moves them with or without a movement.
    update: all(keptBy('vendorId'), either(all(tillSeller, movesPoints), all(membersScreen, completesEnrolment))),
    delete: all(storedBy('vendorId'), membersScreen),
  },
  // A store's rewards are its vendor's alone: read, edited, redeemed at the till and deleted by it.
  {
    pattern: 'rewards/{id}',
    read: storedBy('vendorId'),
    create: all(writtenBy('vendorId'), rewardsScreen, newRewardShape),
    update: all(keptBy('vendorId'), either(all(rewardsScreen, editsReward), all(tillSeller, redeemsReward))),
    delete: all(storedBy('vendorId'), rewardsScreen),
  },
];
