// The rights service against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { listenerLog } from '../../../tests/kit/recordingSocket';
import { documentAnswered } from '../../../tests/kit/listeners';
import { setClock } from '../../app/clock';
import { formatLocalDateTime } from './cacheAge';
import { VendorPermissionsService } from './VendorPermissionsService';

const PASSWORD = 'kotus-prueba-01';
const T = new Date(2026, 5, 1, 10, 0, 0).getTime();
const HOUR = 3_600_000;
const A = { uid: 'tienda-a', email: 'vendor11@quorvela.test' };
const B = { uid: 'tienda-b', email: 'vendor12@quorvela.test' };
const PROFILE_A: WireMap = { storeName: 'Panadería Aurora', hasPointOfSaleAccess: true, isPaused: false, logoUrl: 'https://img.test/aurora.png' };
/**
 * Only the name is given, so the other rights of this account come from the defaults.
 */
const PROFILE_B: WireMap = { storeName: 'Tortillería Brisa' };

let server: RunningServer;
let client: LocalBackend;
let prefs: MemoryPrefs;
let reads: number;
let lines: string[];

/**
 * A function rather than a constant, because resetForTests drops the instance and the next call
 * must pick up the new one.
 */
const service = () => VendorPermissionsService.instance;
const profilePath = (uid: string) => `vendorProfiles/${uid}`;
/**
 * Commits straight to the server's engine, past the client under test. It therefore acts like a
 * change made elsewhere and does not add to the read count.
 */
const put = (uid: string, data: WireMap) => server.engine.commit([{ op: 'set', path: profilePath(uid), data }]);
const remove = (uid: string) => server.engine.commit([{ op: 'delete', path: profilePath(uid) }]);
const stored = () => Object.fromEntries(Object.entries(prefs.values()).filter(([k]) => k.startsWith('vendor_')));

/** A device: fresh session storage, the given preferences, a fresh service; reads of documents counted. */
function openDevice(initialPrefs: Record<string, unknown> = {}, socket: typeof WebSocket = TestWebSocket) {
  reads = 0;
  // Counts only document gets sent through fetch. What the live listener receives is not counted,
  // so a test can tell an update that was pushed from one that was asked for.
  const counting: typeof fetch = (input, init) => {
    if (String(input).includes('/api/db/get')) reads++;
    return fetch(input, init);
  };
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), fetch: counting, WebSocket: socket });
  setBackend(client);
  prefs = memoryPrefs(initialPrefs);
  resetPreferencesForTests(prefs);
  // Comes after the new backend and preferences are in place, so the next service created has no
  // memory copy and follows the sign-in of this client.
  VendorPermissionsService.resetForTests();
}

const signIn = (who: { email: string }) => client.auth.signInWithEmailAndPassword(who.email, PASSWORD);

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  for (const who of [A, B]) await server.createAccount({ ...who, password: PASSWORD });
});
afterAll(() => server.close());

// The server is shared by all the tests, and some of them change or delete a profile, so both
// profiles are written again before each one.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  setClock(T);
  put(A.uid, PROFILE_A);
  put(B.uid, PROFILE_B);
});

afterEach(async () => {
  // The service lets go of its listener and sign-in watch while the client is still open; only
  // then is the client closed and the backend unset.
  VendorPermissionsService.resetForTests();
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
  setClock(null);
  vi.restoreAllMocks();
});

const aurora = { hasPointOfSale: true, isPaused: false, storeName: 'Panadería Aurora', logoUrl: 'https://img.test/aurora.png' };

