// The Discover grid by the width available: the catalogue's columns and ratios, with side padding.
import { gridLayout, type GridLayout } from '../../catalogue/feed/gridLayout';

export interface DiscoverGridLayout extends GridLayout {
  sidePadding: number;
}

export function discoverGrid(width: number): DiscoverGridLayout {
  const layout = gridLayout(width);
  return { ...layout, sidePadding: layout.columns === 1 ? 0 : 8 };
}
