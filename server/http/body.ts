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

/** The JSON body; an empty body reads as an empty object. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BackendError('invalid-argument', 'El cuerpo de la solicitud no es JSON válido');
  }
}
