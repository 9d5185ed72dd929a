// The Varor list's loads against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { at, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { FIRST_STAR_FALLBACK, NO_VIDEOS, ShowcaseInteractionManager } from './ShowcaseInteractionManager';
import { shownProductName } from './showcaseRules';

const scene = backendScene();
/**
 * Counts place() calls, which keeps the tags within this run apart.
 */
let run = 0;
/**
 * The preferences of the latest place() call; a second call in one test replaces them.
 */
let prefs: MemoryPrefs;

beforeEach(() => {
  // Silences the log lines of the code under test; restoreAllMocks puts console.log back after
  // each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

/** A state and municipality of the test's own, listed in `ubicaciones`, and a guest's device. */
function place(stored: (state: string, municipality: string) => Record<string, unknown> = (s, m) => ({ selectedState: s, selectedMunicipality: m })) {
  // The tests share one scene, so data is kept apart by name. The counter separates calls, and the
  // time separates repeated runs of this module.
  const tag = `t${++run}x${Date.now()}`;
  const state = `Estado ${tag}`;
  const municipality = `Municipio ${tag}`;
  seed(scene.server, { [`ubicaciones/${state}`]: { municipios: { [municipality]: true, [`Otro ${tag}`]: true } } });
  prefs = memoryPrefs(stored(state, municipality));
  // Preferences and backend are both installed before place() returns, so a test must call it
  // before it creates its manager.
  resetPreferencesForTests(prefs);
  setBackend(scene.client({ WebSocket: TestWebSocket }));
  // The minute sets both createdAt and the video's name, so a higher minute means a newer Star:
  // star(2) is newer than star(1). `extra` is spread last and can override any field, such as the
  // municipality.
  const star = (minute: number, extra: Record<string, unknown> = {}) => ({
    userId: `store-${tag}`,
    estado: state,
    municipio: municipality,
    createdAt: at(`2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`),
    videoURL: `https://stream.example/${tag}-${minute}.m3u8`,
    ...extra,
  });
  return { tag, state, municipality, star };
}

/**
 * Stands in for the view's state update: it applies the change at once, without rendering.
 */
const update = (change: () => void) => change();
const ids = (m: ShowcaseInteractionManager) => m.showcases.map((s) => s.id);

describe('the location check', () => {
  // Each row gives the stored preferences, the preferences expected afterwards and the place the
  // manager should hold. Words such as 'state kept' stand where the value contains the tag, which
  // does not exist until place() runs.
  it.each([
    ['a state that ubicaciones does not list clears both', (s: string, m: string) => ({ selectedState: `${s}-gone`, selectedMunicipality: m }), { selectedState: '', selectedMunicipality: '' }, [null, null]],
    ['a municipality its state does not list clears only it', (s: string, m: string) => ({ selectedState: s, selectedMunicipality: `${m}-gone` }), 'state kept', ['state', null]],
    ['a stored state with spaces around is cleared', (s: string, m: string) => ({ selectedState: ` ${s} `, selectedMunicipality: m }), { selectedState: '', selectedMunicipality: '' }, [null, null]],
    ['a stored municipality with spaces around is cleared', (s: string, m: string) => ({ selectedState: s, selectedMunicipality: `${m} ` }), 'state kept', ['state', null]],
    ['a listed place is kept', (s: string, m: string) => ({ selectedState: s, selectedMunicipality: m }), 'both kept', ['state', 'municipality']],
  ] as const)('%s', async (_name, stored, prefsAfter, chosen) => {
    const p = place(stored);
    const manager = new ShowcaseInteractionManager();
    await manager._loadAndValidateLocation();
    // Read after the check, so the rows cover what is written back to the device as well as the
    // manager's fields.
    const v = prefs.values();
    if (prefsAfter === 'state kept') expect(v).toMatchObject({ selectedState: p.state, selectedMunicipality: '' });
    else if (prefsAfter === 'both kept') expect(v).toMatchObject({ selectedState: p.state, selectedMunicipality: p.municipality });
    else expect(v).toMatchObject(prefsAfter);
    const named = { state: p.state, municipality: p.municipality, null: null } as const;
    // Turns the row's words into this run's names: ['state', null] becomes [p.state, null]. A null
    // cannot index the object, so it goes through the key 'null'.
    expect([manager.selectedState, manager.selectedMunicipality]).toEqual(chosen.map((c) => named[c ?? 'null']));
  });

  it('a state listed without municipalities clears the municipality; a municipality without a state filters alone', async () => {
    const p = place();
    // Seeds the same path again, now with an empty map: the state is still listed, but the stored
    // municipality is not under it.
    seed(scene.server, { [`ubicaciones/${p.state}`]: { municipios: {} } });
    const manager = new ShowcaseInteractionManager();
    await manager._loadAndValidateLocation();
    expect(prefs.values()).toMatchObject({ selectedState: p.state, selectedMunicipality: '' });

    // A second place within the test replaces the preferences and the backend, so the manager
    // below works with q alone. No state is stored for it.
    const q = place((_s, m) => ({ selectedMunicipality: m }));
    // The second Star has the same municipality under another state. Expecting both shows that the
    // state takes no part when only a municipality is stored.
    seed(scene.server, { [`showcases/${q.tag}-a`]: q.star(1), [`showcases/${q.tag}-b`]: q.star(2, { estado: 'Otro estado' }) });
    const alone = new ShowcaseInteractionManager();
    await alone.loadContent(update);
    expect([alone.selectedState, alone.selectedMunicipality]).toEqual([null, q.municipality]);
    expect(ids(alone)).toEqual([`${q.tag}-b`, `${q.tag}-a`]);
    // loadContent starts a listener for new Stars once the place's list is loaded; stopping it
    // keeps it from running on into later tests.
    alone.stopNewContentListener();
  });
});

describe('product names', () => {
  // The limit is 25 units. 23 letters and an emoji make 23 + 2 = 25 and stay whole; 24 letters and
  // an emoji make 26, so 22 units are kept and the dots bring the result to 25.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), `${'a'.repeat(22)}...`],
    // Counted in UTF-16 units: an emoji is two.
    [`${'a'.repeat(23)}😀`, `${'a'.repeat(23)}😀`],
    [`${'a'.repeat(24)}😀`, `${'a'.repeat(22)}...`],
  ])('%s is shown as %s', (name, shown) => {
    expect(shownProductName(name)).toBe(shown);
  });

  // Four Stars refer to three products, and the map ends with one entry per product. The long name
  // has exactly 25 units, dots included, so it comes through unchanged. A product without a name
  // and a missing product get different texts.
  it('reads each product once: a missing one, one without a name, and a long one', async () => {
    const p = place();
    seed(scene.server, {
      [`productos/${p.tag}-long`]: { name: 'Café de olla recién mo...', userId: 'x' },
      [`productos/${p.tag}-blank`]: { userId: 'x' },
      [`showcases/${p.tag}-1`]: p.star(1, { productId: `${p.tag}-long` }),
      [`showcases/${p.tag}-2`]: p.star(2, { productId: `${p.tag}-long` }),
      [`showcases/${p.tag}-3`]: p.star(3, { productId: `${p.tag}-blank` }),
      [`showcases/${p.tag}-4`]: p.star(4, { productId: `${p.tag}-gone` }),
    });
    const manager = new ShowcaseInteractionManager();
    await manager.loadContent(update);
    expect(Object.fromEntries(manager.productNames)).toEqual({
      [`${p.tag}-long`]: 'Café de olla recién mo...',
      [`${p.tag}-blank`]: 'Sin nombre',
      [`${p.tag}-gone`]: 'Producto no encontrado',
    });
    manager.stopNewContentListener();
  });
});

