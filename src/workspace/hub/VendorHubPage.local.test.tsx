// The publishing hub against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { renderScreen, seed } from '../../../tests/kit/catalogue';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { preload } from '../../../tests/jsdom/preload';
import { setBackend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { lastStatusBarStyle } from '../../platform/device/statusBar';
import type { WriteValue } from '../../platform/backend/values';
import { AddVibesPage } from '../../feeds/routes';
import { ProductBlocksPage, VendorDashboardPage } from '../../products/routes';
import { AddSamplePage, AddShowcasePage } from '../../stars/routes';
import { VendorPermissionsService } from '../permissions/VendorPermissionsService';
import { NoPointOfSaleAccessScreen, VendorHubPage } from '../routes';
import type { Navigator } from '../../app/navigation/navigator';

const scene = backendScene();
const STORE = 'Tienda Luna';

beforeAll(preload(VendorHubPage, VendorDashboardPage, AddVibesPage, AddShowcasePage, AddSamplePage, ProductBlocksPage, NoPointOfSaleAccessScreen));
// The permissions service is reached through a shared `instance`, so it is reset before and after
// each test; otherwise the rights read for one vendor could carry into the next case. Preferences
// get a new in-memory store for the same reason.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPreferencesForTests(memoryPrefs().store);
  VendorPermissionsService.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  VendorPermissionsService.resetForTests();
  resetPreferencesForTests();
  setBackend(null);
});

/** A signed-in vendor with this profile (none for null), the hub pushed over a home screen. */
async function openHub(profile: Record<string, WriteValue> | null) {
  // The order matters: signing in yields the uid that names the profile's path, and the profile
  // must be seeded before the hub is pushed, because the hub reads the right as it opens.
  const { backend, user } = await scene.signedIn('Luna');
  // The case's own fields are spread last, so they win over the defaults. With null nothing is
  // written and the vendor has no profile document.
  if (profile) seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, categoriasP: ['Abarrotes'], ...profile } });
  setBackend(backend);
  const navigator: Navigator = renderScreen(<Typography>Inicio</Typography>);
  // `void` drops what `push` returns, so `act` gets a synchronous callback and has no result to
  // wait for.
  act(() => void navigator.push(<VendorHubPage storeName={STORE} />));
  await screen.findByTestId('vendor-hub-page');
  return { navigator, uid: user.uid };
}

const hub = () => screen.getByTestId('vendor-hub-page');
/**
 * `hidden: true` also matches tabs outside the accessibility tree, so the query does not depend on
 * whether another screen covers the hub.
 */
const tab = (name: string) => within(hub()).getByRole('tab', { name, hidden: true });
/**
 * Gives the labels in document order, so `toEqual` checks both which tabs are locked and their
 * order; an empty array means none is.
 */
const locked = () => within(hub()).getAllByRole('tab', { hidden: true }).filter((t) => t.dataset.locked === 'true').map((t) => t.getAttribute('aria-label'));

/** Holds every animation frame until `run` is called. */
function holdFrames(): { run(): void } {
  const held: FrameRequestCallback[] = [];
  // `push` returns the new length, which stands in for the numeric handle `requestAnimationFrame`
  // has to return: 1 for the first held frame, 2 for the second.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `run` instead of joining this one.
  return { run: () => act(() => held.splice(0).forEach((cb) => cb(performance.now()))) };
}

