// Who made each direct upload of the video service, and the asset it became. Only the video
// callables write these records (no client reads or writes them): they answer about an upload or
// an asset only to its maker, and the access rules check that a new Star names an upload of its
// writer and that upload's asset.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableContext } from '../../functions/src/context';

/**
 * `videoUploads/{uploadId}`: `userId` (the maker), `assetId` (null until the service made it),
 * `createdAt`, and `playbackId` once the asset is ready (a Star plays only that asset's playlist).
 */
export const VIDEO_UPLOADS = 'videoUploads';

/** The service's ids are letters and digits; anything else would change a request's or a record's path. */
export const VIDEO_SERVICE_ID = /^[A-Za-z0-9]{1,128}$/;
/** A playback id as the service (and the local stand-in, which names its fixture in it) gives it. */
export const PLAYBACK_ID = /^[A-Za-z0-9_]{1,128}$/;

export const NOT_OWN_UPLOAD = 'Solo puedes consultar tus propias subidas de video';
export const NOT_OWN_ASSET = 'Solo puedes consultar tus propios videos';

type Store = Pick<CallableContext, 'engine'>;

const recordPath = (uploadId: string) => `${VIDEO_UPLOADS}/${uploadId}`;

export async function recordUpload(ctx: Store, uid: string, uploadId: string): Promise<void> {
  await ctx.engine.commit([{ op: 'set', path: recordPath(uploadId), data: { userId: uid, assetId: null, createdAt: { $t: 'serverTimestamp' } } }]);
}

/**
 * The caller's own upload record, with its asset id so far. Another's upload and one never made
 * are refused alike, so that nobody learns which upload ids exist.
 */
export async function ownUpload(ctx: Store, uid: string, uploadId: string): Promise<{ assetId: string | null }> {
  const [record] = await ctx.engine.getDocs([recordPath(uploadId)]);
  if (record?.data?.userId !== uid) throw new BackendError('permission-denied', NOT_OWN_UPLOAD);
  const assetId = record.data.assetId;
  return { assetId: typeof assetId === 'string' ? assetId : null };
}

/** Notes the asset the service made of the upload. */
export async function recordAsset(ctx: Store, uploadId: string, assetId: string): Promise<void> {
  await ctx.engine.commit([{ op: 'update', path: recordPath(uploadId), data: { assetId } }]);
}

/** The record of an upload of the caller's says the asset is what it became. */
export async function madeAsset(ctx: Store, uid: string, assetId: string): Promise<boolean> {
  return (await assetRecord(ctx, uid, assetId)) !== null;
}

/** Notes the playback id of a ready asset made from an upload of the caller's. */
export async function recordPlayback(ctx: Store, uid: string, assetId: string, playbackId: string): Promise<void> {
  const path = await assetRecord(ctx, uid, assetId);
  if (path !== null) await ctx.engine.commit([{ op: 'update', path, data: { playbackId } }]);
}

/** The path of the record of the caller's upload that became the asset, or null. */
async function assetRecord(ctx: Store, uid: string, assetId: string): Promise<string | null> {
  const found = await ctx.engine.runQuery({
    parent: VIDEO_UPLOADS,
    collectionId: VIDEO_UPLOADS,
    allDescendants: false,
    where: {
      kind: 'and',
      filters: [
        { kind: 'field', field: 'assetId', op: '==', value: assetId },
        { kind: 'field', field: 'userId', op: '==', value: uid },
      ],
    },
    orderBy: [],
    limit: 1,
  });
  return found[0]?.path ?? null;
}
