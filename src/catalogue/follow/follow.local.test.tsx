// Following a store and subscribing to its news, against the local backend in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend, Timestamp } from '../../platform/backend';
import { PrefKeys } from '../../platform/preferences/keys';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { readDoc, removeAll, renderScreen, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { countSocketCommits } from '../../../tests/kit/webSocket';
import { FollowControl } from './FollowControl';
import { FOLLOW_MESSAGES } from './storeFollow';
import { SubscriptionButton } from './SubscriptionButton';
import { useStoreFollow } from './useStoreFollow';
import { useStoreSubscription } from './useStoreSubscription';

const scene = backendScene();
const STORE_ID = 'tienda-espiga';
const STORE = 'Panadería La Espiga';

/**
 * Replaced before each test; the subscription tests read it to see which stores this device has
 * saved.
 */
let prefs: ReturnType<typeof memoryPrefs>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs.store);
});

// Backend and preferences are shared by the whole module graph, so both are put back to keep one
// test's user and saved stores out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  resetPreferencesForTests();
});

/**
 * Signs a customer in, installs that client as the app's backend and returns the uid. It must run
 * before the controls are rendered. A test passes its own `fetch` to count or refuse requests.
 */
async function customer(fetch?: typeof globalThis.fetch): Promise<string> {
  const { backend, user } = await scene.signedIn('Lucía', { WebSocket: TestWebSocket, fetch });
  setBackend(backend);
  return user.uid;
}

const followPath = (uid: string) => `userszuzuvur/${uid}/followedStores/${STORE_ID}`;
const subscriptionPath = (uid: string) => `userszuzuvur/${uid}/subscriptions/${STORE_ID}`;
/**
 * Sends a probe push to the store's topic; the tests read the result as the number of receivers, 0
 * before joining and 1 after.
 */
const reached = () => scene.server.sendPush(`store_${STORE_ID}`, { data: { probe: '1' } });

/**
 * Both controls are rendered together, so each test finds its button by the accessible name.
 */
function renderControls(uid: string) {
  renderScreen(
    <div>
      <FollowControl uid={uid} storeId={STORE_ID} storeName={STORE} />
      <SubscriptionButton uid={uid} storeId={STORE_ID} storeName={STORE} />
    </div>,
  );
}

