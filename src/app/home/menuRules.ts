// Who sees which shortcut of the home menu.
import type { AuthUser } from '../../platform/backend/port';
import type { DocumentData } from '../../platform/backend/values';

export type MenuButtonId = 'stores' | 'news' | 'tools' | 'users';

export const MENU_SIGN_IN_MESSAGE = 'Para acceder a más opciones, inicia sesión.';

/** From the lowest (next to the bar) upwards. An administrator never sees the vendor's tools. */
export function menuButtons({ isVendor, isAdmin }: { isVendor: boolean; isAdmin: boolean }): MenuButtonId[] {
  return ['stores', 'news', ...(isAdmin ? (['users'] as const) : isVendor ? (['tools'] as const) : [])];
}

export const ADMIN_CONTROL_DOC = 'controluserov/controluserov';

/**
 * The account named by the control document, by both its e-mail and its uid. This only decides
 * what the menu shows: the backend's rules decide what an administrator may write.
 */
export function isAdministratorAccount(user: Pick<AuthUser, 'uid' | 'email'>, control: DocumentData | undefined): boolean {
  if (!control || user.email === null) return false;
  return control.admin === user.email && control.userId === user.uid;
}
