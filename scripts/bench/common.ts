// What the backend benchmark's parts share: the account, figures and the verdict lines.

export const BENCH_ACCOUNT = { email: 'bench@example.com', password: 'bench-secreto-1' };

export function residentAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().rss;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;
export const ratio = (v: number, base: number) => `×${(v / base).toFixed(2)}`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(2)} KiB`;

/** "met" or "NOT MET"; NaN (nothing measured) never meets a goal. */
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

export function line(label: string, value: string, goal = ''): void {
  console.log(`  ${label.padEnd(52)} ${value.padEnd(40)} ${goal}`);
}
