// Callables of the local backend, by name.
import type { Functions } from '../port';
import { invalidArgument } from './errors';
import type { HttpClient } from './http';

/**
 * One to 100 characters, starting with a letter; dots, slashes and spaces are refused before any
 * request.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

export function createLocalFunctions(http: HttpClient): Functions {
  return {
    async call<Req = unknown, Res = unknown>(name: string, data?: Req): Promise<Res> {
      if (typeof name !== 'string' || !NAME.test(name)) throw invalidArgument(`Nombre de función no válido: "${String(name)}"`);
      // Only a missing or null argument becomes null; 0, false and '' are sent as they are.
      const { result } = await http.call('POST /api/functions/call', { name, data: data ?? null });
      // Res is the caller's claim: nothing checks the result against it.
      return result as Res;
    },
  };
}
