// Download URLs. Documents store a file's URL relative to the server ("/files/…?token=…"), so that
// stored data does not depend on the host and port the server runs at; callers always see the
// absolute URL for the origin they used, and absolute URLs of this server that they write are
// stored in the relative form again.
import type { WireDoc, WireFilter, WireQuery, WireValue, WireWrite } from '../../src/platform/backend/wire';

const RELATIVE = /^\/files\/([^?#/\s]+)\?token=([0-9a-f]{32})$/;
const ABSOLUTE = /^(https?:\/\/[^/?#\s]+)(\/files\/[^?#/\s]+\?token=[0-9a-f]{32})$/;

export function relativeFileUrl(path: string, token: string): string {
  return `/files/${encodeURIComponent(path)}?token=${token}`;
}

export interface FileRef {
  path: string;
  token: string;
}

/** The file a URL of this server names; null for any other URL. */
export function parseFileUrl(url: string, ownOrigins: readonly string[]): FileRef | null {
  let relative = url;
  const absolute = ABSOLUTE.exec(url);
  if (absolute) {
    if (!ownOrigins.includes(absolute[1].toLowerCase())) return null;
    relative = absolute[2];
  }
  const match = RELATIVE.exec(relative);
  if (!match) return null;
  try {
    return { path: decodeURIComponent(match[1]), token: match[2] };
  } catch {
    return null;
  }
}

/** The value with every string passed through `fn`, maps and lists rebuilt. */
export function mapStrings(value: WireValue, fn: (s: string) => string): WireValue {
  if (typeof value === 'string') return fn(value);
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, fn));
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: WireValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapStrings(v, fn);
    return out;
  }
  return value;
}

/** Converts file URLs between the stored form and the form one caller sees. */
export class UrlForms {
  constructor(
    /** Origin of the caller, e.g. http://127.0.0.1:8787. */
    readonly origin: string,
    /** Every origin under which this server's URLs are its own (the caller's included). */
    readonly ownOrigins: readonly string[],
  ) {}

  toStored(value: WireValue): WireValue {
    return mapStrings(value, (s) => {
      const match = ABSOLUTE.exec(s);
      return match && this.ownOrigins.includes(match[1].toLowerCase()) && RELATIVE.test(match[2]) ? match[2] : s;
    });
  }

  toServed(value: WireValue): WireValue {
    return mapStrings(value, (s) => (RELATIVE.test(s) ? this.origin + s : s));
  }

  /** The file an own URL (absolute or relative) names; null for other URLs. */
  parseOwn(url: string): FileRef | null {
    return parseFileUrl(url, this.ownOrigins);
  }

  absolute(relative: string): string {
    return this.origin + relative;
  }

  servedDoc(doc: WireDoc): WireDoc {
    return doc.data === undefined ? doc : { ...doc, data: this.toServed(doc.data) as WireDoc['data'] };
  }

  storedWrite(write: WireWrite): WireWrite {
    return write.op === 'delete' ? write : { ...write, data: this.toStored(write.data) as typeof write.data };
  }

  storedQuery(query: WireQuery): WireQuery {
    const filter = (f: WireFilter): WireFilter =>
      f.kind === 'field' ? { ...f, value: this.toStored(f.value) } : { ...f, filters: f.filters.map(filter) };
    const cursor = (c: WireQuery['startAt']) => c && { ...c, values: c.values.map((v) => this.toStored(v)) };
    return {
      ...query,
      ...(query.where && { where: filter(query.where) }),
      ...(query.startAt && { startAt: cursor(query.startAt) }),
      ...(query.endAt && { endAt: cursor(query.endAt) }),
    };
  }
}
