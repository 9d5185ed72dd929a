// Who may add, edit and delete news items: the one account whose e-mail is the setting, compared
// exactly (no case folding, no trimming). The app checks it before each write and the backend's
// rules check it again; both read the same variable.

/** The variable that names the news administrator, for the app's build and the backend alike. */
export const NEWS_ADMIN_EMAIL_VARIABLE = 'VITE_NEWS_ADMIN_EMAIL';
/** The demo region's administrator; firestore.rules and storage.rules carry the same address. */
export const DEFAULT_NEWS_ADMIN_EMAIL = 'admin@quorvela.test';

/** True for a signed-in account with exactly the administrator's e-mail; an empty setting admits nobody. */
export function isNewsAdministrator(email: string | null | undefined, adminEmail: string): boolean {
  return adminEmail !== '' && typeof email === 'string' && email === adminEmail;
}
