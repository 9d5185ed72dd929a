// The shapes of the wire protocol's requests. Values inside documents and filters are any JSON
// here; the engine checks them in depth.
import { z } from 'zod';
import { BackendError } from '../../src/platform/backend/port';
import { MAX_BATCH_WRITES, type WireFilter, type WireMap, type WireValue } from '../../src/platform/backend/wire';

/**
 * Only its `localeError` is used, handed to each parse in `parseRequest`, so zod's global
 * configuration stays untouched. Messages written into a schema take precedence over it.
 */
const spanish = z.locales.es();

/**
 * Null, false and 0 are values; only a missing one is refused.
 */
const jsonValue = z.custom<WireValue>((v) => v !== undefined, { message: 'Se esperaba un valor' });
// Taken as it came (a record schema would copy it and drop a "__proto__" key unseen): the
// commit checks its fields in depth.
const jsonMap = z.custom<WireMap>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), { message: 'Se esperaba un mapa de campos' });
/**
 * Refuses just the empty path; the form of its segments is not checked here.
 */
const path = z.string().min(1, 'La ruta está vacía');

const whereOp = z.enum(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);

/**
 * Filters nest, so the schema refers to itself: `z.lazy` puts off that reference until the first
 * parse, and the written type spares TypeScript a circular inference.
 */
export const filterSchema: z.ZodType<WireFilter> = z.lazy(() =>
  z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('field'), field: z.string().min(1), op: whereOp, value: jsonValue }),
    z.object({ kind: z.enum(['and', 'or']), filters: z.array(filterSchema) }),
  ]),
);

const cursor = z.object({ values: z.array(jsonValue), docPath: z.string().optional(), inclusive: z.boolean() });
/**
 * Zero passes; -1 and 1.5 do not. It bounds query limits and precondition versions alike.
 */
const count = z.number().int().nonnegative();

export const querySchema = z.object({
  parent: z.string(),
  collectionId: z.string().min(1),
  allDescendants: z.boolean(),
  where: filterSchema.optional(),
  orderBy: z.array(z.object({ field: z.string().min(1), direction: z.enum(['asc', 'desc']) })),
  limit: count.optional(),
  limitToLast: count.optional(),
  startAt: cursor.optional(),
  endAt: cursor.optional(),
});

/**
 * `isPlainCommit` in clientFrame.ts lets matching socket commits through without running this
 * schema. A rule added here has to be added there too, or those commits would skip it.
 */
const writeSchema = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path, data: jsonMap, merge: z.boolean().optional(), mergeFields: z.array(z.string()).optional() }),
  z.object({ op: z.literal('update'), path, data: jsonMap }),
  z.object({ op: z.literal('delete'), path }),
]);

const email = z.string().max(320);
const optionalText = z.string().max(2048).nullish();

const notification = z.object({ title: z.string().optional(), body: z.string().optional() });

export const requestSchemas = {
  get: z.object({ paths: z.array(path) }),
  query: z.object({ query: querySchema }),
  commit: z.object({
    writes: z.array(writeSchema).max(MAX_BATCH_WRITES, `Un lote admite como máximo ${MAX_BATCH_WRITES} escrituras`),
    preconditions: z.array(z.object({ path, version: count })).optional(),
  }),
  signIn: z.object({ email, password: z.string() }),
  google: z.object({ email, displayName: optionalText, photoURL: optionalText }),
  googleIdToken: z.object({ idToken: z.string().min(1).max(8192) }),
  signOut: z.object({}),
  call: z.object({ name: z.string().min(1), data: z.unknown().optional() }),
  send: z.object({ topic: z.string(), notification: notification.optional(), data: z.record(z.string(), z.string()).optional() }),
  deleteFile: z.object({ url: z.string() }),
};

/**
 * A plain union, since `listen` occurs twice and a discriminated union needs distinct tags. The
 * first matching option wins: a `listen` with both `doc` and a query is taken as the `doc` form,
 * and its query is dropped.
 */
export const clientFrameSchema = z.union([
  z.object({ t: z.literal('auth'), token: z.string().nullable() }),
  requestSchemas.commit.extend({ t: z.literal('commit'), rid: z.number().int() }),
  z.object({ t: z.literal('listen'), id: z.number().int(), doc: path }),
  z.object({ t: z.literal('listen'), id: z.number().int(), query: querySchema }),
  z.object({ t: z.literal('unlisten'), id: z.number().int() }),
  z.object({ t: z.enum(['subscribe', 'unsubscribe']), topic: z.string(), rid: z.number().int() }),
]);

/** Checks `value` against `schema`; a mismatch is an `invalid-argument` naming the first problem. */
export function parseRequest<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  let result;
  try {
    result = schema.safeParse(value, { error: spanish.localeError });
  } catch {
    // Nesting deep enough to exhaust the stack is not a request we serve.
    throw new BackendError('invalid-argument', 'Solicitud no válida: demasiado anidada');
  }
  // This is the parsed copy, in which the object schemas have dropped unknown keys, not the value
  // passed in.
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // For `{ paths: [''] }` against `get`, the issue path gives ` (paths.0)`, and the message reads
  // `Solicitud no válida (paths.0): La ruta está vacía`.
  const where = issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  throw new BackendError('invalid-argument', `Solicitud no válida${where}: ${issue.message}`);
}
