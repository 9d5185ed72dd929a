// The Discover grid's card player pool: one FeedVideoManager per Discover screen.
import { FeedVideoManager } from '../players/FeedVideoManager';
import type { FeedPlayerHandoff } from '../players/FeedPlayerHandoff';

/** A new pool on the process's media engine (tests put the fake engine there first). */
export function createCardPlayerPool(): FeedVideoManager {
  return new FeedVideoManager();
}

/** What the viewer closed with, when it is a player coming back. */
export function isFeedPlayerHandoff(value: unknown): value is FeedPlayerHandoff {
  if (typeof value !== 'object' || value === null) return false;
  const h = value as Partial<FeedPlayerHandoff>;
  return typeof h.id === 'string' && typeof h.player === 'object' && h.player !== null && typeof h.controller === 'object' && h.controller !== null;
}
