// Stars and the video upload records: a Star names an upload of its writer and the asset that
// upload became, is dated by the commit and, once published, changes only by its likes; the
// records are the video callables' alone. Run with the shared cases on both enforcers.
import { starDocument, videoUrlOf } from '../../src/stars/publish/publishRules';
import { Timestamp, increment, serverTimestamp, type WriteData } from '../../src/platform/backend/values';
import { ADMIN, ANA, VENDOR, type RuleCase } from './cases';

// STORED holds `videoUploads/up1`: the vendor's upload, become `asset1`, played as `pb1`.
const OTHER_STORES_UPLOAD = { 'videoUploads/up9': { userId: 'tienda3', assetId: 'asset9', playbackId: 'pb9' } };
/**
 * Most Stars here play from this origin. One accepted case uses a different one, so the cases do
 * not tie a Star to a single host; what they hold fixed is the playback id in the address.
 */
const ORIGIN = 'https://stream.example';

/** The Star as the publishing screen builds it, over the given upload and asset, playing `videoURL`. */
const published = (uploadId: string, assetId: string, videoURL = videoUrlOf(ORIGIN, 'pb1')): WriteData =>
  starDocument(
    { storeName: 'Tienda 1', userId: 'tienda1', productId: 'p1', title: ' Pan de elote ', description: '', hashtagText: '#pan #elote', estado: 'Sonora', municipio: 'Hermosillo' },
    { videoURL, uploadId, assetId },
    serverTimestamp(),
  );
/**
 * Carries the playback id of `OTHER_STORES_UPLOAD`. The cases that append `?v=/pb1.m3u8` or
 * `#/pb1.m3u8` make an address that ends like the vendor's own video while its path still leads to
 * `pb9`.
 */
const OTHER_STORES_VIDEO = videoUrlOf(ORIGIN, 'pb9');
/**
 * Agrees with the stored upload on its three points: the upload `up1`, its asset `asset1` and,
 * through the default address, its playback id `pb1`. The refused Stars depart from this match or
 * from its date.
 */
const ownStar = published('up1', 'asset1');
/**
 * The server timestamp in `ownStar` is an instruction for a write, not a value a stored document
 * can hold, so a fixed time takes its place. With 2 likes stored, the accepted like brings the
 * count to 3.
 */
const storedStar = { ...ownStar, createdAt: Timestamp.fromMillis(1_000), likeCount: 2 };
const without = (doc: WriteData, field: string): WriteData => Object.fromEntries(Object.entries(doc).filter(([k]) => k !== field));
/**
 * `Date.UTC` counts months from 0, so this is 1 January 2099, whatever time zone the tests run in.
 */
const IN_2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));

/**
 * The optional fourth entry seeds what the case needs beyond the shared documents. Cases about
 * another store's asset seed that upload, so the refusal cannot come from its absence; the path
 * case likewise seeds a record at `up1/x/y`. The id `xpb1` ends in `pb1`, so it would pass a check
 * that compared endings without the slash before the id. A date from the device is refused even
 * when it is close to the commit's, because it is a fixed value and not the server's timestamp.
 */
const publishing: [name: string, star: WriteData, allowed: boolean, seed?: RuleCase['seed']][] = [
  ['a vendor publishes a Star of its own upload, as the publishing screen writes it', ownStar, true],
  ['a Star does not carry another store’s upload and asset', published('up9', 'asset9'), false, OTHER_STORES_UPLOAD],
  ['a Star does not pair its own upload with another store’s asset', published('up1', 'asset9'), false, OTHER_STORES_UPLOAD],
  ['a Star does not name another store’s asset under an upload never made', published('nunca', 'asset9'), false, OTHER_STORES_UPLOAD],
  ['a Star does not name an asset with no upload at all', without(published('up1', 'asset9'), 'uploadId'), false, OTHER_STORES_UPLOAD],
  ['a Star waits for its upload’s asset', published('up2', ''), false, { 'videoUploads/up2': { userId: 'tienda1', assetId: null } }],
  ['a Star’s upload id is a single id, not a path', published('up1/x/y', 'asset1'), false, { 'videoUploads/up1/x/y': { userId: 'tienda1', assetId: 'asset1' } }],
  ['a Star plays from the local stand-in’s origin too', published('up4', 'asset4', videoUrlOf('http://stream.localhost:8787', 'loop5_0a1b')), true, { 'videoUploads/up4': { userId: 'tienda1', assetId: 'asset4', playbackId: 'loop5_0a1b' } }],
  ['a Star does not play another store’s video over its own asset', published('up1', 'asset1', OTHER_STORES_VIDEO), false, OTHER_STORES_UPLOAD],
  ['a Star does not hide another store’s video behind a query', published('up1', 'asset1', `${OTHER_STORES_VIDEO}?v=/pb1.m3u8`), false, OTHER_STORES_UPLOAD],
  ['a Star does not hide another store’s video behind a fragment', published('up1', 'asset1', `${OTHER_STORES_VIDEO}#/pb1.m3u8`), false, OTHER_STORES_UPLOAD],
  ['a Star does not hide another store’s video in its path', published('up1', 'asset1', `${ORIGIN}/pb9.m3u8/pb1.m3u8`), false, OTHER_STORES_UPLOAD],
  ['a Star does not play a video of another id that ends like its own', published('up1', 'asset1', videoUrlOf(ORIGIN, 'xpb1')), false],
  ['a Star waits for its asset’s playback id', ownStar, false, { 'videoUploads/up1': { userId: 'tienda1', assetId: 'asset1' } }],
  ['a Star is not dated 2099', { ...ownStar, createdAt: IN_2099 }, false],
  ['a Star is not dated by the device', { ...ownStar, createdAt: Timestamp.fromMillis(Date.now()) }, false],
];

