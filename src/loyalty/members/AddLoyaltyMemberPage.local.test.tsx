// The enrolment screen against the local backend in this process: the roads the browser tests
// leave out (who the member is when e-mail and phone disagree, failed uploads, a refused chat, a
// user QR that names no one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { installRecordingLauncher, launchRecord } from '../../../tests/kit/launcher';
import { FakeCameraScanner, uninstallCameraScanner } from '../../../tests/kit/cameraScanner';
import { setBackend, type Backend } from '../../platform/backend';
import { AddLoyaltyMemberPage } from './AddLoyaltyMemberPage';

const scene = backendScene();
let camera: FakeCameraScanner;

beforeEach(() => {
  // Keeps log output out of the test report until `restoreAllMocks` puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installRecordingLauncher();
  camera = new FakeCameraScanner().install();
});

afterEach(() => {
  uninstallCameraScanner();
  vi.restoreAllMocks();
  // `openPage` sets a backend for the whole process, so it is cleared here to keep one test's data
  // and patched methods out of the next.
  setBackend(null);
});

/**
 * Each user has a phone of its own, so a lookup by phone can match just one of them. `u-sinmail`
 * has no `email` field, which is what leads to a stored null.
 */
const USERS = {
  'userszuzuvur/u-mail': { fullName: 'Ana Correo', email: 'ana@correo.mx', phoneNumber: '+526620000001' },
  'userszuzuvur/u-tel': { fullName: 'Beto Tel', email: 'beto@correo.mx', phoneNumber: '+526620000002' },
  'userszuzuvur/u-sinmail': { fullName: 'Caro', phoneNumber: '+526620000003' },
};

/**
 * Seeds the server, lets `change` patch the backend, and only then installs it and renders, so the
 * page meets the patched methods from its first call. It resolves with the vendor's uid once the
 * heading is there.
 */
async function openPage(change?: (b: Backend) => void) {
  const { backend, user } = await scene.signedIn('Lupita', { WebSocket: TestWebSocket });
  // The profile is stored under the signed-in uid, which is also passed as `vendorId`. Its
  // `logoUrl` is the value expected later in the wallet card.
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Café Sol', hasMembersAccess: true, logoUrl: 'https://x/logo.png' }, ...USERS });
  change?.(backend);
  setBackend(backend);
  renderScreen(<AddLoyaltyMemberPage vendorId={user.uid} storeName="Café Sol" />);
  await screen.findByRole('heading', { name: 'Agregar Miembro de Lealtad' });
  return user.uid;
}

