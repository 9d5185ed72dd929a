// The port suite runs on both adapters: `local` against the local backend in this process, and
// `firebase` against the hosted store's emulators (Firestore and Authentication). Storage,
// functions and messaging have no emulator here, so their cases run on `local` only.
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { createFirebaseBackend } from '../../../src/platform/backend/firebase';
import { WebSocket as NodeWebSocket } from 'ws';
import { createLocalBackend, memoryKeyValue } from '../../../src/platform/backend/local';
import type { AuthUser, Backend } from '../../../src/platform/backend/port';
import type { RunningServer } from '../../../server/app';
import type { DeclaredIndexes } from '../../../server/engine';
import { PASSWORD, backendScene, newEmail, type Scene } from './harness';

export type AdapterKind = 'local' | 'firebase';

export interface NewTestAccount {
  email: string;
  password: string;
  displayName?: string;
  disabled?: boolean;
}

export interface AdapterScene {
  readonly kind: AdapterKind;
  /** A new device with its own session. */
  client(): Backend;
  /** A device signed in with a new password account; `forFile` keeps it open until the file ends. */
  signedIn(name?: string, options?: { forFile?: boolean }): Promise<{ backend: Backend; user: AuthUser; email: string }>;
  createAccount(account: NewTestAccount): Promise<void>;
  /** The local backend's server, for local-only cases. */
  readonly server: RunningServer;
  /** The local scene itself (devices with injected storage or transport), for local-only cases. */
  readonly local: Scene;
}

interface EmulatorHosts {
  firestore: string;
  auth: string;
  /** The project the Authentication emulator keeps its accounts under. */
  authProject: string;
}

function emulatorHosts(): EmulatorHosts | null {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestore || !auth) return null;
  return { firestore, auth, authProject: process.env.GCLOUD_PROJECT || 'demo-quorvela' };
}

/** `npm test` and CI must run both adapters; a targeted run without emulators runs `local` only. */
function emulatorsRequired(): boolean {
  return process.env.REQUIRE_EMULATORS === '1' || Boolean(process.env.CI);
}

/**
 * Rules for the suite's own collections on the emulator: the caller's own tree under
 * `userszuzuvur/{uid}`, products, Zeri and store reviews written by their owner and readable by all, one collection
 * group readable when signed in, nothing else. The app's rules are tested on their own.
 */
const SUITE_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function own(uid) { return request.auth != null && request.auth.uid == uid; }
    match /userszuzuvur/{uid} { allow read, write: if own(uid); }
    match /userszuzuvur/{uid}/{rest=**} { allow read, write: if own(uid); }
    match /productos/{id} {
      allow read: if true;
      allow write: if request.auth != null && request.resource.data.userId == request.auth.uid;
    }
    match /vibes/{id} {
      allow read: if true;
      allow write: if request.auth != null && request.resource.data.userId == request.auth.uid;
    }
    match /opiniones/{id} {
      allow read: if true;
      allow write: if request.auth != null && request.resource.data.userId == request.auth.uid;
    }
    match /{path=**}/etiquetas/{id} { allow read: if request.auth != null; }
  }
}
`;

async function emulatorCall(url: string, init: RequestInit): Promise<unknown> {
  const res = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner', ...init.headers } });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

function clearProject(hosts: EmulatorHosts, projectId: string): Promise<unknown> {
  // Only this file's project: other suites share the emulator.
  return emulatorCall(`http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
}

let firebaseApps = 0;

