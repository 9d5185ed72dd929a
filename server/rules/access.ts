// Applies the rules table to the engine's reads and commits for one caller.
//
// As on the hosted store, a get is judged on the stored document (or on none when it is
// missing), so that a refusal never tells whether the document exists; a query is judged by
// its filters alone, never by the documents it happens to return.
import { decodeMap, decodeValue } from '../../src/platform/backend/codec';
import { BackendError } from '../../src/platform/backend/port';
import type { DocumentData, DocumentValue } from '../../src/platform/backend/values';
import type { WireDoc, WireFilter, WireMap, WireQuery } from '../../src/platform/backend/wire';
import type { CommitView, DocumentEngine, PendingChange } from '../engine/api';
import { DEFAULT_NEWS_ADMIN_EMAIL, isNewsAdministrator } from '../../src/shared/newsAdministrator';
import { OPEN_ID, OpenValue, isAllowed, operationOf } from './evaluate';
import { RULES } from './table';
import type { PathRule, RuleAuth } from './types';

export const ADMIN_CONTROL_PATH = 'controluserov/controluserov';

/** What the rules know of a signed-in account. */
export function ruleAuthOf(account: { uid: string; email: string | null; providerId: RuleAuth['provider'] }): RuleAuth {
  return { uid: account.uid, email: account.email, provider: account.providerId };
}

function decode(data: WireMap | undefined): DocumentData | null {
  return data === undefined ? null : (decodeMap(data) as DocumentData);
}

/** The administrator: the control document names both the caller's uid and e-mail. */
export function isAdministrator(engine: DocumentEngine, auth: RuleAuth | null): boolean {
  if (!auth) return false;
  const control = decode(engine.getDocs([ADMIN_CONTROL_PATH])[0].data);
  return control !== null && control.userId === auth.uid && auth.email !== null && control.admin === auth.email;
}

function denied(message: string): BackendError {
  return new BackendError('permission-denied', message);
}

type FieldTerm = Extract<WireFilter, { kind: 'field' }>;

/** More alternatives than this in one query are refused rather than judged one by one. */
const MAX_ALTERNATIVES = 64;

/** The filter as alternatives (OR) of terms that must all hold (AND); null when too many. */
function alternatives(filter: WireFilter | undefined): FieldTerm[][] | null {
  if (!filter) return [[]];
  if (filter.kind === 'field') return [[filter]];
  const parts = filter.filters.map(alternatives);
  if (parts.some((p) => p === null)) return null;
  if (filter.kind === 'or') {
    const all = (parts as FieldTerm[][][]).flat();
    return all.length > MAX_ALTERNATIVES ? null : all;
  }
  let product: FieldTerm[][] = [[]];
  for (const part of parts as FieldTerm[][][]) {
    product = product.flatMap((left) => part.map((right) => [...left, ...right]));
    if (product.length > MAX_ALTERNATIVES) return null;
  }
  return product;
}

class Pinned {
  constructor(readonly value: DocumentValue) {}
}
type PinTree = { [key: string]: Pinned | PinTree };

/**
 * The document as the terms pin it: a field fixed by `==` (or an `in` of one value) reads as
 * that value; any other field, and any listing of the fields, throws.
 */