describe('following a store', () => {
  it('writes the follow document under the store id, then deletes it, with their messages', async () => {
    const uid = await customer();
    renderControls(uid);
    fireEvent.click(await screen.findByRole('button', { name: 'Seguir' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.followed)).toBeInTheDocument();
    // The message and the label come from separate updates, so each is awaited.
    await screen.findByRole('button', { name: 'Siguiendo' });
    const doc = readDoc(scene.server, followPath(uid));
    expect(doc).toMatchObject({ storeId: STORE_ID, storeName: STORE });
    // toMatchObject lets extra fields pass; comparing the sorted keys pins the exact shape of the
    // document.
    expect(Object.keys(doc!).sort()).toEqual(['followedAt', 'storeId', 'storeName']);
    // The time differs on each run, so only its type is checked.
    expect(doc!.followedAt).toBeInstanceOf(Timestamp);

    fireEvent.click(screen.getByRole('button', { name: 'Siguiendo' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.unfollowed)).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Seguir' });
    expect(readDoc(scene.server, followPath(uid))).toBeUndefined();
  });

  it('decides by the live document when another screen unfollowed the store', async () => {
    const uid = await customer();
    // Seeded before rendering, so the first answer of the listener is already "Siguiendo".
    seed(scene.server, { [followPath(uid)]: { storeId: STORE_ID, storeName: STORE } });
    renderControls(uid);
    await screen.findByRole('button', { name: 'Siguiendo' });
    removeAll(scene.server, [followPath(uid)]);
    // Waiting for "Seguir" proves that the deletion reached the listener. The tap must then follow
    // again; a decision based on the state at mount would have unfollowed.
    fireEvent.click(await screen.findByRole('button', { name: 'Seguir' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.followed)).toBeInTheDocument();
    await waitFor(() => expect(readDoc(scene.server, followPath(uid))).toMatchObject({ storeId: STORE_ID }));
  });

  // The second tap lands on a button already labelled "Siguiendo", so without the guard it would
  // send an unfollow.
  it('ignores a second tap while the write runs', async () => {
    let sent = 0;
    const uid = await customer((input, init) => {
      // Counts the commits sent over HTTP; each request still goes through.
      if (String(input).includes('/api/db/commit')) sent++;
      return fetch(input, init);
    });
    renderControls(uid);
    const button = await screen.findByRole('button', { name: 'Seguir' });
    // Commits travel on the socket, or over HTTP while it is not ready.
    const onSocket = countSocketCommits();
    // The sum covers both routes, since the test does not control which one a commit takes.
    const commits = () => sent + onSocket();
    fireEvent.click(button);
    // getByRole does not wait, so this also proves that the label changes at once, before the
    // write is answered.
    fireEvent.click(screen.getByRole('button', { name: 'Siguiendo' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.followed)).toBeInTheDocument();
    // Lets pending promise callbacks and state updates finish before the count is taken.
    await act(async () => {});
    // A second write would have been sent by the second tap itself.
    expect(commits()).toBe(1);
    expect(screen.queryByText(FOLLOW_MESSAGES.unfollowed)).not.toBeInTheDocument();
    expect(readDoc(scene.server, followPath(uid))).toBeDefined();
  });

  it('puts the label back when the write fails', async () => {
    const net = switchableFetch();
    const uid = await customer(net.fetch);
    renderControls(uid);
    const button = await screen.findByRole('button', { name: 'Seguir' });
    // Cut off only after the button has appeared, and only for commits, so the reads that feed the
    // label keep working. The delay leaves time to see the label before the failure arrives.
    net.down(/\/api\/db\/commit/, 50);
    fireEvent.click(button);
    // Checked synchronously after the tap: the label runs ahead of the write, and the failure
    // below must take it back.
    expect(screen.getByRole('button', { name: 'Siguiendo' })).toBeInTheDocument();
    expect(await screen.findByText(FOLLOW_MESSAGES.followFailed)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeInTheDocument();
    expect(readDoc(scene.server, followPath(uid))).toBeUndefined();
  });
});

describe('subscribing to a store', () => {
  it('joins the store topic and writes the document, then leaves it and deletes the document', async () => {
    const uid = await customer();
    renderControls(uid);
    // The starting point: without it, a device already in the topic would make the later 1
    // meaningless.
    expect(reached()).toBe(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Suscribirse a notificaciones' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.subscribed)).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Desuscribirse de notificaciones' });
    expect(reached()).toBe(1);
    const doc = readDoc(scene.server, subscriptionPath(uid));
    expect(Object.keys(doc!).sort()).toEqual(['storeId', 'storeName', 'subscribedAt']);
    expect(doc).toMatchObject({ storeId: STORE_ID, storeName: STORE });
    // The device also keeps its own list of subscribed stores, saved as JSON text.
    expect(prefs.values()[PrefKeys.subscribedStores]).toBe(JSON.stringify([STORE_ID]));

    fireEvent.click(screen.getByRole('button', { name: 'Desuscribirse de notificaciones' }));
    expect(await screen.findByText(FOLLOW_MESSAGES.unsubscribed)).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Suscribirse a notificaciones' });
    expect(reached()).toBe(0);
    expect(readDoc(scene.server, subscriptionPath(uid))).toBeUndefined();
    // Leaving the last store saves an empty list; the key is not removed.
    expect(prefs.values()[PrefKeys.subscribedStores]).toBe('[]');
  });

  // The document belongs to the user but the topic membership to the device, so a live
  // subscription found on opening must also join the topic here.
  it('brings this device into the topic of a subscription made on another one', async () => {
    const uid = await customer();
    seed(scene.server, { [subscriptionPath(uid)]: { storeId: STORE_ID, storeName: STORE } });
    renderControls(uid);
    await screen.findByRole('button', { name: 'Desuscribirse de notificaciones' });
    // The bell shows the document's state and says nothing about the topic, so the join has to be
    // polled for.
    await waitFor(() => expect(reached()).toBe(1));
  });

  // The two halves of a subscription can end up apart: the topic is joined even though the
  // document write fails, and that join is not undone.
  it('reports a failed write and keeps the topic joined', async () => {
    const net = switchableFetch();
    const uid = await customer(net.fetch);
    renderControls(uid);
    const bell = await screen.findByRole('button', { name: 'Suscribirse a notificaciones' });
    net.down(/\/api\/db\/commit/);
    fireEvent.click(bell);
    expect(await screen.findByText(FOLLOW_MESSAGES.subscriptionFailed)).toBeInTheDocument();
    expect(readDoc(scene.server, subscriptionPath(uid))).toBeUndefined();
    expect(reached()).toBe(1);
    // The bell follows the missing document, not the joined topic, so it offers to subscribe
    // again.
    expect(screen.getByRole('button', { name: 'Suscribirse a notificaciones' })).toBeInTheDocument();
  });
});

describe('who may follow', () => {
  // Each row calls a hook directly with the identity under test: null for a guest, or the store id
  // as uid for the owner. The checks therefore lie in the hooks and hold for whichever component
  // uses them.
  it.each<[string, () => { toggle(): Promise<void> }, string]>([
    ['a guest follows', () => useStoreFollow(null, STORE_ID, STORE), FOLLOW_MESSAGES.signInToFollow],
    ['a guest subscribes', () => useStoreSubscription(null, STORE_ID, STORE), FOLLOW_MESSAGES.signInToSubscribe],
    ['the owner follows', () => useStoreFollow(STORE_ID, STORE_ID, STORE), FOLLOW_MESSAGES.ownStore],
  ])('%s: a message and no document', async (_name, hook, message) => {
    // A client without sign-in is enough, because the hooks take the uid as an argument.
    setBackend(scene.client({ WebSocket: TestWebSocket }));
    // renderHook gets no wrapper, so this empty screen is there to show the messages.
    renderScreen(<div />);
    const { result } = renderHook(hook);
    await act(() => result.current.toggle());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // For the owner's row this is the path a follow would have written, as uid and store id are
    // the same.
    expect(readDoc(scene.server, followPath(STORE_ID))).toBeUndefined();
  });
});
