import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import type { WriteValue } from '../../src/platform/backend/values';
import { pendingOrder } from './orders';
import { installSerialStandIn, type SerialStandIn } from '../kit/webSerialStandIn';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Panadería La Espiga';
const VENDOR = { uid: 'vendedor-espiga', email: 'vendor87@quorvela.test', password: 'kotus-Espiga-87' };
/**
 * The ticket shows the first eight characters of the id in capitals, so the two ids must differ
 * within them: these give TICKETUN and TICKETDO.
 */
const FIRST = 'ticketUno00000000001';
const SECOND = 'ticketDos00000000002';

/**
 * Both orders are deliveries, whatever the customer's name suggests; they differ in name and age.
 */
const order = (customerName: string, minutesAgo: number): Record<string, WriteValue> =>
  pendingOrder({ vendorId: VENDOR.uid, storeName: STORE, customerName, deliveryOption: 'delivery', minutesAgo, extras: [{ name: 'Nata', price: 3 }] });

beforeAll(async () => {
  await scene.server.createAccount({ uid: VENDOR.uid, email: VENDOR.email, password: VENDOR.password, displayName: 'Marta Espiga' });
  // Without both hasOrdersAccess and hasDelivery the "Pedidos" tile is locked, and the order cards
  // could not be reached.
  const docs: Record<string, Record<string, WriteValue>> = {
    [`vendorProfiles/${VENDOR.uid}`]: { userId: VENDOR.uid, storeName: STORE, estado: 'Sonora', municipio: 'Hermosillo', whatsapp: '+52 662 333 4455', hasDelivery: true, hasOrdersAccess: true, isPaused: false },
    [`sales/${FIRST}`]: order('Luis Entrega', 10),
    [`sales/${SECOND}`]: order('Eva Recoge', 20),
  };
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
});

/**
 * Returns a copy taken at that moment, without the control functions, which cannot leave the page.
 * Call it again to see later opens, closes or bytes.
 */
const serial = (page: Page): Promise<Omit<SerialStandIn, 'attach' | 'hold' | 'release'>> => page.evaluate(() => globalThis.__serialStandIn!);
const card = (page: Page, id: string) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`).filter({ visible: true });
const printButton = (page: Page, id: string) => card(page, id).getByRole('button', { name: 'Imprimir ticket' });

describe('ticket printing from the order cards', () => {
  it('guides without a printer, asks the paper, and prints while each card keeps its own state', async () => {
    const vendor = await scene.open('/', async (p) => {
      await p.addInitScript(installSerialStandIn);
      await p.addInitScript(() => localStorage.setItem('prefs:hideInstructionBanner', 'true'));
    });
    await signInByEmail(vendor, VENDOR);
    await openVendorTools(vendor);
    await vendor.getByTestId('tools-grid').getByRole('button', { name: 'Pedidos', exact: true }).click();
    await printButton(vendor, FIRST).waitFor({ timeout: 15_000 });
    await checkLayout(vendor, 'order cards with their print buttons');

    // No printer attached: the three steps, and no paper sheet.
    await printButton(vendor, FIRST).click();
    const dialog = vendor.getByRole('dialog', { name: 'Sin impresora' });
    await dialog.getByText('No se detectó ninguna impresora térmica conectada.').waitFor();
    await dialog.getByText('Intenta imprimir de nuevo').waitFor();
    await checkLayout(vendor, 'no printer dialog');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await vendor.getByTestId('paper-size-sheet').count()).toBe(0);

    // A printer, and the sheet dismissed: nothing printed, nothing said.
    await vendor.evaluate(() => globalThis.__serialStandIn!.attach(0x0483));
    await printButton(vendor, FIRST).click();
    const sheet = vendor.getByTestId('paper-size-sheet');
    await sheet.getByText('Selecciona el ancho de tu impresora térmica').waitFor();
    await checkLayout(vendor, 'paper size sheet');
    await vendor.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Dismissing the sheet must stop the job before the port is touched, not merely before bytes
    // are sent.
    expect((await serial(vendor)).opens).toEqual([]);
    expect(await vendor.getByRole('alert').filter({ hasText: /impres/ }).count()).toBe(0);

    // "58 mm" while writes are held: that card's button is grey and ignores taps, the other's still prints.
    await vendor.evaluate(() => globalThis.__serialStandIn!.hold());
    await printButton(vendor, FIRST).click();
    await sheet.getByRole('button', { name: /58 mm/ }).click();
    // The held writes keep this print unfinished; without them the button could be enabled again
    // before these checks look at it.
    await expect.poll(() => printButton(vendor, FIRST).isDisabled()).toBe(true);
    await expect.poll(() => printButton(vendor, FIRST).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(97, 97, 97)');
    await card(vendor, FIRST).getByRole('progressbar').waitFor();
    // A plain click would wait for the button to become enabled, so force delivers the tap while
    // it is disabled. No second paper sheet may follow.
    await printButton(vendor, FIRST).click({ force: true });
    expect(await sheet.count()).toBe(0);
    await checkLayout(vendor, 'order card while its ticket prints');
    expect(await printButton(vendor, SECOND).isEnabled()).toBe(true);
    await printButton(vendor, SECOND).click();
    await sheet.getByRole('button', { name: /80 mm/ }).click();
    await expect.poll(() => printButton(vendor, SECOND).isDisabled()).toBe(true);

    await vendor.evaluate(() => globalThis.__serialStandIn!.release());
    // Two prints finish close together and may show this message twice at once; first() avoids an
    // ambiguous match.
    await vendor.getByText('Ticket impreso correctamente.').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => printButton(vendor, FIRST).isEnabled()).toBe(true);
    await expect.poll(() => printButton(vendor, SECOND).isEnabled()).toBe(true);
    const done = await serial(vendor);
    expect(done.opens).toEqual([
      { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' },
      { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' },
    ]);
    expect(done.closes).toBe(2);
    // This decoding gives one character per byte, so the Í in the store name matches only if it
    // was sent as a single byte.
    const printed = new TextDecoder('latin1').decode(Uint8Array.from(done.written));
    expect(printed.startsWith('\x1b@')).toBe(true);
    expect(printed).toContain('PANADERÍA LA ESPIGA');
    expect(printed).toContain(`Pedido #${FIRST.slice(0, 8).toUpperCase()}`);
    expect(printed).toContain(`Pedido #${SECOND.slice(0, 8).toUpperCase()}`);
    expect(printed).toContain('Dir    : Calle Reforma 20, Centro');
    // The first ticket is laid out for 58 mm (32 hyphens), the second for 80 mm (42).
    const [, first, second] = printed.split('\x1b@');
    // The text starts with the separator, so the split yields an empty first piece, which is
    // skipped. Both tickets share one byte list, so FIRST must be written whole before SECOND.
    expect(first).toContain('-'.repeat(32));
    expect(first).not.toContain('-'.repeat(33));
    expect(second).toContain('-'.repeat(42));
  });
});
