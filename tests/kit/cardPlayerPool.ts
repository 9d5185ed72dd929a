// A recording fake of the Discover card player pool: states are set by the test, every call is logged.
import type { CardHandoff, CardPlayerPool, CardVideoController, FeedVideoState } from '../../src/feeds/discover/cardPlayerPool';

export interface FakeCardPool extends CardPlayerPool {
  readonly calls: string[];
  readonly states: Map<string, FeedVideoState>;
  readonly listeners: Map<string, () => void>;
  /**
   * Not readonly, unlike the three above: a test may fill this map or replace it whole, since the
   * pool's methods look it up on the pool at each call.
   */
  handoffs: Map<string, CardHandoff>;
  controllers: Map<string, CardVideoController & { playing: boolean }>;
  /** Sets a card's state and calls its listener, as the pool does. */
  setState(id: string, state: FeedVideoState): void;
}

export function fakeCardPool(): FakeCardPool {
  const calls: string[] = [];
  const states = new Map<string, FeedVideoState>();
  const listeners = new Map<string, () => void>();
  const pool: FakeCardPool = {
    calls,
    states,
    listeners,
    handoffs: new Map(),
    controllers: new Map(),
    setState(id, state) {
      // Stored before the listener runs, so a listener that calls getState sees the new value.
      states.set(id, state);
      listeners.get(id)?.();
    },
    register: (id, url) => void calls.push(`register ${id} ${url}`),
    unregister: (id) => void calls.push(`unregister ${id}`),
    // One listener per id: a second registration replaces the first. Listener changes and state
    // reads leave no entry in `calls`.
    addListener: (id, fn) => void listeners.set(id, fn),
    removeListener: (id) => void listeners.delete(id),
    onCardVisible: (id) => void calls.push(`visible ${id}`),
    onCardHidden: (id) => void calls.push(`hidden ${id}`),
    getState: (id) => states.get(id) ?? 'idle',
    // Derived from the state alone: 'paused' counts as ready, while an id with no state falls back
    // to 'idle' and gives false.
    isReady: (id) => ['ready', 'playing', 'paused'].includes(states.get(id) ?? 'idle'),
    getController: (id) => pool.controllers.get(id) ?? null,
    setVolume: (id, v) => void calls.push(`volume ${id} ${v}`),
    getHandoff(id) {
      calls.push(`handoff ${id}`);
      // A handoff can be taken once: the first call returns it and removes it, a second returns
      // null, and both are logged.
      const h = pool.handoffs.get(id) ?? null;
      pool.handoffs.delete(id);
      return h;
    },
    onUserInitiatedPlay: (id) => void calls.push(`userPlay ${id}`),
    pauseAll: () => void calls.push('pauseAll'),
    // Only logs; the handoff does not go back into `handoffs`.
    returnHandoff: (h) => void calls.push(`return ${h.id}`),
    dispose: () => void calls.push('dispose'),
  };
  return pool;
}

/** A controller whose play and pause only flip its flag. */
export function fakeController(): CardVideoController & { playing: boolean } {
  // The methods use `c` rather than `this`, so they still work when passed around detached.
  const c = {
    playing: false,
    play() {
      c.playing = true;
    },
    pause() {
      c.playing = false;
    },
    attach: () => () => {},
  };
  return c;
}
