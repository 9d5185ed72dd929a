// Loyalty at the till against the local backend in this process: the member by phone and by QR,
// the wallet card, points as a discount with their records, and the rewards after a sale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { FakeCameraScanner, recordFeedback, uninstallCameraScanner } from '../../../tests/kit/cameraScanner';
import { listCollection } from '../../../tests/kit/catalogue';
import { TILL_VENDOR, dialog, expectNotice, payBy, recordNotices, tillScene, tillWithCart, type User } from '../../../tests/kit/till';
import { backend } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';

/**
 * "pan" earns 2 points apiece and "cafe" none, so the cart decides whether a sale awards points.
 * Both cost 100, which keeps the discount sums easy to follow.
 */
const scene = tillScene({
  pan: { name: 'Pan dulce', price: 100, points: 2, inventory: 5 },
  cafe: { name: 'Café de olla', price: 100, points: 0, allowSalesWithoutInventory: true },
});

/**
 * The card lies under the app user's document, not under the member's, and carries the member's
 * id. A member without an app user therefore has no place for one.
 */
const ANA_CARD = 'userszuzuvur/cli-ana/loyaltyCards/m1';
const LOYALTY = 'Asociar Membresía de Lealtad';

// Three members for three cases: "m1" has an app user and a card, "m2" has no app user, and
// "ajeno" belongs to another store. The card starts out of date, with 0 points and an old QR text,
// so a merge can be seen; `themeIndex` 7 is the value that a merge must leave alone.
beforeEach(() => {
  scene.seed({
    'loyaltyMembers/m1': { vendorId: TILL_VENDOR.uid, fullName: 'Ana López', phone: '+526621234567', points: 10, memberUid: 'cli-ana', createdAt: Timestamp.fromMillis(1_000) },
    'loyaltyMembers/m2': { vendorId: TILL_VENDOR.uid, fullName: 'Beto Ruiz', phone: '+526629999999', points: 3 },
    'loyaltyMembers/ajeno': { vendorId: 'otra-tienda', fullName: 'Ajeno', phone: '+526620000000', points: 50 },
    [ANA_CARD]: { cardId: 'm1', memberId: 'm1', storeId: TILL_VENDOR.uid, points: 0, qrCodeData: 'viejo', themeIndex: 7 },
  });
});

/**
 * Switches the store between points as money and points for rewards. At the default 0.5 pesos a
 * point, Ana's 10 points are worth $5.00. The tests call it before they open the till.
 */
const pointsConfig = (usePointsAsMoneyMode: boolean, pointValueInPesos = 0.5) => scene.seed({ [`vendorConfigs/${TILL_VENDOR.uid}`]: { usePointsAsMoneyMode, pointValueInPesos } });
/**
 * Reads the whole collection, whose order is not the order of writing. Tests that expect several
 * records sort them or search by type.
 */
const movements = () => listCollection(scene.server, 'loyaltyTransactions').map((d) => d.data);
const loyaltyDialog = () => dialog(LOYALTY);

/** Types a phone in the open loyalty dialog and searches it. */
async function searchPhone(user: User, phone: string) {
  // The dialog is looked up anew on each call, so the helper can be used again after a refusal or
  // a reopening.
  const d = await loyaltyDialog();
  const field = within(d).getByLabelText('Número de teléfono');
  await user.clear(field);
  // An empty phone means searching with the cleared field, which is the case of the first refusal.
  if (phone) await user.type(field, phone);
  await user.click(within(d).getByRole('button', { name: 'Buscar miembro' }));
}

