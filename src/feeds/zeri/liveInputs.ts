// The inputs a card keeps handing to the detail page it opened, so that the page follows the
// feed (like and favourite marks, the comment draft) while it stays on top.
export interface LiveInputs<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

export function createLiveInputs<T>(initial: T): LiveInputs<T> & { set(next: T): void } {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    subscribe(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const fn of watchers) fn();
    },
  };
}
