// The administrator check the home menu and the administrators' screens share: the signed-in
// account is the one the control document names by both its e-mail and its uid.
import { backend } from '../../platform/backend';
import type { AuthUser } from '../../platform/backend/port';
import { ADMIN_CONTROL_DOC, isAdministratorAccount } from './menuRules';

export type AdminCheck = { kind: 'admin'; user: AuthUser } | { kind: 'no-user' } | { kind: 'no-control' } | { kind: 'not-admin' };

/** Reads the control document; a failed read rejects. */
export async function checkAdministrator(): Promise<AdminCheck> {
  const user = backend().auth.currentUser;
  if (!user) return { kind: 'no-user' };
  const control = await backend().db.doc(ADMIN_CONTROL_DOC).get();
  if (!control.exists) return { kind: 'no-control' };
  return isAdministratorAccount(user, control.data()) ? { kind: 'admin', user } : { kind: 'not-admin' };
}
