// The till's member scanner: a camera the test feeds, the members read from the local backend
// under its access rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { renderScreen, seed } from '../../../tests/kit/catalogue';
import { FakeCameraScanner, recordFeedback, uninstallCameraScanner } from '../../../tests/kit/cameraScanner';
import { setBackend } from '../../platform/backend';
import { BackendError, type Backend } from '../../platform/backend/port';
import type { LoyaltyMember } from '../members/member';
import { MemberScannerScreen } from './MemberScannerScreen';

/**
 * The scene is shared by every test here, while the camera and the feedback recorder are replaced
 * before each one, so their call logs start empty.
 */
const scene = backendScene();
let camera: FakeCameraScanner;
let feedback: ReturnType<typeof recordFeedback>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fake has to be installed before a screen renders, because opening the camera is part of
  // mounting the scanner.
  camera = new FakeCameraScanner().install();
  feedback = recordFeedback();
});

afterEach(() => {
  uninstallCameraScanner();
  feedback.uninstall();
  // Drops the backend that openScanner set, so that an overridden one does not reach the next
  // test.
  setBackend(null);
  vi.restoreAllMocks();
});

const qr = (id: string) => `https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/loyaltyMembers/${id}`;

/** A signed-in vendor with two members of its own and one of another store; the scanner pushed over the till. */
async function openScanner(override?: (b: Backend) => Backend) {
  const { backend, user } = await scene.signedIn('Lupita');
  // m2 has no fullName, which brings out the "Sin nombre" greeting; ajeno carries another
  // vendorId, so its read must end in a refusal.
  seed(scene.server, {
    'loyaltyMembers/m1': { vendorId: user.uid, fullName: 'Ana López', points: 12, phone: '+526621234567' },
    'loyaltyMembers/m2': { vendorId: user.uid, points: 0 },
    'loyaltyMembers/ajeno': { vendorId: 'otra-tienda', fullName: 'Beto' },
  });
  // The screen asks backend() at each scan, so the backend set here serves all its member reads,
  // overridden or not.
  setBackend(override ? override(backend) : backend);
  const navigator = renderScreen(<div>Caja</div>);
  const found = vi.fn<(m: LoyaltyMember) => void>();
  const results: (LoyaltyMember | undefined)[] = [];
  // The push resolves with whatever the screen is popped with. An empty results therefore means
  // still open, [undefined] closed without a member, and [member] closed with one.
  act(() => void navigator.push<LoyaltyMember>(<MemberScannerScreen vendorId={user.uid} onMemberFound={found} />).then((r) => results.push(r)));
  await waitFor(() => expect(screen.getByTestId('member-scanner')).toHaveAttribute('data-ready', 'true'));
  return { navigator, found, results, uid: user.uid };
}

const toasts = () => screen.queryAllByTestId('card-toast').map((t) => t.textContent);
const sounds = () => feedback.events.filter((e) => e.startsWith('play'));
/**
 * Real time, 100 ms longer than COOL_DOWN_MS, so the next feed meets a scanner that is free again.
 */
const coolDown = () => new Promise((r) => setTimeout(r, 1100));

