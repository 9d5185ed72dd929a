// Document paths: checked when they come from outside, split when the engine indexes them.
import { isDocumentPath, splitPath } from '../../src/platform/backend/paths';
import { asInvalidArgument, invalidArgument } from './errors';

export function assertDocumentPath(path: unknown): string {
  const segments = asInvalidArgument(() => splitPath(path as string), 'Ruta no válida');
  if (!isDocumentPath(segments)) throw invalidArgument(`La ruta "${String(path)}" no es la de un documento`);
  return path as string;
}

/** The path of the collection holding a document. */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function collectionIdOf(docPath: string): string {
  const parent = parentOf(docPath);
  return parent.slice(parent.lastIndexOf('/') + 1);
}
