// What a client sends the engine, as the HTTP routes and the socket both take it: checked in
// depth (nesting, field names) before anything walks it, then with this server's file URLs in
// their stored form.
import type { WireFilter, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import { checkQueryValue, checkWriteData } from '../engine/wireData';
import type { UrlForms } from '../storage/urls';

/** A commit's writes. */
export function clientWrites(writes: readonly WireWrite[], urls: UrlForms): WireWrite[] {
  return writes.map((write) => {
    checkWriteData(write);
    return urls.storedWrite(write);
  });
}

function checkFilter(filter: WireFilter): void {
  if (filter.kind === 'field') checkQueryValue(filter.value);
  else filter.filters.forEach(checkFilter);
}

/** A query, its filters' and cursors' values checked as write data is. */
export function clientQuery(query: WireQuery, urls: UrlForms): WireQuery {
  if (query.where) checkFilter(query.where);
  for (const cursor of [query.startAt, query.endAt]) cursor?.values.forEach(checkQueryValue);
  return urls.storedQuery(query);
}
