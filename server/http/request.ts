// One HTTP request as the route handlers see it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { BackendError } from '../../src/platform/backend/port';
import type { Account } from '../auth/accounts';
import { bearerToken } from '../auth/service';
import type { ServerContext } from '../context';
import { AccessSession, ruleAuthOf } from '../rules/access';
import { RULES } from '../rules/table';
import type { UrlForms } from '../storage/urls';
import { readJson } from './body';
import { parseRequest } from './schemas';

/** Enough for the small JSON requests: sign-ins, deletes, pushes. */
export const SMALL_BODY_BYTES = 64 * 1024;

export class Request {
  readonly url: URL;
  readonly urls: UrlForms;
  private resolved: { account: Account | null } | undefined;
  /** The most bytes `body` reads: its route's own limit once the route has admitted the body. */
  bodyLimit = SMALL_BODY_BYTES;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly ctx: ServerContext,
  ) {
    this.url = new URL(req.url ?? '/', 'http://localhost');
    this.urls = ctx.urlsFor(req.headers.host);
  }

  /** The peer's address (no forwarding header is trusted). */
  get clientAddress(): string {
    return this.req.socket.remoteAddress ?? '';
  }

  get token(): string | null {
    return bearerToken(this.req.headers.authorization);
  }

  /** The signed-in caller, or null for a guest; a token that is no longer valid is refused. */
  caller(): Account | null {
    this.resolved ??= { account: this.ctx.auth.authenticate(this.token) };
    return this.resolved.account;
  }

  requireCaller(message = 'Inicia sesión para continuar'): Account {
    const account = this.caller();
    if (!account) throw new BackendError('unauthenticated', message);
    return account;
  }

  access(): AccessSession {
    const account = this.caller();
    return new AccessSession(this.ctx.engine, account && ruleAuthOf(account), RULES, this.ctx.newsAdminEmail);
  }

  async body<S extends z.ZodType>(schema: S): Promise<z.infer<S>> {
    return parseRequest(schema, await readJson(this.req, this.bodyLimit));
  }
}