describe('the member of a sale', () => {
  // One long path through a single dialog: three refusals, a member found, and then a sale without
  // that member.
  it('is searched by its exact phone: refusals, then the member found, its box and its card merged at once', async () => {
    const { user } = await tillWithCart(['Pan dulce', 'Pan dulce', 'Café de olla'], '$300.00');
    await payBy(user, 'Tarjeta', false);
    const d = await loyaltyDialog();
    // Two "Pan dulce" at 2 points and one "Café de olla" at 0 make 4. The sum is known before a
    // member is chosen.
    expect(within(d).getByText('Puntos a otorgar en esta compra: 4')).toBeInTheDocument();
    await searchPhone(user, '');
    await expectNotice('Ingresa un número de teléfono');
    // Another store's member is no member here.
    await searchPhone(user, '+526620000000');
    await expectNotice('Miembro no encontrado');
    // Confirming needs a selected member. Going on without one has a button of its own, so a
    // failed search cannot turn silently into a sale without a member.
    await user.click(within(d).getByRole('button', { name: 'Confirmar' }));
    await expectNotice('Selecciona un miembro o elige "Sin membresía"');
    expect(within(d).queryByTestId('selected-member')).toBeNull();

    // The spaces around the number must not count, although the phone is otherwise matched
    // exactly.
    await searchPhone(user, ' +526621234567 ');
    await expectNotice('Miembro encontrado: Ana López');
    const box = within(d).getByTestId('selected-member');
    expect(box).toHaveTextContent('Ana López (+526621234567)');
    expect(box).toHaveTextContent('Puntos actuales: 10');
    expect(box).toHaveTextContent('Puntos a otorgar: +4');
    // 10 points now and 4 from this cart. It is a forecast: the card checked next still holds 10.
    expect(box).toHaveTextContent('Total después: 14');
    // Finding the member already updates the card, before anything is confirmed. Points go from 0
    // to 10 and the old QR text is emptied, while `themeIndex` stays at 7, which shows that the
    // fields are merged and the document is not replaced.
    expect(scene.stored(ANA_CARD)).toMatchObject({ points: 10, qrCodeData: '', themeIndex: 7, userName: 'Ana López', storeName: 'Café Luna', isActive: true, memberNumber: 'm1' });

    // Leaving without the member keeps the card as merged; the sale has no member.
    await user.click(within(d).getByRole('button', { name: 'Sin membresía' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await dialog('Venta Completada');
    // The field has to be absent, not merely `null`.
    expect(scene.sales()[0].data).not.toHaveProperty('memberId');
    // The 4 points that the box announced were not granted, because the sale was made without the
    // member; for the same reason there is no movement.
    expect(scene.stored(ANA_CARD)).toMatchObject({ points: 10, themeIndex: 7 });
    expect(movements()).toEqual([]);
  }, 40_000);

  it('opens emptied each time', async () => {
    const { user } = await tillWithCart(['Pan dulce'], '$100.00');
    await payBy(user, 'Tarjeta', false);
    await searchPhone(user, '+526621234567');
    await expectNotice('Miembro encontrado: Ana López');
    // "Cancelar" in the loyalty dialog does not stop the checkout: the payment confirmation still
    // follows and has to be cancelled separately.
    await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'Cancelar' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Cancelar' }));
    await payBy(user, 'Tarjeta', false);
    const d = await loyaltyDialog();
    // Unlike the cash amount, the phone is not kept between openings; a kept one could tie the
    // next customer's sale to the wrong member.
    expect(within(d).getByLabelText('Número de teléfono')).toHaveValue('');
    expect(within(d).queryByTestId('selected-member')).toBeNull();
  });

  it('keeps the error of a phone search that cannot read, with no member selected; the next search finds the member', async () => {
    const { user } = await tillWithCart(['Pan dulce'], '$100.00');
    await payBy(user, 'Tarjeta', false);
    const db = backend().db;
    // Taken before the spy replaces the method, and bound because it is later called on its own.
    // Fetched inside the mock, it would find the spy again and call itself without end.
    const real = db.collection.bind(db);
    // Read at each call, so setting it to `false` later brings the real reads back while the spy
    // stays in place.
    let failing = true;
    // `where` and `limit` return the same object, so a query of whatever length can be built and
    // the failure comes at `get`, where a lost connection would show.
    const unreadable = { where: () => unreadable, limit: () => unreadable, get: () => Promise.reject(new BackendError('unavailable', 'Sin conexión')) };
    // Just the members' collection fails; reads of the other collections go to the real backend,
    // so the till itself keeps working.
    vi.spyOn(db, 'collection').mockImplementation(((path: string) => (failing && path === 'loyaltyMembers' ? unreadable : real(path))) as typeof db.collection);
    // Recording starts before the first search, so the list compared at the end covers both
    // searches in their order.
    const notices = recordNotices();
    await searchPhone(user, '+526621234567');
    await expectNotice('Error al buscar miembro: Sin conexión');
    expect(within(await loyaltyDialog()).queryByTestId('selected-member')).toBeNull();
    failing = false;
    await searchPhone(user, '+526621234567');
    await expectNotice('Miembro encontrado: Ana López');
    // Nothing of the failed search followed its error, though the next search's read and card write were answered since.
    expect(notices()).toEqual(['Error al buscar miembro: Sin conexión', 'Miembro encontrado: Ana López']);
  });

  describe('by the member QR', () => {
    let camera: FakeCameraScanner;
    let feedback: ReturnType<typeof recordFeedback>;
    // A new camera and feedback recorder for each test, so codes fed or signals recorded in one do
    // not show up in another.
    beforeEach(() => {
      camera = new FakeCameraScanner().install();
      feedback = recordFeedback();
    });
    // Both replace things shared by the whole test process; left installed, they would reach the
    // tests that follow.
    afterEach(() => {
      uninstallCameraScanner();
      feedback.uninstall();
    });

    it('closes the dialog at once with the member; one without an app user is attached with no card written', async () => {
      const { user, navigator } = await tillWithCart(['Pan dulce'], '$100.00');
      await payBy(user, 'Tarjeta', false);
      await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'QR' }));
      // The code is fed once the scanner reports that it is ready; before that there may be
      // nothing listening to the camera.
      await waitFor(() => expect(screen.getByTestId('member-scanner')).toHaveAttribute('data-ready', 'true'));
      // The QR holds a full document address, and the member's id is its last segment, "m2".
      camera.feed('https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/loyaltyMembers/m2');
      await expectNotice('Miembro asociado: Beto Ruiz');
      // Two routes are what remains when the scanner has closed again; the next test waits for the
      // same number.
      expect(navigator.routes).toHaveLength(2);
      // The loyalty dialog is gone although nobody pressed "Confirmar" there: a scanned member is
      // taken at once, while one found by phone still has to be confirmed.
      expect(screen.queryByRole('dialog', { name: LOYALTY })).toBeNull();
      await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
      await dialog('Venta Completada');
      // Beto's 3 points plus 2 for the bread make 5.
      expect(scene.sales()[0].data).toMatchObject({ memberId: 'm2', memberName: 'Beto Ruiz', pointsAwarded: 2, memberTotalPoints: 5 });
      // `vi.mocked` changes just the type, so `console.log` must already be a mock at this point.
      // The exact list shows a single message about the wallet: the card was skipped because the
      // member has no app user.
      expect(vi.mocked(console.log).mock.calls.map(([l]) => String(l)).filter((l) => l.includes('Wallet'))).toEqual(['⚠️ No se pudo crear/actualizar tarjeta en Wallet: memberUid es null o vacío']);
      expect(scene.stored('loyaltyMembers/m2')?.points).toBe(5);
    });

    it('keeps the dialog as it was when the scanner closes without a member', async () => {
      const { user, navigator } = await tillWithCart(['Pan dulce'], '$100.00');
      await payBy(user, 'Tarjeta', false);
      await searchPhone(user, '+526621234567');
      await expectNotice('Miembro encontrado: Ana López');
      await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'QR' }));
      // Leaves the scanner without having read a code.
      await user.click(await screen.findByRole('button', { name: 'Finalizar' }));
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      const d = await loyaltyDialog();
      // The member found by phone and the typed number survive the visit to the scanner, so the
      // cashier need not search again.
      expect(within(d).getByTestId('selected-member')).toHaveTextContent('Ana López');
      expect(within(d).getByLabelText('Número de teléfono')).toHaveValue('+526621234567');
    });
  });
});

