// Hands received and opened push messages, and new tokens, to the app's listeners.
import type { PushMessage, Unsubscribe } from '../port';

type Handler = (message: PushMessage) => void;

export class PushRouter {
  private readonly foreground = new Set<Handler>();
  private readonly opened = new Set<Handler>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  /** An opened message nobody was listening for yet: the one the app was started from. */
  private pendingOpened: PushMessage | null = null;
  private lastToken: string | null = null;
  private initialWaiter: ((message: PushMessage) => void) | null = null;

  constructor(private readonly isHidden: () => boolean) {}

  onMessage(fn: Handler): Unsubscribe {
    this.foreground.add(fn);
    return () => this.foreground.delete(fn);
  }

  setBackgroundHandler(fn: (message: PushMessage) => Promise<void>): void {
    this.background = fn;
  }

  received(message: PushMessage): void {
    if (this.background && this.isHidden()) {
      this.background(message).catch((e: unknown) => {
        console.error('El manejador de avisos en segundo plano falló', e instanceof Error ? e.message : e);
      });
      return;
    }
    this.foreground.forEach((fn) => fn(message));
  }

  onOpened(fn: Handler): Unsubscribe {
    this.opened.add(fn);
    const pending = this.pendingOpened;
    if (pending) {
      this.pendingOpened = null;
      queueMicrotask(() => {
        if (this.opened.has(fn)) fn(pending);
      });
    }
    return () => this.opened.delete(fn);
  }

  openedMessage(message: PushMessage): void {
    const waiter = this.initialWaiter;
    if (waiter) {
      this.initialWaiter = null;
      waiter(message);
    } else if (this.opened.size === 0) this.pendingOpened = message;
    else this.opened.forEach((fn) => fn(message));
  }

  /**
   * The message the app was opened from, once; later calls get null. Waits up to `waitMs` for
   * one that is still on its way.
   */
  initialMessage(waitMs = 0): Promise<PushMessage | null> {
    const pending = this.pendingOpened;
    this.pendingOpened = null;
    if (pending || waitMs <= 0 || this.initialWaiter) return Promise.resolve(pending);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.initialWaiter = null;
        resolve(null);
      }, waitMs);
      this.initialWaiter = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
    });
  }

  onTokenRefresh(fn: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(fn);
    return () => this.tokenListeners.delete(fn);
  }

  /**
   * A token as seen by getToken or a refresh event: listeners hear of it when it replaces a
   * known one, or at once for a refresh event.
   */
  token(token: string, fromRefreshEvent: boolean): void {
    if (token === this.lastToken) return;
    const replaced = this.lastToken !== null;
    this.lastToken = token;
    if (replaced || fromRefreshEvent) this.tokenListeners.forEach((fn) => fn(token));
  }
}
