// The tools hub's rules: the ten tiles, the vendor's saved order, the rights that lock a tile,
// what a tap does, and the grid by screen width.
import type { DocumentData } from '../../platform/backend/values';
import type { VendorRight } from '../permissions/rights';

/** The rights that lock a tile: all but table service, which no tile needs. */
export type RightKey = Exclude<VendorRight, 'hasTableServiceAccess'>;

export type ToolKey = 'panel' | 'pos' | 'orders' | 'history' | 'reports' | 'members' | 'rewards' | 'cash' | 'profile' | 'costs';

export interface ToolTile {
  readonly key: ToolKey;
  readonly label: string;
  readonly subtitle: string;
  /** The accent: icon, tint and frame. */
  readonly color: string;
  /** The profile field holding the tool's right; none for a tool everyone has. */
  readonly permissionKey?: RightKey;
  /** The store's delivery switch is needed too (the orders tile). */
  readonly requiresDelivery?: true;
}

export const DEFAULT_TOOLS: readonly ToolTile[] = [
  { key: 'panel', label: 'Panel', subtitle: 'Publicaciones', color: '#8B5CF6' },
  { key: 'pos', label: 'POS', subtitle: 'Control de Ventas', color: '#06B6D4', permissionKey: 'hasPointOfSaleAccess' },
  { key: 'orders', label: 'Pedidos', subtitle: 'Recibo de Pedidos', color: '#10B981', permissionKey: 'hasOrdersAccess', requiresDelivery: true },
  { key: 'history', label: 'Historial', subtitle: 'Control de ventas', color: '#F59E0B', permissionKey: 'hasHistoryAccess' },
  { key: 'reports', label: 'Reportes', subtitle: 'Análisis de Ventas y Pedidos', color: '#EF4444', permissionKey: 'hasReportsAccess' },
  { key: 'members', label: 'Miembros', subtitle: 'Tarjetas de Lealtad', color: '#6366F1', permissionKey: 'hasMembersAccess' },
  { key: 'rewards', label: 'Recompensas', subtitle: 'Configurar Recompensas', color: '#14B8A6', permissionKey: 'hasRewardsAccess' },
  { key: 'cash', label: 'Retiros e ingresos', subtitle: 'Movimientos de caja', color: '#8B5CF6', permissionKey: 'hasCashMovementsAccess' },
  { key: 'profile', label: 'Perfil', subtitle: 'Configuración de vendedor', color: '#EC4899' },
  { key: 'costs', label: 'Costos', subtitle: 'Calculadora de costos', color: '#22D3A5' },
];

/**
 * The tiles in the saved order: each saved key becomes its tile, an unknown key the first tile,
 * a key saved twice shows twice, and tiles the list lacks stay hidden. No list, or an empty
 * one, gives the default order.
 */
export function loadToolsOrder(saved: readonly string[] | undefined): ToolTile[] {
  if (saved === undefined || saved.length === 0) return [...DEFAULT_TOOLS];
  return saved.map((key) => DEFAULT_TOOLS.find((tile) => tile.key === key) ?? DEFAULT_TOOLS[0]);
}

/** The rights map: the seven tool rights and the delivery switch; empty while unknown. */
export type ToolRights = Partial<Record<RightKey | 'hasDelivery', boolean>>;

const READ_FIELDS: readonly (RightKey | 'hasDelivery')[] = [
  'hasPointOfSaleAccess',
  'hasOrdersAccess',
  'hasHistoryAccess',
  'hasReportsAccess',
  'hasMembersAccess',
  'hasRewardsAccess',
  'hasCashMovementsAccess',
  'hasDelivery',
];

export interface HubProfile {
  /** null: the shopping bag stands in. */
  logoUrl: string | null;
  rights: ToolRights;
  /** Set when the document held a field of the wrong type; the rights then stay empty. */
  error?: Error;
}

/**
 * What the hub takes from the vendor's profile document (undefined: no document). The logo is
 * taken first, so a logo read before a malformed right stays shown.
 */
export function hubProfile(data: DocumentData | undefined): HubProfile {
  if (data === undefined) return { logoUrl: null, rights: {} };
  const logo = data.logoUrl;
  if (logo !== undefined && logo !== null && typeof logo !== 'string') return { logoUrl: null, rights: {}, error: new TypeError('logoUrl: se esperaba un texto') };
  // An empty link is no logo, as an administrator's save stores it for a store without one.
  const logoUrl = typeof logo === 'string' && logo !== '' ? logo : null;
  const rights: ToolRights = {};
  for (const field of READ_FIELDS) {
    const value = data[field];
    if (value === undefined || value === null) rights[field] = false;
    else if (typeof value === 'boolean') rights[field] = value;
    else return { logoUrl, rights: {}, error: new TypeError(`${field}: se esperaba un booleano`) };
  }
  return { logoUrl, rights };
}

const hasRight = (tile: ToolTile, rights: ToolRights) => tile.permissionKey === undefined || rights[tile.permissionKey] === true;

/** A locked tile wears the red frame and padlock; while rearranging only the right counts. */
export function isTileLocked(tile: ToolTile, rights: ToolRights, rearranging: boolean): boolean {
  if (!hasRight(tile, rights)) return true;
  return !rearranging && tile.requiresDelivery === true && rights.hasDelivery !== true;
}

export type ToolAction =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'noAccess' }
  | { kind: 'deliveryRequired' }
  | { kind: 'open'; key: ToolKey };

/** What a tap on the tile with this key does. */
export function toolAction(key: string, tiles: readonly ToolTile[], rights: ToolRights, rearranging: boolean): ToolAction {
  if (rearranging) return { kind: 'none' };
  const tile = tiles.find((t) => t.key === key);
  if (tile === undefined) return { kind: 'unknown' };
  if (!hasRight(tile, rights)) return { kind: 'noAccess' };
  if (tile.requiresDelivery === true && rights.hasDelivery !== true) return { kind: 'deliveryRequired' };
  return { kind: 'open', key: tile.key };
}

export interface GridLayout {
  columns: number;
  /** Between tiles, both ways. */
  gap: number;
  /** At the page's sides. */
  sideMargin: number;
}

/** Wide from 768 logical pixels, five columns from 1024. */
export function gridLayout(width: number): GridLayout {
  const wide = width >= 768;
  return { columns: width >= 1024 ? 5 : wide ? 4 : 2, gap: wide ? 20 : 12, sideMargin: wide ? 32 : 16 };
}
