// The vendor's order list against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend, Timestamp } from '../../platform/backend';
import { encodeValue } from '../../platform/backend/codec';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { Root } from '../../app/Root';
import { OrderManagementPage } from './OrderManagementPage';

vi.mock('../../app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

let server: RunningServer;
let client: LocalBackend;
const ts = (ms: number) => encodeValue(Timestamp.fromMillis(ms));

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount({ email: 'tienda@correo.mx', password: 'secreto-123', uid: 'tienda1' });
  const order = (id: string, vendorId: string, status: string, minute: number, extra: Record<string, unknown> = {}) => ({
    op: 'set' as const,
    path: `sales/${id}`,
    data: { vendorId, customerId: 'ana', orderType: 'customer_order', status, customerName: `Cliente ${id}`, totalAmount: 100, createdAt: ts(Date.UTC(2026, 5, 1, 12, minute)), ...extra },
  });
  server.engine.commit([
    order('viejo', 'tienda1', 'Pendiente', 1),
    order('nuevo', 'tienda1', 'Pendiente', 5),
    order('listo', 'tienda1', 'Listo para Recoger', 3),
    order('caja', 'tienda1', 'Pendiente', 4, { orderType: 'takeaway' }),
  ]);
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword('tienda@correo.mx', 'secreto-123');
  setBackend(client);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await client.close();
  setBackend(null);
});

const rows = () => screen.queryAllByRole('listitem').map((li) => li.getAttribute('data-order-id'));

describe('OrderManagementPage', () => {
  it('lists the store’s customer orders newest first, opened on the pending ones', async () => {
    render(<Root home={<OrderManagementPage vendorId="tienda1" storeName="Tienda Uno" />} />);
    expect(screen.getByText('Gestión de Pedidos')).toBeInTheDocument();
    expect(screen.getByText('Tienda Uno')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['nuevo', 'viejo']));
    await userEvent.click(within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByText('Todos'));
    expect(rows()).toEqual(['nuevo', 'listo', 'viejo']);
  });

  it('follows new orders live', async () => {
    render(<Root home={<OrderManagementPage vendorId="tienda1" storeName="Tienda Uno" />} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    server.engine.commit([{ op: 'set', path: 'sales/otro', data: { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', createdAt: ts(Date.UTC(2026, 5, 1, 13)) } }]);
    await waitFor(() => expect(rows()).toEqual(['otro', 'nuevo', 'viejo']));
  });

  it('shows no orders for an empty vendor id', async () => {
    render(<Root home={<OrderManagementPage vendorId="" storeName="Mi Tienda" />} />);
    expect(await screen.findByText('No hay pedidos.')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });
});
