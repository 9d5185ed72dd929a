// Readability of delivered documents, worked out once per caller and document state: the many
// sockets that listen to one query as the same caller share each answer within one delivery.
import type { WireDoc } from '../../src/platform/backend/wire';
import type { AccessSession } from '../rules/access';

/** Taken at load, so that a test's fake timers cannot keep old answers. */
const defer = globalThis.setImmediate;

let cache = new Map<string, boolean>();
let clearing = false;

/** Whether the session may read `doc`; answers are forgotten once the current task ends, as other documents the rules read may change. */
export function canReadShared(access: AccessSession, doc: WireDoc): boolean {
  const auth = access.auth;
  const key = `${auth?.uid ?? ''}\u0000${auth?.email ?? ''}\u0000${doc.path}\u0000${doc.version}`;
  let allowed = cache.get(key);
  if (allowed === undefined) {
    allowed = access.canRead(doc);
    cache.set(key, allowed);
    if (!clearing) {
      clearing = true;
      defer(() => {
        cache = new Map();
        clearing = false;
      });
    }
  }
  return allowed;
}
