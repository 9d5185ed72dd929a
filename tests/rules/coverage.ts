// The table of every collection and storage folder the rules name: one row per path pattern (or
// folder), with what each kind of caller may do to one document (or file) of it. A row's verdicts
// are seven letters per operation, `y` allowed and `n` refused, for the callers of WHO in order.
// The document rows run on both enforcers, the folder rows on the local backend (storage.rules is
// only compiled); tests/rules/coverage.test.ts fails for a pattern of either rules file without a
// row. To add a collection: add a row to DOCUMENT_ROWS with its pattern as server/rules/table.ts
// writes it, a path of it, the stored document, what a create writes and what an update changes
// (`also` for the writes the app makes in the same commit), and the verdicts. A collection no rule
// opens may have a row of refusals only, to show that it is closed. A folder: a row of FOLDER_ROWS.
import { completeClosing } from '../../src/pos/sale/tableOrder';
import { newRewardDocument, rewardEdit } from '../../src/loyalty/rewards/rewardRules';
import { newTableFields } from '../../src/pos/tables/tablePlan';
import { Timestamp, increment, serverTimestamp, type DocumentData, type WriteData } from '../../src/platform/backend/values';
import {
  ADMIN,
  ANA,
  BETO,
  CONTROL,
  NEWCOMER,
  NEWS_EDITOR,
  STORED,
  VENDOR,
  bit,
  block,
  card,
  completion,
  confirmation,
  createdProfile,
  earned,
  enrolled,
  enrolmentCardOf,
  movement,
  newOrder,
  newProduct,
  newSample,
  newStar,
  newsEdit,
  newsItem,
  pausedStore,
  placed,
  placedProduct,
  productEdit,
  productReview,
  rewardForm,
  rightlessStore,
  starComment,
  storeEdit,
  storeReview,
  storedMember,
  storedMovement,
  storedNews,
  storedReward,
  storedSample,
  storedTableOrder,
  tableAddition,
  tableMember,
  tableOpening,
  tablePayment,
  threadItem,
  tillMemberSeed,
  todaysClosing,
  type Caller,
  type RuleCase,
  type Write,
} from './cases';

/** Another store, unpaused and with every right, that owns none of the rows' documents. */
export const OTHER_STORE: Caller = { uid: 'tienda3', email: 'tienda3@example.com' };
const OTHER_PROFILE = {
  'vendorProfiles/tienda3': { ...STORED['vendorProfiles/tienda1'], userId: 'tienda3', storeName: 'Tienda 3' },
};

export const WHO = ['guest', 'customer', 'another store', 'paused store', 'rightless store', 'owner', 'administrator'] as const;
export type Who = (typeof WHO)[number];
export const OPERATIONS = ['read', 'create', 'update', 'delete'] as const;
export type Operation = (typeof OPERATIONS)[number];
/** Seven letters, `y` or `n`, one per caller of WHO. */
export type Verdicts = Record<Operation, string>;

export interface DocumentRow {
  /** The pattern as the local rules table names it. */
  pattern: string;
  /** Which document of the pattern, when several rows share one. */
  what?: string;
  path: string;
  /** The document's owner; the store tienda1 unless said. The paused and rightless stores are tienda1 changed. */
  owner?: Caller;
  /** The customer column's caller; Ana unless said (Beto where Ana owns the row). */
  customer?: Caller;
  /** Other documents the row's rules read. */
  seed?: Record<string, DocumentData | null>;
  stored: DocumentData;
  created: WriteData;
  update: WriteData;
  /** Writes the app makes in the same commit (a like's count). */
  also?: Partial<Record<'create' | 'update' | 'delete', Write[]>>;
  verdicts: Verdicts;
}

