// Applies the rules table to the engine's reads and commits for one caller.
import { decodeMap } from '../../src/platform/backend/codec';
import { BackendError } from '../../src/platform/backend/port';
import type { DocumentData } from '../../src/platform/backend/values';
import type { WireDoc, WireMap } from '../../src/platform/backend/wire';
import type { DocumentEngine, PendingChange } from '../engine/api';
import { isAllowed, isCovered, operationOf } from './evaluate';
import { RULES } from './table';
import type { PathRule, RuleAuth } from './types';

export const ADMIN_CONTROL_PATH = 'controluserov/controluserov';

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

export class AccessSession {
  private admin: boolean | undefined;

  constructor(
    private readonly engine: DocumentEngine,
    readonly auth: RuleAuth | null,
    private readonly rules: readonly PathRule[] = RULES,
  ) {}

  isAdmin(): boolean {
    this.admin ??= isAdministrator(this.engine, this.auth);
    return this.admin;
  }

  private readonly get = (path: string): DocumentData | null => decode(this.engine.getDocs([path])[0].data);

  private input(path: string, before: DocumentData | null, after: DocumentData | null) {
    return { auth: this.auth, path, before, after, isAdmin: () => this.isAdmin(), get: this.get };
  }

  /** A missing document may be looked for wherever the table allows some reads: it reveals nothing. */
  canRead(doc: WireDoc): boolean {
    if (doc.data === undefined) return isCovered(this.rules, 'read', doc.path);
    return isAllowed(this.rules, 'read', this.input(doc.path, decode(doc.data), null));
  }

  /** Every document must be readable, or the whole read is refused. */
  assertReadable(docs: readonly WireDoc[]): void {
    const refused = docs.find((d) => !this.canRead(d));
    if (refused) throw denied(`No tienes permiso para leer ${refused.path}`);
  }

  /** The engine's `authorize` callback: throws to refuse the whole commit. */
  readonly authorize = (change: PendingChange): void => {
    if (!this.auth) throw new BackendError('unauthenticated', 'Inicia sesión para guardar cambios');
    const { path, before, after } = change;
    const op = operationOf(before, after);
    // Deleting what does not exist changes nothing.
    if (op === 'delete' && before === null && isCovered(this.rules, 'delete', path)) return;
    if (!isAllowed(this.rules, op, this.input(path, before, after))) throw denied(`No tienes permiso para escribir en ${path}`);
  };
}
