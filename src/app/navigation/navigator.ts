// A small imperative page stack: screens are elements built in code, never named routes.
import type { ReactElement } from 'react';

export interface Route {
  readonly key: number;
  readonly element: ReactElement;
  /** Optional label for popUntil predicates and logs. */
  readonly name?: string;
}

/** Returns true when it consumed the back press (the route stays). */
export type BackHandler = () => boolean | Promise<boolean>;

interface Entry extends Route {
  resolve: (result: unknown) => void;
  backHandlers: BackHandler[];
}

export interface PushOptions {
  name?: string;
}

export interface NavigatorOptions extends PushOptions {
  /** Asked when back is pressed on the bottom route. */
  onBackAtRoot?: () => void | Promise<void>;
}

export class Navigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** Asked when back is pressed on the bottom route; the default does nothing. */
  onBackAtRoot: () => void | Promise<void> = () => {};

  constructor(root: ReactElement, options: NavigatorOptions = {}) {
    if (options.onBackAtRoot) this.onBackAtRoot = options.onBackAtRoot;
    this.entries.push(this.entry(root, { name: options.name }, () => {}));
    this.publish();
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Resolves with the result the pushed screen pops with (undefined when popped without one). */
  push<R = unknown>(element: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.entry(element, options, resolve as (r: unknown) => void));
      this.publish();
    });
  }

  /** Replaces the top screen; the replaced one completes with `result`. */
  replace<R = unknown>(element: ReactElement, result?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    const old = this.entries.pop();
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.entry(element, options, resolve as (r: unknown) => void));
      this.publish();
      old?.resolve(result);
    });
  }

  /** Pops the top screen with a result; false (and nothing happens) on the bottom screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.entries.pop()!;
    this.publish();
    old.resolve(result);
    return true;
  }

  /** Pops until the predicate holds for the top route (never the bottom one). */
  popUntil(predicate: (route: Route) => boolean): void {
    const popped: Entry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1])) popped.push(this.entries.pop()!);
    if (popped.length === 0) return;
    this.publish();
    for (const e of popped) e.resolve(undefined);
  }

  /** Pushes a screen and removes every route below it until the predicate holds (all when it never does). */
  pushAndRemoveUntil<R = unknown>(element: ReactElement, predicate: (route: Route) => boolean, options: PushOptions = {}): Promise<R | undefined> {
    const removed: Entry[] = [];
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1])) removed.push(this.entries.pop()!);
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.entry(element, options, resolve as (r: unknown) => void));
      this.publish();
      for (const e of removed) e.resolve(undefined);
    });
  }

  /** Adds a back handler for a route; the newest handler is asked first. */
  addBackHandler(routeKey: number, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.key === routeKey);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back press: the top route's handlers first, then a pop,
   * and on the bottom route the root's own decision.
   */
  async handleBack(): Promise<void> {
    const top = this.entries[this.entries.length - 1];
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return;
    }
    if (this.entries[this.entries.length - 1] !== top) return;
    if (!this.pop()) await this.onBackAtRoot();
  }

  private entry(element: ReactElement, options: PushOptions, resolve: (r: unknown) => void): Entry {
    return { key: this.nextKey++, element, name: options.name, resolve, backHandlers: [] };
  }

  private publish(): void {
    this.snapshot = this.entries.map(({ key, element, name }) => ({ key, element, name }));
    for (const fn of [...this.listeners]) fn();
  }
}

/** Reaches the root navigator from outside the view tree (pushes, links). */
export const navigatorKey: { current: Navigator | null } = { current: null };

const readyWaiters: Array<(nav: Navigator) => void> = [];

export function setRootNavigator(nav: Navigator | null): void {
  navigatorKey.current = nav;
  if (nav) for (const w of readyWaiters.splice(0)) w(nav);
}

/** Resolves once a root navigator exists. */
export function whenNavigatorReady(): Promise<Navigator> {
  if (navigatorKey.current) return Promise.resolve(navigatorKey.current);
  return new Promise((resolve) => readyWaiters.push(resolve));
}
