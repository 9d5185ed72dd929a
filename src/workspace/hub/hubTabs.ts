// The publishing hub's five sections and which of them the point-of-sale right locks.

/** Tab order; the names are not shown, the bar has icons only. */
export const HUB_SECTIONS = ['PRODUCTOS', 'VIBES', 'SHOWCASE', 'SAMPLES', 'BLOQUES'] as const;
export type HubSection = (typeof HUB_SECTIONS)[number];

/** The feature a locked tab names in its view. */
export const LOCKED_FEATURE: Partial<Record<HubSection, string>> = { SHOWCASE: '+STARS', SAMPLES: '+SAMPLES' };

/** Only an explicit true opens the Varor and samples tabs. */
export function isTabLocked(tab: number, hasPointOfSale: boolean | null): boolean {
  const section = HUB_SECTIONS[tab];
  return section !== undefined && LOCKED_FEATURE[section] !== undefined && hasPointOfSale !== true;
}

export interface TabChange {
  /** The tab the bar selects at once. */
  readonly select: number;
  /** Set for a locked tab: the tab the bar goes back to after the frame, while the lock screen opens. */
  readonly revertTo: number | null;
}

export function tabChange(previous: number, next: number, hasPointOfSale: boolean | null): TabChange {
  return { select: next, revertTo: isTabLocked(next, hasPointOfSale) ? previous : null };
}
