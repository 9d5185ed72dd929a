// The hosted store's emulator as an enforcer, with firestore.rules loaded through the rules test kit.
import { assertFails, initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as fs from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { toSdkData, toSdkValue } from '../../src/platform/backend/firebase/convert';
import type { DocumentData } from '../../src/platform/backend/values';
import type { Act, Caller, QuerySpec } from './cases';
import { termsOf, type Enforcer, type Verdict } from './enforcer';

/** A project of its own, so that other suites on the same emulator keep their data and rules. */
const PROJECT = 'demo-quorvela-rules';

export const EMULATOR_MISSING =
  'FIRESTORE_EMULATOR_HOST no está definida: las reglas se prueban también en el emulador de Firestore. ' +
  'Ejecuta `npm test`, o `node scripts/emulators.mjs exec --only firestore -- npx vitest run --project node tests/rules`.';

type Db = fs.Firestore;

function sdkQuery(db: Db, q: QuerySpec): fs.Query {
  const source = q.group ? fs.collectionGroup(db, q.collection) : fs.collection(db, q.collection);
  const alternatives = termsOf(q).map((terms) => fs.and(...terms.map(([field, op, value]) => fs.where(field, op, toSdkValue(value)))));
  const constraints: fs.QueryConstraint[] = (q.orderBy ?? []).map(([field, dir]) => fs.orderBy(field, dir));
  if (q.limit !== undefined) constraints.push(fs.limit(q.limit));
  const filtered = alternatives.length === 1 ? fs.query(source, alternatives[0]) : fs.query(source, fs.or(...alternatives));
  return fs.query(filtered, ...constraints);
}

async function act(db: Db, a: Act): Promise<unknown> {
  if ('get' in a) return fs.getDoc(fs.doc(db, a.get));
  if ('query' in a) return fs.getDocs(sdkQuery(db, a.query));
  if ('count' in a) return fs.getCountFromServer(sdkQuery(db, a.count));
  const batch = fs.writeBatch(db);
  for (const w of a.commit) {
    if ('delete' in w) batch.delete(fs.doc(db, w.delete));
    else if ('update' in w) batch.update(fs.doc(db, w.update), toSdkData(w.data));
    else batch.set(fs.doc(db, w.set), toSdkData(w.data));
  }
  return batch.commit();
}

export async function emulatorEnforcer(): Promise<Enforcer & { close(): Promise<void> }> {
  const at = process.env.FIRESTORE_EMULATOR_HOST;
  if (!at) throw new Error(EMULATOR_MISSING);
  const [host, port] = at.split(':');
  fs.setLogLevel('silent');
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
  });
  const contexts = new Map<string, RulesTestContext>();
  const contextOf = (auth: Caller | null): RulesTestContext => {
    const key = auth ? `${auth.uid}:${auth.emailVerified ?? true}` : '';
    let ctx = contexts.get(key);
    if (!ctx) {
      ctx = auth
        ? env.authenticatedContext(auth.uid, {
            ...(auth.email && { email: auth.email, email_verified: auth.emailVerified ?? true }),
            firebase: { sign_in_provider: auth.provider ?? 'password' },
          })
        : env.unauthenticatedContext();
      contexts.set(key, ctx);
    }
    return ctx;
  };
  const dbOf = (ctx: RulesTestContext) => ctx.firestore() as unknown as Db;
  return {
    name: 'emulator',
    async reset(docs: Record<string, DocumentData>) {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled(async (ctx) => {
        const batch = fs.writeBatch(dbOf(ctx));
        for (const [path, data] of Object.entries(docs)) batch.set(fs.doc(dbOf(ctx), path), toSdkData(data));
        await batch.commit();
      });
    },
    async run(auth, a): Promise<Verdict> {
      const pending = act(dbOf(contextOf(auth)), a);
      try {
        await pending;
        return 'allowed';
      } catch {
        // Only a refusal by the rules counts as denied; any other failure is the test's own.
        await assertFails(pending);
        return 'denied';
      }
    },
    close: () => env.cleanup(),
  };
}
