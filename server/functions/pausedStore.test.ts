// Every callable a store's tools use refuses a paused store with its lock screen's reason, before
// any outside service is asked, whatever rights the store holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAUSED_ACCOUNT_REASON } from '../../src/workspace/access/pausedAccount';
import { standInTextServices } from '../../tests/kit/textServiceStub';
import { setDoc, startTestServer, type TestServer } from '../testkit';

/**
 * The payloads are well formed on purpose. `generateProductDescription` reads its request before
 * it looks at the store's profile, so a malformed one would end in `invalid-argument` and never
 * reach the pause.
 */
const CALLS: [name: string, data: unknown][] = [
  ['generateProductDescription', { model: 'Gemini', name: 'Pan', price: '10', category: null, details: 'Pan de elote' }],
  ['generateBitText', { model: 'DeepSeek', storeName: 'Panadería Sol', topic: null, details: 'Pan de elote' }],
  ['videoCreateUpload', null],
  ['videoUploadStatus', { uploadId: 'up1' }],
  ['videoAssetStatus', { assetId: 'asset1' }],
  ['videoDeleteAsset', { showcaseId: 's1' }],
];

describe('a paused store', () => {
  const { gemini, deepseek, serviceUrls } = standInTextServices();
  let t: TestServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    t = await startTestServer({ secrets: { GEMINI_API_KEY: 'g', DEEPSEEK_API_KEY: 'd' }, serviceUrls: { ...serviceUrls }, log: () => {} });
    tokens.withRight = (await t.signUp('pausada@example.com', { uid: 'pausada' })).token;
    tokens.withoutRight = (await t.signUp('basica@example.com', { uid: 'basica' })).token;
    // Both stores are paused and differ in the right. `requirePointOfSale` looks at `isPaused`
    // before the right, so `basica` too must hear the pause reason and not the missing-right
    // message.
    t.server.engine.commit([
      setDoc('vendorProfiles/pausada', { storeName: 'Panadería Sol', hasPointOfSaleAccess: true, isPaused: true }),
      setDoc('vendorProfiles/basica', { storeName: 'Básica', hasPointOfSaleAccess: false, isPaused: true }),
      // Its own upload, asset and Star: only the pause stands in the way.
      setDoc('videoUploads/up1', { userId: 'pausada', assetId: 'asset1' }),
      setDoc('showcases/s1', { userId: 'pausada', muxAssetId: 'asset1' }),
    ]);
  });
  afterAll(() => t.close());

  // Six calls for two stores make twelve cases. The table is built before `beforeAll` has signed
  // anyone up, so it carries the key into `tokens`, and the token itself is looked up when the
  // case runs.
  it.each(CALLS.flatMap(([name, data]) => (['withRight', 'withoutRight'] as const).map((who) => [name, who, data] as const)))(
    '%s refuses it (%s) with the paused screen’s reason',
    async (name, who, data) => {
      const res = await t.call('POST /api/functions/call', { name, data }, tokens[who]);
      expect([res.status, res.body.error?.code, res.body.error?.message]).toEqual([403, 'permission-denied', PAUSED_ACCOUNT_REASON]);
      expect([t.server.videoApi.seen, gemini.seen, deepseek.seen]).toEqual([[], [], []]);
      // The refusal must also come before any write: the upload's record still holds exactly the
      // two fields it was set up with.
      expect(t.server.engine.getDocs(['videoUploads/up1'])[0].data).toEqual({ userId: 'pausada', assetId: 'asset1' });
    },
  );
});
