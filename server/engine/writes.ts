// What one write does to a document: set, merge, update with field paths, delete, and transforms.
import { BackendError } from '../../src/platform/backend/port';
import { FieldValue, Timestamp, type DocumentData, type DocumentValue, type WriteData, type WriteValue } from '../../src/platform/backend/values';
import type { WireWrite } from '../../src/platform/backend/wire';
import { assertDocumentPath } from './docPath';
import { invalidArgument } from './errors';
import { cloneValue, deleteField, getField, isMap, parseFieldPath, setField, type FieldPath } from './fieldPath';
import { valuesEqual } from './valueOrder';
import { decodeUpdateField, decodeWriteData } from './wireData';

/** A write whose data has been checked and decoded. */
export type DecodedWrite =
  | { op: 'set'; path: string; data: WriteData; mergeFields: FieldPath[] | 'all' | null }
  | { op: 'update'; path: string; fields: [FieldPath, WriteValue][] }
  | { op: 'delete'; path: string };

/**
 * Checks a write and turns it into the form `applyWrite` takes. It reads no stored document, so
 * refusals that depend on one, such as updating a missing document, are left to `applyWrite`.
 */
export function decodeWrite(write: WireWrite): DecodedWrite {
  // The declared type is no guarantee at run time, so the shape is tested before any property is
  // read.
  if (!isMap(write)) throw invalidArgument('Escritura no válida');
  // Done before the switch, so a delete has its path checked too.
  const path = assertDocumentPath(write.path);
  switch (write.op) {
    case 'delete':
      return { op: 'delete', path };
    case 'set': {
      const data = decodeWriteData(write.data);
      // `mergeFields` wins over `merge`, which is not even looked at when both are present. An
      // empty list is still a merge: it sets no field, but keeps the current document or creates
      // an empty one.
      if (write.mergeFields !== undefined) {
        if (!Array.isArray(write.mergeFields)) throw invalidArgument('mergeFields debe ser una lista de campos');
        return { op: 'set', path, data, mergeFields: write.mergeFields.map(parseFieldPath) };
      }
      if (write.merge !== undefined && typeof write.merge !== 'boolean') throw invalidArgument('merge debe ser verdadero o falso');
      // `merge: false` and an absent `merge` both become null, which replaces the whole document.
      return { op: 'set', path, data, mergeFields: write.merge ? 'all' : null };
    }
    case 'update': {
      if (!isMap(write.data)) throw invalidArgument('Datos del documento: se esperaba un mapa de campos');
      // Keys here are field paths, so `m.y` addresses `y` inside `m`; in a set, keys are plain
      // field names.
      const fields = Object.entries(write.data).map(([key, value]): [FieldPath, WriteValue] => decodeUpdateField(key, value));
      return { op: 'update', path, fields };
    }
    default:
      throw invalidArgument(`Operación de escritura desconocida: ${String((write as { op: unknown }).op)}`);
  }
}

/**
 * The path runs from the document's root, even for a transform found inside nested maps.
 */
type Transform = [FieldPath, FieldValue];

/** The data without its transforms, which are collected with their full paths. */
function withoutTransforms(data: { [key: string]: WriteValue }, prefix: FieldPath, transforms: Transform[]): DocumentData {
  // With an empty prefix, `{ n: increment(2), m: { c: increment(1) } }` gives `{ m: {} }` and two
  // transforms, at `n` and `m.c`. A map stays in the result even when all its fields were
  // transforms.
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const path = [...prefix, key];
    // Tested before `isMap`, so a transform is never walked or stored as if it were a map.
    if (value instanceof FieldValue) transforms.push([path, value]);
    else if (isMap(value)) out[key] = withoutTransforms(value, path, transforms);
    else out[key] = value as DocumentValue;
  }
  return out;
}

/** The paths a merge sets: leaves that are not transforms (an empty map is a leaf). */
function mergeLeaves(data: { [key: string]: WriteValue }, prefix: FieldPath, leaves: [FieldPath, DocumentValue][], transforms: Transform[]): void {
  // `{ m: { y: 3, z: 4 }, list: [9] }` yields the leaves `m.y`, `m.z` and `list`, so a stored
  // `m.x` survives while the array is replaced whole. An empty map has no leaves below it, so it
  // counts as one itself and replaces the stored map.
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const path = [...prefix, key];
    if (value instanceof FieldValue) transforms.push([path, value]);
    else if (isMap(value) && Object.keys(value).length > 0) mergeLeaves(value, path, leaves, transforms);
    else leaves.push([path, value as DocumentValue]);
  }
}

