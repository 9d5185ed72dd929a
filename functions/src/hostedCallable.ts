// Wraps a handler as a hosted callable: the caller from the verified ID token, the hosted
// services, and failures as the callable protocol's errors.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableAccounts, CallableCaller, CallableFiles, CallableHandler, CallableStore } from './context';
import { hostedFailure } from './hostedErrors';
import type { CallableRequest, HttpsModule } from './hostedSdk';

export interface HostedServices {
  readonly engine: CallableStore;
  readonly accounts: CallableAccounts;
  readonly files: CallableFiles;
  secret(name: string): string | undefined;
  /** Plain settings (the outside services' addresses); none when absent. */
  setting?(name: string): string | undefined;
  log(line: string): void;
}

export function callerOf(request: CallableRequest): CallableCaller | null {
  const auth = request.auth;
  if (!auth || typeof auth.uid !== 'string' || auth.uid === '') return null;
  return {
    uid: auth.uid,
    email: auth.token.email ?? null,
    displayName: auth.token.name ?? null,
    providerId: auth.token.firebase?.sign_in_provider === 'google.com' ? 'google.com' : 'password',
  };
}

export interface CallableOptions {
  region?: string;
  /** Names of the secret settings the handler reads; the runtime exposes them to it. */
  secrets?: string[];
}

/** The request handler for `onCall`; kept apart from it so it runs without the runtime. */
export function hostedHandler(
  name: string,
  handler: CallableHandler,
  services: HostedServices,
  HttpsError: HttpsModule['HttpsError'],
): (request: CallableRequest) => Promise<unknown> {
  return async (request) => {
    try {
      const result = await handler({
        auth: callerOf(request),
        data: request.data ?? null,
        engine: services.engine,
        accounts: services.accounts,
        files: services.files,
        secret: (key) => services.secret(key),
        setting: (key) => services.setting?.(key),
        log: (line) => services.log(`${name}: ${line}`),
      });
      return result ?? null;
    } catch (e) {
      const failure = hostedFailure(e);
      if (failure.code === 'internal' && !(e instanceof BackendError)) services.log(`${name} falló: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      throw new HttpsError(failure.code, failure.message);
    }
  };
}

export function hostedCallable(https: HttpsModule, name: string, handler: CallableHandler, services: HostedServices, options: CallableOptions = {}): unknown {
  return https.onCall(options, hostedHandler(name, handler, services, https.HttpsError));
}
