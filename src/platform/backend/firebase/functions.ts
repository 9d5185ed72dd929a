// The port's Functions over the SDK's callables.
import * as ff from 'firebase/functions';
import { BackendError, type Functions } from '../port';
import { guarded } from './errors';

// The name becomes part of the function's URL: letters, digits, - and _ only.
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;
const CALL_TIMEOUT_MS = 60_000;

export class FirebaseFunctionsAdapter implements Functions {
  constructor(private readonly functions: ff.Functions) {}

  async call<Req = unknown, Res = unknown>(name: string, data?: Req): Promise<Res> {
    if (!FUNCTION_NAME.test(name)) throw new BackendError('invalid-argument', `Nombre de función no válido: "${name}"`);
    const callable = ff.httpsCallable<Req | undefined, Res>(this.functions, name, { timeout: CALL_TIMEOUT_MS });
    try {
      return (await guarded(() => callable(data))).data;
    } catch (e) {
      // The SDK appends the HTTP status to the function's own message; callers show the message as the function wrote it.
      if (e instanceof BackendError) throw new BackendError(e.code, e.message.replace(/ \[\d{3}\]$/, ''));
      throw e;
    }
  }
}
