/*
 * Runs the sign-in rules against each adapter that `portSuite` supplies. A case makes its own
 * account under a fresh e-mail, opens one or more devices through `scene`, and then compares three
 * views of the session: the promise of the call, `currentUser`, and the states sent to listeners.
 * Cases that inject storage or `fetch`, or need the server itself, run on the local adapter only.
 * Devices given the same storage object stand for one device started again, or for two holding the
 * same token.
 */
import { screen, fireEvent } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../src/platform/backend';
import { CHOOSER_TEST_IDS, memoryKeyValue } from '../../../src/platform/backend/local';
import { portSuite } from './adapters';
import { PASSWORD, newEmail, watchDoc } from './harness';

/** Every state an auth object reports, in order. */
function states(auth: { onAuthStateChanged(fn: (u: AuthUser | null) => void): () => void }) {
  const seen: (string | null)[] = [];
  // The unsubscribe function is dropped, so the listener stays on and the returned array keeps
  // growing while the test runs.
  auth.onAuthStateChanged((u) => seen.push(u ? u.uid : null));
  return seen;
}

/**
 * A fixed wait, for checking that something does not happen afterwards, where there is no event to
 * wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

// Takes the console spies off even when a case fails midway, so they do not swallow the output of
// later ones.
afterEach(() => vi.restoreAllMocks());

portSuite('auth', (scene) => {
  describe('e-mail and password', () => {
    // An unknown e-mail and a wrong password get one answer on both adapters, so that nobody
    // learns which accounts exist.
    it.each<[string, string, () => Promise<{ email: string; password: string }>]>([
      ['a malformed e-mail', 'invalid-email', async () => ({ email: 'no-es-correo', password: PASSWORD })],
      ['an unknown e-mail', 'invalid-credential', async () => ({ email: newEmail(), password: PASSWORD })],
      [
        'a wrong password',
        'invalid-credential',
        async () => {
          // The table is built while the suite is being collected; wrapping the set-up in a
          // function puts off creating the account until the case runs.
          const email = newEmail();
          await scene.createAccount({ email, password: PASSWORD });
          return { email, password: 'otra-cosa' };
        },
      ],
      [
        'a disabled account',
        'user-disabled',
        async () => {
          const email = newEmail();
          await scene.createAccount({ email, password: PASSWORD, disabled: true });
          return { email, password: PASSWORD };
        },
      ],
    ])('fails for %s with %s', async (_, code, prepare) => {
      const { email, password } = await prepare();
      const backend = scene.client();
      await expect(backend.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ name: 'BackendError', code });
      // A failed sign-in must leave the device signed out, not just reject.
      expect(backend.auth.currentUser).toBeNull();
    });

    it('signs in with an e-mail typed with spaces around it', async () => {
      const email = newEmail();
      await scene.createAccount({ email, password: PASSWORD });
      // Two spaces in front and a tab behind; the account is found and the user carries the bare
      // address.
      const user = await scene.client().auth.signInWithEmailAndPassword(`  ${email}\t`, PASSWORD);
      expect(user.email).toBe(email);
    });

    // The emulator keeps no sign-in limiter; the hosted service and the local backend do.
    it.runIf(scene.kind === 'local')('blocks an e-mail after repeated failures', async () => {
      const email = newEmail();
      await scene.server.createAccount({ email, password: PASSWORD });
      const backend = scene.client();
      let last: unknown;
      // The attempts run one after another and each error is caught, so `last` holds the outcome
      // of the twelfth. The case therefore passes if the block sets in after eleven failures or
      // fewer.
      for (let i = 0; i < 12; i++) last = await backend.auth.signInWithEmailAndPassword(email, 'mal').catch((e: unknown) => e);
      expect(last).toMatchObject({ code: 'too-many-requests' });
    });

    it('signs in, tells listeners, and signs out', async () => {
      const email = newEmail();
      await scene.createAccount({ email, password: PASSWORD, displayName: 'Ana' });
      const backend = scene.client();
      const seen = states(backend.auth);
      // Waits for the first report before signing in, so the signed-out state is certain to come
      // first in the sequence checked below.
      await vi.waitFor(() => expect(seen).toEqual([null]));
      const user = await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      expect(user).toMatchObject({ email, displayName: 'Ana', providerId: 'password' });
      expect(backend.auth.currentUser).toEqual(user);
      await vi.waitFor(() => expect(seen).toEqual([null, user.uid]));
      await backend.auth.signOut();
      // `currentUser` has to be cleared by the time `signOut` resolves, whereas the listeners are
      // given time to hear of it.
      expect(backend.auth.currentUser).toBeNull();
      await vi.waitFor(() => expect(seen).toEqual([null, user.uid, null]));
    });

    it.runIf(scene.kind === 'local')('restores a stored session only after the server confirmed it', async () => {
      const storage = memoryKeyValue();
      const { user } = await scene.local.signedIn('Ana', { storage });
      // A second client on the same storage stands for the app being started again.
      const again = scene.local.client({ storage });
      const seen = states(again.auth);
      // Checked before anything is awaited: the stored user is not shown yet, neither to listeners
      // nor in `currentUser`. The first state reported is then the user, with no signed-out state
      // before it.
      expect(seen).toEqual([]);
      expect(again.auth.currentUser).toBeNull();
      await vi.waitFor(() => expect(seen).toEqual([user.uid]));
      expect(again.auth.currentUser?.uid).toBe(user.uid);
    });

    it.runIf(scene.kind === 'local')('revokes the token at sign-out, so a copy of it no longer signs in', async () => {
      const storage = memoryKeyValue();
      const { backend } = await scene.local.signedIn('Ana', { storage });
      const copy = memoryKeyValue();
      // The copy has to be taken while the session still exists. It lies in a separate storage,
      // which the sign-out of the first device does not touch, so only the server's refusal can
      // make the second client drop it.
      for (const key of ['backend.local.session', 'backend.local.user']) copy.setItem(key, storage.getItem(key)!);
      await backend.auth.signOut();
      const stale = scene.local.client({ storage: copy });
      const seen = states(stale.auth);
      await vi.waitFor(() => expect(seen).toEqual([null]));
      expect(copy.getItem('backend.local.session')).toBeNull();
    });

    it.runIf(scene.kind === 'local')('ends the session of a device whose token the server stopped taking', async () => {
      const storage = memoryKeyValue();
      const { backend, user } = await scene.local.signedIn('Ana', { storage });
      const seen = states(backend.auth);
      // Another device holding the same token signs out.
      const twin = scene.local.client({ storage });
      // The twin restores its session asynchronously; signing out before that is done would not
      // show the end of a session it holds.
      await vi.waitFor(() => expect(twin.auth.currentUser).not.toBeNull());
      await twin.auth.signOut();
      // The first device learns of it from its next request. The list is compared right after the
      // rejection without waiting, so listeners must have heard of the sign-out by then.
      await expect(backend.db.doc(`userszuzuvur/${user.uid}`).get()).rejects.toMatchObject({ code: 'unauthenticated' });
      expect(seen).toEqual([user.uid, null]);
      expect(backend.auth.currentUser).toBeNull();
    });

    it('ends listeners that the new session may not read', async () => {
      const { backend, user } = await scene.signedIn();
      const profile = backend.db.doc(`userszuzuvur/${user.uid}`);
      await profile.set({ nombre: 'Ana' });
      const seen = watchDoc(profile);
      // The first snapshot shows that the listener is running, so the error below comes from the
      // sign-out and not from a failed start.
      await seen.at(0);
      await backend.auth.signOut();
      expect(await seen.error()).toMatchObject({ code: 'permission-denied' });
    });

    it('tells who asked that the session ends while it still holds, so their listeners end unrefused', async () => {
      const { backend, user, email } = await scene.signedIn();
      const profile = backend.db.doc(`userszuzuvur/${user.uid}`);
      await profile.set({ nombre: 'Ana' });
      const seen = watchDoc(profile);
      await seen.at(0);
      const signedInThen: (string | null)[] = [];
      // Notes who is signed in at the moment of the call; a uid here, not null, shows that the
      // session still held.
      const gone = backend.auth.onSessionEnding(() => signedInThen.push(backend.auth.currentUser?.uid ?? null));
      backend.auth.onSessionEnding(() => seen.stop());
      await backend.auth.signOut();
      // The wait for an error must itself run out: that is how the case shows that the listener
      // stopped in time was never refused.
      await expect(seen.error(500)).rejects.toThrow('timed out');
      expect(signedInThen).toEqual([user.uid]);
      // Signed out already: no session to end; once unsubscribed: no call either.
      await backend.auth.signOut();
      // Removes the first callback only. The one that stops the listener stays and runs again at
      // the last sign-out, so `stop` is called twice.
      gone();
      await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      await backend.auth.signOut();
      expect(signedInThen).toEqual([user.uid]);
    });

    it.runIf(scene.kind === 'local')('reports an unreachable server as network-request-failed', async () => {
      // A rejected TypeError is what `fetch` gives when it cannot reach the server; the adapter
      // has to turn it into its own error code.
      const backend = scene.local.client({ fetch: (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch });
      await expect(backend.auth.signInWithEmailAndPassword(newEmail(), PASSWORD)).rejects.toMatchObject({ code: 'network-request-failed' });
    });

    it.runIf(scene.kind === 'local')('never writes the token to the console', async () => {
      const lines: unknown[][] = [];
      // The spies go in before the sign-in, so lines printed during it are recorded too.
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation((...args) => void lines.push(args));
      const storage = memoryKeyValue();
      const { backend } = await scene.local.signedIn('Ana', { storage });
      const token = storage.getItem('backend.local.session')!;
      // Without a real token the search at the end would prove nothing.
      expect(token).toBeTruthy();
      // Whether this read succeeds does not matter here; the catch only keeps a refusal from
      // ending the case.
      await backend.db.doc('config/nada').get().catch(() => {});
      await backend.auth.signOut();
      expect(JSON.stringify(lines)).not.toContain(token);
    });
  });

  // The hosted chooser is a popup of the provider: only the local stand-in can be driven here.
  describe.runIf(scene.kind === 'local')('Google account chooser', () => {
    // `findByTestId` keeps looking until the dialog appears, and fails if it does not appear in
    // time.
    const chooser = () => screen.findByTestId(CHOOSER_TEST_IDS.root);

    it('signs in a new account from the form, then offers it again on this device', async () => {
      const user = userEvent.setup();
      const storage = memoryKeyValue();
      const backend = scene.local.client({ storage });
      const email = newEmail();

      // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
      // would hang.
      const first = backend.auth.signInWithGoogle();
      const dialog = await chooser();
      expect(dialog).toHaveAttribute('role', 'dialog');
      expect(screen.getByTestId(CHOOSER_TEST_IDS.title)).toHaveTextContent('Elige una cuenta');
      expect(screen.queryAllByTestId(CHOOSER_TEST_IDS.account)).toHaveLength(0);
      await user.type(screen.getByLabelText('Correo electrónico'), email);
      await user.type(screen.getByLabelText('Nombre'), 'Beto Google');
      await user.click(screen.getByRole('button', { name: 'Continuar' }));
      const signedIn = await first;
      expect(signedIn).toMatchObject({ email, displayName: 'Beto Google', providerId: 'google.com' });
      expect(screen.queryByTestId(CHOOSER_TEST_IDS.root)).toBeNull();
      await backend.auth.signOut();

      const second = backend.auth.signInWithGoogle();
      await chooser();
      // `getByTestId` throws on more than one match, so this also checks that the account is
      // listed once.
      const account = screen.getByTestId(CHOOSER_TEST_IDS.account);
      expect(account).toHaveAttribute('data-email', email);
      expect(account).toHaveTextContent('Beto Google');
      await user.click(account);
      // The same uid shows that the second sign-in reached the existing account and did not create
      // another.
      expect((await second).uid).toBe(signedIn.uid);
    });

    it('keeps the chooser open with a message for a malformed e-mail', async () => {
      const user = userEvent.setup();
      const backend = scene.client();
      const pending = backend.auth.signInWithGoogle();
      await chooser();
      // Nothing follows the at sign, so the form shows its message and leaves the sign-in pending
      // until it is cancelled.
      await user.type(screen.getByTestId(CHOOSER_TEST_IDS.email), 'beto@');
      await user.click(screen.getByTestId(CHOOSER_TEST_IDS.submit));
      expect(screen.getByRole('alert')).toHaveTextContent('Escribe un correo electrónico válido');
      // Handle the rejection before it happens: the click settles it.
      const outcome = expect(pending).rejects.toMatchObject({ code: 'popup-closed-by-user' });
      await user.click(screen.getByTestId(CHOOSER_TEST_IDS.cancel));
      await outcome;
      expect(backend.auth.currentUser).toBeNull();
    });

    // Escape is sent to the body, so it has to be heard there or above, not only within the
    // dialog. The last click lands on the root element itself, not on anything inside it.
    it.each([
      ['Cancelar', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
      ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
      ['a click outside', () => fireEvent.click(screen.getByTestId(CHOOSER_TEST_IDS.root))],
    ])('rejects with popup-closed-by-user when closed with %s', async (_, close) => {
      const backend = scene.client();
      const pending = backend.auth.signInWithGoogle();
      await chooser();
      // These events are dispatched synchronously, so the rejection handler on the next line is
      // attached in the same turn and need not be prepared beforehand.
      close();
      await expect(pending).rejects.toMatchObject({ name: 'BackendError', code: 'popup-closed-by-user' });
      expect(screen.queryByTestId(CHOOSER_TEST_IDS.root)).toBeNull();
    });

    it('refuses the e-mail of a password account', async () => {
      const user = userEvent.setup();
      const email = newEmail();
      await scene.server.createAccount({ email, password: PASSWORD });
      const backend = scene.client();
      const pending = backend.auth.signInWithGoogle();
      await chooser();
      await user.type(screen.getByTestId(CHOOSER_TEST_IDS.email), email);
      // Attached before the click, since the promise may reject while the click is still being
      // awaited.
      const outcome = expect(pending).rejects.toMatchObject({ code: 'invalid-credential' });
      await user.click(screen.getByTestId(CHOOSER_TEST_IDS.submit));
      await outcome;
      // Leaves time for a late sign-in to show itself before checking that there is still no user.
      await settle();
      expect(backend.auth.currentUser).toBeNull();
    });
  });
});
