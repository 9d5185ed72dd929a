// A client's commit, as the HTTP route and the socket both take it.
import type { WireWrite } from '../../src/platform/backend/wire';
import { checkWriteData } from '../engine/wireData';
import type { UrlForms } from '../storage/urls';

/** The writes with their file URLs in the stored form, each checked in depth first (nesting, field names). */
export function clientWrites(writes: readonly WireWrite[], urls: UrlForms): WireWrite[] {
  return writes.map((write) => {
    checkWriteData(write);
    return urls.storedWrite(write);
  });
}
