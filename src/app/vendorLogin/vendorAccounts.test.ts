/*
 * Checks the exact-match rule for vendor addresses, the prefix rule for passwords and the Spanish
 * login texts as plain function calls, with no backend or rendering. The cases run against two
 * settings objects with different domains and prefixes, so a domain or prefix written into the
 * code instead of read from the settings would fail here.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/port';
import { invalidAddressMessage, invalidPasswordMessage, isValidVendorPassword, loginFailureMessage, vendorAccountForm } from './vendorAccounts';

/**
 * `as const` keeps the prefixes a two-element tuple, which the settings type asks for. The first
 * goes with usrov addresses, the second with vendor ones.
 */
const SETTINGS = { domain: 'quorvela.test', prefixes: ['qpla', 'kotus'] as const };
const OTHER = { domain: 'tiendas.mx', prefixes: ['alfa', 'beta'] as const };

describe('vendor account addresses', () => {
  // The refused rows vary letter case, digit count, domain and surrounding text. quorvelaXtest
  // would match if the domain's dot were left unescaped in the pattern, and the full-width digits
  // if the digit class were wider than 0-9.
  it.each([
    ['usrov0001@quorvela.test', SETTINGS, 'user'],
    ['vendor01@quorvela.test', SETTINGS, 'vendor'],
    ['vendor99@tiendas.mx', OTHER, 'vendor'],
    ['USROV0001@quorvela.test', SETTINGS, null],
    ['Vendor01@quorvela.test', SETTINGS, null],
    ['vendor01@QUORVELA.test', SETTINGS, null],
    ['vendor001@quorvela.test', SETTINGS, null],
    ['vendor1@quorvela.test', SETTINGS, null],
    ['usrov00001@quorvela.test', SETTINGS, null],
    ['usrov001@quorvela.test', SETTINGS, null],
    ['usrov0001@otro.test', SETTINGS, null],
    ['vendor01@quorvela.test', OTHER, null],
    ['vendor01@quorvelaXtest', SETTINGS, null],
    ['vendor01@quorvela.test.mx', SETTINGS, null],
    ['xvendor01@quorvela.test', SETTINGS, null],
    ['vendor０１@quorvela.test', SETTINGS, null],
    ['vendorab@quorvela.test', SETTINGS, null],
    ['', SETTINGS, null],
  ])('%s has the form %s', (address, settings, form) => {
    expect(vendorAccountForm(address, settings)).toBe(form);
  });
});

describe('vendor account passwords', () => {
  // The prefix has to belong to the address's form: qpla-123 passes for usrov0001 and fails for
  // vendor01. The ana address fails even with a configured prefix, because it starts like neither
  // form.
  it.each([
    ['usrov0001@quorvela.test', 'qpla-123', SETTINGS, true],
    ['vendor01@quorvela.test', 'kotus-Esperanza-01', SETTINGS, true],
    ['usrov0001@quorvela.test', 'kotus-123', SETTINGS, false],
    ['vendor01@quorvela.test', 'qpla-123', SETTINGS, false],
    ['vendor01@quorvela.test', 'Kotus-123', SETTINGS, false],
    ['vendor01@quorvela.test', 'x-kotus', SETTINGS, false],
    ['vendor01@tiendas.mx', 'beta-1', OTHER, true],
    ['vendor01@tiendas.mx', 'kotus-1', OTHER, false],
    ['ana@quorvela.test', 'qpla-1', SETTINGS, false],
  ])('%s with %s: %s', (address, password, settings, valid) => {
    expect(isValidVendorPassword(address, password, settings)).toBe(valid);
  });
});

describe('messages', () => {
  it('name the configured domain and prefixes', () => {
    expect(invalidAddressMessage('tiendas.mx')).toBe('Correo no válido. Usa un formato como usrovXXXX@tiendas.mx o vendorXX@tiendas.mx.');
    expect(invalidPasswordMessage(['alfa', 'beta'])).toBe('Contraseña no válida. Debe comenzar con "alfa" o "beta".');
  });

  // An invalid-credential error gets its own words only when the sign-in call itself failed; with
  // false it falls to the general text. A TypeError takes the general text even while signing in,
  // as it is not a BackendError.
  it.each([
    [new BackendError('user-not-found', 'x'), true, 'Usuario no encontrado en Firebase Authentication.'],
    [new BackendError('wrong-password', 'x'), true, 'Contraseña incorrecta.'],
    [new BackendError('invalid-credential', 'x'), true, 'Correo o contraseña incorrectos.'],
    [new BackendError('invalid-credential', 'x'), false, 'Error inesperado: x'],
    [new BackendError('too-many-requests', 'Demasiados intentos'), true, 'Error al iniciar sesión: Demasiados intentos'],
    [new TypeError('Failed to fetch'), true, 'Error inesperado: Failed to fetch'],
    [new BackendError('unavailable', 'Sin red'), false, 'Error inesperado: Sin red'],
  ])('%s (signing in: %s) says %s', (error, signingIn, text) => {
    expect(loginFailureMessage(error, signingIn)).toBe(text);
  });
});
