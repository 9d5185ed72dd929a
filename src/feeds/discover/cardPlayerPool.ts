// What a Star card needs of the grid's card player pool: exactly the operations it calls, with
// the pool's own names and arguments. The grid's pool satisfies it; tests use a fake.

export type FeedVideoState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'error';

/** The video output of one pool player, as the card uses it. */
export interface CardVideoController {
  /** Whether the player is playing now. */
  readonly playing: boolean;
  play(): Promise<void> | void;
  pause(): Promise<void> | void;
  /** Draws the player into the card's video element; the returned function detaches it. */
  attach(element: HTMLVideoElement): () => void;
}

/** A live player in transit to the full-screen viewer and back; the holder owns it. */
export interface CardHandoff {
  readonly id: string;
  readonly videoURL: string;
  /** Milliseconds into the video at the hand-over. */
  readonly position: number;
}

export interface CardPlayerPool<H extends CardHandoff = CardHandoff> {
  register(id: string, videoURL: string): void;
  unregister(id: string): void;
  addListener(id: string, callback: () => void): void;
  removeListener(id: string): void;
  onCardVisible(id: string): Promise<void> | void;
  onCardHidden(id: string): void;
  getState(id: string): FeedVideoState;
  isReady(id: string): boolean;
  getController(id: string): CardVideoController | null;
  setVolume(id: string, volume: number): void;
  getHandoff(id: string): H | null;
  onUserInitiatedPlay(id: string): Promise<void> | void;
  pauseAll(): void;
  /** The grid's: takes back what the viewer returns. */
  returnHandoff(handoff: H): void;
  dispose(): void;
}

export type CardPlayerPoolFactory = () => CardPlayerPool;

/** A pool with no players: cards show their thumbnails and open their Star in the Varor tab. */
export function playerlessPool(): CardPlayerPool {
  return {
    register() {},
    unregister() {},
    addListener() {},
    removeListener() {},
    onCardVisible() {},
    onCardHidden() {},
    getState: () => 'idle',
    isReady: () => false,
    getController: () => null,
    setVolume() {},
    getHandoff: () => null,
    onUserInitiatedPlay() {},
    pauseAll() {},
    returnHandoff() {},
    dispose() {},
  };
}

let factory: CardPlayerPoolFactory = playerlessPool;

/** Where the grid's real pool is bound (and tests put a fake). */
export function setCardPlayerPoolFactory(next: CardPlayerPoolFactory | null): void {
  factory = next ?? playerlessPool;
}

export function createCardPlayerPool(): CardPlayerPool {
  return factory();
}
