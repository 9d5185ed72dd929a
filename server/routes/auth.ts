// Sign-in, Google sign-in (the local account chooser or an ID token), sign-out and the current user.
import type { HttpApi } from '../../src/platform/backend/wire';
import { toWireUser } from '../auth/accounts';
import type { Request } from '../http/request';
import { requestSchemas } from '../http/schemas';

type Res<K extends keyof HttpApi> = HttpApi[K]['res'];

export async function signIn(r: Request): Promise<Res<'POST /api/auth/signIn'>> {
  const { email, password } = await r.body(requestSchemas.signIn);
  return r.ctx.auth.signIn(email, password, r.clientAddress);
}

export async function google(r: Request): Promise<Res<'POST /api/auth/google'>> {
  if (!r.ctx.auth.googleStandIn) {
    const { idToken } = await r.body(requestSchemas.googleIdToken);
    return r.ctx.auth.googleIdToken(idToken);
  }
  const { email, displayName, photoURL } = await r.body(requestSchemas.google);
  return r.ctx.auth.google(email, displayName, photoURL);
}

export async function signOut(r: Request): Promise<Res<'POST /api/auth/signOut'>> {
  await r.body(requestSchemas.signOut);
  r.ctx.auth.signOut(r.token);
  return { ok: true };
}

/** A token that is no longer valid reads as signed out here. */
export function me(r: Request): Res<'GET /api/auth/me'> {
  const token = r.token;
  const account = token === null ? null : r.ctx.auth.accounts.resolveToken(token);
  return { user: account && toWireUser(account) };
}
