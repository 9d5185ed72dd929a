// The product-block screen against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { at, listCollection, readDoc, removeAll, renderScreen, seed, switchableFetch } from '../../../tests/kit/catalogue';
import { listenerLog } from '../../../tests/kit/recordingSocket';
import { preload } from '../../../tests/jsdom/preload';
import { setBackend } from '../../platform/backend';
import { Timestamp, type WriteValue } from '../../platform/backend/values';
import { ProductBlocksPage } from '../routes';

const scene = backendScene();
/**
 * Serves both as the page's `storeName` prop and as the default in the seeded profile. The rename
 * test makes the two differ to tell which one a new block takes.
 */
const STORE = 'Abarrotes Doña Chela';

beforeAll(preload(ProductBlocksPage));
// Set up again before each test because `restoreAllMocks` below removes the spy after each one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
});

/**
 * Field values as the backend accepts them, so a seeded block can carry a real Timestamp in
 * `createdAt`.
 */
type Data = Record<string, WriteValue>;

/** Reads by path, as the local adapter sends them. */
function readLog(): { fetch: typeof fetch; gets: string[]; queries: string[] } {
  // The caller gets these same arrays, not copies. A test that wants to start counting afresh must
  // empty them with `length = 0`, since assigning a new array would leave the recorder filling the
  // old one.
  const gets: string[] = [];
  const queries: string[] = [];
  const recording = ((input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a string, a URL or a Request; all three are reduced to the address text so
    // that the endings below can be compared.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (typeof init?.body === 'string') {
      // One request may ask for several documents. Their paths are flattened, so the log lists
      // documents read and not requests sent.
      if (url.endsWith('/api/db/get')) gets.push(...(JSON.parse(init.body) as { paths: string[] }).paths);
      if (url.endsWith('/api/db/query')) queries.push((JSON.parse(init.body) as { query: { collectionId: string } }).query.collectionId);
    }
    // The request goes on unchanged after being noted, so the log also holds reads that later
    // fail.
    return fetch(input, init);
  }) as typeof fetch;
  return { fetch: recording, gets, queries };
}

/** A signed-in vendor with its store, these products and blocks (the vendor's uid filled in); the screen open. */
async function open(products: Record<string, Data>, blocks: Record<string, Data> = {}, options: { fetch?: typeof fetch; beforeRender?: () => void; profile?: Data } = {}) {
  const listeners = listenerLog();
  // Signing in comes first because the seeded documents need the user's uid as owner and as the
  // profile's id.
  const { backend, user } = await scene.signedIn('Chela', { WebSocket: listeners.WebSocket, fetch: options.fetch });
  // The test's own fields are spread last and win over the defaults: `{ name: 'Leche', price: 18
  // }` keeps 18 instead of 10, while `{ name: 'Pan' }` costs 10 in `Abarrotes`.
  seed(scene.server, {
    [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, ...options.profile },
    ...Object.fromEntries(Object.entries(products).map(([id, d]) => [`productos/${id}`, { userId: user.uid, storeName: STORE, price: 10, category: 'Abarrotes', ...d }])),
    ...Object.fromEntries(Object.entries(blocks).map(([id, d]) => [`productBlocks/${id}`, { userId: user.uid, storeName: STORE, ...d }])),
  });
  // Must precede rendering, because the cards fetch their products through the global `backend()`.
  setBackend(backend);
  // Runs after sign-in and seeding but before the first read of the screen, so a test can cut the
  // connection without breaking its own setup.
  options.beforeRender?.();
  renderScreen(<ProductBlocksPage storeName={STORE} />);
  // Waits for the heading only. The lists may still be loading, which is why most tests call
  // `loaded()` next.
  await screen.findByText('Bloques de Productos');
  return { uid: user.uid, listeners };
}

/**
 * A function, so each use finds the section as it is now. It also limits checkbox lookups to the
 * form, since the dialogs offer checkboxes with the same product names.
 */
