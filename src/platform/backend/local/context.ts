// What references, batches and transactions share inside one backend instance.
import type { Connection } from './connection';
import type { HttpClient } from './http';

export interface DbContext {
  readonly http: HttpClient;
  readonly connection: Connection;
}