describe('without the point-of-sale right', () => {
  it.each<[string, Record<string, WriteValue> | null]>([
    ['a profile without the right', { hasPointOfSaleAccess: false }],
    ['no profile at all', null],
  ])('with %s the Varor and samples tabs are locked and open the lock screen', async (_case, profile) => {
    const { navigator } = await openHub(profile);
    expect(hub().dataset.tab).toBe('PRODUCTOS');
    expect(locked()).toEqual(['Varor', 'Samples']);
    expect(within(tab('Varor')).getByTestId('tab-lock')).toBeInTheDocument();
    expect(lastStatusBarStyle()).toEqual({ transparent: true, lightIcons: true });

    // Both tabs are tried in the same open hub. Each round ends back on the products tab, which is
    // the starting point the next one relies on.
    for (const [name, feature] of [
      ['Samples', '+SAMPLES'],
      ['Varor', '+STARS'],
    ]) {
      // The frames have to be held before the click; otherwise the bar could go back before the
      // locked view is checked.
      const frames = holdFrames();
      fireEvent.click(tab(name));
      // Until the frame is drawn the locked view shows; then the bar goes back.
      const view = within(hub()).getByTestId('locked-view');
      expect(view).toHaveTextContent('Función bloqueada');
      expect(view).toHaveTextContent(`Necesitas acceso al Punto de Venta para usar ${feature}`);
      // Found while the frames are still held, so the lock screen opens without waiting for the
      // bar to go back.
      expect(await screen.findByText('Acceso Restringido')).toBeInTheDocument();
      frames.run();
      // Puts the real function back before the lock screen is popped, and lets the next round
      // install a new spy with its own empty queue.
      vi.mocked(window.requestAnimationFrame).mockRestore();
      expect(hub().dataset.tab).toBe('PRODUCTOS');
      // Closes the lock screen, the top route, and uncovers the hub beneath it.
      act(() => navigator.pop());
      await waitFor(() => expect(screen.queryByText('Acceso Restringido')).toBeNull());
      expect(tab('Productos')).toHaveAttribute('aria-selected', 'true');
    }
  });

  // Two free tabs are visited first, so that the return can be told from a reset to the opening
  // tab: after Bloques, Zeri and the refused Varor, the hub must stand on Zeri, whose `data-tab`
  // is `VIBES`, and not on `PRODUCTOS`.
  it('goes back to the tab chosen before, and never locks products, Zeri or blocks', async () => {
    const { navigator } = await openHub({ hasPointOfSaleAccess: false });
    fireEvent.click(tab('Bloques'));
    expect(await screen.findByText('Bloques de Productos')).toBeInTheDocument();
    fireEvent.click(tab('Zeri'));
    expect(await screen.findByRole('heading', { name: '+Zeri' })).toBeInTheDocument();
    fireEvent.click(tab('Varor'));
    expect(await screen.findByText('Acceso Restringido')).toBeInTheDocument();
    act(() => navigator.pop());
    await waitFor(() => expect(hub().dataset.tab).toBe('VIBES'));
    expect(screen.getByRole('heading', { name: '+Zeri' })).toBeInTheDocument();
  });

  it('reads the right once per opening: a right granted while open changes nothing', async () => {
    const { navigator, uid } = await openHub({ hasPointOfSaleAccess: false });
    // Writes the profile again under the same uid with the right now true, while the hub stays
    // mounted.
    seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: STORE, categoriasP: ['Abarrotes'], hasPointOfSaleAccess: true } });
    // The service's listener takes the new right in its copy...
    await waitFor(async () => expect((await VendorPermissionsService.instance.getPermissions())?.hasPointOfSale).toBe(true));
    // ...the open hub keeps the one it read.
    expect(locked()).toEqual(['Varor', 'Samples']);
    // The labels alone would not prove that the old right still governs, so the click checks that
    // the tab still leads to the lock screen.
    fireEvent.click(tab('Varor'));
    expect(await screen.findByText('Acceso Restringido')).toBeInTheDocument();
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('Acceso Restringido')).toBeNull());

    // Opened again, it holds the right.
    act(() => navigator.pop());
    // Waiting for the home screen makes sure the old hub has gone, so the lookup after the next
    // push finds the newly mounted one.
    await screen.findByText('Inicio');
    act(() => void navigator.push(<VendorHubPage storeName={STORE} />));
    await waitFor(() => expect(screen.getByTestId('vendor-hub-page')).toBeInTheDocument());
    expect(locked()).toEqual([]);
  });
});

describe('with the point-of-sale right', () => {
  it('shows the Bit editor, the Varor and samples publishers and the blocks, nothing locked', async () => {
    const { navigator } = await openHub({ hasPointOfSaleAccess: true });
    expect(locked()).toEqual([]);
    // The `find` queries wait for each tab's content to appear, whereas the locked labels above
    // can be read as soon as the hub is there.
    expect(await within(hub()).findByTestId('vendor-dashboard')).toBeInTheDocument();

    fireEvent.click(tab('Zeri'));
    expect(await within(hub()).findByRole('heading', { name: '+Zeri' })).toBeInTheDocument();
    // Inside the hub the editor has no back control of its own.
    expect(within(hub()).getAllByRole('button', { name: 'Volver' })).toHaveLength(1);

    fireEvent.click(tab('Varor'));
    expect(await within(hub()).findByRole('heading', { name: '+Varor' })).toBeInTheDocument();
    fireEvent.click(tab('Samples'));
    expect(await within(hub()).findByRole('heading', { name: '+Samples' })).toBeInTheDocument();
    fireEvent.click(tab('Bloques'));
    expect(await within(hub()).findByText('Bloques de Productos')).toBeInTheDocument();
    expect(within(hub()).getByText(STORE)).toBeInTheDocument();

    // The back control closes the hub.
    fireEvent.click(within(hub()).getByRole('button', { name: 'Volver' }));
    await screen.findByText('Inicio');
    // One route left means the hub was popped and the home screen remains, rather than a second
    // home being pushed on top.
    expect(navigator.routes).toHaveLength(1);
  });
});