const createSection = () => screen.getByRole('region', { name: 'Crear nuevo bloque' });
/**
 * Names in screen order, which lets the tests check sorting; `queryAll` yields an empty array
 * instead of throwing when nothing is listed.
 */
const availableNames = () => within(createSection()).queryAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
/**
 * Each call toggles, so a second call with the same name takes the tick back. The lookup throws
 * unless exactly one checkbox has the name.
 */
const tick = (name: string, scope: HTMLElement = createSection()) => fireEvent.click(within(scope).getByRole('checkbox', { name }));
/**
 * Replaces the whole value in one change event, so `type` does not append to what the field held
 * before.
 */
const type = (label: string, value: string, scope: HTMLElement = document.body) => fireEvent.change(within(scope).getByRole('textbox', { name: label }), { target: { value } });
// Read by selector, not by role: a role query over the whole screen is slow enough on a loaded
// machine to miss a snack bar before it hides.
const snack = (text: string | RegExp) =>
  waitFor(() => expect([...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent)).toEqual(expect.arrayContaining([typeof text === 'string' ? text : expect.stringMatching(text)])), { timeout: 15_000 });
const cards = () => screen.queryAllByTestId('block-card');
/**
 * The card is a `section` labelled with its block name, which gives it the role `region`. Look it
 * up again after a write: the list is read back and the card drawn anew, so an element held from
 * before may be detached.
 */
const card = (name: string) => screen.getByRole('region', { name });
/**
 * Joins name, price, category and stock with no separator, so a full row reads like
 * `Zanahoria$12.50/KiloAbarrotes8` and one without stock ends at the category.
 */
const rows = (scope: HTMLElement) => within(scope).queryAllByTestId('block-product').map((r) => r.textContent);
/**
 * Looks into the server directly and not through the page, so it shows what was really stored,
 * even while a test has the page's connection cut.
 */
const blocksOf = (uid: string) => listCollection(scene.server, 'productBlocks').filter((b) => b.data.userId === uid);