describe('the lists', () => {
  it('puts a requested Star first, then up to 19 of the place newest first, never the requested one again', async () => {
    const p = place();
    const docs: Record<string, Record<string, never>> = {};
    // Minutes 0 to 24, with padded ids that match the expected list built below.
    for (let i = 0; i < 25; i++) docs[`showcases/${p.tag}-${String(i).padStart(2, '0')}`] = p.star(i) as never;
    seed(scene.server, docs);
    // The second newest, so it would also turn up in the place's own list if it were not filtered
    // out.
    const requested = `${p.tag}-23`;
    const manager = new ShowcaseInteractionManager({ initialShowcaseId: requested });
    await manager.loadContent(update);
    // Builds 24 down to 0 without 23. The first 19 are then 24 and 22 to 5, so the five oldest, 4
    // to 0, stay out of the expected list.
    const newest = Array.from({ length: 25 }, (_, i) => `${p.tag}-${String(24 - i).padStart(2, '0')}`).filter((id) => id !== requested);
    expect(ids(manager)).toEqual([requested, ...newest.slice(0, 19)]);
    // One requested Star and 19 others make 20 different ids; a repeated one would make the set
    // smaller.
    expect(new Set(ids(manager)).size).toBe(20);
    expect(manager.errorMessage).toBeNull();
    // In this test the list opened from a requested Star that exists, and no listener for new
    // Stars is running after it.
    expect(manager.isListening).toBe(false);
  });

  // The second id would turn the document path into one with extra segments. Both rows must end in
  // the same list as a load without a request.
  it.each([
    ['a deleted Star', (tag: string) => `${tag}-deleted`],
    ['an id holding "/"', (tag: string) => `${tag}-1/comments/x`],
  ])('%s opens the place’s list instead, with the fallback text until it arrives', async (_name, requested) => {
    const p = place();
    seed(scene.server, { [`showcases/${p.tag}-1`]: p.star(1), [`showcases/${p.tag}-2`]: p.star(2) });
    // The fallback text is gone by the end of the load, so the message is recorded after each
    // update rather than read once at the end.
    const texts: (string | null)[] = [];
    const manager = new ShowcaseInteractionManager({ initialShowcaseId: requested(p.tag) });
    await manager.loadContent((change) => {
      change();
      texts.push(manager.errorMessage);
    });
    expect(texts).toContain(FIRST_STAR_FALLBACK);
    expect(manager.errorMessage).toBeNull();
    expect(ids(manager)).toEqual([`${p.tag}-2`, `${p.tag}-1`]);
    manager.stopNewContentListener();
  });

  it('an empty place ends with "No hay videos disponibles"', async () => {
    // Seeds the location but no Star, so the place is valid and its list is empty.
    place();
    const manager = new ShowcaseInteractionManager();
    await manager.loadContent(update);
    expect(manager.showcases).toEqual([]);
    expect(manager.errorMessage).toBe(NO_VIDEOS);
    expect(manager.isLoading).toBe(false);
  });

  it('appends Varor published later oldest first, each once, after the place’s list', async () => {
    const p = place();
    seed(scene.server, { [`showcases/${p.tag}-1`]: p.star(1), [`showcases/${p.tag}-2`]: p.star(2) });
    let updates = 0;
    const manager = new ShowcaseInteractionManager();
    await manager.loadContent((change) => {
      change();
      updates++;
    });
    // Keeps the array itself, so that the end of the test can check that later arrivals were added
    // to it and did not replace it.
    const list = manager.showcases;
    expect(ids(manager)).toEqual([`${p.tag}-2`, `${p.tag}-1`]);
    // The listener may start after loadContent has resolved, so the test waits for it; a Star
    // seeded earlier could miss it.
    await waitFor(() => expect(manager.isListening).toBe(true));
    // Let the listener's first (empty) result arrive before the publications.
    await new Promise((r) => setTimeout(r, 50));
    // Minute 4 is seeded ahead of minute 3, yet 3 is expected first, so the order must come from
    // createdAt. The Star of another municipality must not appear.
    seed(scene.server, { [`showcases/${p.tag}-4`]: p.star(4), [`showcases/${p.tag}-3`]: p.star(3), [`showcases/${p.tag}-elsewhere`]: p.star(5, { municipio: 'Otro' }) });
    await waitFor(() => expect(ids(manager)).toEqual([`${p.tag}-2`, `${p.tag}-1`, `${p.tag}-3`, `${p.tag}-4`]));
    // A second round shows that the listener goes on after its first delivery and does not append
    // 3 and 4 again.
    seed(scene.server, { [`showcases/${p.tag}-5`]: p.star(5) });
    await waitFor(() => expect(ids(manager)).toEqual([`${p.tag}-2`, `${p.tag}-1`, `${p.tag}-3`, `${p.tag}-4`, `${p.tag}-5`]));
    // The same list object, so a pool built over it reaches the new ones by index.
    expect(manager.showcases).toBe(list);
    expect(updates).toBeGreaterThan(0);
    manager.stopNewContentListener();
    expect(manager.isListening).toBe(false);
  });

  it('reads a signed-in user’s likes and favourites of every Star', async () => {
    const p = place();
    const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Must come after place(), which installs a guest's client; from here the manager reads as the
    // signed-in user.
    setBackend(backend);
    // A like is stored under the Star and then the user, a favourite under the user and then the
    // Star. Each Star gets one of the two, so a mix-up of the two reads would show.
    seed(scene.server, {
      [`showcases/${p.tag}-1`]: p.star(1),
      [`showcases/${p.tag}-2`]: p.star(2),
      [`showcase_likes/${p.tag}-1/users/${user.uid}`]: { timestamp: at('2026-01-01T00:00:00Z') },
      [`favoriteVid/${user.uid}/klyps/${p.tag}-2`]: { showcaseId: `${p.tag}-2` },
    });
    const manager = new ShowcaseInteractionManager();
    await manager.loadContent(update);
    // Stars without a mark are expected as false, not left out of the map.
    expect(Object.fromEntries(manager.likedShowcases)).toEqual({ [`${p.tag}-1`]: true, [`${p.tag}-2`]: false });
    expect(Object.fromEntries(manager.favoriteShowcases)).toEqual({ [`${p.tag}-1`]: false, [`${p.tag}-2`]: true });
    manager.stopNewContentListener();
  });
});
