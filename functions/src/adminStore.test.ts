// The wire-to-admin mapping, against a recording stand-in for the admin SDK's few classes.
import { describe, expect, it } from 'vitest';
import { encodeValue } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireQuery } from '../../src/platform/backend/wire';
import { BucketFiles } from './adminServices';
import { AdminStore } from './adminStore';
import type { AdminDocumentRef, AdminDocumentSnapshot, AdminFile, AdminFirestore, AdminFirestoreModule, AdminQuery } from './hostedSdk';

/**
 * Stands for the SDK's timestamp class. AdminValues recognises timestamps by `instanceof` against
 * the class that `sdk` hands it, so a plain object with the same fields would be read as a map.
 */
class Ts {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  /**
   * Drops what is left below a millisecond: Ts(7, 0) gives 7000, the version the read test
   * expects.
   */
  toMillis() {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
}
class Geo {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
/** The stored document paths the refs list their subcollections from. */
let tree: string[] = [];
/** The next level below `prefix`: ids of collections or documents, in order. */
const nextIds = (prefix: string) => [...new Set(tree.filter((p) => p.startsWith(`${prefix}/`)).map((p) => p.slice(prefix.length + 1).split('/')[0]))];
/**
 * A reference knows its path and nothing else; its listings are worked out from `tree` at the
 * moment of the call, so a test must fill `tree` before it walks.
 */
class Ref implements AdminDocumentRef {
  constructor(readonly path: string) {}
  /**
   * Goes down two levels of ids, collection and then document. With 'u/a/z/3/w/4' stored, 'u/a'
   * lists the collection z, and z lists the document 3 although 'u/a/z/3' itself is not in `tree`.
   * That is how a parent without a document of its own comes to be listed.
   */
  async listCollections() {
    return nextIds(this.path).map((id) => {
      const collection = `${this.path}/${id}`;
      return { listDocuments: async () => nextIds(collection).map((doc) => new Ref(`${collection}/${doc}`)) };
    });
  }
}
/**
 * One shared object, so that `show` can tell it by identity from an ordinary field name.
 */
const ID = { documentId: true };

/**
 * The marker and the class instances are tested before the JSON fallback, which would print them
 * as ordinary objects. Strings come out quoted, which is why expected lines read `"userId"` but
 * `__id__`.
 */
const show = (v: unknown): string =>
  v === ID ? '__id__' : v instanceof Ref ? `ref(${v.path})` : v instanceof Ts ? `ts(${v.seconds})` : JSON.stringify(v);

const sdk: AdminFirestoreModule = {
  // `db` is declared further down; the arrow reads it only when called, by which time the module
  // has finished loading.
  getFirestore: () => db,
  Timestamp: Ts,
  GeoPoint: Geo,
  DocumentReference: Ref,
  FieldValue: {
    // Transforms are turned into strings so that they survive `JSON.stringify` in the batch log
    // and can be compared as text.
    serverTimestamp: () => 'SERVER_TS',
    increment: (n) => `INC(${n})`,
    arrayUnion: (...e) => `UNION(${e.map(show).join(',')})`,
    arrayRemove: (...e) => `REMOVE(${e.map(show).join(',')})`,
    delete: () => 'DELETE',
  },
  FieldPath: { documentId: () => ID },
  Filter: {
    // List values are shown element by element, so a timestamp that AdminStore has decoded prints
    // as `ts(5)`; one left in its wire form would print as JSON and fail the comparison.
    where: (f, op, v) => `${show(f)} ${op} ${Array.isArray(v) ? `[${v.map(show).join(',')}]` : show(v)}`,
    // The brackets keep the nesting of groups visible in the logged text.
    and: (...f) => `(${f.join(' AND ')})`,
    or: (...f) => `(${f.join(' OR ')})`,
  },
};

/**
 * Every step notes itself in `log` and hands back the same object, where the real SDK returns a
 * new query. The log therefore gives the order in which AdminStore made its calls.
 */
function recorder(log: string[], docs: AdminDocumentSnapshot[] = []): AdminQuery {
  const step = (text: string) => {
    log.push(text);
    return q;
  };
  const q: AdminQuery = {
    // The filter is already text, built by `sdk.Filter`, so it goes through `String` and not
    // `show`, which would quote it a second time.
    where: (f) => step(`where ${String(f)}`),
    orderBy: (f, d) => step(`orderBy ${show(f)} ${d}`),
    limit: (n) => step(`limit ${n}`),
    select: (...f) => step(`select ${f.join(',')}`),
    limitToLast: (n) => step(`limitToLast ${n}`),
    startAt: (...v) => step(`startAt ${v.map(show).join(',')}`),
    startAfter: (...v) => step(`startAfter ${v.map(show).join(',')}`),
    endAt: (...v) => step(`endAt ${v.map(show).join(',')}`),
    endBefore: (...v) => step(`endBefore ${v.map(show).join(',')}`),
    // Returns the given documents whatever filters, limits or fields were asked for; if a result
    // lacks one of them, AdminStore took it out.
    get: async () => ({ docs }),
  };
  return q;
}

/**
 * Both logs are replaced by the tests that use them. The functions of `db` look the variables up
 * when called, so a test must assign a new array before it calls the store.
 */
let log: string[] = [];
let batchLog: string[] = [];
/**
 * The default database: it records queries and writes and holds no documents. Tests that need
 * stored documents spread it and replace a single method.
 */
const db: AdminFirestore = {
  doc: (path) => new Ref(path),
  collection: (path) => {
    log.push(`collection ${path}`);
    return recorder(log);
  },
  collectionGroup: (id) => {
    log.push(`group ${id}`);
    return recorder(log);
  },
  // Reports each reference as missing; the read test puts its own snapshot here.
  getAll: async (...refs) => refs.map((r) => ({ ref: r, exists: false, data: () => undefined })),
  batch: () => {
    // Each method uses the comma operator to log first and then return the batch itself, so calls
    // could be chained as on the real one.
    const b = {
      // Options are added only when passed, so a plain set and a merging one leave different
      // lines.
      set: (r: AdminDocumentRef, d: unknown, o?: unknown) => (batchLog.push(`set ${r.path} ${JSON.stringify(d)}${o ? ` ${JSON.stringify(o)}` : ''}`), b),
      update: (r: AdminDocumentRef, d: unknown) => (batchLog.push(`update ${r.path} ${JSON.stringify(d)}`), b),
      delete: (r: AdminDocumentRef) => (batchLog.push(`delete ${r.path}`), b),
      commit: async () => batchLog.push('commit'),
    };
    return b;
  },
};
const store = new AdminStore(sdk, db);

/**
 * `parent` holds the path of the collection itself, not of the document above it, and its last
 * segment has to equal `collectionId`.
 */
const base: WireQuery = { parent: 'productos', collectionId: 'productos', allDescendants: false, orderBy: [] };

describe('wire queries on the admin SDK', () => {
  // Each row holds a name, a wire query and the exact calls expected. In the row on implied
  // orderings the query orders by stock alone, yet its cursor carries 5, 50 and a document path;
  // the store has to add precio, which has an inequality, and then the id, both descending, so
  // that three orderings meet three values.
  it.each<[string, WireQuery, string[]]>([
    [
      'filters with decoded values',
      {
        ...base,
        where: {
          kind: 'or',
          filters: [
            { kind: 'field', field: 'userId', op: '==', value: 'u1' },
            { kind: 'field', field: 'creado', op: 'in', value: [encodeValue(new Timestamp(5, 0))] },
          ],
        },
      },
      ['collection productos', 'where ("userId" == "u1" OR "creado" in [ts(5)])'],
    ],
    [
      'a sub-collection with ordering and limits',
      { ...base, parent: 'vibes/v1/likes', collectionId: 'likes', orderBy: [{ field: '__name__', direction: 'desc' }], limit: 3 },
      ['collection vibes/v1/likes', 'orderBy __id__ desc', 'limit 3'],
    ],
    [
      'a document cursor: the id ordering made explicit',
      {
        ...base,
        orderBy: [{ field: 'precio', direction: 'desc' }],
        startAt: { values: [10], docPath: 'productos/p9', inclusive: false },
        endAt: { values: [1], inclusive: true },
        limitToLast: 2,
      },
      ['collection productos', 'orderBy "precio" desc', 'orderBy __id__ desc', 'startAfter 10,ref(productos/p9)', 'endAt 1', 'limitToLast 2'],
    ],
    [
      'cursor values of implied orderings',
      {
        ...base,
        where: {
          kind: 'and',
          filters: [
            { kind: 'field', field: 'stock', op: '>', value: 0 },
            { kind: 'field', field: 'precio', op: '<=', value: 100 },
          ],
        },
        orderBy: [{ field: 'stock', direction: 'desc' }],
        startAt: { values: [5, 50], docPath: 'productos/p2', inclusive: true },
      },
      [
        'collection productos',
        'where ("stock" > 0 AND "precio" <= 100)',
        'orderBy "stock" desc',
        'orderBy "precio" desc',
        'orderBy __id__ desc',
        'startAt 5,50,ref(productos/p2)',
      ],
    ],
    [
      'a collection group everywhere',
      { ...base, parent: '', collectionId: 'comments', allDescendants: true, where: { kind: 'field', field: 'userId', op: '==', value: 'u1' } },
      ['group comments', 'where "userId" == "u1"'],
    ],
  ])('%s', (_name, query, expected) => {
    log = [];
    store.query(query);
    // Compares the whole list, so a surplus step fails too, such as an implied ordering added to a
    // query without a cursor.
    expect(log).toEqual(expected);
  });

  // Each row meets a different check. 'vibes/../likes' has an odd number of segments and ends in
  // the right id, so only `splitPath` can refuse it; the second row fails on the name comparison;
  // the third is a group, where `splitPath` is the one check made on the parent.
  it.each<[string, WireQuery]>([
    ['a traversal in the path', { ...base, parent: 'vibes/../likes', collectionId: 'likes' }],
    ['a collection other than the one named', { ...base, parent: 'vibes/v1/comments', collectionId: 'likes' }],
    ['a traversal under a collection group', { ...base, parent: 'vibes/..', collectionId: 'likes', allDescendants: true }],
  ])('refuses %s', (_name, query) => {
    // `query` is not async and throws at once, hence the wrapping arrow; `runQuery` would reject
    // instead.
    expect(() => store.query(query)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // 'vibes/v10/likes/b' shares its first letters with 'vibes/v1' but lies elsewhere, so it must
  // go, while the likes nested under a comment of v1 must stay.
  it('keeps of a collection group only what lies below the given path', async () => {
    const snap = (path: string): AdminDocumentSnapshot => ({ ref: new Ref(path), exists: true, data: () => ({}) });
    const docs = ['vibes/v1/likes/a', 'vibes/v10/likes/b', 'vibes/v1/comments/c/likes/d', 'otros/v1/likes/e'].map(snap);
    const scoped = new AdminStore(sdk, { ...db, collectionGroup: () => recorder([], docs) });
    const found = await scoped.runQuery({ ...base, parent: 'vibes/v1', collectionId: 'likes', allDescendants: true });
    expect(found.map((d) => d.path)).toEqual(['vibes/v1/likes/a', 'vibes/v1/comments/c/likes/d']);
    // With a limit of 1 the store might return a document from another branch and leave nothing
    // after the cut, so the call has to be refused.
    await expect(scoped.runQuery({ ...base, parent: 'vibes/v1', collectionId: 'likes', allDescendants: true, limit: 1 })).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });
});

describe('chosen fields of a query', () => {
  // The snapshot also carries `at`, which was not asked for and which the recorder does not strip.
  // It shows that values go all the way from the SDK's class to our Timestamp rather than stopping
  // at the wire form.
  it('asks the store for the named fields alone and decodes what comes back', async () => {
    const queried: string[] = [];
    const snapshot: AdminDocumentSnapshot = { ref: new Ref('sales/s1'), exists: true, updateTime: new Ts(7, 0), data: () => ({ status: 'Entregado', totalAmount: 12.5, at: new Ts(5, 0) }) };
    const reading = new AdminStore(sdk, { ...db, collection: (path) => (queried.push(`collection ${path}`), recorder(queried, [snapshot])) });
    const docs = await reading.queryFields({ ...base, collectionId: 'sales', parent: 'sales', where: { kind: 'field', field: 'vendorId', op: '==', value: 't1' } }, ['status', 'totalAmount']);
    expect(queried).toEqual(['collection sales', 'where "vendorId" == "t1"', 'select status,totalAmount']);
    expect(docs).toEqual([{ path: 'sales/s1', data: { status: 'Entregado', totalAmount: 12.5, at: expect.any(Timestamp) } }]);
    await expect(reading.queryFields({ ...base, parent: 'vibes/v1', collectionId: 'likes', allDescendants: true }, ['a'])).rejects.toMatchObject({ code: 'unimplemented' });
  });
});

describe('documents below a document', () => {
  // 'u/ab/x/9' must not count as lying below 'u/a'. 'u/a/z/3' is expected although it is not in
  // `tree`, and each document comes before what lies beneath it.
  it('walks every subcollection, naming empty parents of deeper documents', async () => {
    tree = ['u/a', 'u/a/x/1', 'u/a/x/1/y/2', 'u/a/z/3/w/4', 'u/ab/x/9'];
    expect(await store.descendantPaths('u/a')).toEqual(['u/a/x/1', 'u/a/x/1/y/2', 'u/a/z/3', 'u/a/z/3/w/4']);
    // A single segment names a collection, so the path check refuses it before anything is listed.
    await expect(store.descendantPaths('u')).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('wire writes on the admin SDK', () => {
  it('maps every kind of write, transforms included, into one batch', async () => {
    batchLog = [];
    await store.commit([
      { op: 'set', path: 'a/1', data: { n: 1, t: { $t: 'serverTimestamp' } } },
      { op: 'set', path: 'a/2', data: { n: 2 }, merge: true },
      { op: 'update', path: 'productos/p1', data: { likeCount: { $t: 'increment', n: -1 }, 'x.y': { $t: 'delete' } } },
      { op: 'delete', path: 'a/3' },
    ]);
    // The order of the writes is kept and the commit comes last, once. The key 'x.y' stays a
    // single dotted key, which an update takes as a path to a nested field.
    expect(batchLog).toEqual([
      'set a/1 {"n":1,"t":"SERVER_TS"}',
      'set a/2 {"n":2} {"merge":true}',
      'update productos/p1 {"likeCount":"INC(-1)","x.y":"DELETE"}',
      'delete a/3',
      'commit',
    ]);
  });

  it('reads documents back in the wire form', async () => {
    const snapshot: AdminDocumentSnapshot = {
      ref: new Ref('a/1'),
      exists: true,
      updateTime: new Ts(7, 0),
      createTime: new Ts(6, 0),
      // One value for each SDK class that needs converting; the reference is expected back as its
      // bare path.
      data: () => ({ when: new Ts(5, 0), at: new Geo(1, 2), owner: new Ref('users/u1') }),
    };
    const reading = new AdminStore(sdk, { ...db, getAll: async () => [snapshot] });
    expect(await reading.getDocs(['a/1'])).toEqual([
      {
        path: 'a/1',
        version: 7000,
        createTime: 6000,
        updateTime: 7000,
        data: { when: { $t: 'ts', s: 5, n: 0 }, at: { $t: 'geo', lat: 1, lng: 2 }, owner: 'users/u1' },
      },
    ]);
  });
});

describe('files of an account', () => {
  // 'c.jpg' has null custom metadata and must be passed over without an error.
  it('deletes only the files whose metadata names the uploader', async () => {
    const deleted: string[] = [];
    const file = (name: string, uploadedBy?: string): AdminFile => ({
      name,
      metadata: { metadata: uploadedBy ? { uploadedBy } : null },
      // The name is logged before the promise settles, so `deleted` follows the order of the
      // listing even though the deletions run together.
      delete: async () => deleted.push(name),
    });
    // The list sits inside an outer array because the SDK's `getFiles` resolves to a tuple whose
    // first element is the files.
    const files = new BucketFiles({ getFiles: async () => [[file('a.jpg', 'u1'), file('b.jpg', 'u2'), file('c.jpg'), file('d.mp4', 'u1')]] });
    expect(await files.deleteUploadedBy('u1')).toBe(2);
    expect(deleted).toEqual(['a.jpg', 'd.mp4']);
  });
});
