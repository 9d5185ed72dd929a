// The start-up decision: reconcile stored sign-in bookkeeping with the backend's account,
// then decide on the splash and on the sign-in screen. Pure, so every case is a table row.

export interface StartupInputs {
  /** Raw preference values as stored (undefined = absent). */
  hasLaunchedBefore: boolean | undefined;
  isLoggedIn: boolean | undefined;
  hasSkippedLogin: boolean | undefined;
  selectedState: string | undefined;
  selectedMunicipality: string | undefined;
  /** Whether the backend still holds a signed-in account. */
  hasAccount: boolean;
}

export type ReconcileAction = 'first-start' | 'ghost-session' | 'prefs-without-account' | 'account-without-prefs' | 'none';

export interface StartupPlan {
  action: ReconcileAction;
  /** Sign the account out before anything else. */
  signOut: boolean;
  /** Remove every preference. */
  clearPreferences: boolean;
  /** Write hasLaunchedBefore = false (stored inverted: false means "launched before"). */
  markLaunched: boolean;
  requiresSignIn: boolean;
  log: string[];
}

/** The reconciliation; the splash rule needs `lastClosedTimestamp` as it is after it (see `splashDecision`). */
export function planStartup(i: StartupInputs): StartupPlan {
  const firstStart = i.hasLaunchedBefore !== false;
  const loggedIn = i.isLoggedIn === true;
  const skipped = i.hasSkippedLogin === true;
  const location = i.selectedState !== undefined && i.selectedMunicipality !== undefined;
  const log = [
    '📊 Estado de autenticación:',
    `   Primera vez: ${firstStart}`,
    `   isLoggedIn: ${loggedIn}`,
    `   hasSkippedLogin: ${skipped}`,
    `   Usuario Firebase: ${i.hasAccount}`,
    `   Ubicación: ${location}`,
  ];
  let plan: Pick<StartupPlan, 'action' | 'signOut' | 'clearPreferences' | 'markLaunched'>;
  if (firstStart) {
    log.push('Primera instalación detectada');
    const ghost = i.hasAccount && !loggedIn;
    if (ghost) log.push('Sesión fantasma → Cerrando');
    plan = { action: ghost ? 'ghost-session' : 'first-start', signOut: ghost, clearPreferences: ghost, markLaunched: true };
  } else if (loggedIn && !i.hasAccount) {
    log.push('Inconsistencia → Limpiando prefs');
    plan = { action: 'prefs-without-account', signOut: false, clearPreferences: true, markLaunched: false };
  } else if (!loggedIn && i.hasAccount) {
    log.push('Inconsistencia → Cerrando Firebase');
    plan = { action: 'account-without-prefs', signOut: true, clearPreferences: true, markLaunched: false };
  } else {
    plan = { action: 'none', signOut: false, clearPreferences: false, markLaunched: false };
  }
  // Decided on the values read before the reconciliation changed anything.
  const canSkipSignIn = location && (loggedIn || skipped);
  log.push(`Can skip SignIn: ${canSkipSignIn}`);
  return { ...plan, requiresSignIn: !canSkipSignIn, log };
}

export const RECENT_CLOSE_MS = 5000;

/** The splash shows unless a launch link exists or the app closed 5000 ms ago or less. */
export function splashDecision(hasLaunchLink: boolean, lastClosedMs: number | undefined, nowMs: number): { showSplash: boolean; log: string } {
  if (hasLaunchLink) return { showSplash: false, log: 'Deep link detectado → OMITIENDO SPLASH' };
  const byTime = lastClosedMs === undefined || nowMs - lastClosedMs > RECENT_CLOSE_MS;
  return byTime ? { showSplash: true, log: 'Mostrando splash normal' } : { showSplash: false, log: 'App cerrada recientemente → OMITIENDO SPLASH' };
}

/**
 * The root view's decision when the account cannot change it, else null. The reconciliation only
 * ever removes the close time, which brings the splash back: a splash that shows on the stored
 * close time shows after it too. The screen after it is decided on the stored values alone.
 */
export function decisionBeforeAccount(stored: Omit<StartupInputs, 'hasAccount'>, hasLaunchLink: boolean, lastClosedMs: number | undefined, nowMs: number): { showSplash: true; requiresSignIn: boolean } | null {
  if (!splashDecision(hasLaunchLink, lastClosedMs, nowMs).showSplash) return null;
  return { showSplash: true, requiresSignIn: planStartup({ ...stored, hasAccount: false }).requiresSignIn };
}

export interface HomeDecisionInputs {
  hasSkippedLogin: boolean | undefined;
  isLoggedIn: boolean | undefined;
  hasAccount: boolean;
  selectedState: string | undefined;
  selectedMunicipality: string | undefined;
}

/** True = the sign-in screen; false = the home screen. */
export function shouldSeeSignIn(i: HomeDecisionInputs): { signIn: boolean; log: string } {
  const location = i.selectedState !== undefined && i.selectedMunicipality !== undefined;
  if (!location) return { signIn: true, log: '   → SignIn (sin ubicación)' };
  if (i.hasSkippedLogin === true || (i.hasAccount && i.isLoggedIn === true)) return { signIn: false, log: '   → HomePage' };
  return { signIn: true, log: '   → SignIn (sin sesión)' };
}
