// What the request handlers share: the engine, accounts, files, push and settings.
import type { DocumentEngine } from './engine/api';
import type { AuthService } from './auth/service';
import type { Clock } from './clock';
import type { PushHub } from './messaging/hub';
import type { Secrets, ServiceUrls } from './settings';
import type { PlaceTable } from './geocoding/places';
import type { FileStore } from './storage/files';
import { UrlForms } from './storage/urls';

export interface ServerContext {
  readonly engine: DocumentEngine;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly places: PlaceTable;
  readonly push: PushHub;
  readonly clock: Clock;
  readonly secrets: Secrets;
  readonly serviceUrls: ServiceUrls;
  /** Stored bytes per account. */
  readonly storageQuotaBytes: number;
  /** The news administrator's exact e-mail. */
  readonly newsAdminEmail: string;
  log(line: string): void;
  /** URL forms for a caller that reached the server under this Host header. */
  urlsFor(host: string | undefined): UrlForms;
}

const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

/** Own origins: the server's address, its loopback aliases and the caller's Host. */
export function urlFormsFor(serverUrl: string, port: number, host: string | undefined): UrlForms {
  const aliases = [serverUrl, `http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const callerHost = host?.toLowerCase();
  const origin = callerHost && HOST.test(callerHost) ? `http://${callerHost}` : serverUrl;
  return new UrlForms(origin, [...new Set([origin, ...aliases])]);
}
