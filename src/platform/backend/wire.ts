// The local backend's wire protocol, shared by the `local` adapter and `server/`.
//
// Values travel as JSON. null, booleans, strings, arrays and plain maps travel as themselves;
// numbers as JSON numbers, except the non-finite ones; every other type, and any map that
// itself has the key "$t", is a tagged object { "$t": tag, ... }:
//   { $t: 'ts', s, n }          Timestamp (seconds, nanoseconds)
//   { $t: 'geo', lat, lng }     GeoPoint
//   { $t: 'bytes', b64 }        Bytes
//   { $t: 'num', v }            'NaN' | 'Infinity' | '-Infinity'
//   { $t: 'map', v: {...} }     a map whose own keys include "$t"
// Write transforms, only inside write data:
//   { $t: 'serverTimestamp' } { $t: 'increment', n } { $t: 'arrayUnion', v: [...] }
//   { $t: 'arrayRemove', v: [...] } { $t: 'delete' }

import type { OrderDirection, WhereOp, BackendErrorCode } from './port';

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export interface WireDoc {
  path: string;
  /** Absent for a missing document. */
  data?: WireMap;
  /** Monotonic per document; 0 when the document does not exist. */
  version: number;
  createTime?: number; // epoch ms
  updateTime?: number; // epoch ms
}

export type WireFilter =
  | { kind: 'field'; field: string; op: WhereOp; value: WireValue }
  | { kind: 'and' | 'or'; filters: WireFilter[] };

export interface WireCursor {
  /** Values of the query's orderBy fields in order: the explicit ones, optionally followed by those its inequality filters imply. */
  values: WireValue[];
  /** When the cursor came from a snapshot: its document path (tie-breaker on __name__). */
  docPath?: string;
  inclusive: boolean;
}

export interface WireQuery {
  /** Collection path; for a collection group, the path under which to search ('' = everywhere). */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  where?: WireFilter;
  orderBy: { field: string; direction: OrderDirection }[];
  limit?: number;
  limitToLast?: number;
  startAt?: WireCursor;
  endAt?: WireCursor;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge?: boolean; mergeFields?: string[] }
  | { op: 'update'; path: string; data: WireMap /* keys are dotted field paths */ }
  | { op: 'delete'; path: string };

/** A transaction's read set: the versions it saw (0 = missing). */
export interface WirePrecondition {
  path: string;
  version: number;
}

export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerId: 'password' | 'google.com';
}

export interface WireError {
  error: { code: BackendErrorCode; message: string };
}

/** HTTP routes (JSON POST bodies, `Authorization: Bearer <token>` when signed in). */
export interface HttpApi {
  'POST /api/db/get': { req: { paths: string[] }; res: { docs: WireDoc[]; readTime: number } };
  'POST /api/db/query': { req: { query: WireQuery }; res: { docs: WireDoc[]; readTime: number } };
  'POST /api/db/count': { req: { query: WireQuery }; res: { count: number } };
  'POST /api/db/commit': {
    req: { writes: WireWrite[]; preconditions?: WirePrecondition[] };
    res: { commitTime: number };
  };
  'POST /api/auth/signIn': { req: { email: string; password: string }; res: { token: string; user: WireUser } };
  'POST /api/auth/google': {
    req: { email: string; displayName?: string; photoURL?: string };
    res: { token: string; user: WireUser };
  };
  'POST /api/auth/signOut': { req: Record<string, never>; res: { ok: true } };
  'GET /api/auth/me': { req: never; res: { user: WireUser | null } };
  'POST /api/functions/call': { req: { name: string; data: unknown }; res: { result: unknown } };
  'POST /api/messaging/send': {
    req: { topic: string; notification?: { title?: string; body?: string }; data?: Record<string, string> };
    res: { messageId: string; delivered: number };
  };
  'POST /api/storage/delete': { req: { url: string }; res: { ok: true } };
  'GET /api/health': { req: never; res: { ok: true; time: number } };
}
// Uploads: `PUT /api/storage/o?path=<encoded path>` with the raw bytes and Content-Type;
// answers { downloadURL }. Downloads: `GET /files/<encoded path>?token=<download token>`.
// `GET /api/storage/url?path=<encoded path>` answers { downloadURL } for an existing file.

/**
 * One change of a live query's result. Applied in order to the previous result (removals, then
 * additions, then modifications), each index is a position in the list as it is at that step.
 */
export type WireChange =
  | { type: 'added' | 'modified'; doc: WireDoc; oldIndex: number; newIndex: number }
  | { type: 'removed'; path: string; oldIndex: number };

/**
 * WebSocket at /ws; one per client. JSON text messages: a client sends one frame per message;
 * the server sends one frame, or the frames of one moment together as a JSON array, in order.
 */
export type ClientFrame =
  | { t: 'auth'; token: string | null }
  /** The same commit as `POST /api/db/commit`, answered by an `ack` with the same `rid`. */
  | { t: 'commit'; rid: number; writes: WireWrite[]; preconditions?: WirePrecondition[] }
  | { t: 'listen'; id: number; doc: string }
  | { t: 'listen'; id: number; query: WireQuery }
  | { t: 'unlisten'; id: number }
  | { t: 'subscribe'; topic: string; rid: number }
  | { t: 'unsubscribe'; topic: string; rid: number };

export type ServerFrame =
  | { t: 'ready' }
  /** The current document, at once after `listen` and again after every change to it. */
  | { t: 'doc'; id: number; doc: WireDoc }
  /** The whole current result, at once after `listen`. */
  | { t: 'query'; id: number; docs: WireDoc[] }
  /** How the result changed since the previous `query` or `changes` frame of this listener. */
  | { t: 'changes'; id: number; changes: WireChange[] }
  /** The listener has ended with this error. */
  | { t: 'error'; id: number; code: BackendErrorCode; message: string }
  | { t: 'ack'; rid: number; commitTime?: number; error?: { code: BackendErrorCode; message: string } }
  | { t: 'push'; topic: string; messageId: string; notification?: { title?: string; body?: string }; data: Record<string, string> };

export const MAX_BATCH_WRITES = 500;
export const MAX_IN_VALUES = 30;
export const MAX_REQUEST_BYTES = 11 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** The server closes a socket with this code when its client leaves too much unread. */
export const CLOSE_TOO_MUCH_UNREAD = 4008;
