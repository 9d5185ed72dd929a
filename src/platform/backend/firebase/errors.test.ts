/*
 * Pins down how SDK and plugin failures become the port's error codes. Plain codes go through
 * prefix stripping, then the known list, then the aliases, and end as unknown. Native sign-in
 * falls back to the message when there is no code, and whole errors are either converted or passed
 * through.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../port';
import { InvalidPathError } from '../paths';
import { backendErrorCode, nativeSignInErrorCode, toBackendError } from './errors';

describe('SDK error codes', () => {
  // For example, auth/internal-error loses its prefix and is found among the aliases as internal.
  // In other/permission-denied the prefix is not a listed service, so the whole string is looked
  // up and ends as unknown.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['firestore/aborted', 'aborted'],
    ['auth/wrong-password', 'wrong-password'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/popup-closed-by-user', 'popup-closed-by-user'],
    ['auth/cancelled-popup-request', 'popup-closed-by-user'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/internal-error', 'internal'],
    ['storage/canceled', 'canceled'],
    ['storage/object-not-found', 'object-not-found'],
    ['storage/unauthorized', 'unauthorized'],
    ['storage/retry-limit-exceeded', 'deadline-exceeded'],
    ['functions/unauthenticated', 'unauthenticated'],
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['messaging/permission-blocked', 'permission-denied'],
    ['auth/some-new-code', 'unknown'],
    ['other/permission-denied', 'unknown'],
    [undefined, 'unknown'],
  ])('%s → %s', (sdkCode, code) => {
    expect(backendErrorCode(sdkCode)).toBe(code);
  });
});

describe('native Google sign-in failures', () => {
  // The first row shows that a code wins over the message. The others have none, so the text
  // decides: cancelled and canceled both contain cancel.
  it.each([
    ['auth/user-disabled', 'Disabled', 'user-disabled'],
    [undefined, 'activity is cancelled by the user.', 'popup-closed-by-user'],
    [undefined, 'Authorization canceled.', 'popup-closed-by-user'],
    [undefined, '12501: ', 'popup-closed-by-user'],
    [undefined, 'No credentials available', 'unknown'],
  ])('code %s, message %j → %s', (code, message, expected) => {
    expect(nativeSignInErrorCode(code, message)).toBe(expected);
  });
});

describe('toBackendError', () => {
  it('converts SDK errors and keeps their message', () => {
    const converted = toBackendError(new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'));
    expect(converted).toBeInstanceOf(BackendError);
    expect(converted).toMatchObject({ code: 'too-many-requests', message: 'Firebase: Error (auth/too-many-requests).' });
  });

  it('turns a refused path segment into invalid-argument', () => {
    expect(toBackendError(new InvalidPathError('x'))).toMatchObject({ code: 'invalid-argument' });
  });

  it("hands the caller's own errors back untouched", () => {
    // The code looks like an SDK one, but the error's name is not FirebaseError, so the same
    // object must come back.
    const own = Object.assign(new Error('sin saldo'), { code: 'aborted' });
    expect(toBackendError(own)).toBe(own);
  });
});
