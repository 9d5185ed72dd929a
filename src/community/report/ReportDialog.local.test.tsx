// The report dialog against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, renderScreen, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend, Timestamp, type Backend } from '../../platform/backend';
import { ReportDialog } from './ReportDialog';
import { REPORT_REASONS, type ReportTarget } from './reportRules';

const scene = backendScene();

/**
 * Names no comment, reply, review or opinion, which is why the filing test expects those four ids
 * as null.
 */
const PRODUCT: ReportTarget = { contentId: 'p1', contentType: 'productos', reportedText: 'Café de olla - Con canela', reportedUserId: 'tienda-1' };

/**
 * Counts the `onClose` calls instead of flagging them, so a dialog that closed twice would be
 * noticed. `open` sets it back to 0.
 */
let closed = 0;

/**
 * The backend is set before rendering so that the dialog finds it from the start. With `delay:
 * null`, user-event does not wait between its simulated actions.
 */
function open(backend: Backend, target: ReportTarget = PRODUCT) {
  setBackend(backend);
  closed = 0;
  renderScreen(<ReportDialog {...target} onClose={() => void closed++} />);
  return userEvent.setup({ delay: null });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the dialog first, so that no mounted component is left when the backend is set to
  // null.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
});

/**
 * Looked up anew on each call, and by the start of the name only, because the word after
 * "Reportar" depends on the content type.
 */
const dialog = () => screen.getByRole('dialog', { name: /^Reportar / });
const send = (user: ReturnType<typeof userEvent.setup>) => user.click(within(dialog()).getByRole('button', { name: 'Enviar reporte' }));

describe('ReportDialog', () => {
  it('shows the title word, every reason in order and the reported text', () => {
    open(scene.client({ WebSocket: TestWebSocket }));
    expect(within(dialog()).getByText('Reportar Producto')).toBeInTheDocument();
    // Compares the whole list, so a reason that is missing, added or out of place fails the test.
    expect(within(dialog()).getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([...REPORT_REASONS]);
    expect(within(dialog()).getByTestId('reported-text')).toHaveTextContent('"Café de olla - Con canela"');
  });

  // Both conditions are unmet here, no reason and no account. Seeing only the message about the
  // reason proves that it is checked before the sign-in.
  it('asks for a reason first, also of a guest, and writes nothing', async () => {
    const user = open(scene.client({ WebSocket: TestWebSocket }));
    await send(user);
    expect(await screen.findByText('Selecciona un motivo')).toBeInTheDocument();
    expect(screen.queryByText('Debes iniciar sesión para reportar')).toBeNull();
    expect(closed).toBe(0);
  });

  it('asks a guest with a reason to sign in and stays open with the choice', async () => {
    const user = open(scene.client({ WebSocket: TestWebSocket }));
    await user.click(within(dialog()).getByRole('radio', { name: 'Spam o publicidad' }));
    await send(user);
    expect(await screen.findByText('Debes iniciar sesión para reportar')).toBeInTheDocument();
    expect(within(dialog()).getByRole('radio', { name: 'Spam o publicidad' })).toBeChecked();
    expect(closed).toBe(0);
    // Read after the message has appeared, when the attempt to send has already been answered.
    expect(listCollection(scene.server, 'reports/productosReports/items')).toEqual([]);
  });

  it('files the report with its thirteen fields, thanks the user and closes', async () => {
    const { backend, user: account } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Pins the server's clock, so that the `createdAt` it fills in can be compared exactly. Month
    // 5 is June.
    scene.server.clock.set(Date.UTC(2026, 5, 1, 12));
    const user = open(backend);
    await user.click(within(dialog()).getByRole('radio', { name: 'Información falsa o engañosa' }));
    // The spaces on both sides are deliberate: the stored detail is expected without them.
    await user.type(within(dialog()).getByRole('textbox', { name: 'Detalles adicionales (opcional)' }), '  El precio no es real  ');
    await send(user);
    expect(await screen.findByText('Reporte enviado. Gracias por ayudarnos a mantener la comunidad segura.')).toBeInTheDocument();
    expect(closed).toBe(1);
    const [report] = listCollection(scene.server, 'reports/productosReports/items');
    // `toEqual` compares the whole document, so an extra field fails as well as a wrong one. The
    // ids the target lacks must be stored as null and not left out.
    expect(report.data).toEqual({
      contentId: 'p1',
      contentType: 'productos',
      commentId: null,
      replyId: null,
      reviewId: null,
      opinionId: null,
      reportedUserId: 'tienda-1',
      reporterUserId: account.uid,
      reason: 'Información falsa o engañosa',
      detail: 'El precio no es real',
      reportedText: 'Café de olla - Con canela',
      status: 'pendiente',
      createdAt: Timestamp.fromMillis(Date.UTC(2026, 5, 1, 12)),
    });
  });

  // "encuestas" has no collection or title word of its own: the title falls back to "Contenido"
  // and the report goes under `unknownReports`, while `contentType` keeps the original word. With
  // nothing typed, the detail is an empty string.
  it('files an unknown kind of content apart, keeping its type', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    const user = open(backend, { contentId: 'x1', contentType: 'encuestas', reviewId: 'r9', reportedText: 'Hola', reportedUserId: '' });
    expect(within(dialog()).getByText('Reportar Contenido')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('radio', { name: 'Otro' }));
    await send(user);
    await waitFor(() => expect(closed).toBe(1));
    const [report] = listCollection(scene.server, 'reports/unknownReports/items');
    expect(report.data).toMatchObject({ contentType: 'encuestas', reviewId: 'r9', detail: '', reason: 'Otro' });
  });

  it('sends one report however often the button is pressed while it is sending', async () => {
    // The Promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only commits wait for `held`; other requests pass straight through. Once released, the
    // promise stays resolved and later commits are no longer delayed.
    const holdingCommits: typeof fetch = async (input, init) => {
      if (String(input).includes('/api/db/commit')) await held;
      return fetch(input, init);
    };
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: holdingCommits });
    // An id of its own lets the final count pick out this test's reports by `contentId`.
    const user = open(backend, { ...PRODUCT, contentId: 'p-doble' });
    await user.click(within(dialog()).getByRole('radio', { name: REPORT_REASONS[1] }));
    const button = within(dialog()).getByRole('button', { name: 'Enviar reporte' });
    fireEvent.click(button);
    // The first commit is still held here, so the two further clicks surely fall within the
    // sending.
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    fireEvent.click(button);
    release();
    await waitFor(() => expect(closed).toBe(1));
    expect(listCollection(scene.server, 'reports/productosReports/items').filter((r) => r.data.contentId === 'p-doble')).toHaveLength(1);
  });

  it('keeps the dialog and its choices when the write fails', async () => {
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: net.fetch });
    const user = open(backend);
    await user.click(within(dialog()).getByRole('radio', { name: 'Acoso o amenaza' }));
    // Cut off only after signing in and choosing a reason, so the failure hits the sending of the
    // report. The pattern matches commits alone.
    net.down(/\/api\/db\/commit/);
    await send(user);
    // The `.+` requires some error text after the colon, whatever its wording.
    expect(await screen.findByText(/^Error al enviar reporte: .+/)).toBeInTheDocument();
    expect(closed).toBe(0);
    expect(within(dialog()).getByRole('radio', { name: 'Acoso o amenaza' })).toBeChecked();
    // The button must be enabled again after the failure, so that the user can retry with the same
    // choice.
    expect(within(dialog()).getByRole('button', { name: 'Enviar reporte' })).toBeEnabled();
  });
});
