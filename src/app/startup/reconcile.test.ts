/*
 * Pins the start-up decisions as tables, one row per stored state. The rows go through three pure
 * functions: the reconciliation plan, the splash rule and the choice between home and sign-in. No
 * storage, account or clock is needed, since everything, even the current time, is passed in as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { planStartup, shouldSeeSignIn, splashDecision, type StartupInputs } from './reconcile';

/**
 * A start that is not the first, as hasLaunchedBefore is stored inverted and false means "launched
 * before". Rows override only what they are about, and those for a first start must set this key
 * to undefined or true.
 */
const base: StartupInputs = {
  hasLaunchedBefore: false,
  isLoggedIn: undefined,
  hasSkippedLogin: undefined,
  selectedState: undefined,
  selectedMunicipality: undefined,
  hasAccount: false,
};
/**
 * Both halves are needed for a location to count, so rows that spread this pass the location test.
 */
const located = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };

describe('start-up reconciliation', () => {
  // The sign-in answer comes from the values as read, not as left by the clean-up. With an
  // account, isLoggedIn false, hasSkippedLogin true and a location, the plan signs out and clears
  // the preferences, yet requiresSignIn is false because the guest flag and location were there at
  // the start.
  it.each<[string, Partial<StartupInputs>, { action: string; signOut: boolean; clearPreferences: boolean; markLaunched: boolean; requiresSignIn: boolean }]>([
    ['fresh install (no key at all)', { hasLaunchedBefore: undefined }, { action: 'first-start', signOut: false, clearPreferences: false, markLaunched: true, requiresSignIn: true }],
    ['first start stored as true', { hasLaunchedBefore: true }, { action: 'first-start', signOut: false, clearPreferences: false, markLaunched: true, requiresSignIn: true }],
    ['first start with a ghost session', { hasLaunchedBefore: undefined, hasAccount: true }, { action: 'ghost-session', signOut: true, clearPreferences: true, markLaunched: true, requiresSignIn: true }],
    ['first start, account and isLoggedIn', { hasLaunchedBefore: undefined, hasAccount: true, isLoggedIn: true, ...located }, { action: 'first-start', signOut: false, clearPreferences: false, markLaunched: true, requiresSignIn: false }],
    ['isLoggedIn without an account', { isLoggedIn: true, ...located }, { action: 'prefs-without-account', signOut: false, clearPreferences: true, markLaunched: false, requiresSignIn: false }],
    ['an account without isLoggedIn', { hasAccount: true, ...located }, { action: 'account-without-prefs', signOut: true, clearPreferences: true, markLaunched: false, requiresSignIn: true }],
    ['an account with isLoggedIn false', { hasAccount: true, isLoggedIn: false, hasSkippedLogin: true, ...located }, { action: 'account-without-prefs', signOut: true, clearPreferences: true, markLaunched: false, requiresSignIn: false }],
    ['signed in and consistent', { hasAccount: true, isLoggedIn: true, ...located }, { action: 'none', signOut: false, clearPreferences: false, markLaunched: false, requiresSignIn: false }],
    ['guest with a location', { hasSkippedLogin: true, ...located }, { action: 'none', signOut: false, clearPreferences: false, markLaunched: false, requiresSignIn: false }],
    ['guest without a location', { hasSkippedLogin: true }, { action: 'none', signOut: false, clearPreferences: false, markLaunched: false, requiresSignIn: true }],
    ['empty-string location counts as stored', { hasSkippedLogin: true, selectedState: '', selectedMunicipality: '' }, { action: 'none', signOut: false, clearPreferences: false, markLaunched: false, requiresSignIn: false }],
    ['only a state stored', { hasSkippedLogin: true, selectedState: 'Sonora' }, { action: 'none', signOut: false, clearPreferences: false, markLaunched: false, requiresSignIn: true }],
  ])('%s', (_name, given, expected) => {
    // The row is spread last, so an explicit undefined in it replaces the base value.
    const plan = planStartup({ ...base, ...given });
    // The fields are picked one by one to leave the log lines out of the comparison.
    expect({ action: plan.action, signOut: plan.signOut, clearPreferences: plan.clearPreferences, markLaunched: plan.markLaunched, requiresSignIn: plan.requiresSignIn }).toEqual(expected);
  });
});

describe('splash', () => {
  // The limit is strict: 5000 ms ago is still recent and hides the splash, 5001 ms ago shows it. A
  // launch link is tested first, so it hides the splash even when the close time is 0, long past
  // the limit.
  it.each([
    ['never closed', false, undefined, true],
    ['closed 5000 ms ago', false, 1_000_000 - 5000, false],
    ['closed 5001 ms ago', false, 1_000_000 - 5001, true],
    ['a launch link, closed long ago', true, 0, false],
    ['a launch link, closed just now', true, 1_000_000, false],
    ['a launch link, never closed', true, undefined, false],
  ])('%s', (_name, link, closed, shows) => {
    expect(splashDecision(link, closed, 1_000_000).showSplash).toBe(shows);
  });
});

describe('home or sign-in', () => {
  // Location is tested before the flags, so the first row needs sign-in although it is both guest
  // and signed in. After that the guest flag is enough alone, while isLoggedIn counts only
  // together with an account.
  it.each([
    ['no location', { hasSkippedLogin: true, isLoggedIn: true, hasAccount: true }, true],
    ['a location, neither flag, even with an account', { ...located, hasAccount: true }, true],
    ['a guest without an account', { ...located, hasSkippedLogin: true }, false],
    ['signed in', { ...located, isLoggedIn: true, hasAccount: true }, false],
    ['isLoggedIn without an account', { ...located, isLoggedIn: true }, true],
  ])('%s', (_name, given, signIn) => {
    expect(shouldSeeSignIn({ hasSkippedLogin: undefined, isLoggedIn: undefined, hasAccount: false, selectedState: undefined, selectedMunicipality: undefined, ...given }).signIn).toBe(signIn);
  });
});
