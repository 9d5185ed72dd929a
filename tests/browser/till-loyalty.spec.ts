/*
 * Sells cafés at a vendor's till and follows what each sale does to the member's points, loyalty
 * card and rewards. The helpers carry a sale as far as the loyalty dialog; the tests then search
 * by phone, confirm the payment and compare the dialogs with the documents on the server. In the
 * first test the balance runs on from sale to sale, 20 to 14 to 12, so its steps cannot be
 * reordered. Both tests use the same scene and vendor, and each writes the documents it relies on
 * before opening the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUSTOMER, VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { listCollection, readDoc } from '../kit/catalogue';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * Handed to the layout checks as a floating element, since the notice can lie over the dialogs
 * being checked.
 */
const NOTICE = '[data-testid="till-notice"]';
const vendor = VENDOR_ACCOUNTS.sierra;
const CARD = `userszuzuvur/${CUSTOMER.uid}/loyaltyCards/tl-ana`;

/**
 * Compares the whole text and keeps polling, because a notice from an earlier step may still be
 * showing when the next one is due.
 */
async function expectNotice(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe(text);
}

/** The tools hub's "POS" tile. */
async function openTill(page: Page): Promise<void> {
  await page.getByTestId('tools-grid').getByRole('button', { name: 'POS', exact: true }).click();
  await page.getByTestId('point-of-sale-page').waitFor();
}

/** Taps the Café tile `n` times and pays by `method`, up to the loyalty dialog. */
async function sellCafes(page: Page, n: number, method: string, total: string) {
  // The exact text keeps out a product whose name merely contains "Café".
  const tile = page.getByTestId('till-product').filter({ has: page.getByText('Café', { exact: true }) });
  for (let i = 0; i < n; i++) await tile.click();
  // Waiting for the total makes sure that the taps have reached the cart before payment starts:
  // two cafés at 3 must read $6.00.
  await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe(total);
  await page.getByRole('button', { name: 'Completar Venta' }).click();
  await page.getByRole('dialog', { name: '¿Método de pago?' }).getByRole('button', { name: method }).click();
  // Returns a locator without waiting for the dialog; the caller's first action on it does the
  // waiting.
  return page.getByRole('dialog', { name: 'Asociar Membresía de Lealtad' });
}

async function search(page: Page, phone: string) {
  const d = page.getByRole('dialog', { name: 'Asociar Membresía de Lealtad' });
  await d.getByLabel('Número de teléfono').fill(phone);
  await d.getByRole('button', { name: 'Buscar miembro' }).click();
}

