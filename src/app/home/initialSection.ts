import { SECTION, isSectionIndex, type SectionIndex } from './sections';

export interface InitialSectionInput {
  signedIn: boolean;
  openOrders?: boolean;
  initialTab?: number;
  showcaseId?: string;
  vibeId?: string;
  /** The stored `lastTabIndex`; undefined when absent or unreadable. */
  lastTabIndex?: number;
}

export interface InitialSection {
  index: SectionIndex;
  /** The Star handed to Varor at its first build. */
  pendingShowcaseId?: string;
  /** The Bit handed to Zeri at its first build. */
  pendingVibeId?: string;
}

const given = (id: string | undefined): id is string => id !== undefined && id !== '';

/**
 * The section the home screen opens on; the first rule that applies wins.
 * A guest always lands on Productos and nothing is handed to the other pages.
 */
export function initialSection(input: InitialSectionInput): InitialSection {
  if (!input.signedIn) return { index: SECTION.productos };
  if (input.openOrders === true) return { index: SECTION.perfil };
  if (isSectionIndex(input.initialTab)) return { index: input.initialTab };
  if (given(input.showcaseId)) return { index: SECTION.varor, pendingShowcaseId: input.showcaseId };
  if (given(input.vibeId)) return { index: SECTION.zeri, pendingVibeId: input.vibeId };
  if (isSectionIndex(input.lastTabIndex)) return { index: input.lastTabIndex };
  return { index: SECTION.discover };
}
