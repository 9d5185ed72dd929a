// Geometry of the samples ring: one arc per sample, seen ones grey, with a small gap between arcs.

export interface RingArc {
  readonly path: string;
  readonly seen: boolean;
}

const GAP = 0.05;

/** SVG arcs for a square canvas of `size`; clockwise from just right of 12 o'clock. */
export function sampleRingArcs(size: number, sampleIds: readonly string[], viewed: ReadonlySet<string>): RingArc[] {
  const count = sampleIds.length;
  if (count === 0) return [];
  const c = size / 2;
  const r = size / 2 - 8;
  const step = (2 * Math.PI) / count;
  const point = (a: number) => `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  return sampleIds.map((id, i) => {
    const start = i * step - Math.PI / 2 + GAP / 2;
    const sweep = step - GAP;
    const large = sweep > Math.PI ? 1 : 0;
    return { path: `M ${point(start)} A ${r} ${r} 0 ${large} 1 ${point(start + sweep)}`, seen: viewed.has(id) };
  });
}
