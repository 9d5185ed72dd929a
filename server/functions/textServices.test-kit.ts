// The set-up both text-generating callables are tested with: two stand-in text services, a server
// wired to them, three signed-in users, and a check after every test that no key reached a log line.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { setDoc, startTestServer, type TestServer } from '../testkit';
import { standInTextServices, type TextServiceStub } from '../../tests/kit/textServiceStub';

export interface TextServicesWorld {
  readonly gemini: TextServiceStub;
  readonly deepseek: TextServiceStub;
  readonly logs: string[];
  /** Set once the suite has started. */
  t: TestServer;
  /** Tokens of a vendor with the point-of-sale right, one without it, and a customer. */
  tokens: { vendor: string; noRight: string; customer: string };
}

export function textServicesWorld(keys: { gemini: string; deepseek: string }): TextServicesWorld {
  const { gemini, deepseek, serviceUrls } = standInTextServices();
  const world = { gemini, deepseek, logs: [] as string[] } as TextServicesWorld;
  beforeAll(async () => {
    const t = await startTestServer({
      secrets: { GEMINI_API_KEY: keys.gemini, DEEPSEEK_API_KEY: keys.deepseek },
      serviceUrls: { ...serviceUrls },
      log: (line) => world.logs.push(line),
    });
    world.t = t;
    world.tokens = {
      vendor: (await t.signUp('tienda@example.com', { uid: 'tienda' })).token,
      noRight: (await t.signUp('basica@example.com', { uid: 'basica' })).token,
      customer: (await t.signUp('cliente@example.com', { uid: 'cliente' })).token,
    };
    t.server.engine.commit([
      setDoc('vendorProfiles/tienda', { storeName: 'Panadería Sol', hasPointOfSaleAccess: true }),
      setDoc('vendorProfiles/basica', { storeName: 'Básica', hasPointOfSaleAccess: false }),
      setDoc('users/cliente', { isVendor: true }),
    ]);
  });
  afterAll(() => world.t.close());
  afterEach(() => {
    // No key in any log line, whatever the test did.
    expect(world.logs.filter((l) => l.includes(keys.gemini) || l.includes(keys.deepseek))).toEqual([]);
  });
  return world;
}