function pinnedDocument(terms: readonly FieldTerm[]): DocumentData {
  // Trees without a prototype: a field named like an Object member pins only itself.
  const tree: PinTree = Object.create(null) as PinTree;
  for (const t of terms) {
    const value = t.op === '==' ? t.value : t.op === 'in' && Array.isArray(t.value) && t.value.length === 1 ? t.value[0] : undefined;
    if (value === undefined || t.field === '__name__') continue;
    const keys = t.field.split('.');
    let node: PinTree | null = tree;
    for (const key of keys.slice(0, -1)) {
      const next: Pinned | PinTree | undefined = node[key];
      // A whole map pinned already pins its fields.
      if (next instanceof Pinned) {
        node = null;
        break;
      }
      node = node[key] = next ?? (Object.create(null) as PinTree);
    }
    let decoded: DocumentValue;
    try {
      decoded = decodeValue(value) as DocumentValue;
    } catch {
      // A malformed value pins nothing; the engine refuses the query itself.
      continue;
    }
    if (node) node[keys[keys.length - 1]] ??= new Pinned(decoded);
  }
  const view = (node: PinTree, at: string): DocumentData =>
    new Proxy({} as DocumentData, {
      get(_, key) {
        if (typeof key === 'symbol') return undefined;
        const entry = node[key];
        if (entry === undefined) throw new OpenValue(`the field ${at}${key}`);
        return entry instanceof Pinned ? entry.value : view(entry, `${at}${key}.`);
      },
      has(_, key) {
        if (typeof key === 'string' && node[key] !== undefined) return true;
        throw new OpenValue(`the field ${at}${String(key)}`);
      },
      ownKeys() {
        throw new OpenValue(`the fields of ${at || 'the document'}`);
      },
    });
  return view(tree, '');
}

export class AccessSession {
  private admin: boolean | undefined;

  constructor(
    private readonly engine: DocumentEngine,
    readonly auth: RuleAuth | null,
    private readonly rules: readonly PathRule[] = RULES,
    private readonly newsAdminEmail: string = DEFAULT_NEWS_ADMIN_EMAIL,
  ) {}

  isAdmin(): boolean {
    this.admin ??= isAdministrator(this.engine, this.auth);
    return this.admin;
  }

  isNewsAdmin(): boolean {
    return this.auth !== null && isNewsAdministrator(this.auth.email, this.newsAdminEmail);
  }

  private readonly get = (path: string): DocumentData | null => decode(this.engine.getDocs([path])[0].data);

  private input(path: string, before: DocumentData | null, after: DocumentData | null, commit?: CommitView) {
    return {
      auth: this.auth,
      path,
      before,
      after,
      isAdmin: () => this.isAdmin(),
      isNewsAdmin: () => this.isNewsAdmin(),
      get: this.get,
      getAfter: commit ? (p: string) => commit.after(p) : this.get,
      time: commit ? commit.time : NaN,
    };
  }

  /** A get: a missing document is judged as none, so the answer is the same whether it exists or not. */
  canRead(doc: WireDoc): boolean {
    return isAllowed(this.rules, 'read', this.input(doc.path, decode(doc.data), null));
  }

  /** Every document must be readable, or the whole read is refused. */
  assertReadable(docs: readonly WireDoc[]): void {
    const refused = docs.find((d) => !this.canRead(d));
    if (refused) throw denied(`No tienes permiso para leer ${refused.path}`);
  }

  /**
   * A query (or a count): allowed only when its filters alone make every document it could
   * return readable; each alternative of an OR is judged on its own. A collection group query
   * is refused: no rule of the table speaks for every place its documents may lie.
   */
  canQuery(query: WireQuery): boolean {
    if (query.allDescendants) return false;
    const options = alternatives(query.where);
    if (options === null) return false;
    const path = `${query.parent}/${OPEN_ID}`;
    return options.every((terms) => isAllowed(this.rules, 'list', this.input(path, pinnedDocument(terms), null)));
  }

  assertQueryAllowed(query: WireQuery): void {
    if (!this.canQuery(query)) {
      const where = query.allDescendants ? `el grupo ${query.collectionId}` : query.parent;
      throw denied(`No tienes permiso para consultar ${where}`);
    }
  }

  /** The engine's `authorize` callback: throws to refuse the whole commit. */
  readonly authorize = (change: PendingChange, commit?: CommitView): void => {
    if (!this.auth) throw new BackendError('unauthenticated', 'Inicia sesión para guardar cambios');
    const { path, before, after } = change;
    // Deleting or updating a missing document is judged like any delete or update, so the
    // answer tells nothing about existence.
    if (!isAllowed(this.rules, change.operation ?? operationOf(before, after), this.input(path, before, after, commit))) {
      throw denied(`No tienes permiso para escribir en ${path}`);
    }
  };
}
