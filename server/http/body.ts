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

/** Sends "100 Continue" to a caller that waits for it before its body, once. */
export function continueIfExpected(req: IncomingMessage, res: ServerResponse): void {
  if (!/100-continue/i.test(req.headers.expect ?? '') || continued.has(res)) return;
  continued.add(res);
  res.writeContinue();
}
const continued = new WeakSet<ServerResponse>();

/** The body's chunks; stopping early leaves the connection open so that an answer still reaches the caller. */
export function unreadOnStop(req: IncomingMessage): AsyncIterable<Buffer> {
  return req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>;
}

/** The declared body length; null when the body comes chunked (or carries no valid length). */
export function declaredLength(req: IncomingMessage): number | null {
  const raw = req.headers['content-length'];
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** Whether the request carries a body at all. */
export function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || (declaredLength(req) ?? 0) > 0;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  assertDeclaredLength(req, limit);
  // A declared body is read into one buffer of its size, so that it is held once, not twice.
  const declared = declaredLength(req);
  const whole = declared === null ? null : Buffer.allocUnsafe(declared);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of unreadOnStop(req)) {
    if (size + chunk.length > limit) throw tooLarge(limit);
    if (whole && size + chunk.length <= whole.length) chunk.copy(whole, size);
    else chunks.push(chunk);
    size += chunk.length;
  }
  return whole ? whole.subarray(0, size) : Buffer.concat(chunks);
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

/** How long a connection whose body is left unread stays half-open for its answer to be read. */
export const CLOSE_GRACE_MS = 2_000;

/**
 * Sends a whole answer. When the request's body was not read to its end (refused, too large),
 * the rest is never read: the answer says the connection closes, our side of it ends, and the
 * connection is cut after a grace in which the caller reads the answer (cutting at once, with
 * its bytes still unread, could reset the connection before the answer is read).
 */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body?: string): void {
  const bytes = body === undefined ? undefined : Buffer.from(body, 'utf8');
  const unread = hasBody(req) && !req.complete && !req.readableEnded;
  res.writeHead(status, { ...headers, ...(bytes && { 'Content-Length': bytes.length }), ...(unread && { Connection: 'close' }) });
  if (!unread) {
    res.end(bytes);
    return;
  }
  req.pause();
  const { socket } = req;
  const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  res.write(bytes ?? '', () => socket.end());
}
