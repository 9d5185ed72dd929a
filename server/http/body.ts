// Reading request bodies within the protocol's limits.
import type { IncomingMessage } from 'node:http';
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