describe('copies of the rights', () => {
  it('answers from memory within the hour, then from the stored copy up to an hour old, then reads', async () => {
    openDevice();
    await signIn(A);
    expect(await service().getPermissions()).toEqual(aurora);
    expect(await service().getPermissions()).toEqual(aurora);
    expect(reads).toBe(1);
    expect(stored()).toEqual({
      vendor_has_point_of_sale: true,
      vendor_is_paused: false,
      vendor_store_name: 'Panadería Aurora',
      vendor_logo_url: 'https://img.test/aurora.png',
      vendor_uid: A.uid,
      vendor_last_update: formatLocalDateTime(T),
    });

    // Exactly an hour: the memory copy is too old, the stored one still serves.
    setClock(T + HOUR);
    // Serving the stored copy also puts it back in memory, stamped with the current time. That is
    // why the next step resets the service: one second later the memory copy would still be fresh
    // and hide the expired stored one.
    expect(await service().getPermissions()).toEqual(aurora);
    expect(reads).toBe(1);

    // A new process a second later: the stored copy has expired.
    VendorPermissionsService.resetForTests();
    setClock(T + HOUR + 1000);
    expect(await service().getPermissions()).toEqual(aurora);
    expect(reads).toBe(2);
    expect(lines).toContain('⏰ Caché local expirado');
  });

  // These values differ from the profile on the server, so the store name in the answer tells
  // which source it came from.
  const copyOf = (uid: string | undefined, extra: Record<string, unknown> = {}) => ({
    vendor_has_point_of_sale: false,
    vendor_is_paused: true,
    vendor_store_name: 'Copia guardada',
    ...(uid ? { vendor_uid: uid } : {}),
    ...extra,
  });

  // A copy without a time skips the age check, so it is served. A wrong owner or a missing
  // point-of-sale key makes the loader return null, and a value of the wrong type throws inside
  // the loader, which catches it and also returns null. In those cases one document read follows.
  it.each<[string, Record<string, unknown>, number]>([
    ['a copy without its time, however old', copyOf(A.uid), 0],
    ['a copy written an hour ago', copyOf(A.uid, { vendor_last_update: formatLocalDateTime(T - HOUR) }), 0],
    ['a copy of another account', copyOf(B.uid), 1],
    ['a copy that names no account', copyOf(undefined), 1],
    ['a copy without vendor_has_point_of_sale', { vendor_is_paused: true, vendor_store_name: 'x', vendor_uid: A.uid }, 1],
    ['a copy whose time cannot be read', copyOf(A.uid, { vendor_last_update: 'ayer' }), 1],
    ['a copy with a key of another type', copyOf(A.uid, { vendor_is_paused: 'sí' }), 1],
  ])('%s: %i document reads', async (_name, initial, expectedReads) => {
    openDevice(initial);
    await signIn(A);
    const rights = await service().getPermissions();
    expect(reads).toBe(expectedReads);
    expect(rights?.storeName).toBe(expectedReads === 0 ? 'Copia guardada' : 'Panadería Aurora');
  });

  it('reads the document when forced, even with both copies fresh', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    put(A.uid, { ...PROFILE_A, storeName: 'Aurora Centro' });
    expect((await service().getPermissions({ forceRefresh: true }))?.storeName).toBe('Aurora Centro');
    expect(reads).toBe(2);
  });

  // A null logo must remove its key; leaving the key alone would keep the old address in the new
  // copy.
  it('takes the defaults of a bare profile and stores no logo', async () => {
    openDevice({ vendor_logo_url: 'https://img.test/vieja.png' });
    await signIn(B);
    expect(await service().getPermissions()).toEqual({ hasPointOfSale: false, isPaused: false, storeName: 'Tortillería Brisa', logoUrl: null });
    expect(stored().vendor_logo_url).toBeUndefined();
  });

  it('answers nothing without a signed-in account, whatever copies exist', async () => {
    openDevice({ vendor_has_point_of_sale: true, vendor_store_name: 'x', vendor_uid: A.uid });
    // The account is looked up before either copy, so a stored copy with an owner does not help
    // when nobody is signed in.
    expect(await service().getPermissions()).toBeNull();
    expect(reads).toBe(0);
  });
});

describe('reads that find nothing or fail', () => {
  it('a missing profile gives nothing and starts no listener', async () => {
    openDevice();
    await signIn(A);
    remove(A.uid);
    // The read returns as soon as the snapshot does not exist, ahead of the step that starts the
    // listener.
    expect(await service().readPermissions()).toEqual({ permissions: null });
    expect(lines.some((l) => l.startsWith('👂'))).toBe(false);
  });

  it('a missing profile leaves the copy in memory, which a later failed read yields', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    remove(A.uid);
    expect(await service().getPermissions({ forceRefresh: true })).toBeNull();
    // The text in a boolean field makes the document fail to convert. The failed read then falls
    // back to the memory copy from the first read, which the missing profile had not cleared.
    put(A.uid, { ...PROFILE_A, isPaused: 'sí' });
    const read = await service().readPermissions({ forceRefresh: true });
    expect(read.permissions).toEqual(aurora);
    expect(read.failure).toBeInstanceOf(TypeError);
    expect(lines.some((l) => l.startsWith('❌ Error al obtener permisos: TypeError'))).toBe(true);
  });

  it('a failed read without a copy gives nothing, with the failure', async () => {
    openDevice();
    await signIn(A);
    // Same broken field, but nothing was read before on this device, so there is no copy to fall
    // back to.
    put(A.uid, { isPaused: 'sí' });
    const read = await service().readPermissions({ forceRefresh: true });
    expect(read.permissions).toBeNull();
    expect(read.failure).toBeInstanceOf(TypeError);
  });
});