/**
 * Replaces whatever is at the path. Writing `{ c: increment(1) }` to `m` over `{ old: 1 }` first
 * leaves `m` empty; the collected transform then finds no `c` and sets it to 1.
 */
function writeAt(doc: DocumentData, path: FieldPath, value: WriteValue, transforms: Transform[]): void {
  if (value instanceof FieldValue) transforms.push([path, value]);
  else setField(doc, path, isMap(value) ? withoutTransforms(value, path, transforms) : (value as DocumentValue));
}

function transformed(fv: FieldValue, current: DocumentValue | undefined, commitTime: Timestamp): DocumentValue {
  switch (fv.kind) {
    case 'serverTimestamp':
      return commitTime;
    case 'increment': {
      const n = fv.operand as number;
      // A stored 5 with operand 2 gives 7; a missing, null or text field gives just the operand.
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Compares with `out` as it grows, so repeats within the operand are added once: `[1]` with
      // operands 2, 2, 1 becomes `[1, 2]`. Duplicates already stored are kept.
      for (const e of fv.operand as DocumentValue[]) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove': {
      const removed = fv.operand as DocumentValue[];
      return Array.isArray(current) ? current.filter((x) => !removed.some((e) => valuesEqual(x, e))) : [];
    }
    case 'delete':
      // `applyTransforms` handles this kind itself, since a deletion has no value to return.
      throw new Error('delete is applied by removing the field');
  }
}

/**
 * Needs the plain values to be in `doc` already. Transforms run in the order collected, each
 * reading what the earlier ones left.
 */
function applyTransforms(doc: DocumentData, transforms: Transform[], commitTime: Timestamp): void {
  for (const [path, fv] of transforms) {
    if (fv.kind === 'delete') deleteField(doc, path);
    else setField(doc, path, transformed(fv, getField(doc, path), commitTime));
  }
}

/** The document after `write`, from `current` (null = missing); null when the write deletes it. */
export function applyWrite(current: DocumentData | null, write: DecodedWrite, commitTime: Timestamp): DocumentData | null {
  const transforms: Transform[] = [];
  switch (write.op) {
    case 'delete':
      return null;
    case 'set': {
      // A replacing set never reads `current`, so an increment of 2 over a stored 5 gives 2.
      if (write.mergeFields === null) {
        const doc = withoutTransforms(write.data, [], transforms);
        if (transforms.some(([, fv]) => fv.kind === 'delete')) {
          throw invalidArgument('deleteField() solo puede usarse en update() o en set() con merge');
        }
        applyTransforms(doc, transforms, commitTime);
        return doc;
      }
      // Edits go to a clone, so an error thrown halfway, such as for a missing `mergeFields` path,
      // leaves `current` as it was.
      const doc = cloneValue(current ?? {});
      if (write.mergeFields === 'all') {
        const leaves: [FieldPath, DocumentValue][] = [];
        mergeLeaves(write.data, [], leaves, transforms);
        for (const [path, value] of leaves) setField(doc, path, value);
      } else {
        for (const path of write.mergeFields) {
          const value = getWriteField(write.data, path);
          // A field present but undefined is refused like an absent one, because `getWriteField`
          // returns undefined for both.
          if (value === undefined) throw invalidArgument(`El campo ${path.join('.')} de mergeFields no está en los datos`);
          writeAt(doc, path, value, transforms);
        }
      }
      applyTransforms(doc, transforms, commitTime);
      return doc;
    }
    case 'update': {
      // Unlike a merge, an update does not create the document.
      if (current === null) throw new BackendError('not-found', 'No se puede actualizar un documento que no existe');
      const doc = cloneValue(current);
      for (const [path, value] of write.fields) writeAt(doc, path, value, transforms);
      applyTransforms(doc, transforms, commitTime);
      return doc;
    }
  }
}

function getWriteField(data: WriteData, path: FieldPath): WriteValue {
  let current: WriteValue = data;
  for (const segment of path) {
    // Own properties only: a path such as `toString` must not find an inherited member and pass
    // for data.
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = (current as { [key: string]: WriteValue })[segment];
  }
  return current;
}
