// Recording a sale with a member, against the local backend in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { listCollection, readDoc, removeAll, seed } from '../../../tests/kit/catalogue';
import { startServer, type RunningServer } from '../../../server/app';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { memberFromDoc } from '../../loyalty/members/member';
import type { CartLine } from '../sale/cart';
import { recordTakeawaySale } from './recordSale';
import type { Payment } from './sale';

/**
 * The uid ties the fixtures together: the seeded product, member and card all name it as owner,
 * and each test writes to the backend signed in as this account.
 */
const VENDOR = { uid: 'tienda-mar', email: 'vendor43@quorvela.test', password: 'kotus-Mar-43' };
let server: RunningServer;
let client: LocalBackend;

// One server serves every test here, so each test must leave it empty. Port 0 lets the system pick
// a free port, which is why the client takes its address from server.url. The account has to exist
// before the sign-in in beforeEach.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());

/**
 * The card's document path, with the member's uid and id as segments. It has to match what cardRef
 * builds, or the first test would find the card unmoved at 40.
 */
const CARD = 'userszuzuvur/ana/loyaltyCards/m1';
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  // Member and card both start at 40 points, so a test can tell whether they moved together or
  // apart.
  seed(server, {
    [`vendorProfiles/${VENDOR.uid}`]: { storeName: 'Mar', hasPointOfSaleAccess: true },
    'productos/p1': { userId: VENDOR.uid, storeName: 'Mar', name: 'Ostión', price: 50, inventory: 10 },
    'loyaltyMembers/m1': { vendorId: VENDOR.uid, memberUid: 'ana', fullName: 'Ana', phone: '+526621234567', points: 40 },
    [CARD]: { storeId: VENDOR.uid, points: 40, themeIndex: 3 },
  });
});
// Sales and movements get generated ids, so they are found by listing their collections. One left
// behind would break the later checks that expect those collections to be empty.
afterEach(async () => {
  vi.restoreAllMocks();
  removeAll(server, [...listCollection(server, 'sales').map((d) => `sales/${d.id}`), ...listCollection(server, 'loyaltyTransactions').map((d) => `loyaltyTransactions/${d.id}`), 'productos/p1', 'loyaltyMembers/m1', CARD]);
  await client.close();
});

const line: CartLine = { id: 'p1', name: 'Ostión', price: 50, quantity: 2, points: 3, isWeightBased: false, allowSalesWithoutInventory: false, inventory: 10 };
/**
 * Net points are 6 − 20 = −14, which takes 40 to 26. The points come from this payment and are not
 * added up from the cart's lines.
 */
const payment: Payment = { method: 'Efectivo', total: 100, discount: 20, finalTotal: 80, received: 100, change: 20, pointsAwarded: 6, pointsUsed: 20 };
const record = (member: ReturnType<typeof memberFromDoc>) => recordTakeawaySale(client, { vendorId: VENDOR.uid, storeName: 'Mar', cart: [line, line], payment, notes: '', member, at: new Date() });

describe('a sale with a member', () => {
  it('moves stock, points, card and movements with the sale', async () => {
    const id = await record(memberFromDoc('m1', { memberUid: 'ana', fullName: 'Ana', phone: '+526621234567', points: 40 }));
    expect(readDoc(server, `sales/${id}`)).toMatchObject({ memberId: 'm1', pointsAwarded: 6, pointsUsedForDiscount: 20, memberTotalPoints: 26, finalTotal: 80 });
    // Two lines of one product: two updates.
    expect(readDoc(server, 'productos/p1')?.inventory).toBe(6);
    expect(readDoc(server, 'loyaltyMembers/m1')?.points).toBe(26);
    expect(readDoc(server, CARD)).toMatchObject({ points: 26, themeIndex: 3 });
    const moves = listCollection(server, 'loyaltyTransactions').map((d) => d.data);
    // Movement ids are generated, so the listing order is not fixed; sorting puts "discount"
    // before "earn". The balances still run in the order of writing: 40 + 6 = 46, then 46 − 20 =
    // 26.
    expect(moves.map((m) => [m.type, m.pointsChange, m.pointsAfter, m.reason]).sort()).toEqual([
      ['discount', -20, 26, `Descuento (ID: ${id.slice(0, 8)})`],
      ['earn', 6, 46, `Compra en POS (ID: ${id.slice(0, 8)})`],
    ]);
  });

  it('moving no points leaves the member as it was and still records the sale', async () => {
    const id = await recordTakeawaySale(client, { vendorId: VENDOR.uid, storeName: 'Mar', cart: [{ ...line, points: 0 }], payment: { ...payment, pointsAwarded: 0, pointsUsed: 0, discount: 0, finalTotal: 100 }, notes: '', member: memberFromDoc('m1', { memberUid: 'ana', points: 40 }), at: new Date() });
    expect(readDoc(server, `sales/${id}`)).toMatchObject({ memberId: 'm1', memberTotalPoints: 40 });
    expect(readDoc(server, 'loyaltyMembers/m1')?.points).toBe(40);
    expect(listCollection(server, 'loyaltyTransactions')).toEqual([]);
  });

  // An empty memberUid makes moveCardPoints return before it touches a card, so the member drops
  // to 26 while the card keeps its 40.
  it('without memberUid writes no card', async () => {
    await record(memberFromDoc('m1', { fullName: 'Ana', points: 40, memberUid: '' }));
    expect(readDoc(server, 'loyaltyMembers/m1')?.points).toBe(26);
    expect(readDoc(server, CARD)?.points).toBe(40);
  });

  // The card is updated after the batch has committed, and its failure is caught and logged, so
  // the promise still resolves with the sale's id. The update must not create the missing card
  // either.
  it('stands when the card cannot be updated', async () => {
    removeAll(server, [CARD]);
    const id = await record(memberFromDoc('m1', { memberUid: 'ana', fullName: 'Ana', points: 40 }));
    expect(readDoc(server, `sales/${id}`)).toBeDefined();
    expect(readDoc(server, 'loyaltyMembers/m1')?.points).toBe(26);
    expect(readDoc(server, CARD)).toBeUndefined();
  });

  it('refused as a whole when one write is refused: nothing of it stays', async () => {
    // Giving the product to another owner gets the stock update refused. It shares a batch with
    // the sale, the member's points and the movements, so none of those may remain.
    seed(server, { 'productos/p1': { userId: 'otra-tienda', storeName: 'Otra', name: 'Ostión', price: 50, inventory: 10 } });
    await expect(record(memberFromDoc('m1', { memberUid: 'ana', fullName: 'Ana', points: 40 }))).rejects.toThrow();
    expect(listCollection(server, 'sales')).toEqual([]);
    expect(listCollection(server, 'loyaltyTransactions')).toEqual([]);
    expect(readDoc(server, 'loyaltyMembers/m1')?.points).toBe(40);
  });
});
