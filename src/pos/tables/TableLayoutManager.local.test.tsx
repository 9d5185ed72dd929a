// The plan's load against the local backend in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { TableLayoutManager } from './TableLayoutManager';

/**
 * Runs the table plan against a real server started in this process, with one vendor account and a
 * table that belongs to another vendor. Each test signs in through a new client, installs it as
 * the app's backend and pushes the plan onto a navigator.
 */
const VENDOR = { uid: 'tienda-sol', email: 'vendor41@quorvela.test', password: 'kotus-Sol-41' };

let server: RunningServer;
let client: LocalBackend;

// Port 0 lets the system choose a free port, so clients must take their address from server.url.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
  // Gives the other vendor a table, so an empty plan in the first test comes from the refused read
  // and not from missing data.
  server.engine.commit([{ op: 'set', path: 'vendorConfigs/otra-tienda/tables/t1', data: { name: 'Mesa 1' } }]);
});
afterAll(() => server.close());

beforeEach(async () => {
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  // Installed before rendering, because the plan calls backend() as soon as it mounts.
  setBackend(client);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await client.close();
  setBackend(null);
});

describe('TableLayoutManager', () => {
  it('logs a refused read and shows what it had: nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = renderScreen(<Typography>Caja</Typography>);
    // The push settles only when the plan closes; `void` discards its promise so that act does not
    // wait for it.
    act(() => void navigator.push(<TableLayoutManager vendorId="otra-tienda" isSelectionMode={false} />));
    expect(await screen.findByText('No hay mesas configuradas')).toBeInTheDocument();
    // Only the prefix is compared, leaving the error's own wording free to change.
    await waitFor(() => expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('Error cargando mesas: '))).toBe(true));
    expect(screen.getByRole('button', { name: 'Agregar primera mesa' })).toBeInTheDocument();
  });

  it('in selection mode offers no editing', async () => {
    const navigator = renderScreen(<Typography>Caja</Typography>);
    // Uses the vendor's own id, for which no tables were set up, so the empty state here follows a
    // permitted read.
    act(() => void navigator.push(<TableLayoutManager vendorId={VENDOR.uid} isSelectionMode />));
    expect(await screen.findByText('No hay mesas configuradas')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Seleccionar Mesa' })).toBeInTheDocument();
    // queryByRole returns null for a missing element, whereas getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Agregar primera mesa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar posiciones' })).toBeNull();
  });
});
