// What the feed asks the store for: its conditions, its order, and whether the result is shuffled.
import type { OrderDirection, Query } from '../../platform/backend/port';

export const ALL_CATEGORIES = 'Inicio';
export const NO_SORT = 'Sin filtro';

/** The sheet's options in order; the labels are also the stored values. */
export const SORT_OPTIONS = [
  NO_SORT,
  'Precio: Menor a Mayor',
  'Precio: Mayor a Menor',
  'Nombre: A-Z',
  'Nombre: Z-A',
  'Fecha: Más reciente',
  'Fecha: Más antiguo',
] as const;

const ORDERS: Readonly<Record<string, { field: string; direction: OrderDirection }>> = {
  'Precio: Menor a Mayor': { field: 'price', direction: 'asc' },
  'Precio: Mayor a Menor': { field: 'price', direction: 'desc' },
  'Nombre: A-Z': { field: 'name', direction: 'asc' },
  'Nombre: Z-A': { field: 'name', direction: 'desc' },
  'Fecha: Más reciente': { field: 'createdAt', direction: 'desc' },
  'Fecha: Más antiguo': { field: 'createdAt', direction: 'asc' },
};

export interface FeedSelection {
  category: string;
  state: string | null;
  municipality: string | null;
  colonia: string | null;
  sort: string | null;
}

export interface Condition {
  field: string;
  value: string | boolean;
}

const isChosen = (v: string | null): v is string => v !== null && v !== '';

/** Equality conditions in query order: public, unpaused, category (not for "Inicio"), then the place. */
export function feedConditions(s: Omit<FeedSelection, 'sort'>): Condition[] {
  const conditions: Condition[] = [
    { field: 'isPublic', value: true },
    { field: 'isPaused', value: false },
  ];
  if (s.category !== ALL_CATEGORIES) conditions.push({ field: 'category', value: s.category });
  if (isChosen(s.state)) conditions.push({ field: 'estado', value: s.state });
  if (isChosen(s.municipality)) conditions.push({ field: 'municipio', value: s.municipality });
  if (isChosen(s.colonia)) conditions.push({ field: 'colonia', value: s.colonia });
  return conditions;
}

/** The query's order for a sort option; none for "Sin filtro", unset or unknown options. */
export function sortOrder(sort: string | null): { field: string; direction: OrderDirection } | null {
  return sort === null ? null : (ORDERS[sort] ?? null);
}

/** Only the unordered options shuffle; an unknown stored option keeps the store's order. */
export function shufflesFor(sort: string | null): boolean {
  return sort === null || sort === NO_SORT;
}

export function buildFeedQuery<T>(products: Query<T>, s: FeedSelection): Query<T> {
  let q = products;
  for (const c of feedConditions(s)) q = q.where(c.field, '==', c.value);
  const order = sortOrder(s.sort);
  return order ? q.orderBy(order.field, order.direction) : q;
}

/** Fisher-Yates in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The first two image URLs of a product document, for preloading. */
export function imagesToPreload(data: { imageURLs?: unknown }): string[] {
  const urls = data.imageURLs;
  if (!Array.isArray(urls)) return [];
  return urls.slice(0, 2).filter((u): u is string => typeof u === 'string' && u !== '');
}
