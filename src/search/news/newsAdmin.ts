// Who may add, edit and delete news items: the one account whose e-mail is the setting, compared
// exactly (no case folding, no trimming). The app checks it before each write and the backend's
// rules check it again.

/** True for a signed-in account with exactly the administrator's e-mail; an empty setting admits nobody. */
export function isNewsAdministrator(email: string | null | undefined, adminEmail: string): boolean {
  return adminEmail !== '' && typeof email === 'string' && email === adminEmail;
}
