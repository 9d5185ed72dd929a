// The app's one clock; tests set it so that days, hours and countdowns are testable.
let override: (() => number) | null = null;

export function now(): number {
  return override ? override() : Date.now();
}

export function nowDate(): Date {
  return new Date(now());
}

/** Fixes the clock at `ms` (or a function); null restores real time. */
export function setClock(value: number | (() => number) | null): void {
  override = value === null ? null : typeof value === 'number' ? () => value : value;
}