describe('the member scanner', () => {
  it.each([
    ['m1', 'Miembro encontrado: Ana López', { fullName: 'Ana López', points: 12, phone: '+526621234567' }],
    ['m2', 'Miembro encontrado: Sin nombre', { points: 0 }],
  ])('the vendor’s member %s: "%s", the map with its id after 500 ms', async (id, toast, fields) => {
    const { navigator, found, results, uid } = await openScanner();
    act(() => camera.feed(qr(id)));
    await waitFor(() => expect(toasts()).toContain(toast));
    const member = { ...fields, vendorId: uid, id };
    expect(found.mock.calls).toEqual([[member]]);
    await waitFor(() => expect(feedback.events.slice(0, 2)).toEqual(['tap', 'play sounds/success.mp3']));
    // The sound has started but the pop waits for CLOSE_AFTER_MS, so the caller has its callback
    // and no result yet.
    expect(results).toEqual([]);
    await waitFor(() => expect(results).toEqual([member]));
    expect(navigator.routes).toHaveLength(1);
  });

  it('another store’s member: one message, held there nothing more', async () => {
    const { found, results } = await openScanner();
    act(() => camera.feed(qr('ajeno')));
    await waitFor(() => expect(toasts()).toEqual(['Miembro no válido o no pertenece a esta tienda']));
    await waitFor(() => expect(sounds()).toEqual(['play sounds/error.mp3']));
    // Once the cool-down is over, only the remembered text can hold back the same QR, and that is
    // what the next two feeds check.
    await coolDown();
    act(() => camera.feed(qr('ajeno')));
    act(() => camera.feed(qr('ajeno')));
    await new Promise((r) => setTimeout(r, 300));
    expect(sounds()).toEqual(['play sounds/error.mp3']);
    expect(found).not.toHaveBeenCalled();
    expect(results).toEqual([]);
  });

  it.each([
    ['a user key', 'userszuzuvur/x'],
    ['an id with a hyphen', 'https://x/loyaltyMembers/Ab-12'],
    ['the collection in capitals', 'https://x/LOYALTYMEMBERS/m1'],
  ])('%s gives "Código QR no válido" with the error sound', async (_, text) => {
    const { found } = await openScanner();
    act(() => camera.feed(text));
    // No wait is needed: a text without a member id is refused before the handler's first await,
    // so the toast is there as soon as act returns.
    expect(toasts()).toEqual(['Código QR no válido']);
    await waitFor(() => expect(sounds()).toEqual(['play sounds/error.mp3']));
    expect(found).not.toHaveBeenCalled();
  });

  it('drops detections while one is handled and for a second after; a new text is taken then', async () => {
    const { results } = await openScanner();
    act(() => camera.feed('userszuzuvur/x'));
    // This arrives inside the cool-down that the first text started. It is dropped, not queued,
    // which is why m1 has to be fed again below.
    act(() => camera.feed(qr('m1')));
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts()).toEqual(['Código QR no válido']);
    await coolDown();
    act(() => camera.feed(qr('m1')));
    await waitFor(() => expect(results).toHaveLength(1));
  });

  it('a failed read says so, and the same QR does nothing until another text was processed', async () => {
    let failing = true;
    const { results } = await openScanner((b) => ({
      ...b,
      db: {
        ...b.db,
        collection: (path: string) => {
          const real = b.db.collection(path);
          // Only get is replaced, and it looks at failing on each call, so flipping the flag lets
          // later reads through without a new screen.
          return { ...real, doc: (id: string) => ({ ...real.doc(id), get: () => (failing ? Promise.reject(new BackendError('unavailable', 'Sin conexión')) : real.doc(id).get()) }) };
        },
      } as Backend['db'],
    }));
    act(() => camera.feed(qr('m1')));
    await waitFor(() => expect(toasts()).toEqual(['Error al buscar miembro: Sin conexión']));
    failing = false;
    await coolDown();
    // The backend answers again, but the failed read left this text as the last one handled, so
    // the repeat is dropped before any read.
    act(() => camera.feed(qr('m1')));
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts()).toEqual(['Error al buscar miembro: Sin conexión']);
    // The repeat above freed the scanner at once, so this text is taken without a wait. It
    // replaces the remembered one and starts its own cool-down, hence the pause before m1 is fed
    // again.
    act(() => camera.feed('otro'));
    await coolDown();
    act(() => camera.feed(qr('m1')));
    await waitFor(() => expect(results).toHaveLength(1));
  });

  it('"Finalizar" returns nothing, also within 500 ms of an accepted member', async () => {
    const { found, results } = await openScanner();
    act(() => camera.feed(qr('m1')));
    await waitFor(() => expect(found).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'Finalizar' }));
    // 700 ms outlasts the 500 ms close timer, so a pop that survived the button would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(results).toEqual([undefined]);
    expect(camera.calls).toEqual(['open', 'release']);
  });

  it('pause and resume: toasts, the status line, codes ignored meanwhile', async () => {
    const { found } = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(toasts()).toEqual(['Escáner pausado']);
    expect(screen.getByTestId('scanner-status')).toHaveTextContent('Escáner pausado - Presiona para reanudar');
    // Fed while paused: it must be neither handled now nor replayed after the resume, as the last
    // expectation checks.
    act(() => camera.feed(qr('m1')));
    fireEvent.click(screen.getByRole('button', { name: 'Reanudar' }));
    expect(toasts()).toEqual(['Escáner pausado', 'Escáner reanudado']);
    // A pause stops and restarts the camera already open; there is no second open.
    expect(camera.calls).toEqual(['open', 'stop', 'start']);
    await new Promise((r) => setTimeout(r, 200));
    expect(found).not.toHaveBeenCalled();
  });

  it('a camera that cannot start: its toast and no feedback', async () => {
    // Set before rendering, since the failure has to meet the first open. openScanner is of no use
    // here: it waits for data-ready to be true, which does not come.
    camera.failOpen = new Error('Permiso de cámara denegado');
    const { user } = await scene.signedIn('Lupita');
    renderScreen(<MemberScannerScreen vendorId={user.uid} onMemberFound={() => {}} />);
    await waitFor(() => expect(toasts()).toEqual(['Error al inicializar la cámara: Permiso de cámara denegado']));
    expect(screen.getByTestId('member-scanner')).toHaveAttribute('data-ready', 'false');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeDisabled();
    // Leaving must stay possible without a camera, while pausing has nothing to act on.
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
    expect(sounds()).toEqual([]);
  });
});
