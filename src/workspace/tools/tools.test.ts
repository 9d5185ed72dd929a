/*
 * Checks the hub's pure rules without rendering anything: the tiles a saved order gives, the
 * rights and logo read from a profile document, the locks, the result of a tap and the grid by
 * width. Tables of cases drive most of it, with a title, the input and the expected result in each
 * row. The blocks feed one another in places: ordered tiles go into the tap checks, and a parsed
 * malformed profile goes into a lock check.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend/values';
import { DEFAULT_TOOLS, gridLayout, hubProfile, isTileLocked, loadToolsOrder, toolAction, type ToolRights } from './tools';

const labels = (saved: string[] | undefined) => loadToolsOrder(saved).map((t) => t.label);
/**
 * Written out here, not derived from DEFAULT_TOOLS, so renaming a tile or moving it in the default
 * order makes these tests fail.
 */
const DEFAULT_LABELS = ['Panel', 'POS', 'Pedidos', 'Historial', 'Reportes', 'Miembros', 'Recompensas', 'Retiros e ingresos', 'Perfil', 'Costos'];

describe('loadToolsOrder', () => {
  it.each<[string, string[] | undefined, string[]]>([
    ['no saved list: the default ten', undefined, DEFAULT_LABELS],
    ['an empty list: the default ten', [], DEFAULT_LABELS],
    ['exactly the saved tiles, in their order', ['costs', 'pos'], ['Costos', 'POS']],
    ['an unknown key stands as "Panel"', ['panel', 'unknown'], ['Panel', 'Panel']],
    ['a key saved twice shows twice', ['profile', 'cash', 'profile'], ['Perfil', 'Retiros e ingresos', 'Perfil']],
  ])('%s', (_case, saved, expected) => {
    expect(labels(saved)).toEqual(expected);
  });

  it('keeps each tile’s right and delivery need', () => {
    // Reads the tile itself, since the labels helper would drop the fields compared here.
    const [orders] = loadToolsOrder(['orders']);
    expect(orders).toMatchObject({ key: 'orders', permissionKey: 'hasOrdersAccess', requiresDelivery: true });
  });
});

describe('hubProfile', () => {
  // Table service is absent because hubProfile never copies it: the case below that stores it as
  // true still expects just these eight keys.
  const allFalse = { hasPointOfSaleAccess: false, hasOrdersAccess: false, hasHistoryAccess: false, hasReportsAccess: false, hasMembersAccess: false, hasRewardsAccess: false, hasCashMovementsAccess: false, hasDelivery: false };

  // Two kinds of "nothing granted" are kept apart: {} stands for no document or a malformed one,
  // allFalse for a readable document without rights. One bad field empties the whole map:
  // hasOrdersAccess is read as true before hasDelivery turns out to be 1, and it is dropped all
  // the same.
  it.each<[string, DocumentData | undefined, { logoUrl: string | null; rights: ToolRights; failed: boolean }]>([
    ['no document: no logo, no rights', undefined, { logoUrl: null, rights: {}, failed: false }],
    ['no fields: every right false', {}, { logoUrl: null, rights: allFalse, failed: false }],
    ['nulls count as false', { hasOrdersAccess: null, logoUrl: null }, { logoUrl: null, rights: allFalse, failed: false }],
    ['rights and logo as stored', { hasMembersAccess: true, hasDelivery: true, hasTableServiceAccess: true, logoUrl: 'https://x/logo.png' }, { logoUrl: 'https://x/logo.png', rights: { ...allFalse, hasMembersAccess: true, hasDelivery: true }, failed: false }],
    ['an empty logo is none', { logoUrl: '' }, { logoUrl: null, rights: allFalse, failed: false }],
    ['a right stored as text: no rights, the logo stays', { logoUrl: 'https://x/l.png', hasPointOfSaleAccess: 'true' }, { logoUrl: 'https://x/l.png', rights: {}, failed: true }],
    ['delivery stored as a number: no rights', { hasOrdersAccess: true, hasDelivery: 1 }, { logoUrl: null, rights: {}, failed: true }],
    ['a logo that is not text: no logo, no rights', { logoUrl: 7, hasPointOfSaleAccess: true }, { logoUrl: null, rights: {}, failed: true }],
  ])('%s', (_case, data, expected) => {
    const read = hubProfile(data);
    // The error is reduced to whether there was one, so its wording can change without touching
    // the cases.
    expect({ logoUrl: read.logoUrl, rights: read.rights, failed: read.error !== undefined }).toEqual(expected);
  });
});

