// The shape of an access rule: who may read, create, update or delete the documents of a path pattern.
import type { AuthProvider } from '../../src/platform/backend/port';
import type { DocumentData } from '../../src/platform/backend/values';

export interface RuleAuth {
  uid: string;
  email: string | null;
  /** How the account signs in: vendors by e-mail and password, customers by Google. */
  provider: AuthProvider;
}

export interface RuleInput {
  /** The signed-in caller, or null for a guest. */
  auth: RuleAuth | null;
  /** The pattern's `{name}` segments, by name. */
  params: Readonly<Record<string, string>>;
  path: string;
  /**
   * The stored document (for a get: the document read); null when it does not exist. For a
   * query: the document as the query's filters pin it; reading a field they leave open throws.
   */
  before: DocumentData | null;
  /** The document as a write leaves it; null for a delete and for reads. */
  after: DocumentData | null;
  /** The caller is the administrator named by the control document. */
  isAdmin(): boolean;
  /** The caller's e-mail is the news administrator's setting, exactly. */
  isNewsAdmin(): boolean;
  /** Another stored document, as it was before this commit; null when missing. */
  get(path: string): DocumentData | null;
  /** Another document as this commit leaves it (for reads: as stored); null when missing. */
  getAfter(path: string): DocumentData | null;
  /** The commit's time in epoch ms; NaN for reads, which no rule times. */
  time: number;
}

export type Predicate = (input: RuleInput) => boolean;

/** `list` is a query; a rule without a `list` entry lists by its `read` entry. */
export type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

export interface PathRule {
  /** Slash-separated; `{name}` matches one segment, a last `{name=**}` one or more. */
  pattern: string;
  read?: Predicate;
  list?: Predicate;
  create?: Predicate;
  update?: Predicate;
  delete?: Predicate;
}
