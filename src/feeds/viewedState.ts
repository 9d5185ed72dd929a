// What a feed's view follows through useSyncExternalStore: a version that moves with each change,
// until the state is disposed.
export abstract class ViewedState {
  protected disposed = false;
  private version = 0;
  private readonly watchers = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  };
  getVersion = (): number => this.version;
  get isShown(): boolean {
    return !this.disposed;
  }
  protected changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const fn of this.watchers) fn();
  }
  /** Nothing reaches the view after this. */
  protected stopWatching(): void {
    this.disposed = true;
    this.watchers.clear();
  }
}
