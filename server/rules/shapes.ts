// The shapes of created documents that the rules check field by field: a customer order, a Bit,
// a Star, a review and a store sample. firestore.rules checks the same (its order lines through a generated block).
import { MAX_IMAGES, MAX_TEXT_LENGTH } from '../../src/feeds/editor/bitRules';
import { MAX_ORDER_LINES, ORDER_CREATION_FIELDS } from '../../src/orders/order';
import { MAX_PHOTOS, type ReviewKind } from '../../src/community/reviews/reviewRules';
import { MAX_TEXT_LENGTH as MAX_SAMPLE_TEXT, MAX_TITLE_LENGTH, SAMPLE_FIELDS } from '../../src/stars/samples/sampleRules';
import { NEWS_FIELDS } from '../../src/search/news/newsDocument';
import { Bytes, GeoPoint, Timestamp, type DocumentData, type DocumentValue } from '../../src/platform/backend/values';
import { stampedNow } from './helpers';
import { changedKeys, hasExactly, isNumber, textOrNull, valuesEqual } from './values';
import type { Predicate } from './types';

function isMap(v: DocumentValue | undefined): v is DocumentData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp || v instanceof GeoPoint || v instanceof Bytes);
}


/**
 * Amounts are compared in whole cents: the lines' prices are summed in order and the sum rounded,
 * so a float sum (35.10 × 3) and the two-decimal total it rounds to agree.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** A line stands for whole units of a product at a price of no less than 0. */
function lineHolds(line: DocumentValue): line is DocumentData & { price: number } {
  return isMap(line) && Number.isInteger(line.quantity) && (line.quantity as number) >= 1 && isNumber(line.price) && line.price >= 0;
}

/**
 * A new customer order, as both copies are written: "Pendiente", not cancelled, stamped with the
 * commit's time, its creation fields only, 1 to MAX_ORDER_LINES lines, the total the sum of the
 * lines' prices and the payment no less than the total.
 */
export const newCustomerOrder: Predicate = (r) => {
  const o = r.after;
  if (o === null) return false;
  const { items, totalAmount, paymentAmount } = o;
  return (
    Object.keys(o).every((k) => (ORDER_CREATION_FIELDS as readonly string[]).includes(k)) &&
    o.orderType === 'customer_order' &&
    o.status === 'Pendiente' &&
    Object.hasOwn(o, 'cancelledBy') &&
    o.cancelledBy === null &&
    stampedNow('createdAt')(r) &&
    stampedNow('timestamp')(r) &&
    Array.isArray(items) &&
    items.length >= 1 &&
    items.length <= MAX_ORDER_LINES &&
    items.every(lineHolds) &&
    isNumber(totalAmount) &&
    isNumber(paymentAmount) &&
    cents((items as { price: number }[]).reduce((sum, line) => sum + line.price, 0)) === cents(totalAmount) &&
    cents(paymentAmount) >= cents(totalAmount)
  );
};

const absentOr = (o: DocumentData, field: string, holds: (v: DocumentValue) => boolean) => !Object.hasOwn(o, field) || holds(o[field]);
const isText = (v: DocumentValue) => typeof v === 'string';

/** A Bit as its readers take it: a text within the editor's limit, at most five image URLs, a tag of two texts. */
export const bitShape: Predicate = (r) => {
  const b = r.after;
  if (b === null) return false;
  const { text } = b;
  return (
    typeof text === 'string' &&
    text.length <= MAX_TEXT_LENGTH &&
    absentOr(b, 'imageURLs', (v) => Array.isArray(v) && v.length <= MAX_IMAGES && v.every(isText)) &&
    absentOr(b, 'storeName', isText) &&
    absentOr(b, 'createdAt', (v) => v instanceof Timestamp) &&
    absentOr(b, 'taggedStore', (v) => isMap(v) && Object.keys(v).length === 2 && isText(v.storeId) && isText(v.storeName)) &&
    absentOr(b, 'userPhotoURL', isText) &&
    absentOr(b, 'userDisplayName', isText) &&
    absentOr(b, 'isVendor', (v) => typeof v === 'boolean')
  );
};

/** What the Bit editor writes; no counter (likes and comments are counted from their documents). */
export const BIT_FIELDS = ['text', 'storeName', 'imageURLs', 'userId', 'createdAt', 'estado', 'municipio', 'autoDelete', 'taggedStore'];

/** A new Bit: the editor's fields only, in the readers' shape, dated by the commit. */
export const newBitShape: Predicate = (r) => r.after !== null && Object.keys(r.after).every((k) => BIT_FIELDS.includes(k)) && bitShape(r) && stampedNow('createdAt')(r);

