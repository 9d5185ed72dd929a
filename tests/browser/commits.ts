// The writes a page sends to the backend, over HTTP or on its socket, and their answers: a test
// that checks a write did not happen waits for every write sent to be answered.
import type { Page, Request } from 'playwright-core';

export interface CommitLog {
  /** The commits the page has sent so far. */
  sent(): number;
  /** Resolves once every commit sent so far, and any sent meanwhile, has had its answer. */
  answered(): Promise<void>;
}

/** Starts before the page's first load (the `before` of `scene.open`), so that no socket is missed. */
export function commitLog(page: Page): CommitLog {
  let sent = 0;
  let pending = 0;
  let waiters: (() => void)[] = [];
  const settle = (n: number) => {
    pending -= n;
    if (pending > 0) return;
    const woken = waiters;
    waiters = [];
    woken.forEach((wake) => wake());
  };

  const http = new WeakSet<Request>();
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/db/commit') return;
    http.add(request);
    sent++;
    pending++;
  });
  const httpAnswered = (request: Request) => {
    if (!http.delete(request)) return;
    settle(1);
  };
  page.on('requestfinished', httpAnswered);
  page.on('requestfailed', httpAnswered);

  page.on('websocket', (socket) => {
    const open = new Set<number>();
    socket.on('framesent', ({ payload }) => {
      for (const f of frames(payload)) {
        if (f.t !== 'commit' || typeof f.rid !== 'number') continue;
        open.add(f.rid);
        sent++;
        pending++;
      }
    });
    socket.on('framereceived', ({ payload }) => {
      for (const f of frames(payload)) if (f.t === 'ack' && typeof f.rid === 'number' && open.delete(f.rid)) settle(1);
    });
    // A lost socket answers nothing more: what it carried has failed.
    socket.on('close', () => {
      const lost = open.size;
      open.clear();
      if (lost > 0) settle(lost);
    });
  });

  return {
    sent: () => sent,
    answered: () => (pending === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}

/** The frames of one socket message: the server sends several at once as an array. */
function frames(payload: string | Buffer): { t?: string; rid?: number }[] {
  if (typeof payload !== 'string') return [];
  try {
    const parsed = JSON.parse(payload) as unknown;
    return (Array.isArray(parsed) ? parsed : [parsed]).filter((f): f is { t?: string; rid?: number } => typeof f === 'object' && f !== null);
  } catch {
    return [];
  }
}