describe('loyalty at the till', () => {
  it('finds the member by phone, merges its card, offers rewards, then spends points as a discount', async () => {
    // The card starts out of step with its member on purpose: 0 points against 20, and an old QR
    // text. The rewards cost 10 and 30, so a balance of 24 reaches the first and not the second.
    scene.server.engine.commit([
      { op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasPointOfSaleAccess: true, hasTableServiceAccess: false } },
      { op: 'set', path: 'productos/tl-cafe', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Café', price: 3, points: 2, allowSalesWithoutInventory: true } },
      { op: 'set', path: 'loyaltyMembers/tl-ana', data: { vendorId: vendor.uid, fullName: 'Ana López', phone: '+526621234567', points: 20, memberUid: CUSTOMER.uid } },
      { op: 'set', path: CARD, data: { cardId: 'tl-ana', memberId: 'tl-ana', storeId: vendor.uid, points: 0, qrCodeData: 'viejo', themeIndex: 4 } },
      { op: 'set', path: 'rewards/tl-cafe-gratis', data: { vendorId: vendor.uid, name: 'Café gratis', pointsCost: 10, stock: 3, isActive: true, redemptionCount: 0 } },
      { op: 'set', path: 'rewards/tl-pastel', data: { vendorId: vendor.uid, name: 'Pastel', pointsCost: 30, stock: null, isActive: true, redemptionCount: 0 } },
    ]);
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await openTill(page);
    // "No volver a mostrar" matters here: the till is opened again later in this test, and nothing
    // there closes the tutorial.
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'No volver a mostrar' }).click();

    // The refusals, then the member found: its card is merged even when the sale goes without it.
    let loyalty = await sellCafes(page, 2, 'Tarjeta', '$6.00');
    // Two cafés at 2 points each.
    await loyalty.getByText('Puntos a otorgar en esta compra: 4').waitFor();
    await checkLayout(page, 'loyalty dialog', { floating: NOTICE });
    // The phone field is still empty, which is the first of three refusals: no number, an unknown
    // number, and confirming with no member chosen.
    await loyalty.getByRole('button', { name: 'Buscar miembro' }).click();
    await expectNotice(page, 'Ingresa un número de teléfono');
    await search(page, '+520000000000');
    await expectNotice(page, 'Miembro no encontrado');
    await loyalty.getByRole('button', { name: 'Confirmar' }).click();
    await expectNotice(page, 'Selecciona un miembro o elige "Sin membresía"');
    await search(page, '+526621234567');
    await expectNotice(page, 'Miembro encontrado: Ana López');
    await loyalty.getByText('Puntos actuales: 20').waitFor();
    // The 20 points held plus the 4 this sale would earn.
    await loyalty.getByText('Total después: 24').waitFor();
    await checkLayout(page, 'loyalty dialog, member found', { floating: NOTICE });
    // The search alone has already changed the card: points and name come from the member, the old
    // QR text is emptied, and the card's own theme 4 is kept.
    expect(readDoc(scene.server, CARD)).toMatchObject({ points: 20, qrCodeData: '', themeIndex: 4, userName: 'Ana López' });
    await loyalty.getByRole('button', { name: 'Sin membresía' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Pago - Tarjeta' }).getByRole('button', { name: 'Confirmar' }).click();
    const done = page.getByRole('dialog', { name: 'Venta Completada' });
    await done.getByRole('button', { name: 'Nada' }).click();
    // The sale went through without a membership, so its 4 points were not added and the card
    // stays at 20.
    expect(readDoc(scene.server, CARD)).toMatchObject({ points: 20, themeIndex: 4 });

    // Rewards mode: the balance after the sale pays one reward, redeemed while the sale goes on.
    loyalty = await sellCafes(page, 2, 'Tarjeta', '$6.00');
    await search(page, '+526621234567');
    await expectNotice(page, 'Miembro encontrado: Ana López');
    await loyalty.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Pago - Tarjeta' }).getByRole('button', { name: 'Confirmar' }).click();
    const offer = page.getByRole('dialog', { name: '🎉 ¡Felicidades!' });
    // This time the member is attached to the sale, and the offer counts the points just earned:
    // 20 + 4 = 24.
    await offer.getByText('Ana López tiene 24 puntos').waitFor();
    // One offer: the reward costing 10 fits within 24 points, the one costing 30 does not.
    expect(await offer.getByTestId('reward-offer').count()).toBe(1);
    await checkLayout(page, 'rewards offer', { floating: NOTICE });
    await offer.getByRole('button', { name: 'Canjear' }).click();
    await done.waitFor();
    // Stock falls from 3 to 2. This is polled because the redemption may still be under way when
    // the closing dialog appears.
    await expect.poll(() => readDoc(scene.server, 'rewards/tl-cafe-gratis')?.stock).toBe(2);
    // 20 held + 4 earned - 10 for the reward = 14. It is read once, so the points must have moved
    // no later than the stock.
    expect(readDoc(scene.server, 'loyaltyMembers/tl-ana')?.points).toBe(14);
    await done.getByRole('button', { name: 'Nada' }).click();

    // Money mode, read when the till opens: points pay part of the total.
    scene.server.engine.commit([{ op: 'set', path: `vendorConfigs/${vendor.uid}`, data: { usePointsAsMoneyMode: true, pointValueInPesos: 0.5 } }]);
    // Leaving and reopening the till is what makes it pick up the new configuration.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('tools-grid').waitFor();
    await openTill(page);
    loyalty = await sellCafes(page, 1, 'Efectivo', '$3.00');
    await search(page, '+526621234567');
    await expectNotice(page, 'Miembro encontrado: Ana López');
    await loyalty.getByRole('button', { name: 'Confirmar' }).click();
    const discount = page.getByRole('dialog', { name: 'Usar Puntos como Descuento' });
    // 14 points at 0.5 pesos each.
    await discount.getByText('Valor: $7.00').waitFor();
    // The limit comes from the sale, not from the balance: $3.00 / 0.5 = 6 points, fewer than the
    // 14 held.
    await discount.getByText('Puntos máximos a usar: 6').waitFor();
    // One point over the limit: a warning appears while typing, and applying it is refused with
    // the allowed range.
    await discount.getByLabel('¿Cuántos puntos usar?').fill('7');
    await discount.getByText('⚠️ Máximo permitido: 6 puntos').waitFor();
    await discount.getByRole('button', { name: 'Aplicar' }).click();
    await expectNotice(page, 'Ingresa una cantidad válida (1-6)');
    await checkLayout(page, 'points discount, over the maximum', { floating: NOTICE });
    await discount.getByLabel('¿Cuántos puntos usar?').fill('4');
    await discount.getByRole('button', { name: 'Aplicar' }).click();
    // 4 points x 0.5 = $2.00 off, which leaves $1.00 to pay.
    await expectNotice(page, 'Descuento aplicado: -$2.00 (4 pts)');
    const cash = page.getByRole('dialog', { name: 'Confirmar Pago - Efectivo' });
    // Exactly the amount left after the discount, so paying 1 also shows that the cash step asks
    // for the reduced total.
    await cash.getByLabel('Monto recibido').fill('1');
    await cash.getByRole('button', { name: 'Confirmar Pago' }).click();
    await done.getByRole('button', { name: 'Nada' }).click();
    // The earlier sales of this vendor had no discount, so the amount of 2 singles out this one.
    const sale = listCollection(scene.server, 'sales').find((d) => d.data.vendorId === vendor.uid && d.data.appliedDiscount === 2);
    expect(sale?.data).toMatchObject({ finalTotal: 1, pointsUsedForDiscount: 4, memberId: 'tl-ana' });
    // 14 - 4 spent + 2 earned = 12: a sale partly paid with points still earns the café's full
    // points.
    expect(readDoc(scene.server, 'loyaltyMembers/tl-ana')?.points).toBe(12);
  }, 150_000);

  it('redeems a free reward after a sale: its count and stock move, the member keeps the points earned', async () => {
    // Money mode is switched off explicitly, because the first test turns it on for this same
    // vendor and rewards are offered in the other mode. The member starts at 0 and the reward
    // costs 0, so any change in points can come from the sale alone.
    scene.server.engine.commit([
      { op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasPointOfSaleAccess: true, hasTableServiceAccess: false } },
      { op: 'set', path: `vendorConfigs/${vendor.uid}`, data: { usePointsAsMoneyMode: false } },
      { op: 'set', path: 'productos/tl-cafe', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Café', price: 3, points: 2, allowSalesWithoutInventory: true } },
      { op: 'set', path: 'loyaltyMembers/tl-bea', data: { vendorId: vendor.uid, fullName: 'Bea Ruiz', phone: '+526629876543', points: 0, memberUid: CUSTOMER.uid } },
      { op: 'set', path: 'rewards/tl-galleta', data: { vendorId: vendor.uid, name: 'Galleta', pointsCost: 0, stock: 2, isActive: true, redemptionCount: 0 } },
    ]);
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await openTill(page);
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'No volver a mostrar' }).click();

    const loyalty = await sellCafes(page, 1, 'Tarjeta', '$3.00');
    await search(page, '+526629876543');
    await expectNotice(page, 'Miembro encontrado: Bea Ruiz');
    await loyalty.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Pago - Tarjeta' }).getByRole('button', { name: 'Confirmar' }).click();
    const offer = page.getByRole('dialog', { name: '🎉 ¡Felicidades!' });
    await offer.getByText('Bea Ruiz tiene 2 puntos').waitFor();
    // Picks the reward by name, so other offers in the dialog do not matter.
    await offer.getByTestId('reward-offer').filter({ hasText: 'Galleta' }).getByRole('button', { name: 'Canjear' }).click();
    await expectNotice(page, '¡Recompensa canjeada! Bea Ruiz recibió: Galleta');
    expect(readDoc(scene.server, 'rewards/tl-galleta')).toMatchObject({ redemptionCount: 1, stock: 1 });
    // 0 held + 2 earned - 0 for the reward.
    expect(readDoc(scene.server, 'loyaltyMembers/tl-bea')?.points).toBe(2);
    // Even a free redemption leaves a transaction behind, with a change of 0 and the balance after
    // the sale's points were added.
    const record = listCollection(scene.server, 'loyaltyTransactions').find((d) => d.data.rewardId === 'tl-galleta');
    expect(record?.data).toMatchObject({ memberId: 'tl-bea', type: 'redeem', pointsChange: 0, pointsAfter: 2, reason: 'Canje: Galleta' });
    await page.getByRole('dialog', { name: 'Venta Completada' }).getByRole('button', { name: 'Nada' }).click();
  }, 150_000);
});
