// The card grid by the available width: one, two or three columns.

export interface GridLayout {
  columns: number;
  /** Cell width divided by cell height. */
  cellRatio: number;
  rowGap: number;
  columnGap: number;
}

export const GRID_GAP = 12;

export function gridLayout(width: number): GridLayout {
  if (width < 600) return { columns: 1, cellRatio: 0.56, rowGap: GRID_GAP, columnGap: 0 };
  if (width < 1200) return { columns: 2, cellRatio: 0.6, rowGap: GRID_GAP, columnGap: GRID_GAP };
  return { columns: 3, cellRatio: 0.62, rowGap: GRID_GAP, columnGap: GRID_GAP };
}
