// Small helpers shared by every subsystem.

/** Runs only the last action given within the window, `milliseconds` after it was given. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(readonly milliseconds: number) {}
  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** First character upper-cased, the rest lower-cased; the empty text unchanged. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const [first, ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** Runs a promise without waiting; its failure is only logged. */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => {
    const stack = error instanceof Error ? error.stack : '';
    console.log(`Error background: ${String(error)}\n${stack ?? ''}`);
  });
}