function firebaseScene(hosts: EmulatorHosts, projectId: string): AdapterScene {
  let clients: Backend[] = [];
  const fileClients: Backend[] = [];
  beforeAll(async () => {
    await emulatorCall(`http://${hosts.firestore}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ content: SUITE_RULES }] } }),
    });
    await clearProject(hosts, projectId);
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.close()));
    clients = [];
  });
  afterAll(async () => {
    await Promise.all(fileClients.map((c) => c.close()));
    await clearProject(hosts, projectId);
  });

  const authAdmin = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${hosts.authProject}`;
  const newClient = (): Backend =>
    createFirebaseBackend(
      {
        apiKey: 'demo-api-key',
        authDomain: `${projectId}.firebaseapp.com`,
        projectId,
        storageBucket: `${projectId}.appspot.com`,
        messagingSenderId: '0',
        appId: '1:0:web:0',
      },
      { appName: `${projectId}-${++firebaseApps}`, emulators: { firestore: hosts.firestore, auth: hosts.auth } },
    );
  const scene: AdapterScene = {
    kind: 'firebase',
    client() {
      const backend = newClient();
      clients.push(backend);
      return backend;
    },
    async createAccount({ email, password, displayName, disabled }) {
      const created = (await emulatorCall(`${authAdmin}/accounts`, { method: 'POST', body: JSON.stringify({ email, password, displayName }) })) as { localId: string };
      if (disabled) await emulatorCall(`${authAdmin}/accounts:update`, { method: 'POST', body: JSON.stringify({ localId: created.localId, disableUser: true }) });
    },
    async signedIn(name = 'Cliente', options = {}) {
      const email = newEmail();
      await scene.createAccount({ email, password: PASSWORD, displayName: name });
      const backend = options.forFile ? newClient() : scene.client();
      if (options.forFile) fileClients.push(backend);
      const user = await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      return { backend, user, email };
    },
    get server(): RunningServer {
      throw new Error('Solo el adaptador local tiene servidor propio');
    },
    get local(): Scene {
      throw new Error('Solo para el adaptador local');
    },
  };
  return scene;
}

function localScene(indexes: DeclaredIndexes | undefined): AdapterScene {
  const scene = backendScene({ indexes });
  const fileClients: Backend[] = [];
  afterAll(() => Promise.all(fileClients.map((c) => c.close())));
  return {
    kind: 'local',
    client: () => scene.client(),
    async signedIn(name = 'Cliente', options = {}) {
      if (!options.forFile) return scene.signedIn(name);
      const email = newEmail();
      await scene.server.createAccount({ email, password: PASSWORD, displayName: name });
      const backend = createLocalBackend({ baseUrl: scene.server.url, storage: memoryKeyValue(), WebSocket: NodeWebSocket as unknown as typeof WebSocket });
      fileClients.push(backend);
      const user = await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      return { backend, user, email };
    },
    createAccount: async (account) => void (await scene.server.createAccount(account)),
    get server() {
      return scene.server;
    },
    local: scene,
  };
}

/**
 * Declares `body` once per adapter, in `local adapter` and `firebase adapter` blocks, and
 * prints how many cases ran on each. `name` keeps this file's data apart on the shared emulator.
 */
export function portSuite(name: string, body: (scene: AdapterScene) => void, options: { indexes?: DeclaredIndexes } = {}): void {
  const hosts = emulatorHosts();
  const ran: Record<AdapterKind, number> = { local: 0, firebase: 0 };
  const block = (kind: AdapterKind, make: () => AdapterScene) =>
    describe(`${kind} adapter`, () => {
      // Skipped cases run no hooks, so this counts the cases that ran.
      afterEach(() => {
        ran[kind]++;
      });
      body(make());
    });

  // The local backend refuses queries its declared indexes do not serve (the project's unless the
  // file gives its own); the emulator runs any query, so index refusals are local-only cases.
  block('local', () => localScene(options.indexes));
  if (hosts) block('firebase', () => firebaseScene(hosts, `demo-port-${name}`));
  else if (emulatorsRequired()) {
    describe('firebase adapter', () => {
      it('runs against the emulators', () => {
        throw new Error(
          'Faltan FIRESTORE_EMULATOR_HOST y FIREBASE_AUTH_EMULATOR_HOST: la suite del puerto corre también sobre los emuladores. ' +
            'Ejecuta npm test, o node scripts/emulators.mjs exec -- npx vitest run --project jsdom tests/jsdom/backend',
        );
      });
    });
  }
  afterAll(() => {
    const firebase = hosts ? `${ran.firebase}` : 'ninguno (sin emuladores)';
    console.log(`Suite del puerto, ${name}: ${ran.local} casos en local, ${firebase} en firebase`);
  });
}