describe('the live listener', () => {
  it('brings an administrator’s change into both copies and ignores a deletion', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    setClock(T + 5000);
    put(A.uid, { ...PROFILE_A, isPaused: true });
    await vi.waitFor(() => expect(stored().vendor_is_paused).toBe(true));
    expect(stored().vendor_last_update).toBe(formatLocalDateTime(T + 5000));
    expect((await service().getPermissions())?.isPaused).toBe(true);

    // Waits until the client has received the deletion. Without this the next check could pass
    // simply because the news had not arrived yet.
    const deletionSeen = documentAnswered(client, profilePath(A.uid), (exists) => !exists);
    remove(A.uid);
    await deletionSeen;
    expect((await service().getPermissions())?.isPaused).toBe(true);
    expect(reads).toBe(1);
  });

  it('after clearCache the document is read again and a new listener starts', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    await service().clearCache();
    expect(stored()).toEqual({});
    expect(await service().getPermissions()).toEqual(aurora);
    expect(reads).toBe(2);
    // Clearing stops the first listener and forgets it; if it were still remembered, the second
    // read would find a listener for this account and start none. The change below then proves
    // that the new one delivers.
    expect(lines.filter((l) => l.startsWith('👂'))).toHaveLength(2);
    put(A.uid, { ...PROFILE_A, storeName: 'Aurora Norte' });
    await vi.waitFor(() => expect(stored().vendor_store_name).toBe('Aurora Norte'));
  });
});

describe('one device, two vendors', () => {
  it('never hands the first vendor’s rights to the second, and follows the second', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    // The second vendor signs in with no sign-out in between, so the change of account alone must
    // drop the first vendor's copies.
    await signIn(B);
    put(B.uid, { ...PROFILE_B, isPaused: 'sí' });
    const read = await service().readPermissions({ forceRefresh: true });
    // A failed read yields the copy in memory only if it belongs to the account now asking. The
    // first vendor's rights therefore give null here.
    expect(read.permissions).toBeNull();
    expect(read.failure).toBeDefined();
    await vi.waitFor(() => expect(stored()).toEqual({}));

    put(B.uid, PROFILE_B);
    expect((await service().getPermissions({ forceRefresh: true }))?.storeName).toBe('Tortillería Brisa');
    // Both profiles change, and the stored copy must end with the second vendor's data and owner.
    put(A.uid, { ...PROFILE_A, storeName: 'Aurora Sur' });
    put(B.uid, { ...PROFILE_B, hasPointOfSaleAccess: true });
    await vi.waitFor(() => expect(stored().vendor_has_point_of_sale).toBe(true));
    expect(stored()).toMatchObject({ vendor_uid: B.uid, vendor_store_name: 'Tortillería Brisa' });
  });

  it('clears every copy at sign-out', async () => {
    openDevice();
    await signIn(A);
    await service().getPermissions();
    expect(stored().vendor_uid).toBe(A.uid);
    await client.auth.signOut();
    // Sign-out does not wait for the queued removal of the preferences, hence the polling.
    await vi.waitFor(() => expect(stored()).toEqual({}));
    await signIn(A);
    await service().getPermissions();
    expect(reads).toBe(2);
  });

  it('ends its listener before the session ends, so it is never started again signed out', async () => {
    const log = listenerLog();
    openDevice({}, log.WebSocket);
    await signIn(A);
    await service().getPermissions();
    await vi.waitFor(() => expect(log.open(profilePath(A.uid))).toBe(1));
    await client.auth.signOut();
    // An answer about another document, asked for after the sign-out, gives the client time to
    // show any restarted listener before the counts are checked. One opened and none open means it
    // was ended once and not started again.
    await documentAnswered(client, profilePath(B.uid));
    expect(log.open(profilePath(A.uid))).toBe(0);
    expect(log.opened(profilePath(A.uid))).toBe(1);
  });
});
