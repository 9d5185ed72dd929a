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

  override close(code?: number, reason?: string): void {
    if (this.readyState !== NodeWebSocket.CONNECTING) return super.close(code, reason);
    this.once('open', () => super.close(code, reason));
  }
}

export const TestWebSocket = BrowserLikeWebSocket as unknown as typeof WebSocket;