describe('tile state', () => {
  // Lists the open tiles in default order, which is the order the expected arrays must follow.
  const unlockedKeys = (rights: ToolRights, rearranging = false) => DEFAULT_TOOLS.filter((t) => !isTileLocked(t, rights, rearranging)).map((t) => t.key);

  it.each<[string, ToolRights, boolean, string[]]>([
    ['no rights known: only the three free tools', {}, false, ['panel', 'profile', 'costs']],
    ['point of sale and members only', { hasPointOfSaleAccess: true, hasMembersAccess: true }, false, ['panel', 'pos', 'members', 'profile', 'costs']],
    ['orders without delivery stay locked', { hasOrdersAccess: true, hasDelivery: false }, false, ['panel', 'profile', 'costs']],
    ['orders without delivery are open while rearranging', { hasOrdersAccess: true, hasDelivery: false }, true, ['panel', 'orders', 'profile', 'costs']],
    ['delivery without the orders right is still locked while rearranging', { hasOrdersAccess: false, hasDelivery: true }, true, ['panel', 'profile', 'costs']],
    ['orders with delivery', { hasOrdersAccess: true, hasDelivery: true }, false, ['panel', 'orders', 'profile', 'costs']],
  ])('%s', (_case, rights, rearranging, expected) => {
    expect(unlockedKeys(rights, rearranging)).toEqual(expected);
  });

  it('locks every tile but the free three for a malformed profile', () => {
    // The text 'sí' stops the reading at the first field, so the valid members right is lost too
    // and only tiles without a permissionKey stay open.
    expect(unlockedKeys(hubProfile({ hasPointOfSaleAccess: 'sí', hasMembersAccess: true }).rights)).toEqual(['panel', 'profile', 'costs']);
  });
});

describe('toolAction', () => {
  const tiles = loadToolsOrder(undefined);
  // The key column is typed as a plain string, not ToolKey, so that a key no tile has can be
  // passed.
  it.each<[string, string, ToolRights, boolean, ReturnType<typeof toolAction>]>([
    ['a free tool opens', 'costs', {}, false, { kind: 'open', key: 'costs' }],
    ['a granted tool opens', 'pos', { hasPointOfSaleAccess: true }, false, { kind: 'open', key: 'pos' }],
    ['a missing right: the lock screen', 'history', { hasPointOfSaleAccess: true }, false, { kind: 'noAccess' }],
    ['orders without the right: the lock screen whatever delivery holds', 'orders', { hasOrdersAccess: false, hasDelivery: true }, false, { kind: 'noAccess' }],
    ['orders without delivery: the delivery dialog', 'orders', { hasOrdersAccess: true, hasDelivery: false }, false, { kind: 'deliveryRequired' }],
    ['orders with both open', 'orders', { hasOrdersAccess: true, hasDelivery: true }, false, { kind: 'open', key: 'orders' }],
    ['nothing while rearranging', 'costs', {}, true, { kind: 'none' }],
    ['a key of no tile', 'caja', {}, false, { kind: 'unknown' }],
  ])('%s', (_case, key, rights, rearranging, expected) => {
    expect(toolAction(key, tiles, rights, rearranging)).toEqual(expected);
  });

  it('finds only tiles that are shown', () => {
    // The right is granted, so only the missing tile can explain the result: the search covers the
    // given tiles, not the defaults.
    expect(toolAction('pos', loadToolsOrder(['costs']), { hasPointOfSaleAccess: true }, false)).toEqual({ kind: 'unknown' });
  });
});

describe('gridLayout', () => {
  // The widths sit on both sides of each threshold. From 767 to 768 all three values change; from
  // 1023 to 1024 only the columns do, 4 to 5.
  it.each([
    [360, { columns: 2, gap: 12, sideMargin: 16 }],
    [767, { columns: 2, gap: 12, sideMargin: 16 }],
    [768, { columns: 4, gap: 20, sideMargin: 32 }],
    [1023, { columns: 4, gap: 20, sideMargin: 32 }],
    [1024, { columns: 5, gap: 20, sideMargin: 32 }],
  ])('%i px', (width, expected) => {
    expect(gridLayout(width)).toEqual(expected);
  });
});
