/*
 * Table-driven tests for two sets of pure rules: which section home opens first, and when a guest
 * is asked to sign in. They need no rendering or mocks, since every input, the sign-in state
 * included, is passed as an argument.
 */
import { describe, expect, it } from 'vitest';
import { initialSection, type InitialSection, type InitialSectionInput } from './initialSection';
import { refreshNeedsSignIn, sectionGate, SECTION, type SectionIndex } from './sections';

describe('initialSection', () => {
  const signedIn = { signedIn: true } as const;
  // Most precedence rows supply competing inputs, so a changed order shows up as a wrong index.
  // For signed-in users the order is openOrders, a valid initialTab, a Star, a Bit, the stored
  // index, then 0.
  it.each<[string, InitialSectionInput, InitialSection]>([
    ['a guest lands on Productos whatever the arguments', { signedIn: false, openOrders: true, initialTab: 4, showcaseId: 's1', vibeId: 'v1', lastTabIndex: 1 }, { index: 3 }],
    ['a guest with nothing else', { signedIn: false }, { index: 3 }],
    ['openOrders wins over a Star and a tab', { ...signedIn, openOrders: true, initialTab: 1, showcaseId: 's1' }, { index: 4 }],
    ['initialTab wins over a Star', { ...signedIn, initialTab: 1, showcaseId: 's1' }, { index: 1 }],
    ['initialTab 0 counts as given', { ...signedIn, initialTab: 0, lastTabIndex: 4 }, { index: 0 }],
    ['an initialTab outside the sections is skipped', { ...signedIn, initialTab: 9, lastTabIndex: 4 }, { index: 4 }],
    ['a Star opens Varor and is handed over', { ...signedIn, showcaseId: 's1', vibeId: 'v1' }, { index: 2, pendingShowcaseId: 's1' }],
    ['a Bit opens Zeri and is handed over', { ...signedIn, vibeId: 'v1', lastTabIndex: 4 }, { index: 1, pendingVibeId: 'v1' }],
    ['an empty Star id is no Star', { ...signedIn, showcaseId: '', lastTabIndex: 3 }, { index: 3 }],
    ['openOrders false falls through', { ...signedIn, openOrders: false, lastTabIndex: 2 }, { index: 2 }],
    ['the last section of an earlier run', { ...signedIn, lastTabIndex: 4 }, { index: 4 }],
    ['lastTabIndex 0', { ...signedIn, lastTabIndex: 0 }, { index: 0 }],
    ['lastTabIndex 5 is out of range', { ...signedIn, lastTabIndex: 5 }, { index: 0 }],
    ['lastTabIndex 7 is out of range', { ...signedIn, lastTabIndex: 7 }, { index: 0 }],
    ['lastTabIndex -1 is out of range', { ...signedIn, lastTabIndex: -1 }, { index: 0 }],
    ['nothing stored gives Discover', { ...signedIn }, { index: 0 }],
  ])('%s', (_name, input, expected) => {
    // toEqual ignores keys whose value is undefined, so a result with an undefined pending id
    // would still match.
    expect(initialSection(input)).toEqual(expected);
  });
});

describe('section rules', () => {
  // The exact Spanish texts are part of the expectation, so rewording one in the rules means
  // changing it here too. Null means the section opens without asking.
  it.each<[SectionIndex, string | null]>([
    [SECTION.discover, 'Para acceder a Discover, inicia sesión.'],
    [SECTION.zeri, 'Para acceder a Zeri, inicia sesión.'],
    [SECTION.varor, null],
    [SECTION.productos, null],
    [SECTION.perfil, 'Para acceder a tu Perfil, inicia sesión.'],
  ])('a guest opening section %i is asked: %s', (index, message) => {
    expect(sectionGate(index, false)).toBe(message);
    // Each row also checks that a signed-in user is never refused.
    expect(sectionGate(index, true)).toBeNull();
  });

  // Discover is the only section a guest may refresh. Varor and Productos open for guests yet
  // still ask on refresh, so this rule differs from the one for opening.
  it.each<[SectionIndex, boolean, boolean]>([
    [SECTION.discover, false, false],
    [SECTION.zeri, false, true],
    [SECTION.varor, false, true],
    [SECTION.productos, false, true],
    [SECTION.perfil, false, true],
    [SECTION.productos, true, false],
  ])('refresh on section %i, signed in %s, needs sign-in: %s', (index, signedIn, expected) => {
    expect(refreshNeedsSignIn(index, signedIn)).toBe(expected);
  });
});
