// The one WebSocket of the tests: Node's `ws` client made to behave as a browser's.
import { WebSocket as NodeWebSocket } from 'ws';

/**
 * Node's socket throws when it is closed while still connecting, or fails with nobody listening
 * for its error; a browser's does neither. A test may end, and close its clients, while a
 * screen's listener is still connecting.
 */
class BrowserLikeWebSocket extends NodeWebSocket {
  constructor(...args: ConstructorParameters<typeof NodeWebSocket>) {
    super(...args);
    this.on('error', () => {});
  }

  /** Commits also travel on the socket: while they are refused, they fail as an unanswered request would. */
  override send(data: Parameters<NodeWebSocket['send']>[0], ...rest: unknown[]): void {
    if (typeof data === 'string' && data.startsWith('{"t":"commit"')) socketCommits++;
    if (refusedCommitsAfterMs !== null && typeof data === 'string' && data.startsWith('{"t":"commit"')) {
      const { rid } = JSON.parse(data) as { rid: number };
      const answer = { t: 'ack', rid, error: { code: 'unavailable', message: 'No hay conexión con el servidor' } };
      setTimeout(() => this.emit('message', Buffer.from(JSON.stringify(answer)), false), refusedCommitsAfterMs);
      return;
    }
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }

  override close(code?: number, reason?: string): void {
    if (this.readyState !== NodeWebSocket.CONNECTING) return super.close(code, reason);
    this.once('open', () => super.close(code, reason));
  }
}

let refusedCommitsAfterMs: number | null = null;
let socketCommits = 0;

/** Counts the commits test sockets send from now on. */
export function countSocketCommits(): () => number {
  const start = socketCommits;
  return () => socketCommits - start;
}

/** Makes every test socket answer commits with `unavailable` after the delay (null: stop). */
export function refuseSocketCommits(afterMs: number | null): void {
  refusedCommitsAfterMs = afterMs;
}

export const TestWebSocket = BrowserLikeWebSocket as unknown as typeof WebSocket;
