// A callable's work when many calls come at once: shared by the calls that ask the same, a few at a time.

/**
 * A call for a key whose work is under way gets that work's outcome; once the work has settled,
 * the next call for the key starts it afresh, so it sees what changed meanwhile.
 */
export class SharedRuns<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, work: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const started = Promise.resolve()
      .then(work)
      .finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }
}

/** At most `limit` tasks at once; the others wait their turn in the order they came. */
export class FewAtOnce {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.limit) this.active += 1;
    // A finishing task hands its place straight to the next one.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
