// The engine's entry check for queries: the hosted store's filter limits always, and the
// declared indexes when the engine was given them (ad-hoc tools run without).
import type { WireQuery } from '../../src/platform/backend/wire';
import type { DocumentEngine } from './api';
import { assertIndexed, type DeclaredIndexes } from './declaredIndexes';
import { assertQueryLimits } from './queryLimits';

export function checkQuery(query: WireQuery, indexes: DeclaredIndexes | null): void {
  assertQueryLimits(query);
  if (indexes) assertIndexed(indexes, query);
}

/** The engine with every query checked before it runs or is listened to. */
export function withQueryChecks(engine: DocumentEngine, indexes: DeclaredIndexes | null): DocumentEngine {
  return {
    getDocs: (paths) => engine.getDocs(paths),
    runQuery(query) {
      checkQuery(query, indexes);
      return engine.runQuery(query);
    },
    queryFields(query, fields) {
      checkQuery(query, indexes);
      return engine.queryFields(query, fields);
    },
    count(query) {
      checkQuery(query, indexes);
      return engine.count(query);
    },
    descendantPaths: (docPath) => engine.descendantPaths(docPath),
    commit: (writes, options) => engine.commit(writes, options),
    listenDoc: (path, onDoc) => engine.listenDoc(path, onDoc),
    listenQuery(query, onDocs, onError) {
      try {
        checkQuery(query, indexes);
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
      return engine.listenQuery(query, onDocs, onError);
    },
    durable: () => engine.durable(),
    deliverNow: () => engine.deliverNow(),
    close: () => engine.close(),
  };
}
