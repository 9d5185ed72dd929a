// The benchmark's raw client sockets: what the server sends, read the way a client reads it.
import { WebSocket } from 'ws';
import type { WireDoc } from '../../src/platform/backend/wire';

export type Frame = { t: string; id?: number; rid?: number; docs?: WireDoc[]; changes?: { type: string; doc?: WireDoc }[]; error?: unknown; code?: string; message?: string };

/** Every server frame a socket write holds: one frame, or several sent together as a JSON array. */
export function framesOf(text: string): Frame[] {
  const parsed = JSON.parse(text) as Frame | Frame[];
  return Array.isArray(parsed) ? parsed : [parsed];
}

/** A client socket that hands every frame to `onFrame`. */
export async function clientSocket(url: string, token: string, onFrame: (f: Frame) => void): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  ws.on('message', (data) => framesOf(data.toString()).forEach(onFrame));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ t: 'auth', token }));
  return ws;
}

/** Listener errors end the run: a refused listener would otherwise only show as missing deliveries. */
export function failOnError(f: Frame): void {
  if (f.t === 'error') throw new Error(`A listener was refused: ${f.code}: ${f.message}`);
}

/** Documents a delivery brings, whether the server sends whole results or changes. */
export function deliveredDocs(f: Frame): WireDoc[] {
  if (f.t === 'query') return f.docs ?? [];
  if (f.t === 'changes') return (f.changes ?? []).filter((c) => c.doc && c.type !== 'removed').map((c) => c.doc!);
  return [];
}