describe('points as a discount', () => {
  // Finds Ana and confirms her. What comes next depends on the store's settings: the points dialog
  // in money mode, otherwise the payment dialog.
  async function chooseAna(user: User) {
    await searchPhone(user, '+526621234567');
    await expectNotice('Miembro encontrado: Ana López');
    await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'Confirmar' }));
  }

  // Ana starts with 10 points worth $5.00. She spends 4, which takes $2.00 off the 200, and earns
  // 2 for the bread, so she ends with 10 + 2 - 4 = 8.
  it('in cash: the discount applied, stored, the points moved by awarded minus used, and both records', async () => {
    pointsConfig(true);
    const { user } = await tillWithCart(['Pan dulce', 'Café de olla'], '$200.00');
    await payBy(user, 'Efectivo', false);
    await chooseAna(user);
    const d = await dialog('Usar Puntos como Descuento');
    expect(within(d).getByText('Valor: $5.00')).toBeInTheDocument();
    expect(within(d).getByText('Puntos máximos a usar: 10')).toBeInTheDocument();
    const field = within(d).getByLabelText('¿Cuántos puntos usar?');
    // One more than the 10 points she has: the preview is marked invalid and "Aplicar" refuses it.
    await user.type(field, '11');
    expect(within(d).getByTestId('discount-preview')).toHaveAttribute('data-valid', 'false');
    await user.click(within(d).getByRole('button', { name: 'Aplicar' }));
    await expectNotice('Ingresa una cantidad válida (1-10)');
    // The refused amount stays in the field, so without this the next digit would make "114".
    await user.clear(field);
    await user.type(field, '4');
    expect(within(d).getByTestId('discount-preview')).toHaveTextContent('Nuevo total:$198.00');
    await user.click(within(d).getByRole('button', { name: 'Aplicar' }));
    await expectNotice('Descuento aplicado: -$2.00 (4 pts)');

    const cash = await dialog('Confirmar Pago - Efectivo');
    // The amount due is the discounted 198, and paying it exactly is enough.
    await user.type(within(cash).getByLabelText('Monto recibido'), '198');
    await user.click(within(cash).getByRole('button', { name: 'Confirmar Pago' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Nada' }));
    const [sale] = scene.sales();
    // The pattern leaves open which white space separates the sale's id from the points.
    await expectNotice(new RegExp(`^Venta completada - ID: ${sale.id}\\s*\\+2 pts ganados, -4 pts usados$`));
    expect(sale.data).toMatchObject({ totalAmount: 200, appliedDiscount: 2, finalTotal: 198, pointsUsedForDiscount: 4, pointsAwarded: 2, memberId: 'm1', memberTotalPoints: 8 });
    expect(scene.stored('loyaltyMembers/m1')?.points).toBe(8);
    // The wallet card follows the member's new balance, again without losing its theme.
    expect(scene.stored(ANA_CARD)).toMatchObject({ points: 8, themeIndex: 7 });
    const ref = sale.id.slice(0, 8);
    // Stored by automatic id: the order written shows in pointsAfter.
    const moved = movements().map(({ type, pointsChange, pointsAfter, reason }) => ({ type, pointsChange, pointsAfter, reason }));
    // The earning is written first, 10 + 2 = 12, and then the discount, 12 - 4 = 8. Sorting by the
    // balance from high to low brings back that order.
    expect(moved.sort((a, b) => Number(b.pointsAfter) - Number(a.pointsAfter))).toEqual([
      { type: 'earn', pointsChange: 2, pointsAfter: 12, reason: `Compra en POS (ID: ${ref})` },
      { type: 'discount', pointsChange: -4, pointsAfter: 8, reason: `Descuento (ID: ${ref})` },
    ]);
  });

  // Coffee awards nothing, so there is no earning to record. Six points take $3.00 off the 100 and
  // leave 4 of the 10. The reason's wording also differs from that of a sale which both earns and
  // spends.
  it('a sale that only spends points writes one discount record', async () => {
    pointsConfig(true);
    const { user } = await tillWithCart(['Café de olla'], '$100.00');
    await payBy(user, 'Tarjeta', false);
    await chooseAna(user);
    const d = await dialog('Usar Puntos como Descuento');
    await user.type(within(d).getByLabelText('¿Cuántos puntos usar?'), '6');
    await user.click(within(d).getByRole('button', { name: 'Aplicar' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await dialog('Venta Completada');
    const [sale] = scene.sales();
    expect(movements()).toEqual([expect.objectContaining({ type: 'discount', pointsChange: -6, pointsAfter: 4, reason: `Descuento en compra (ID: ${sale.id.slice(0, 8)})` })]);
    expect(sale.data).toMatchObject({ finalTotal: 97, appliedDiscount: 3 });
  });

  it('"No usar puntos" sells at the full total', async () => {
    pointsConfig(true);
    const { user } = await tillWithCart(['Pan dulce'], '$100.00');
    await payBy(user, 'Tarjeta', false);
    await chooseAna(user);
    await user.click(within(await dialog('Usar Puntos como Descuento')).getByRole('button', { name: 'No usar puntos' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await dialog('Venta Completada');
    // Declining is stored as zeros, not as missing fields.
    expect(scene.sales()[0].data).toMatchObject({ appliedDiscount: 0, finalTotal: 100, pointsUsedForDiscount: 0 });
    // The 2 points for the bread are still granted: 10 + 2 = 12.
    expect(scene.stored('loyaltyMembers/m1')?.points).toBe(12);
  });
});

describe('rewards after a sale', () => {
  // `more` is spread last, so a test can override the defaults. A `stock` of `null` means that the
  // reward is not counted.
  const reward = (name: string, pointsCost: number, more: Record<string, unknown> = {}) => ({ vendorId: TILL_VENDOR.uid, storeName: 'Café Luna', name, description: '', category: 'producto', pointsCost, stock: null, isActive: true, redemptionCount: 0, ...more });

  // Runs after the outer hook has seeded the members. "agotada", "inactiva" and "ajena" cost so
  // little that Ana could pay for them; they can be kept out just by their empty stock, their
  // inactive state and their foreign store.
  beforeEach(() => {
    scene.seed({
      'rewards/w24': reward('Desayuno', 24),
      'rewards/w10': reward('Café gratis', 10, { stock: 3 }),
      'rewards/w30': reward('Pastel', 30),
      'rewards/agotada': reward('Galleta', 5, { stock: 0 }),
      'rewards/inactiva': reward('Té', 5, { isActive: false }),
      'rewards/ajena': { ...reward('Ajena', 1), vendorId: 'otra-tienda' },
    });
  });

  // Stops right after the payment is confirmed, because what follows differs: the rewards offer in
  // some tests, the completed sale in others.
  async function saleToAna(user: User) {
    await payBy(user, 'Tarjeta', false);
    await searchPhone(user, '+526621234567');
    await expectNotice('Miembro encontrado: Ana López');
    await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
  }

  it('offers those the balance after the sale pays, cheapest first; "Canjear" redeems one while the sale goes on', async () => {
    // Overrides the seeded 10 points. With 20 plus the 4 of this sale Ana has 24, exactly the
    // price of "Desayuno". That proves the balance after the sale counts and that an equal price
    // is enough; "Pastel" at 30 stays out.
    scene.seed({ 'loyaltyMembers/m1': { vendorId: TILL_VENDOR.uid, fullName: 'Ana López', phone: '+526621234567', points: 20, memberUid: 'cli-ana' } });
    const { user } = await tillWithCart(['Pan dulce', 'Pan dulce'], '$200.00');
    await saleToAna(user);
    const offer = await dialog('🎉 ¡Felicidades!');
    expect(within(offer).getByText('Ana López tiene 24 puntos')).toBeInTheDocument();
    const rows = within(offer).getAllByTestId('reward-offer');
    // "Desayuno" was seeded before "Café gratis", so this order comes from sorting by price.
    expect(rows.map((r) => r.textContent)).toEqual(['Café gratis10 puntosCanjear', 'Desayuno24 puntosCanjear']);
    await user.click(within(rows[0]).getByRole('button', { name: 'Canjear' }));
    await dialog('Venta Completada');
    await expectNotice('¡Recompensa canjeada! Ana López recibió: Café gratis');
    const [sale] = scene.sales();
    // Searched by type, because the sale's own earning is stored in the same collection.
    const redeemed = movements().find((m) => m.type === 'redeem');
    // Redeeming starts from the balance after the sale: 24 - 10 = 14. The earning checked below
    // still shows 24, as it was written before.
    expect(redeemed).toMatchObject({ memberId: 'm1', vendorId: TILL_VENDOR.uid, storeName: 'Café Luna', pointsChange: -10, pointsAfter: 14, reason: 'Canje: Café gratis', rewardId: 'w10', rewardName: 'Café gratis' });
    expect(movements().find((m) => m.type === 'earn')).toMatchObject({ pointsAfter: 24, reason: `Compra en POS (ID: ${sale.id.slice(0, 8)})` });
    expect(scene.stored('loyaltyMembers/m1')?.points).toBe(14);
    // One redemption counted and one piece taken from the stock of 3.
    expect(scene.stored('rewards/w10')).toMatchObject({ redemptionCount: 1, stock: 2 });
  });

  // Ana has 30 + 2 = 32 points and pays 24, which leaves 8. The uncounted stock must stay `null`
  // and not turn into a number when one is taken off.
  it('a reward without a stock keeps none after its redemption', async () => {
    scene.seed({ 'loyaltyMembers/m1': { vendorId: TILL_VENDOR.uid, fullName: 'Ana López', phone: '+526621234567', points: 30, memberUid: 'cli-ana' } });
    const { user } = await tillWithCart(['Pan dulce'], '$100.00');
    await saleToAna(user);
    const offer = await dialog('🎉 ¡Felicidades!');
    // At 32 points "Pastel" is offered too, so the row is found by its name and not by its
    // position.
    const row = within(offer).getAllByTestId('reward-offer').find((r) => r.textContent?.startsWith('Desayuno'))!;
    await user.click(within(row).getByRole('button', { name: 'Canjear' }));
    await expectNotice('¡Recompensa canjeada! Ana López recibió: Desayuno');
    expect(scene.stored('rewards/w24')).toMatchObject({ redemptionCount: 1, stock: null });
    expect(scene.stored('loyaltyMembers/m1')?.points).toBe(8);
  });

  // Ana's 10 points would pay for "Café gratis". The offer stays away because this sale earned
  // nothing, not because she has too little.
  it('a sale that awards no points offers none', async () => {
    const { user } = await tillWithCart(['Café de olla'], '$100.00');
    await saleToAna(user);
    // Waiting for the last dialog first gives the check its meaning: an offer would have appeared
    // before it.
    await dialog('Venta Completada');
    expect(screen.queryByRole('dialog', { name: '🎉 ¡Felicidades!' })).toBeNull();
  });

  // The bread brings Ana to 12 points, enough for "Café gratis", and the sale does award points.
  // The money mode is therefore what keeps the offer away.
  it('in money mode rewards are never offered', async () => {
    pointsConfig(true);
    const { user } = await tillWithCart(['Pan dulce'], '$100.00');
    await payBy(user, 'Tarjeta', false);
    await searchPhone(user, '+526621234567');
    await expectNotice('Miembro encontrado: Ana López');
    await user.click(within(await loyaltyDialog()).getByRole('button', { name: 'Confirmar' }));
    // No points are spent, so the balance stays high enough for a reward and cannot explain the
    // missing offer.
    await user.click(within(await dialog('Usar Puntos como Descuento')).getByRole('button', { name: 'No usar puntos' }));
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await dialog('Venta Completada');
    expect(screen.queryByRole('dialog', { name: '🎉 ¡Felicidades!' })).toBeNull();
  });
});
