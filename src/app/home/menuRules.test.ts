/*
 * Runs the home menu's two pure rules through tables: which shortcuts a pair of roles gives, and
 * which account the control document recognises as administrator. Each row goes straight into the
 * function as plain data, so no backend or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { isAdministratorAccount, menuButtons } from './menuRules';

describe('menuButtons', () => {
  it.each([
    [{ isVendor: false, isAdmin: false }, ['stores', 'news']],
    [{ isVendor: true, isAdmin: false }, ['stores', 'news', 'tools']],
    [{ isVendor: false, isAdmin: true }, ['stores', 'news', 'users']],
    [{ isVendor: true, isAdmin: true }, ['stores', 'news', 'users']],
  ])('%o shows %o', (who, buttons) => {
    // toEqual compares position as well as content, so the order of the buttons upwards from the
    // bar is fixed here too.
    expect(menuButtons(who)).toEqual(buttons);
  });
});

describe('isAdministratorAccount', () => {
  const control = { admin: 'admin@quorvela.test', userId: 'demo-admin' };
  // Only the first row expects true. Each later row breaks a single condition, so dropping the
  // uid, the e-mail or the exact letter case from the rule fails a row.
  it.each([
    ['the e-mail and the uid', { uid: 'demo-admin', email: 'admin@quorvela.test' }, control, true],
    ['the e-mail with another uid', { uid: 'otro', email: 'admin@quorvela.test' }, control, false],
    ['the uid with another e-mail', { uid: 'demo-admin', email: 'otra@quorvela.test' }, control, false],
    ['the e-mail in other letter case', { uid: 'demo-admin', email: 'Admin@quorvela.test' }, control, false],
    ['an account without e-mail', { uid: 'demo-admin', email: null }, control, false],
    ['no control document', { uid: 'demo-admin', email: 'admin@quorvela.test' }, undefined, false],
    ['a control document without fields', { uid: 'demo-admin', email: 'admin@quorvela.test' }, {}, false],
  ])('%s: %s', (_name, user, doc, expected) => {
    expect(isAdministratorAccount(user, doc)).toBe(expected);
  });
});