/**
 * Each entry finishes the sentence “the Star's owner no longer …” and gives just the fields to
 * update. The first moves asset and upload together, so the new pair agrees with itself and is
 * still refused; the second leaves `up1` beside `asset9`, a pair that does not match.
 */
const edits: [name: string, change: WriteData][] = [
  ['swaps in another store’s asset', { muxAssetId: 'asset9', uploadId: 'up9' }],
  ['swaps in another store’s asset alone', { muxAssetId: 'asset9' }],
  ['renames its store', { storeName: 'Otra' }],
  ['dates it 2099', { createdAt: IN_2099 }],
  ['moves it to another place', { estado: 'Sinaloa', municipio: 'Mazatlán' }],
];

/**
 * New Stars are set at `showcases/s2`, while edits and the like start from a Star seeded at
 * `showcases/s3`, so creating and updating are tested apart. The Star that arrives with its own
 * upload record shows that a record made in the same commit does not count, even though the two
 * agree. Cases on `videoUploads/up1` without a seed lean on the shared record, so altering that
 * record reaches them and the publishing cases alike.
 */
export const VIDEO_CASES: RuleCase[] = [
  ...publishing.map(([name, star, allowed, seed]): RuleCase => ({ name, auth: VENDOR, seed, act: { commit: [{ set: 'showcases/s2', data: star }] }, allowed })),
  {
    name: 'a Star does not come with an upload record written in its own commit',
    auth: VENDOR,
    seed: OTHER_STORES_UPLOAD,
    act: { commit: [{ set: 'videoUploads/up5', data: { userId: 'tienda1', assetId: 'asset9' } }, { set: 'showcases/s2', data: published('up5', 'asset9') }] },
    allowed: false,
  },
  ...edits.map(([what, change]): RuleCase => ({
    name: `the Star’s owner no longer ${what}`,
    auth: VENDOR,
    seed: { 'showcases/s3': storedStar, ...OTHER_STORES_UPLOAD },
    act: { commit: [{ update: 'showcases/s3', data: change }] },
    allowed: false,
  })),
  {
    name: 'a published Star still takes a like with its +1',
    auth: ANA,
    seed: { 'showcases/s3': storedStar },
    act: { commit: [{ set: 'showcase_likes/s3/users/ana', data: { timestamp: serverTimestamp() } }, { update: 'showcases/s3', data: { likeCount: increment(1) } }] },
    allowed: true,
  },

  // The upload records: nobody reads or writes them from the app, their maker and the administrator included.
  { name: 'the maker does not read its upload record', auth: VENDOR, act: { get: 'videoUploads/up1' }, allowed: false },
  { name: 'the maker does not list its upload records', auth: VENDOR, act: { query: { collection: 'videoUploads', where: [['userId', '==', 'tienda1']] } }, allowed: false },
  { name: 'the administrator does not read an upload record', auth: ADMIN, act: { get: 'videoUploads/up1' }, allowed: false },
  { name: 'a guest does not read an upload record', auth: null, act: { get: 'videoUploads/up1' }, allowed: false },
  { name: 'a vendor does not record another store’s asset as its own upload', auth: VENDOR, seed: OTHER_STORES_UPLOAD, act: { commit: [{ set: 'videoUploads/up5', data: { userId: 'tienda1', assetId: 'asset9' } }] }, allowed: false },
  { name: 'the maker does not point its upload record at another asset', auth: VENDOR, act: { commit: [{ update: 'videoUploads/up1', data: { assetId: 'asset9' } }] }, allowed: false },
  { name: 'the maker does not delete its upload record', auth: VENDOR, act: { commit: [{ delete: 'videoUploads/up1' }] }, allowed: false },
  { name: 'the administrator does not write an upload record', auth: ADMIN, act: { commit: [{ set: 'videoUploads/up5', data: { userId: 'jefa', assetId: 'asset9' } }] }, allowed: false },
];
