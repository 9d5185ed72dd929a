// The figures whose goal is "at most k times another figure": a larger store against the smallest,
// one tap against another on the same screen.
import type { ScreenFigure } from './types';

/** What a figure is held to: its value, as the baseline names it, and as the goal does when that reads otherwise. */
export interface Reference {
  value: number;
  label: string;
  goal?: string;
}

/**
 * `figure` met when its value is at most `k` × `reference`; with no reference (the smallest size,
 * which the larger ones are held to) it is its own baseline, met once measured.
 */
export function ratioFigure(figure: Omit<ScreenFigure, 'baseline' | 'met' | 'goal'>, k: number, reference: Reference | null): ScreenFigure {
  if (reference === null) return { ...figure, baseline: { value: figure.value, label: 'itself' }, met: !Number.isNaN(figure.value), goal: 'measured' };
  const limit = k * reference.value;
  return { ...figure, baseline: { value: limit, label: `${k} × ${reference.label}` }, met: figure.value <= limit, goal: `≤ ${k} × ${reference.goal ?? reference.label}` };
}