/**
 * Waits for both lists' spinners to go. The names are matched whole, so the cards' own `Cargando
 * productos del bloque` is not covered; tests that look at product rows need a wait of their own.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando productos' })).toBeNull());
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando bloques' })).toBeNull());
}

describe('creating a block', () => {
  it('from public, unpaused products by name, ticks kept through a search, written once and read back', async () => {
    const net = readLog();
    const { uid, listeners } = await open(
      {
        zanahoria: { name: 'Zanahoria', price: 12.5, priceUnit: 'Kilo', inventory: 8 },
        name: { name: 'Ñame', price: 30 },
        bolillo: { name: 'bolillo', price: 3, inventory: 0 },
        privado: { name: 'Aguacate', isPublic: false },
        pausado: { name: 'Atole', isPaused: true },
      },
      {},
      net,
    );
    await loaded();
    // The private and the paused product are left out, while the one with no stock stays. Case is
    // ignored, so `bolillo` precedes `Zanahoria`; `Ñame` comes last, although the Spanish alphabet
    // puts Ñ before Z.
    expect(availableNames()).toEqual(['bolillo', 'Zanahoria', 'Ñame']);
    expect(screen.getByText('No has creado bloques todavía. Crea tu primer bloque arriba.')).toBeInTheDocument();

    type('Nombre del bloque', '  Combos  ');
    // Ticked in an order unlike the list's, so that the stored ids can show which of the two
    // orders is kept.
    tick('Ñame');
    tick('bolillo');
    tick('Zanahoria');
    expect(screen.getByText('3 productos seleccionados')).toBeInTheDocument();
    // A capital `A` finds the lower-case letter in `Zanahoria` and `Ñame`. `bolillo` has none and
    // disappears, yet the count of three below still includes it.
    type('Buscar productos...', 'A');
    expect(availableNames()).toEqual(['Zanahoria', 'Ñame']);
    expect(screen.getByText('3 productos seleccionados')).toBeInTheDocument();
    type('Buscar productos...', 'xyz');
    expect(within(createSection()).getByText('No se encontraron productos')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(availableNames()).toEqual(['bolillo', 'Zanahoria', 'Ñame']);
    // Drops the reads made while opening, so the list checked at the end holds only what creating
    // the block caused.
    net.gets.length = 0;

    // A second tap while the first creation runs is ignored.
    const create = screen.getByRole('button', { name: 'Crear bloque' });
    fireEvent.click(create);
    expect(create).toHaveTextContent('Creando bloque...');
    fireEvent.click(create);
    await snack('✓ Bloque creado exitosamente');
    const [stored] = blocksOf(uid);
    // `toEqual` rejects extra fields, so this fixes the whole document: the name trimmed, the ids
    // in tick order and the block active from the start.
    expect(stored.data).toEqual({ blockName: 'Combos', userId: uid, storeName: STORE, productIds: ['name', 'bolillo', 'zanahoria'], isActive: true, createdAt: expect.any(Timestamp) });
    expect(blocksOf(uid)).toHaveLength(1);

    // The form is empty again; the card is read back with one read per product.
    expect(screen.getByRole('textbox', { name: 'Nombre del bloque' })).toHaveValue('');
    // The pattern has no plural ending and so rules out both `1 producto seleccionado` and the
    // plural line.
    expect(screen.queryByText(/seleccionado/)).toBeNull();
    const combos = await screen.findByRole('region', { name: 'Combos' });
    expect(within(combos).getByText('ACTIVO')).toBeInTheDocument();
    expect(within(combos).getByTestId('block-count')).toHaveTextContent('3 productos');
    // Rows follow the stored ids, not the alphabet. A stock of 8 is shown, while the 0 of
    // `bolillo` leaves no number.
    await waitFor(() => expect(rows(combos)).toEqual(['Ñame$30.00Abarrotes', 'bolillo$3.00Abarrotes', 'Zanahoria$12.50/KiloAbarrotes8']));
    // Exactly four documents: the profile, read for the store's name, then each product of the new
    // card in stored order.
    expect(net.gets).toEqual([`vendorProfiles/${uid}`, 'productos/name', 'productos/bolillo', 'productos/zanahoria']);
    // Neither collection is followed by a live listener. The screen stays current only by reading
    // again after its own writes.
    expect(listeners.opened('productBlocks') + listeners.opened('productos')).toBe(0);
  });

  // Each row breaks one rule only: the blank name comes with a tick, and the missing tick with a
  // good name, so the message shows which check refused.
  it.each([
    ['a blank name', '   ', ['Pan'], 'Completa el nombre del bloque'],
    ['no tick', 'Combos', [], 'Selecciona al menos un producto'],
  ])('refuses %s and writes nothing', async (_case, name, ticks, message) => {
    const { uid } = await open({ pan: { name: 'Pan' } });
    await loaded();
    type('Nombre del bloque', name);
    for (const t of ticks) tick(t);
    fireEvent.click(screen.getByRole('button', { name: 'Crear bloque' }));
    await snack(message);
    expect(blocksOf(uid)).toEqual([]);
    // The refused form keeps the text exactly as typed, the blanks of the first case included.
    expect(screen.getByRole('textbox', { name: 'Nombre del bloque' })).toHaveValue(name);
  });

  it('names the store as its profile does now, after a rename since the hub opened', async () => {
    // The page still receives the old name as its prop while the stored profile has the new one.
    // The block must carry the profile's.
    const { uid } = await open({ pan: { name: 'Pan' } }, {}, { profile: { storeName: 'Nuevo nombre' } });
    await loaded();
    type('Nombre del bloque', 'Combos');
    tick('Pan');
    fireEvent.click(screen.getByRole('button', { name: 'Crear bloque' }));
    await snack('✓ Bloque creado exitosamente');
    expect(blocksOf(uid).map((b) => b.data.storeName)).toEqual(['Nuevo nombre']);
  });

  it('tells a vendor with only private or paused products to add some', async () => {
    await open({ privado: { name: 'Aguacate', isPublic: false }, pausado: { name: 'Atole', isPaused: true } });
    await loaded();
    expect(within(createSection()).getByText('No tienes productos públicos. Agrega productos primero.')).toBeInTheDocument();
  });

  it('keeps the name and the ticks when the block cannot be written', async () => {
    const net = switchableFetch();
    const { uid } = await open({ pan: { name: 'Pan' } }, {}, { fetch: net.fetch });
    await loaded();
    type('Nombre del bloque', 'Combos');
    tick('Pan');
    // Cut only now, after loading, and only for commits: the screen opens normally and just the
    // write fails.
    net.down(/\/api\/db\/commit/);
    fireEvent.click(screen.getByRole('button', { name: 'Crear bloque' }));
    await snack(/^Error al crear bloque: /);
    net.up();
    expect(blocksOf(uid)).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Nombre del bloque' })).toHaveValue('Combos');
    expect(screen.getByText('1 producto seleccionado')).toBeInTheDocument();
    // The label has gone back from `Creando bloque...`, so the vendor can try again with the
    // values kept above.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear bloque' })).toBeInTheDocument());
  });
});

describe('the block list', () => {
  it('puts newest first and undated blocks last; deleted products count but show no row', async () => {
    await open(
      { pan: { name: 'Pan' }, leche: { name: 'Leche', price: 18, priceUnit: 'Litro' } },
      {
        viejo: { blockName: 'Viejo', productIds: ['pan'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') },
        sinFecha: { blockName: 'Sin fecha', productIds: ['leche', 'borrado'], isActive: false },
        nuevo: { blockName: 'Nuevo', productIds: ['borrado', 'otro', '../fuera'], isActive: true, createdAt: at('2026-06-01T00:00:00Z') },
        vacio: { productIds: [], createdAt: at('2026-03-01T00:00:00Z') },
      },
    );
    await loaded();
    // June, March, January, then the block without a date. The one stored without a name appears
    // as `Sin nombre`.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Nuevo', 'Sin nombre', 'Viejo', 'Sin fecha']);
    const nuevo = card('Nuevo');
    // An id that is no path segment is one failed read: logged and skipped.
    expect(within(nuevo).getByTestId('block-count')).toHaveTextContent('3 productos');
    // None of the three ids yields a product, so the count says three while the failure text takes
    // the place of the rows.
    expect(await within(nuevo).findByText('No se pudieron cargar los productos')).toBeInTheDocument();
    expect(within(card('Sin nombre')).getByTestId('block-count')).toHaveTextContent('0 productos');
    expect(await within(card('Sin nombre')).findByText('No se pudieron cargar los productos')).toBeInTheDocument();
    const sinFecha = card('Sin fecha');
    expect(within(sinFecha).getByText('PAUSADO')).toBeInTheDocument();
    expect(within(sinFecha).getByTestId('block-count')).toHaveTextContent('2 productos');
    // Two ids are counted, but the deleted one gives no row and does not keep the other from
    // showing.
    await waitFor(() => expect(rows(sinFecha)).toEqual(['Leche$18.00/LitroAbarrotes']));
    expect(within(card('Viejo')).getByTestId('block-count')).toHaveTextContent('1 producto');
  });

  it('shows the error of a failed read in its section, and the products’ as a message', async () => {
    const net = switchableFetch();
    // Queries are cut after setup and before rendering, so the first read of both lists fails.
    await open({ pan: { name: 'Pan' } }, {}, { fetch: net.fetch, beforeRender: () => net.down(/\/api\/db\/query/) });
    const section = screen.getByRole('region', { name: 'Bloques existentes' });
    await waitFor(() => expect(within(section).getByText(/^Error: /)).toBeInTheDocument());
    await snack(/^Error al cargar productos: /);
    // A failed product read leaves an empty list, so the form shows the same text as for a vendor
    // without public products, beside the message.
    expect(within(createSection()).getByText('No tienes productos públicos. Agrega productos primero.')).toBeInTheDocument();
    net.up();
  });
});

describe('pausing and deleting', () => {
  it('pauses and reactivates with one write each, read back every time', async () => {
    const { uid } = await open({ pan: { name: 'Pan' } }, { b1: { blockName: 'Combos', productIds: ['pan'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Pausar bloque' }));
    await snack('✓ Bloque pausado');
    // Waited for separately because the message does not prove that the list has been read back
    // yet.
    await waitFor(() => expect(within(card('Combos')).getByText('PAUSADO')).toBeInTheDocument());
    expect(readDoc(scene.server, 'productBlocks/b1')?.isActive).toBe(false);
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Activar bloque' }));
    await snack('✓ Bloque activado');
    await waitFor(() => expect(within(card('Combos')).getByText('ACTIVO')).toBeInTheDocument());
    // The owner and name are still there after two toggles, so the write changes the state without
    // replacing the document.
    expect(readDoc(scene.server, 'productBlocks/b1')).toMatchObject({ isActive: true, userId: uid, blockName: 'Combos' });
  });

  it('deletes only after "Eliminar"; "Cancelar" and dismissing write nothing', async () => {
    await open({ pan: { name: 'Pan' } }, { b1: { blockName: 'Combos', productIds: ['pan'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    // Opens the question afresh each time and checks its wording, so all three answers below start
    // from the same dialog.
    const ask = async () => {
      fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Eliminar bloque' }));
      const dialog = await screen.findByRole('dialog', { name: 'Eliminar bloque' });
      expect(within(dialog).getByText('¿Eliminar "Combos"?')).toBeInTheDocument();
      expect(within(dialog).getByText('Esta acción no se puede deshacer.')).toBeInTheDocument();
      return dialog;
    };
    fireEvent.click(within(await ask()).getByRole('button', { name: 'Cancelar' }));
    // The dialog must be gone before the question is asked again, or the next lookup could find
    // the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.keyDown(await ask(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(readDoc(scene.server, 'productBlocks/b1')).toBeDefined();

    fireEvent.click(within(await ask()).getByRole('button', { name: 'Eliminar' }));
    await snack('✓ Bloque eliminado');
    expect(readDoc(scene.server, 'productBlocks/b1')).toBeUndefined();
    // Deleting a block removes the grouping only; the product it listed stays.
    expect(readDoc(scene.server, 'productos/pan')).toBeDefined();
    await screen.findByText('No has creado bloques todavía. Crea tu primer bloque arriba.');
  });
});

describe('the dialogs', () => {
  // Ids and names run in the same alphabetical order, which makes expected lists easy to read. `p`
  // is paused and so is not offered, and each price is the default 10, shown as `$10.00`.
  const PRODUCTS: Record<string, Data> = {
    a: { name: 'Atole' },
    b: { name: 'Bolillo' },
    c: { name: 'Concha' },
    d: { name: 'Dona' },
    e: { name: 'Elote' },
    p: { name: 'Pausado', isPaused: true },
  };

  it('adds the ticked products after the stored ones, in tick order', async () => {
    await open(PRODUCTS, { b1: { blockName: 'Combos', productIds: ['a', 'b', 'c'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Agregar Productos' }));
    const dialog = await screen.findByRole('dialog', { name: 'Agregar Productos' });
    // Of six products, three are already in the block and one is paused, which leaves two to
    // offer.
    expect(within(dialog).getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['Dona$10.00', 'Elote$10.00']);
    expect(within(dialog).getByRole('button', { name: 'Selecciona productos' })).toBeDisabled();
    // One tick taken back leaves nothing to add.
    tick('Dona', dialog);
    tick('Dona', dialog);
    expect(within(dialog).getByRole('button', { name: 'Selecciona productos' })).toBeDisabled();

    // `Elote` is ticked before `Dona`, against the list's order, so the stored end `e`, `d` proves
    // that ticks are appended in the order made.
    tick('Elote', dialog);
    type('Buscar productos...', 'DON', dialog);
    expect(within(dialog).getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['Dona$10.00']);
    tick('Dona', dialog);
    type('Buscar productos...', 'zz', dialog);
    expect(within(dialog).getByText('No hay productos disponibles para agregar')).toBeInTheDocument();
    expect(within(dialog).getByText('2 nuevos productos seleccionados')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agregar 2 productos' }));
    await snack('✓ 2 productos agregados');
    expect(readDoc(scene.server, 'productBlocks/b1')?.productIds).toEqual(['a', 'b', 'c', 'e', 'd']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(within(card('Combos')).getByTestId('block-count')).toHaveTextContent('5 productos'));
  });

  it('opens nothing when the block holds every available product', async () => {
    await open({ a: { name: 'Atole' } }, { b1: { blockName: 'Combos', productIds: ['a'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Agregar Productos' }));
    await snack('Ya has agregado todos tus productos a este bloque');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renames and re-picks, keeping ids it does not list; refuses a blank name or no product', async () => {
    await open(PRODUCTS, { b1: { blockName: 'Combos', productIds: ['p', 'a'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Editar Bloque' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar Bloque' });
    // Pairs each row's text with its `aria-checked`, read from the row because the inner box is
    // hidden from role queries.
    const names = () => within(dialog).getAllByRole('checkbox').map((c) => [c.textContent, c.getAttribute('aria-checked')]);
    // The paused product is not offered.
    expect(names()).toEqual([
      ['Atole$10.00', 'true'],
      ['Bolillo$10.00', 'false'],
      ['Concha$10.00', 'false'],
      ['Dona$10.00', 'false'],
      ['Elote$10.00', 'false'],
    ]);
    type('Nombre del bloque', '   ', dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    await snack('El nombre del bloque es obligatorio');
    // A refused save leaves the dialog open, so the edit can go on from where it was.
    expect(screen.getByRole('dialog', { name: 'Editar Bloque' })).toBeInTheDocument();

    type('Nombre del bloque', ' Desayunos ', dialog);
    tick('Atole', dialog);
    type('Buscar productos...', 'CON', dialog);
    // `Atole` was unticked before the search hid it and must stay so. The stored `p`, `a` loses
    // `a` and gains `c`, while the unlisted `p` is kept.
    tick('Concha', dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    await snack('✓ Bloque actualizado');
    expect(readDoc(scene.server, 'productBlocks/b1')).toMatchObject({ blockName: 'Desayunos', productIds: ['p', 'c'] });
    await screen.findByRole('region', { name: 'Desayunos' });
  });

  it('refuses to save a block with every product unticked', async () => {
    await open(PRODUCTS, { b1: { blockName: 'Combos', productIds: ['a', 'b'], isActive: true, createdAt: at('2026-01-01T00:00:00Z') } });
    await loaded();
    fireEvent.click(within(card('Combos')).getByRole('button', { name: 'Editar Bloque' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar Bloque' });
    tick('Atole', dialog);
    tick('Bolillo', dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    await snack('Selecciona al menos un producto');
    // The draft was empty when saving was refused; the stored block still has both products.
    expect(readDoc(scene.server, 'productBlocks/b1')?.productIds).toEqual(['a', 'b']);
    // Closing writes nothing either.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(readDoc(scene.server, 'productBlocks/b1')?.productIds).toEqual(['a', 'b']);
  });
});

// Stands outside the describes and so follows each test in the file. It clears the blocks of all
// users from the shared server, so none is left for the next test.
afterEach(() => removeAll(scene.server, listCollection(scene.server, 'productBlocks').map((b) => `productBlocks/${b.id}`)));
