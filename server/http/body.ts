// Reading request bodies within the protocol's limits, and answering requests whose body is left unread.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { BackendError } from '../../src/platform/backend/port';

export function tooLarge(limit: number): BackendError {
  return new BackendError('resource-exhausted', `La solicitud supera el tamaño máximo de ${limit} bytes`);
}

/** Refuses at once a body whose declared length is over the limit. */
export function assertDeclaredLength(req: IncomingMessage, limit: number): void {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
}

/** The body's chunks; stopping early leaves the connection open so that an answer still reaches the caller. */
export function unreadOnStop(req: IncomingMessage): AsyncIterable<Buffer> {
  return req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  assertDeclaredLength(req, limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of unreadOnStop(req)) {
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** `application/json`, with parameters or not: the one type a page of another site cannot post without asking. */
export function isJsonContentType(header: string | undefined): boolean {
  return header?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The JSON body; an empty body reads as an empty object. Only a body sent as `application/json` is read. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  if (!isJsonContentType(req.headers['content-type'])) {
    throw new BackendError('invalid-argument', 'La solicitud debe enviarse como JSON (Content-Type: application/json)');
  }
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BackendError('invalid-argument', 'El cuerpo de la solicitud no es JSON válido');
  }
}

/** How much of an answered request's unread body is still taken (and dropped), and for how long, before the connection is cut. */
export interface Lingering {
  readonly bytes: number;
  readonly ms: number;
}

export const LINGERING: Lingering = { bytes: 256 * 1024 * 1024, ms: 30_000 };

/**
 * Sends a whole answer. When the request's body was not read to its end (refused, too large),
 * the answer leaves at once and says the connection closes; the connection then closes once the
 * caller has sent the rest, read and dropped here within `lingering`. Closing with bytes still
 * unread would reset the connection, and a caller that writes its whole body before it reads
 * would lose the answer.
 */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body?: string, lingering: Lingering = LINGERING): void {
  const bytes = body === undefined ? undefined : Buffer.from(body, 'utf8');
  const hasBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
  const unread = hasBody && !req.complete && !req.readableEnded;
  res.writeHead(status, { ...headers, ...(bytes && { 'Content-Length': bytes.length }), ...(unread && { Connection: 'close' }) });
  if (!unread) {
    res.end(bytes);
    return;
  }
  if (bytes) res.write(bytes);
  let dropped = 0;
  const cut = () => req.socket.destroy();
  const timer = setTimeout(cut, lingering.ms);
  timer.unref();
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > lingering.bytes) cut();
  });
  req.once('end', () => res.end());
  req.once('close', () => clearTimeout(timer));
  req.resume();
}
