/*
 * Runs `contactSupport` with the real message building and link choice, replacing only the edges:
 * the backend, the link opener and the message sink. Each test stubs an account and documents,
 * makes one call, then reads `opened` for links that opened and `snacks` for messages shown. Both
 * arrays and `canOpen` are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackend, type Backend } from '../../platform/backend';
import { bindMessageSink } from '../../app/messages/messages';
import { setAppConfigForTests, loadConfig } from '../../app/config';
import { contactSupport } from './contactSupport';

const opened: string[] = [];
let canOpen: (url: string) => boolean;
// Vitest hoists this call above the imports. The factory can still use `opened` and `canOpen`
// because it reads them only when a link is opened, after both are set.
vi.mock('../../platform/links/externalLinks', () => ({
  // A refused link returns false and is not recorded, so `opened` holds successes only.
  openExternal: async (url: string) => (canOpen(url) ? (opened.push(url), true) : false),
}));

const snacks: string[] = [];

/**
 * `docs` is keyed by `collection/id`, for example `vendorProfiles/u1`. A path without a key gives
 * `exists: false` and undefined data; a null `uid` means nobody is signed in.
 */
function stubBackend(uid: string | null, docs: Record<string, Record<string, unknown>>): void {
  const doc = (path: string) => ({ get: async () => ({ exists: path in docs, data: () => docs[path] }) });
  setBackend({
    auth: { currentUser: uid ? { uid } : null },
    db: { collection: (c: string) => ({ doc: (id: string) => doc(`${c}/${id}`) }) },
  } as unknown as Backend);
}

// The arrays are emptied in place because the mock and the sink hold on to the same objects.
beforeEach(() => {
  opened.length = 0;
  snacks.length = 0;
  canOpen = () => true;
  setAppConfigForTests(loadConfig({}, 'http://127.0.0.1'));
  bindMessageSink({ snack: (m) => snacks.push(m.text), toast: () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bindMessageSink(null);
  setBackend(null);
  setAppConfigForTests(null);
  vi.restoreAllMocks();
});

const PROFILE = { 'vendorProfiles/u1': { storeName: 'Pan' } };

describe('contactSupport', () => {
  it('opens the chat with the support digits and the vendor details', async () => {
    stubBackend('u1', { ...PROFILE, 'config/contactInfo': { whatsapp: '+52 (662) 12-34' } });
    await contactSupport('paused');
    expect(opened).toHaveLength(1);
    // From `+52 (662) 12-34` the spaces, brackets and hyphen are dropped and the plus stays,
    // giving `+526621234`.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\+526621234\?text=/);
    // The stubbed profile has only a store name, so state and municipality arrive as `N/A`.
    expect(decodeURIComponent(opened[0].split('?text=')[1])).toContain('User ID: u1\nNombre de la tienda: Pan\nEstado: N/A\nMunicipio: N/A');
    expect(snacks).toEqual([]);
  });

  it('falls back on the send link', async () => {
    stubBackend('u1', { ...PROFILE, 'config/contactInfo': { whatsapp: '662' } });
    // Refuses the first link, so `opened[0]` is already the fallback.
    canOpen = (url) => url.includes('/send?');
    await contactSupport('noPointOfSale');
    expect(opened[0]).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=662&text=/);
  });

  // The rows follow the order of the checks in `contactSupport`, each getting one step further or
  // failing differently. In the last, the numeric 662 makes `supportNumber` throw, so the general
  // message of the `catch` appears.
  it.each([
    ['no signed-in account', null, {}, 'No hay usuario autenticado'],
    ['no profile', 'u1', {}, 'No se encontró información del vendedor'],
    ['no contact document', 'u1', PROFILE, 'No se encontró el número de soporte'],
    ['no support number', 'u1', { ...PROFILE, 'config/contactInfo': { email: 'x@y.mx' } }, 'No se encontró el número de soporte'],
    ['a number that is not text', 'u1', { ...PROFILE, 'config/contactInfo': { whatsapp: 662 } }, 'Error al intentar contactar al soporte'],
  ])('%s: %s', async (_name, uid, docs, message) => {
    stubBackend(uid, docs);
    await contactSupport('paused');
    expect(snacks).toEqual([message]);
    expect(opened).toEqual([]);
  });

  it('says so when neither link opens', async () => {
    stubBackend('u1', { ...PROFILE, 'config/contactInfo': { whatsapp: '662' } });
    canOpen = () => false;
    await contactSupport('paused');
    expect(snacks).toEqual(['No se pudo abrir WhatsApp. Asegúrate de tenerlo instalado.']);
  });
});
