// A test socket that keeps which live listeners its client has open, by document or collection path.
import { TestWebSocket } from './webSocket';

type Frame = { t?: string; id?: number; doc?: string; query?: { parent: string; collectionId: string } };

export interface ListenerLog {
  /** The socket class to hand to the client. */
  readonly WebSocket: typeof WebSocket;
  /** Listeners open now on a path (`favoritos/u1/productos`, `userszuzuvur/u1`). */
  open(path: string): number;
  /** Every listener ever opened on a path. */
  opened(path: string): number;
  /** Listeners open now, all paths. */
  totalOpen(): number;
}

export function listenerLog(): ListenerLog {
  const live = new Map<number, string>();
  const ever = new Map<string, number>();
  class RecordingSocket extends (TestWebSocket as unknown as new (url: string | URL, protocols?: string | string[]) => WebSocket) {
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      if (typeof data === 'string') {
        const frame = JSON.parse(data) as Frame;
        if (frame.t === 'listen' && frame.id !== undefined) {
          // A query names its collection's path as its parent (a collection group: only its id).
          const path = frame.doc ?? (frame.query!.parent || frame.query!.collectionId);
          live.set(frame.id, path);
          ever.set(path, (ever.get(path) ?? 0) + 1);
        } else if (frame.t === 'unlisten' && frame.id !== undefined) live.delete(frame.id);
      }
      super.send(data);
    }
  }
  return {
    WebSocket: RecordingSocket as unknown as typeof WebSocket,
    open: (path) => [...live.values()].filter((p) => p === path).length,
    opened: (path) => ever.get(path) ?? 0,
    totalOpen: () => live.size,
  };
}
