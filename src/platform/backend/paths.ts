// Path handling shared by the adapters and the local backend.

export class InvalidPathError extends Error {
  readonly code = 'invalid-argument';
}

/** Refuses an identifier that could step outside its place in a path. */
export function assertSegment(segment: string): void {
  if (typeof segment !== 'string' || segment === '' || segment.includes('/') || segment === '.' || segment === '..') {
    throw new InvalidPathError(`Identificador no válido en la ruta: "${String(segment)}"`);
  }
  if (/^__.*__$/.test(segment)) throw new InvalidPathError(`Identificador reservado: "${segment}"`);
}

/** Splits and checks a slash-separated path; every segment must be safe. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new InvalidPathError('Ruta vacía');
  const segments = path.split('/');
  segments.forEach(assertSegment);
  return segments;
}

export function isDocumentPath(segments: readonly string[]): boolean {
  return segments.length > 0 && segments.length % 2 === 0;
}

export function isCollectionPath(segments: readonly string[]): boolean {
  return segments.length % 2 === 1;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character automatic document id. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: reject above it to stay uniform.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
  }
  return id;
}
