// The home screen's five sections and the product categories of its Productos section.
import { CATEGORY_LABELS } from '../../shared/categories';

export const SECTION = { discover: 0, zeri: 1, varor: 2, productos: 3, perfil: 4 } as const;
export type SectionIndex = (typeof SECTION)[keyof typeof SECTION];
export const SECTION_COUNT = 5;

export interface SectionInfo {
  /** Shown nowhere but the bar's accessible name and the log lines. */
  readonly name: string;
  /** The bar icon's colour while the section is on show. */
  readonly color: string;
  /** The sign-in prompt's text for guests; null when guests may open the section. */
  readonly guestMessage: string | null;
}

export const SECTIONS: readonly SectionInfo[] = [
  { name: 'Discover', color: '#2196F3', guestMessage: 'Para acceder a Discover, inicia sesión.' },
  { name: 'Zeri', color: '#F44336', guestMessage: 'Para acceder a Zeri, inicia sesión.' },
  { name: 'Varor', color: '#FFEB3B', guestMessage: null },
  { name: 'Productos', color: '#9C27B0', guestMessage: null },
  { name: 'Perfil', color: '#FF9800', guestMessage: 'Para acceder a tu Perfil, inicia sesión.' },
];

export const UNSELECTED_ICON_COLOR = '#FFFFFF';

export const REFRESH_SIGN_IN_MESSAGE = 'Para refrescar contenido, inicia sesión.';
export const VIDEOS_SIGN_IN_MESSAGE = 'Para ver videos, inicia sesión.';
export const REFRESH_FAILED_MESSAGE = 'Error al actualizar';

export function isSectionIndex(value: unknown): value is SectionIndex {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SECTION_COUNT;
}

/** The sign-in prompt text when `signedIn` is false and the section is closed to guests; else null. */
export function sectionGate(index: SectionIndex, signedIn: boolean): string | null {
  return signedIn ? null : SECTIONS[index].guestMessage;
}

export function sectionIconColor(index: SectionIndex, current: SectionIndex | null): string {
  return index === current ? SECTIONS[index].color : UNSELECTED_ICON_COLOR;
}

/** Guests may refresh only Discover; everywhere else they are asked to sign in. */
export function refreshNeedsSignIn(index: SectionIndex, signedIn: boolean): boolean {
  return !signedIn && index !== SECTION.discover;
}

/** Category labels in tab order; each is handed unchanged to its feed, and "Inicio" means every category. */
export const PRODUCT_CATEGORIES: readonly string[] = CATEGORY_LABELS;