const all = (letter: 'y' | 'n') => letter.repeat(WHO.length);
const closed = { create: all('n'), update: all('n'), delete: all('n') };
/** Ana's own documents: Beto is the customer column. */
const anas = { owner: ANA, customer: BETO };
const privateToAna = { read: 'nnnnnyn', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' };
/** The store's records: the store reads them whatever its state; its screen's right and no pause write them. */
const storeRecord = { read: 'nnnyyyn', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' };
/** Published by the store, read by all; the screens every vendor has write them (no right, no pause). */
const published = { read: all('y'), create: 'nnnnyyn', update: 'nnnnyyn', delete: 'nnnnyyn' };
const at = (ms: number) => Timestamp.fromMillis(ms);
const storedComment = { ...threadItem('ana', 'Rico'), createdAt: at(1_000) } as DocumentData;
const likeOfAna = { created: { userId: 'ana', timestamp: serverTimestamp() }, update: { timestamp: serverTimestamp() }, stored: { userId: 'ana' } };
/** A like of a Bit, a comment or a reply: the liker's; the Bit's owner (the store columns) clears it too, unless paused. */
const bitLike = { ...anas, ...likeOfAna, verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnyyn' } };
/** A comment or a reply: written once by its author; deleted by the author or the Bit's unpaused owner. */
const bitThreadItem = { ...anas, stored: storedComment, created: threadItem('ana', 'Rico'), update: { text: 'Otro' }, verdicts: { read: all('y'), create: 'nnnnnyn', update: all('n'), delete: 'nnnnyyn' } };
const reviewLike = { stored: { userId: 'beto' }, created: { userId: 'beto' }, update: { userId: 'beto' }, ...anas, verdicts: { read: all('y'), ...closed, delete: 'nnnnnyn' } };

export const DOCUMENT_ROWS: DocumentRow[] = [
  { pattern: 'config/{doc}', path: 'config/contactInfo', stored: { telefono: '6620000000' }, created: { telefono: '1' }, update: { telefono: '2' }, verdicts: { read: all('y'), ...closed } },
  { pattern: 'controluserov/{doc}', path: 'controluserov/controluserov', stored: CONTROL, created: CONTROL, update: { admin: 'otra@example.com' }, verdicts: { read: 'nyyyyyy', ...closed } },
  {
    pattern: 'ubicaciones/{state}',
    path: 'ubicaciones/Sonora',
    stored: { municipios: { Hermosillo: ['Centro'] } },
    created: { municipios: {} },
    update: { municipios: { Nogales: [] } },
    verdicts: { read: all('y'), create: 'nnnnnny', update: 'nnnnnny', delete: 'nnnnnny' },
  },
  {
    pattern: 'noticias/{id}',
    path: 'noticias/n1',
    owner: NEWS_EDITOR,
    stored: storedNews,
    created: newsItem,
    update: newsEdit,
    verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  {
    pattern: 'vendorProfiles/{vuid}',
    path: 'vendorProfiles/tienda2',
    owner: NEWCOMER,
    stored: { ...createdProfile, userId: 'tienda2', isPaused: false },
    created: { ...createdProfile, userId: 'tienda2' },
    update: { description: 'Pan y café de olla' },
    verdicts: { read: all('y'), create: 'nnnnnyy', update: 'nnnnnyy', delete: 'nnnnnny' },
  },
  {
    pattern: 'vendorConfigs/{vuid}',
    path: 'vendorConfigs/tienda1',
    stored: { usePointsAsMoneyMode: false, pointValueInPesos: 1, storeName: 'Tienda 1', vendorId: 'tienda1' },
    created: { usePointsAsMoneyMode: true, pointValueInPesos: 0.5, storeName: 'Tienda 1', vendorId: 'tienda1', updatedAt: serverTimestamp() },
    update: { pointValueInPesos: 2, updatedAt: serverTimestamp() },
    verdicts: storeRecord,
  },
  {
    pattern: 'vendorConfigs/{vuid}/{rest=**}',
    path: 'vendorConfigs/tienda1/tables/t1',
    stored: { ...newTableFields('Mesa 1', 4, 0) },
    created: { ...newTableFields('Mesa 1', 4, 0), createdAt: serverTimestamp() },
    update: { x: 300, y: 150, position: 0, updatedAt: serverTimestamp() },
    verdicts: storeRecord,
  },
  { pattern: 'productos/{pid}', path: 'productos/p1', stored: placedProduct, created: newProduct, update: { price: 12, updatedAt: serverTimestamp() }, verdicts: published },
  {
    pattern: 'productos/{pid}/likes/{uid}',
    path: 'productos/p1/likes/ana',
    ...anas,
    ...likeOfAna,
    also: { create: [{ update: 'productos/p1', data: { likeCount: increment(1) } }], delete: [{ update: 'productos/p1', data: { likeCount: increment(-1) } }] },
    verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  { pattern: 'productBlocks/{id}', path: 'productBlocks/b1', stored: block, created: { ...block, createdAt: serverTimestamp() }, update: { isActive: false }, verdicts: published },
  { pattern: 'vibes/{vid}', path: 'vibes/v1', stored: { ...bit, createdAt: at(1_000) } as DocumentData, created: bit, update: { ...bit, text: 'Pan dulce' }, verdicts: published },
  { pattern: 'vibes/{vid}/likes/{uid}', path: 'vibes/v1/likes/ana', ...bitLike },
  { pattern: 'vibes/{vid}/comments/{cid}', path: 'vibes/v1/comments/c1', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{rid}', path: 'vibes/v1/comments/c1/replies/r1', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{pid}/replies/{rid}', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', ...bitThreadItem },
  { pattern: 'vibes/{vid}/comments/{cid}/likes/{uid}', path: 'vibes/v1/comments/c1/likes/ana', ...bitLike },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{rid}/likes/{uid}', path: 'vibes/v1/comments/c1/replies/r1/likes/ana', ...bitLike },
  { pattern: 'vibes/{vid}/comments/{cid}/replies/{pid}/replies/{rid}/likes/{uid}', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/ana', ...bitLike },
  {
    // A Star names an upload of its writer (STORED holds the store's upload record); once published only its likes move.
    pattern: 'showcases/{sid}',
    path: 'showcases/s1',
    stored: { ...newStar, createdAt: at(1_000), likeCount: 0 } as DocumentData,
    created: newStar,
    update: { title: 'Nuevo' },
    verdicts: { read: all('y'), create: 'nnnnnyn', update: all('n'), delete: 'nnnnnyn' },
  },
  {
    // Who made each video upload and the asset it became: written by the video callables, read by the Star rules, closed to clients.
    pattern: 'videoUploads/{uploadId}',
    path: 'videoUploads/up1',
    stored: { userId: 'tienda1', assetId: 'asset1' },
    created: { userId: 'tienda1', assetId: 'asset1' },
    update: { assetId: 'asset9' },
    verdicts: { read: all('n'), ...closed },
  },
  {
    // Its author deletes a comment, the Star's owner (the store columns) only as it deletes the Star: unpaused, with the right.
    pattern: 'showcases/{sid}/comments/{cid}',
    path: 'showcases/s1/comments/c1',
    ...anas,
    stored: { ...starComment('ana', 'Rico'), timestamp: at(1_000) } as DocumentData,
    created: starComment('ana', 'Rico'),
    update: { text: 'Otro' },
    verdicts: { read: all('y'), create: 'nnnnnyn', update: all('n'), delete: 'nnnnnyn' },
  },
  {
    pattern: 'showcase_likes/{sid}/users/{uid}',
    path: 'showcase_likes/s1/users/ana',
    ...anas,
    ...likeOfAna,
    also: { create: [{ update: 'showcases/s1', data: { likeCount: increment(1) } }], delete: [{ update: 'showcases/s1', data: { likeCount: increment(-1) } }] },
    verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  {
    pattern: 'samples/{vuid}/samples/{id}',
    path: 'samples/tienda1/samples/m1',
    stored: storedSample,
    created: newSample,
    update: { title: 'Otro' },
    verdicts: { read: all('y'), create: 'nnnnnyn', update: all('n'), delete: 'nnnnnyn' },
  },
  { pattern: 'opiniones/{id}', path: 'opiniones/o1', ...anas, stored: STORED['opiniones/o1'], created: storeReview('ana'), update: storeEdit, verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' } },
  { pattern: 'opiniones/{id}/likes/{lid}', path: 'opiniones/o1/likes/beto', ...reviewLike },
  { pattern: 'reviews/{id}', path: 'reviews/r1', ...anas, stored: STORED['reviews/r1'], created: productReview('ana'), update: productEdit, verdicts: { read: all('y'), create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' } },
  { pattern: 'reviews/{id}/likes/{lid}', path: 'reviews/r1/likes/beto', ...reviewLike },
  {
    pattern: 'reports/{bucket}/items/{id}',
    path: 'reports/productos/items/i1',
    ...anas,
    stored: { reporterUserId: 'ana', reason: 'Engañoso' },
    created: { reporterUserId: 'ana', reason: 'Engañoso', timestamp: serverTimestamp() },
    update: { reason: 'Otro' },
    verdicts: { read: 'nnnnnny', create: 'nnnnnyn', update: all('n'), delete: 'nnnnnny' },
  },
  {
    pattern: 'userszuzuvur/{uid}',
    path: 'userszuzuvur/ana',
    ...anas,
    stored: { fullName: 'Ana Ruiz', email: 'ana@example.com' },
    created: { fullName: 'Ana Ruiz', email: 'ana@example.com' },
    update: { fullName: 'Ana R.' },
    verdicts: { read: 'nyyyyyy', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  {
    pattern: 'userszuzuvur/{uid}/{rest=**}',
    path: 'userszuzuvur/ana/followedStores/tienda1',
    ...anas,
    stored: { storeId: 'tienda1' },
    created: { storeId: 'tienda1', followedAt: serverTimestamp() },
    update: { followedAt: serverTimestamp() },
    verdicts: privateToAna,
  },
  {
    // The customer's copy: the customer places and removes it, the store's orders page moves it.
    pattern: 'userszuzuvur/{uid}/orders/{oid}',
    path: 'userszuzuvur/ana/orders/o1',
    stored: placed,
    created: newOrder,
    update: confirmation,
    verdicts: { read: 'nynyyyn', create: 'nynnnnn', update: 'nnnnnyn', delete: 'nynnnnn' },
  },
  {
    // The issuing store writes the card; its holder reads it.
    pattern: 'userszuzuvur/{uid}/loyaltyCards/{mid}',
    path: 'userszuzuvur/ana/loyaltyCards/m1',
    seed: { 'loyaltyMembers/m1': { ...tillMemberSeed['loyaltyMembers/m1'], points: 10 } },
    stored: card,
    created: { ...enrolmentCardOf('m1'), points: 10 },
    update: { lastUsed: serverTimestamp(), updatedAt: serverTimestamp() },
    verdicts: { read: 'nynyyyn', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  { pattern: 'users/{uid}', path: 'users/ana', ...anas, stored: { name: 'Ana' }, created: { name: 'Ana' }, update: { name: 'Ana R.' }, verdicts: { read: 'nyyyyyy', ...closed } },
  { pattern: 'users/{uid}/{rest=**}', path: 'users/ana/favoriteVibes/v1', ...anas, stored: { vibeId: 'v1' }, created: { vibeId: 'v1' }, update: { savedAt: serverTimestamp() }, verdicts: privateToAna },
  { pattern: 'favoritos/{uid}/{rest=**}', path: 'favoritos/ana/productos/p1', ...anas, stored: { productId: 'p1' }, created: { productId: 'p1', name: 'Pan' }, update: { name: 'Pan dulce' }, verdicts: privateToAna },
  { pattern: 'favoriteVid/{uid}/{rest=**}', path: 'favoriteVid/ana/klyps/s1', ...anas, stored: { showcaseId: 's1' }, created: { showcaseId: 's1' }, update: { savedAt: serverTimestamp() }, verdicts: privateToAna },
  { pattern: 'historial/{uid}/{rest=**}', path: 'historial/ana/productos/p1', ...anas, stored: { productId: 'p1' }, created: { productId: 'p1', lastViewed: serverTimestamp() }, update: { lastViewed: serverTimestamp() }, verdicts: privateToAna },
  {
    pattern: 'sales/{id}',
    what: 'a till sale',
    path: 'sales/s1',
    stored: { vendorId: 'tienda1', storeName: 'Tienda 1', orderType: 'takeaway', status: 'Completada', totalAmount: 50, timestamp: at(1_000) },
    created: { vendorId: 'tienda1', storeName: 'Tienda 1', orderType: 'takeaway', status: 'Completada', totalAmount: 50, timestamp: serverTimestamp() },
    update: { notes: 'sin cebolla' },
    verdicts: storeRecord,
  },
  {
    pattern: 'sales/{id}',
    what: 'a customer order',
    path: 'sales/o1',
    stored: placed,
    created: newOrder,
    update: confirmation,
    verdicts: { read: 'nynyyyn', create: 'nynnnnn', update: 'nnnnnyn', delete: 'nnnnnyn' },
  },
  { pattern: 'tableOrders/{id}', path: 'tableOrders/o1', stored: storedTableOrder, created: tableOpening(), update: tableAddition, verdicts: storeRecord },
  {
    pattern: 'tableOrders/{id}',
    what: 'a table order being closed',
    path: 'tableOrders/o1',
    stored: storedTableOrder,
    created: tableOpening(tableMember),
    update: completeClosing(tablePayment, tableMember),
    verdicts: storeRecord,
  },
  { pattern: 'cashMovements/{id}', path: 'cashMovements/c1', stored: storedMovement, created: movement, update: { amount: 5 }, verdicts: { ...storeRecord, update: all('n') } },
  { pattern: 'dailyClosings/{id}', path: 'dailyClosings/d1', stored: todaysClosing as DocumentData, created: todaysClosing, update: { totalSales: 1 }, verdicts: { ...storeRecord, update: all('n') } },
  {
    pattern: 'loyaltyTransactions/{id}',
    path: 'loyaltyTransactions/l1',
    seed: tillMemberSeed,
    stored: { ...earned, timestamp: at(1_000) } as DocumentData,
    created: earned,
    update: { pointsChange: 60 },
    verdicts: { read: 'nnnyyyn', create: 'nnnnnyn', update: all('n'), delete: all('n') },
  },
  { pattern: 'loyaltyMembers/{id}', path: 'loyaltyMembers/m1', stored: storedMember, created: enrolled, update: { points: increment(6) }, verdicts: { ...storeRecord, read: 'nynyyyn' } },
  {
    pattern: 'loyaltyMembers/{id}',
    what: 'a member being completed',
    path: 'loyaltyMembers/m1',
    stored: storedMember,
    created: enrolled,
    update: completion,
    verdicts: { ...storeRecord, read: 'nynyyyn' },
  },
  { pattern: 'rewards/{id}', path: 'rewards/w1', stored: storedReward, created: newRewardDocument('tienda1', 'Tienda 1', rewardForm, serverTimestamp()), update: rewardEdit({ ...rewardForm, pointsCost: 80 }), verdicts: storeRecord },
];

/** The caller of a column for a row, with the profile changes its column stands for. */
function columnOf(who: Who, row: { owner?: Caller; customer?: Caller }): { auth: Caller | null; seed: Record<string, DocumentData> } {
  switch (who) {
    case 'guest':
      return { auth: null, seed: {} };
    case 'customer':
      return { auth: row.customer ?? ANA, seed: {} };
    case 'another store':
      return { auth: OTHER_STORE, seed: {} };
    case 'paused store':
      return { auth: VENDOR, seed: pausedStore };
    case 'rightless store':
      return { auth: VENDOR, seed: rightlessStore };
    case 'owner':
      return { auth: row.owner ?? VENDOR, seed: {} };
    case 'administrator':
      return { auth: ADMIN, seed: {} };
  }
}

const rowName = (row: { pattern: string; what?: string }) => (row.what ? `${row.pattern} (${row.what})` : row.pattern);

/** The table's document rows as cases, one per row, operation and caller. */
export function documentCoverageCases(rows: readonly DocumentRow[] = DOCUMENT_ROWS): RuleCase[] {
  return rows.flatMap((row) =>
    OPERATIONS.flatMap((op) =>
      WHO.map((who, i): RuleCase => {
        const column = columnOf(who, row);
        const own = op === 'create' ? { [row.path]: null } : { [row.path]: row.stored };
        const act =
          op === 'read'
            ? { get: row.path }
            : {
                commit: [
                  op === 'create' ? { set: row.path, data: row.created } : op === 'update' ? { update: row.path, data: row.update } : { delete: row.path },
                  ...(row.also?.[op] ?? []),
                ],
              };
        return {
          name: `${rowName(row)}: ${op} by the ${who}`,
          auth: column.auth,
          seed: { ...OTHER_PROFILE, ...row.seed, ...own, ...column.seed },
          act,
          allowed: row.verdicts[op][i] === 'y',
        };
      }),
    ),
  );
}

export interface FolderRow {
  /** The folder as both storage rule sets name it; `*` for every path no folder rule takes. */
  folder: string;
  path: string;
  /** Who uploaded the stored file (the path names it too where the folder is kept for one user). */
  owner: Caller;
  customer?: Caller;
  verdicts: Verdicts;
}

/** Kept for the user the path names; the administrator reads every file. */
const keptFor = (owner: Caller, customer?: Caller): Pick<FolderRow, 'owner' | 'customer' | 'verdicts'> => ({
  owner,
  customer,
  verdicts:
    owner === VENDOR
      ? // The paused and the rightless store are the owner changed: files know no pause or right.
        { read: 'nnnyyyy', create: 'nnnyyyn', update: 'nnnyyyn', delete: 'nnnyyyn' }
      : { read: 'nnnnnyy', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' },
});
/** Anyone signed in adds a file; only its uploader replaces or deletes it. */
const uploaderOnly = { owner: VENDOR, verdicts: { read: 'nnnyyyy', create: 'nyyyyyy', update: 'nnnyyyn', delete: 'nnnyyyn' } };

export const FOLDER_ROWS: FolderRow[] = [
  { folder: 'profile_photos', path: 'profile_photos/ana.jpg', ...keptFor(ANA, BETO) },
  { folder: 'user_qrs', path: 'user_qrs/ana-qr.png', ...keptFor(ANA, BETO) },
  { folder: 'logos', path: 'logos/tienda1', ...keptFor(VENDOR) },
  { folder: 'qr_codes', path: 'qr_codes/tienda1.png', ...keptFor(VENDOR) },
  { folder: 'cash_movements_evidence', path: 'cash_movements_evidence/tienda1/evidence_tienda1_1.jpg', ...keptFor(VENDOR) },
  { folder: 'loyaltyMembers', path: 'loyaltyMembers/tienda1/m1-qr.png', ...keptFor(VENDOR) },
  { folder: 'rewards', path: 'rewards/tienda1/w1.jpg', ...keptFor(VENDOR) },
  { folder: 'reviews', path: 'reviews/p1/ana/1700000000000_foto.jpg', ...keptFor(ANA, BETO) },
  { folder: 'opiniones', path: 'opiniones/Tienda 1/ana/1700000000000_clip.mp4', ...keptFor(ANA, BETO) },
  { folder: 'vibes_images', path: 'vibes_images/1700000000000_0', ...uploaderOnly },
  { folder: 'samples', path: 'samples/1700000000000.mp4', ...uploaderOnly },
  // The path names the store: it and the administrator read it; only the administrator writes.
  { folder: 'vendor_logos', path: 'vendor_logos/tienda1/1.png', owner: ADMIN, verdicts: { read: 'nnnyyyy', create: 'nnnnnyy', update: 'nnnnnyy', delete: 'nnnnnyy' } },
  { folder: 'news_images', path: 'news_images/1700000000000_pan.jpg', owner: NEWS_EDITOR, verdicts: { read: 'nnnnnyy', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' } },
  { folder: 'news_videos', path: 'news_videos/1700000000000_pan.mp4', owner: NEWS_EDITOR, verdicts: { read: 'nnnnnyy', create: 'nnnnnyn', update: 'nnnnnyn', delete: 'nnnnnyn' } },
  // Any other path: a new file for anyone signed in; its uploader and the administrator change it.
  { folder: '*', path: 'product_images/1700000000000_0', owner: VENDOR, verdicts: { read: 'nnnyyyy', create: 'nyyyyyy', update: 'nnnyyyy', delete: 'nnnyyyy' } },
];

export interface FolderCase {
  name: string;
  auth: Caller | null;
  op: Operation;
  path: string;
  owner: Caller;
  allowed: boolean;
}

export function folderCoverageCases(rows: readonly FolderRow[] = FOLDER_ROWS): FolderCase[] {
  return rows.flatMap((row) =>
    OPERATIONS.flatMap((op) =>
      WHO.map((who, i): FolderCase => ({
        name: `${row.folder}/: ${op} by the ${who}`,
        auth: columnOf(who, row).auth,
        op,
        path: row.path,
        owner: row.owner,
        allowed: row.verdicts[op][i] === 'y',
      })),
    ),
  );
}

/**
 * A pattern with its parameters' names dropped and a trailing wildcard of one or more segments as
 * `**`: the hosted rules write it `{sub}/{rest=**}`, the local table `{rest=**}`.
 */
export function normalPattern(pattern: string, written: 'hosted' | 'local'): string {
  const tail = written === 'hosted' ? /\/\{\w+\}\/\{\w+=\*\*\}$/ : /\/\{\w+=\*\*\}$/;
  return pattern.replace(/^\//, '').replace(tail, '/**').replace(/\{\w+\}/g, '{}');
}