/**
 * An edit writes only the editor's fields and dates the Bit again by the commit; fields an older
 * Bit was stored with stay as they are, but no edit writes another account's author fields or a counter.
 */
export const bitEditShape: Predicate = (r) => changedKeys(r.before, r.after).every((k) => BIT_FIELDS.includes(k)) && bitShape(r) && stampedNow('createdAt')(r);

/** What the Star publishing writes; `likeCount` moves only with likes, from nothing or 0. */
export const STAR_FIELDS = ['storeName', 'videoURL', 'userId', 'productId', 'title', 'description', 'hashtags', 'estado', 'municipio', 'createdAt', 'muxAssetId', 'uploadId', 'likeCount'];

export const newStarShape: Predicate = (r) => {
  const s = r.after;
  return s !== null && Object.keys(s).every((k) => STAR_FIELDS.includes(k)) && absentOr(s, 'likeCount', (v) => v === 0);
};

const isRating = (v: DocumentValue | undefined) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5;
const isUrlList = (v: DocumentValue | undefined) => Array.isArray(v) && v.length <= MAX_PHOTOS && v.every(isText);

/** The values an edit may write, as the review's readers take them. */
function reviewValues(kind: ReviewKind, d: DocumentData): boolean {
  return typeof d[kind.textField] === 'string' && isRating(d.rating) && isUrlList(d.imageUrls) && textOrNull(d.videoUrl);
}

/** A new review: exactly the fields the forms write, stamped with the commit's time. */
export const newReviewShape =
  (kind: ReviewKind): Predicate =>
  (r) => {
    const d = r.after;
    if (d === null) return false;
    const fields = [kind.keyField, kind.textField, kind.timeField, 'rating', 'userId', 'userName', 'userPhotoURL', 'imageUrls', 'videoUrl'];
    return (
      hasExactly(d, fields) &&
      typeof d[kind.keyField] === 'string' &&
      typeof d.userName === 'string' &&
      textOrNull(d.userPhotoURL) &&
      reviewValues(kind, d) &&
      stampedNow(kind.timeField)(r)
    );
  };

/** An edit keeps the review's shape and stamps its edit time. */
export const reviewEditShape =
  (kind: ReviewKind): Predicate =>
  (r) =>
    r.after !== null && reviewValues(kind, r.after) && stampedNow(kind.editTimeField)(r);

/** A store's sample: its publishing's six fields, under its own store, stamped by the commit. */
export const newSampleShape: Predicate = (r) => {
  const s = r.after;
  if (s === null) return false;
  const { title, text } = s;
  return (
    Object.keys(s).length === SAMPLE_FIELDS.length &&
    Object.keys(s).every((k) => (SAMPLE_FIELDS as readonly string[]).includes(k)) &&
    s.storeUid === r.params.vuid &&
    typeof s.videoUrl === 'string' &&
    typeof title === 'string' &&
    title.length >= 1 &&
    title.length <= MAX_TITLE_LENGTH &&
    typeof text === 'string' &&
    text.length <= MAX_SAMPLE_TEXT &&
    stampedNow('createdAt')(r) &&
    s.expiresAt instanceof Timestamp
  );
};

const filledText = (v: DocumentValue | undefined) => typeof v === 'string' && v.length > 0;
const isNewsField = (k: string) => (NEWS_FIELDS as readonly string[]).includes(k);

/** A new news item: its fields only, a title, a body, the device's time and an image; a video and a link when given. */
export const newNewsShape: Predicate = (r) => {
  const n = r.after;
  return (
    n !== null &&
    Object.keys(n).every(isNewsField) &&
    filledText(n.titulo) &&
    filledText(n.contenido) &&
    n.fecha instanceof Timestamp &&
    filledText(n.imagenUrl) &&
    absentOr(n, 'videoUrl', isText) &&
    absentOr(n, 'enlaceUrl', isText)
  );
};

/** An edit keeps a title, a body and the stored `fecha`; the media and the link are texts or null. */
export const newsEditShape: Predicate = (r) => {
  const n = r.after;
  return (
    n !== null &&
    changedKeys(r.before, n).every(isNewsField) &&
    filledText(n.titulo) &&
    filledText(n.contenido) &&
    valuesEqual(r.before?.fecha, n.fecha) &&
    absentOr(n, 'imagenUrl', textOrNull) &&
    absentOr(n, 'videoUrl', textOrNull) &&
    absentOr(n, 'enlaceUrl', textOrNull)
  );
};