const type = (label: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
const toasts = () => screen.queryAllByTestId('card-toast').map((t) => t.textContent);

/**
 * Fills the three inputs and clicks, without waiting for the enrolment to finish; callers must
 * wait for a toast before they read the server.
 */
async function enrol(values: { name: string; phone: string; email?: string }) {
  type('Nombre completo', values.name);
  type('Número de teléfono (con código de país)', values.phone);
  type('Correo electrónico (Opcional)', values.email ?? '');
  fireEvent.click(screen.getByRole('button', { name: 'Agregar Miembro' }));
}

const members = (uid: string) => listCollection(scene.server, 'loyaltyMembers').filter((m) => m.data.vendorId === uid);

describe('who the enrolled member is', () => {
  // The columns are the typed e-mail, the typed phone, the uid expected on the member and the
  // e-mail expected on it. In the first row both lookups would match, and the e-mail decides.
  it.each([
    ['the e-mail of one user and the phone of another: the e-mail’s user, the typed e-mail', 'ana@correo.mx', '+526620000002', 'u-mail', 'ana@correo.mx'],
    ['an e-mail of nobody and a user’s phone: the phone’s user with its own e-mail', 'nadie@correo.mx', '+526620000002', 'u-tel', 'beto@correo.mx'],
    ['no e-mail and the phone of a user without one: e-mail null', '', '+526620000003', 'u-sinmail', null],
  ])('%s', async (_, email, phone, memberUid, stored) => {
    const uid = await openPage();
    await enrol({ name: 'Cliente', phone, email });
    await waitFor(() => expect(toasts()).toContain('Miembro agregado correctamente'));
    const [member] = members(uid);
    expect(member.data).toMatchObject({ memberUid, email: stored });
    // The card lies under the matched user and has the same id as the member document, so a wrong
    // match would leave nothing at this path.
    const card = readDoc(scene.server, `userszuzuvur/${memberUid}/loyaltyCards/${member.id}`);
    // The same absent e-mail is null on the member but an empty string on the card.
    expect(card).toMatchObject({ userEmail: stored ?? '', logoUrl: 'https://x/logo.png', storeName: 'Café Sol' });
  });
});

describe('failures along the enrolment', () => {
  it('a failed QR upload is shown and the member, card and chat still come, without its URL', async () => {
    const uid = await openPage((b) => {
      // The real method is taken and bound before the spy replaces it; calling `b.storage.upload`
      // from inside the mock would call the mock again.
      const upload = b.storage.upload.bind(b.storage);
      vi.spyOn(b.storage, 'upload').mockImplementation((path, data, meta) => {
        // Just the QR path fails, so other uploads still go through.
        if (path.endsWith('-qr.png')) throw new Error('sin espacio');
        return upload(path, data, meta);
      });
    });
    await enrol({ name: 'Ana', phone: '+526620000001' });
    await waitFor(() => expect(toasts()).toContain('Miembro agregado correctamente'));
    expect(toasts()).toContain('Error al subir el código QR: sin espacio');
    const [member] = members(uid);
    // The member document records the lost upload as null, while the card below has an empty
    // string for it.
    expect(member.data).toMatchObject({ qrUrl: null, imageUrl: null, memberId: member.id });
    expect(readDoc(scene.server, `userszuzuvur/u-mail/loyaltyCards/${member.id}`)).toMatchObject({ qrCodeUrl: '' });
    expect(launchRecord().opened).toHaveLength(1);
  });

  it('a refused chat link says so, and the member is added all the same', async () => {
    // Takes the place of the launcher from `beforeEach`, and has to come before the enrolment,
    // which is when the chat link is opened.
    installRecordingLauncher(['https:']);
    const uid = await openPage();
    await enrol({ name: 'Ana', phone: '+526620000001' });
    // Both toasts must be there, in either order.
    await waitFor(() => expect(toasts()).toEqual(expect.arrayContaining(['No se pudo abrir WhatsApp', 'Miembro agregado correctamente'])));
    expect(members(uid)).toHaveLength(1);
  });

  it('a failed add keeps the inputs and writes nothing more', async () => {
    const uid = await openPage((b) => {
      const collection = b.db.collection.bind(b.db);
      vi.spyOn(b.db, 'collection').mockImplementation((path: string) => {
        const ref = collection(path);
        // Replaces `add` on the members collection's reference alone, so reads of users and
        // profiles still work and the failure falls on writing the member.
        if (path === 'loyaltyMembers') ref.add = () => Promise.reject(new Error('sin red'));
        return ref;
      });
    });
    await enrol({ name: 'Ana', phone: '+526620000001' });
    await waitFor(() => expect(toasts()).toContain('Error al agregar miembro: sin red'));
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toHaveValue('Ana');
    expect(members(uid)).toEqual([]);
    // The welcome chat comes after the member is written, so a failed write must leave no link
    // opened.
    expect(launchRecord().opened).toEqual([]);
  });
});

describe('a scanned user QR', () => {
  // The first two texts make the read itself fail and show the fetch error; the third is a
  // well-formed uid whose read finds no user, which has a message of its own.
  it.each([
    ['nothing after the prefix', 'userszuzuvur/', /^Error al fetch datos: /],
    ['a reserved id', 'userszuzuvur/__x__', /^Error al fetch datos: /],
    ['a uid without a user', 'userszuzuvur/nadie', /^Usuario no encontrado con este QR$/],
  ])('naming %s is dropped with its message', async (_, text, message) => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Escanear QR del Cliente' }));
    await waitFor(() => expect(screen.getByTestId('user-qr-scanner')).toHaveAttribute('data-ready', 'true'));
    // The feed arrives outside a React event, so `act` lets the resulting state changes settle. It
    // waits for the scanner to report ready first.
    act(() => camera.feed(text));
    await waitFor(() => expect(toasts().some((t) => message.test(t ?? ''))).toBe(true));
    // The unscanned label and hint are back and the name is empty, which shows that no uid was
    // kept from the failed scan.
    expect(screen.getByRole('button', { name: 'Escanear QR del Cliente' })).toBeInTheDocument();
    expect(screen.getByText('O ingresa los datos manualmente si no tiene QR')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toHaveValue('');
  });
});
