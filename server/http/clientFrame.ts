// The socket's frames, checked as the protocol's schema checks them. Commits, the most frequent
// and the only ones on the way from a write to the other clients' screens, take a plain check
// first: a frame that passes it is one the schema accepts as it stands.
import { MAX_BATCH_WRITES, type ClientFrame } from '../../src/platform/backend/wire';
import { clientFrameSchema, parseRequest } from './schemas';

type CommitFrame = Extract<ClientFrame, { t: 'commit' }>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
const isPath = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isCount = (v: unknown): boolean => Number.isSafeInteger(v) && (v as number) >= 0;

function isPlainWrite(w: unknown): boolean {
  if (!isRecord(w) || !isPath(w.path)) return false;
  switch (w.op) {
    case 'delete':
      return true;
    case 'update':
      return isRecord(w.data);
    case 'set':
      return (
        isRecord(w.data) &&
        (w.merge === undefined || typeof w.merge === 'boolean') &&
        (w.mergeFields === undefined || (Array.isArray(w.mergeFields) && w.mergeFields.every((f) => typeof f === 'string')))
      );
    default:
      return false;
  }
}

function isPlainCommit(raw: unknown): raw is CommitFrame {
  if (!isRecord(raw) || raw.t !== 'commit' || !Number.isSafeInteger(raw.rid)) return false;
  const { writes, preconditions } = raw;
  if (!Array.isArray(writes) || writes.length > MAX_BATCH_WRITES || !writes.every(isPlainWrite)) return false;
  return preconditions === undefined || (Array.isArray(preconditions) && preconditions.every((p) => isRecord(p) && isPath(p.path) && isCount(p.version)));
}

/** The frame, or an `invalid-argument` naming its first problem. */
export function parseClientFrame(raw: unknown): ClientFrame {
  return isPlainCommit(raw) ? raw : (parseRequest(clientFrameSchema, raw) as ClientFrame);
}
