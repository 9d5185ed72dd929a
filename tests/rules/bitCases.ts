// Bits as the editor publishes and edits them: every save writes the editor's fields only, under
// the writer's own store's current name, dated by the commit; never another account's author
// fields or counters. Run with the shared cases on both enforcers.
import { bitDocument, type BitDraft } from '../../src/feeds/editor/bitRules';
import { Timestamp, type WriteData } from '../../src/platform/backend/values';
import { NEWCOMER, VENDOR, createdProfile, storeWith, type RuleCase } from './cases';

const draft: BitDraft = { text: 'Pan recién horneado', storeName: 'Tienda 1', imageURLs: ['https://x/1.jpg'], userId: 'tienda1', estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false, taggedStore: null };
/** What the editor's save writes, on create and on edit alike. */
const saved = (change: Partial<BitDraft> = {}): WriteData => bitDocument({ ...draft, ...change });
const storedBit = { ...saved(), createdAt: Timestamp.fromMillis(1_000) };
const IN_2099 = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
const IN_2000 = Timestamp.fromMillis(Date.UTC(2000, 0, 1));
/** The store whose name and face a Bit is made to wear. */
const VICTIM = { storeId: 'tienda3', storeName: 'Tienda 3' };
const victimsFace = { userDisplayName: 'Tienda 3', userPhotoURL: 'https://x/tienda3.jpg', isVendor: true };

const edit = (data: WriteData, seed: RuleCase['seed'] = {}, auth = VENDOR, path = 'vibes/v5'): Omit<RuleCase, 'name' | 'allowed'> => ({
  auth,
  seed: { [path]: storedBit, ...seed },
  act: { commit: [{ update: path, data }] },
});

const publish = (data: WriteData): Omit<RuleCase, 'name' | 'allowed'> => ({ auth: VENDOR, act: { commit: [{ set: 'vibes/v6', data }] } });

/** A self-made profile's account, with a Bit of its own. */
const selfMade = { 'vendorProfiles/tienda2': { ...createdProfile, userId: 'tienda2' } };
const selfMadeBit = { ...bitDocument({ ...draft, storeName: 'Tienda sin nombre', userId: 'tienda2' }), createdAt: Timestamp.fromMillis(1_000) };

const cases: [name: string, act: Omit<RuleCase, 'name' | 'allowed'>, allowed: boolean][] = [
  ['the editor’s edit of a Bit is taken', edit(saved({ text: 'Pan de elote', imageURLs: [] })), true],
  ['the editor’s edit tags another store', edit(saved({ taggedStore: VICTIM })), true],
  ['an edit after the store was renamed writes the new name', edit(saved({ storeName: 'Panadería Uno' }), storeWith({ storeName: 'Panadería Uno' })), true],
  ['an edit keeps the author fields an older Bit was stored with', edit(saved({ text: 'Otra vez' }), { 'vibes/v5': { ...storedBit, userDisplayName: 'Tienda 1', isVendor: true } }), true],
  ['the self-made profile’s account edits its own Bit under its own name', edit(bitDocument({ ...draft, storeName: 'Tienda sin nombre', userId: 'tienda2', text: 'Hola' }), { ...selfMade, 'vibes/v5': selfMadeBit }, NEWCOMER), true],

  // impersonation
  ['an edit does not put another store’s name on the Bit', edit(saved({ storeName: VICTIM.storeName, taggedStore: VICTIM })), false],
  ['an edit does not keep a name its store no longer has', edit(saved(), storeWith({ storeName: 'Panadería Uno' })), false],
  ['an edit does not wear another store’s name, picture and vendor mark', edit({ ...saved(), ...victimsFace }), false],
  ['an edit does not wear another store’s picture alone', edit({ userPhotoURL: victimsFace.userPhotoURL }), false],
  ['an edit sets no like or comment counts', edit({ ...saved(), likeCount: 999, commentCount: 999 }), false],
  ['an edit adds no key of its own', edit({ ...saved(), destacado: true }), false],
  ['the self-made profile’s account does not make its Bit another store’s', edit({ ...saved({ storeName: VICTIM.storeName, userId: 'tienda2', taggedStore: VICTIM }), ...victimsFace }, { ...selfMade, 'vibes/v5': selfMadeBit }, NEWCOMER), false],

  // the date is the commit's
  ['a new Bit is not dated 2099', publish({ ...saved(), createdAt: IN_2099 }), false],
  ['a new Bit is not dated 2000', publish({ ...saved(), createdAt: IN_2000 }), false],
  ['a new Bit is dated', publish(Object.fromEntries(Object.entries(saved()).filter(([k]) => k !== 'createdAt'))), false],
  ['an edit does not date the Bit 2099', edit({ ...saved(), createdAt: IN_2099 }), false],
  ['an edit does not keep the old date', edit({ ...saved(), createdAt: storedBit.createdAt }), false],
];

export const BIT_CASES: RuleCase[] = cases.map(([name, act, allowed]) => ({ name, ...act, allowed }));
