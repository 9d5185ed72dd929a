// The rewards screen against the local backend under its access rules; the gallery is the test's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, readDoc, renderScreen, seed } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import type { LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { pickImage } from '../../platform/picker/picker';
import { RewardsConfigPage } from './RewardsConfigPage';

// Vitest hoists this above the imports, so the page gets the mocked picker too. Tests that need a
// picture give `pickImage` its result themselves.
vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn(), pickImages: vi.fn(), pickVideo: vi.fn() }));

const scene = backendScene();
const STORE = 'Café La Parroquia';
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the output quiet and records the calls, which the list tests read to see that an
  // unreadable reward was logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom does not supply object URLs, so both functions are stood in for; the fixed address lets
  // the preview test compare the image's `src`.
  URL.createObjectURL = vi.fn(() => 'blob:vista');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Drops the test's backend so that the next test cannot reach it by chance; `open` sets a new
  // one.
  setBackend(null);
  vi.restoreAllMocks();
});

interface Opened {
  uid: string;
  backend: LocalBackend;
}

/** A vendor with the rewards right and what `docs` seeds under its uid; the screen opened. */
async function open(docs: (uid: string) => Record<string, Record<string, unknown>> = () => ({})): Promise<Opened> {
  // Signing in comes first because the uid is part of the seeded paths and values; this is also
  // why `docs` is a function of the uid.
  const { backend, user } = await scene.signedIn('Lupita');
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, hasRewardsAccess: true }, ...(docs(user.uid) as Record<string, never>) });
  // Must precede the render, as the screen under test is meant to find this backend when it
  // mounts.
  setBackend(backend);
  renderScreen(<RewardsConfigPage vendorId={user.uid} storeName={STORE} />);
  // Waits for the rewards to finish loading. The settings are not covered by this, so tests with a
  // stored setting wait for the switch as well.
  await waitFor(() => expect(screen.queryByLabelText('Cargando recompensas')).not.toBeInTheDocument());
  return { uid: user.uid, backend };
}

/**
 * The texts of all toasts on screen at the moment of the call; as several may be showing, tests
 * look for a message among them.
 */
const toasts = () => screen.queryAllByTestId('card-toast').map((t) => t.textContent);
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Replaces the whole value in one change event, without single key presses.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * A string name must match the whole accessible name, so "Guardar" does not hit "Guardar
 * Configuración", nor "Eliminar" the row's "Eliminar Café de olla".
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the server's documents and not the screen, so it shows what was really stored for the
 * vendor.
 */
const rewardsOf = (uid: string) => listCollection(scene.server, 'rewards').filter((d) => d.data.vendorId === uid);
const rows = () => screen.queryAllByTestId('reward-row');
/**
 * The `!` hides the undefined of a missing row, so callers first wait for the rows or assert that
 * the row is defined.
 */
const rowOf = (name: string) => rows().find((r) => within(r).queryByText(name))!;

async function chooseCategory(label: string, within_: HTMLElement = document.body) {
  // MUI's select opens on mouse down, not on click. Its options are rendered in a portal outside
  // `within_`, so they are looked up in the whole screen.
  fireEvent.mouseDown(within(within_).getByRole('combobox', { name: 'Categoría' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

/**
 * What the mocked picker returns in place of a chosen file: a name, a type and an asynchronous
 * reader of the bytes.
 */
const picture = { name: 'cafe.jpg', type: 'image/jpeg', readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]) };

/** A reward as the screen stores it. */
const stored = (uid: string, over: Record<string, unknown> = {}) => ({
  vendorId: uid,
  storeName: STORE,
  name: 'Café de olla',
  description: 'Taza grande',
  pointsCost: 100,
  category: 'producto',
  stock: null,
  isActive: true,
  createdAt: Timestamp.fromMillis(2_000),
  redemptionCount: 3,
  ...over,
});

describe('the points mode and the point value', () => {
  it('without a settings document the switch is off, and turning it on shows 1.0', async () => {
    await open();
    const modeSwitch = screen.getByRole('switch', { name: 'Modo Dinero Electrónico' });
    expect(modeSwitch).not.toBeChecked();
    expect(screen.queryByText('1 punto =')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar Configuración' })).toBeVisible();
    fireEvent.click(modeSwitch);
    expect(screen.getByText('Los clientes podrán usar sus puntos como descuento en compras')).toBeVisible();
    // With nothing stored the field starts from the default, shown with its decimal as "1.0".
    expect(field('Valor de un punto')).toHaveValue('1.0');
  });

  it('a stored setting is shown', async () => {
    await open((uid) => ({ [`vendorConfigs/${uid}`]: { usePointsAsMoneyMode: true, pointValueInPesos: 0.5 } }));
    // The setting arrives after the first render, so the switch is awaited; the field exists only
    // once the mode is on.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Modo Dinero Electrónico' })).toBeChecked());
    expect(field('Valor de un punto')).toHaveValue('0.5');
  });

  // Text that is no number, an empty field, zero and a negative value are all saved as 1.0; only a
  // positive number such as 0.25 is kept. The decimal comma in "0,75" counts as no number.
  it.each<[string, number]>([
    ['0,75', 1.0],
    ['', 1.0],
    ['0', 1.0],
    ['-2', 1.0],
    ['0.25', 0.25],
  ])('"%s" saves %s pesos a point, merged into the document', async (text, value) => {
    // `tablePlanVersion` stands for a field owned by another screen in the same document; a save
    // that replaced the document instead of merging would lose it.
    const { uid } = await open((u) => ({ [`vendorConfigs/${u}`]: { tablePlanVersion: 4 } }));
    fireEvent.click(screen.getByRole('switch', { name: 'Modo Dinero Electrónico' }));
    type('Valor de un punto', text);
    click('Guardar Configuración');
    await waitFor(() => expect(toasts()).toContain('Configuración guardada'));
    const config = readDoc(scene.server, `vendorConfigs/${uid}`)!;
    // `toEqual` covers the complete document, so both a lost field and an unexpected one would
    // fail.
    expect(config).toEqual({ tablePlanVersion: 4, usePointsAsMoneyMode: true, pointValueInPesos: value, storeName: STORE, vendorId: uid, updatedAt: expect.any(Timestamp) });
  });

  it('turning the mode off and saving stores false', async () => {
    const { uid } = await open((u) => ({ [`vendorConfigs/${u}`]: { usePointsAsMoneyMode: true, pointValueInPesos: 2 } }));
    const modeSwitch = screen.getByRole('switch', { name: 'Modo Dinero Electrónico' });
    // The press must wait for the stored setting: before it arrives the switch is still off, and
    // the same press would turn the mode on.
    await waitFor(() => expect(modeSwitch).toBeChecked());
    fireEvent.click(modeSwitch);
    click('Guardar Configuración');
    await waitFor(() => expect(toasts()).toContain('Configuración guardada'));
    // The value field is no longer mounted at this point, yet the stored 2 is saved again and not
    // reset to the default.
    expect(readDoc(scene.server, `vendorConfigs/${uid}`)).toMatchObject({ usePointsAsMoneyMode: false, pointValueInPesos: 2 });
  });

  it('a refused save says so', async () => {
    const { backend } = await open();
    // Set after the screen has opened, so loading is unaffected and only the save meets the error,
    // whose message must follow the fixed prefix.
    vi.spyOn(backend.db, 'collection').mockImplementation(() => {
      throw new Error('sin conexión');
    });
    click('Guardar Configuración');
    await waitFor(() => expect(toasts()).toContain('Error al guardar configuración: sin conexión'));
  });
});

describe('adding a reward', () => {
  // Each row gives the fields to type, by label, and the expected message. The last row's cost is
  // valid, so the check gets as far as the stock, and its message comes with the prefix of a
  // failed add.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { 'Puntos necesarios': '10' }, 'Ingresa el nombre de la recompensa'],
    ['an empty cost', { 'Nombre de la recompensa': 'Café' }, 'Ingresa un costo válido en puntos'],
    ['a cost in letters', { 'Nombre de la recompensa': 'Café', 'Puntos necesarios': 'diez' }, 'Ingresa un costo válido en puntos'],
    ['a negative cost', { 'Nombre de la recompensa': 'Café', 'Puntos necesarios': '-4' }, 'Ingresa un costo válido en puntos'],
    ['a stock in letters', { 'Nombre de la recompensa': 'Café', 'Puntos necesarios': '10', 'Stock disponible (opcional)': 'tres' }, 'Error al agregar recompensa: stock no válido: "tres"'],
  ])('%s: a message and nothing stored', async (_, typed, message) => {
    const { uid } = await open();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    click('Agregar Recompensa');
    await waitFor(() => expect(toasts()).toContain(message));
    // The pause gives a write started by mistake time to reach the server; without it the empty
    // list could be read too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(rewardsOf(uid)).toEqual([]);
    // A refused add must leave the form as typed, so that the vendor can correct it.
    expect(field('Nombre de la recompensa')).toHaveValue(typed['Nombre de la recompensa'] ?? '');
  });

  it('with a picture: the fields of the reward, then its picture’s address; the form emptied but for the category', async () => {
    const { uid } = await open();
    vi.mocked(pickImage).mockResolvedValue(picture);
    // The surrounding spaces are deliberate: the stored name and description are expected without
    // them.
    type('Nombre de la recompensa', '  Café de olla ');
    type('Descripción (opcional)', ' Taza grande ');
    // Zero is a valid cost, unlike the negative one refused above.
    type('Puntos necesarios', '0');
    await chooseCategory('Servicio');
    click('Seleccionar Imagen');
    // The picture is picked asynchronously, so the preview is awaited before adding; an earlier
    // press could add the reward without it.
    expect(await screen.findByRole('img', { name: 'Vista previa' })).toHaveAttribute('src', 'blob:vista');
    click('Agregar Recompensa');
    await waitFor(() => expect(toasts()).toContain('Recompensa agregada correctamente'));
    const [reward] = rewardsOf(uid);
    // The exact key list is checked apart, because `toMatchObject` below would let an extra field
    // through.
    expect(Object.keys(reward.data).sort()).toEqual(['category', 'createdAt', 'description', 'imageUrl', 'isActive', 'name', 'pointsCost', 'redemptionCount', 'stock', 'storeName', 'vendorId']);
    expect(reward.data).toMatchObject({ vendorId: uid, storeName: STORE, name: 'Café de olla', description: 'Taza grande', pointsCost: 0, category: 'servicio', stock: null, isActive: true, redemptionCount: 0 });
    const url = reward.data.imageUrl as string;
    // The download address has its path percent-encoded, so it is decoded before the search. The
    // file is named after the reward's document id.
    expect(decodeURIComponent(url)).toContain(`rewards/${uid}/${reward.id}.jpg`);
    // The address is resolved against the test server, and the 200 shows that the file itself is
    // there and not just its address.
    expect((await fetch(new URL(url, scene.server.url))).status).toBe(200);
    for (const label of ['Nombre de la recompensa', 'Descripción (opcional)', 'Puntos necesarios', 'Stock disponible (opcional)']) expect(field(label)).toHaveValue('');
    expect(screen.queryByRole('img', { name: 'Vista previa' })).not.toBeInTheDocument();
    // The category alone survives the reset, which helps when several rewards of one kind are
    // entered in a row.
    expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Servicio');
    await waitFor(() => expect(rowOf('Café de olla')).toBeDefined());
  });

  it('without a picture: no imageUrl key, the gift placeholder, the stock label', async () => {
    const { uid } = await open();
    type('Nombre de la recompensa', 'Pan dulce');
    type('Puntos necesarios', '20');
    type('Stock disponible (opcional)', '5');
    click('Agregar Recompensa');
    await waitFor(() => expect(toasts()).toContain('Recompensa agregada correctamente'));
    const [reward] = rewardsOf(uid);
    // Without a picture the key is absent altogether, whereas a failed upload leaves it present
    // with null, as the next test shows.
    expect(reward.data).not.toHaveProperty('imageUrl');
    expect(reward.data).toMatchObject({ pointsCost: 20, stock: 5, category: 'producto' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByRole('img', { name: 'Sin imagen' })).toBeInTheDocument();
    expect(within(rows()[0]).getByText('Stock: 5')).toBeInTheDocument();
  });

  it('a failed upload is told, and the reward stays with imageUrl null', async () => {
    const { uid, backend } = await open();
    vi.mocked(pickImage).mockResolvedValue(picture);
    // An upload is a promise that also carries `onProgress` and `cancel`, so the rejected one is
    // given both; the caller can then use it like a real task until it fails.
    vi.spyOn(backend.storage, 'upload').mockImplementation(() => Object.assign(Promise.reject(new Error('sin espacio')), { onProgress: () => () => {}, cancel: () => {} }));
    type('Nombre de la recompensa', 'Café');
    type('Puntos necesarios', '10');
    click('Seleccionar Imagen');
    await screen.findByRole('img', { name: 'Vista previa' });
    click('Agregar Recompensa');
    // Both messages are expected, in no fixed order: the failed picture does not undo the reward
    // already created.
    await waitFor(() => expect(toasts()).toEqual(expect.arrayContaining(['Error al subir imagen: sin espacio', 'Recompensa agregada correctamente'])));
    expect(rewardsOf(uid)[0].data.imageUrl).toBeNull();
  });

  it('shows "Agregando..." while it adds, and a second press adds nothing more', async () => {
    const { uid } = await open();
    type('Nombre de la recompensa', 'Café');
    type('Puntos necesarios', '10');
    click('Agregar Recompensa');
    // Looked up without waiting, so the busy state must be set by the press itself, before the
    // first answer of the backend.
    const busy = screen.getByRole('button', { name: 'Agregando...' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    await waitFor(() => expect(toasts()).toContain('Recompensa agregada correctamente'));
    expect(screen.getByRole('button', { name: 'Agregar Recompensa' })).toBeEnabled();
    // Counts the stored documents, since the toast alone would not reveal a second reward.
    expect(rewardsOf(uid)).toHaveLength(1);
  });
});

describe('the list of rewards', () => {
  it('a vendor without rewards reads the two-line text', async () => {
    // Neither document may count as a row: the first belongs to another vendor, and the second has
    // a cost in letters that cannot be read. The second must still be logged by its id.
    await open((uid) => ({ 'rewards/ajena': stored('otra-tienda'), 'rewards/mala': stored(uid, { pointsCost: 'cien' }) }));
    // `\s+` accepts the line break between the two sentences.
    expect(screen.getByText(/No hay recompensas configuradas\.\s+Agrega la primera recompensa arriba\./)).toBeVisible();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('mala'));
  });

  it('rows newest first with their labels; the search ignores case; a search without matches is an empty list', async () => {
    // `w3` is the newest but its `isActive` is a text, so it is left out and logged. Of the
    // others, 3,000 ms comes before 2,000 ms, hence "Pan dulce" first.
    await open((uid) => ({
      'rewards/w1': stored(uid),
      'rewards/w2': stored(uid, { name: 'Pan dulce', description: '', stock: 4, redemptionCount: 0, createdAt: Timestamp.fromMillis(3_000) }),
      'rewards/w3': stored(uid, { name: 'Roto', isActive: 'sí', createdAt: Timestamp.fromMillis(4_000) }),
    }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // MUI's `Typography` renders a `p` by default, so the first `p` of a row is the reward's name.
    expect(rows().map((r) => r.querySelector('p')?.textContent)).toEqual(['Pan dulce', 'Café de olla']);
    expect(within(rowOf('Café de olla')).getByText('Taza grande')).toBeInTheDocument();
    expect(['100 pts', '3 canjes'].every((t) => within(rowOf('Café de olla')).queryByText(t))).toBe(true);
    // A null stock means no limit was entered and gives no label.
    expect(within(rowOf('Café de olla')).queryByText(/Stock:/)).not.toBeInTheDocument();
    expect(within(rowOf('Pan dulce')).getByText('Stock: 4')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('w3'));

    // The capital "É" must match the stored "é", so the case is ignored for accented letters as
    // well.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar recompensa' }), { target: { value: 'CAFÉ' } });
    expect(rows().map((r) => r.querySelector('p')?.textContent)).toEqual(['Café de olla']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar recompensa' }), { target: { value: 'helado' } });
    expect(rows()).toHaveLength(0);
    // The hint to add a first reward is for a vendor with none at all; an unmatched search shows
    // just an empty list.
    expect(screen.queryByText(/No hay recompensas configuradas/)).not.toBeInTheDocument();
  });

  it('the switch turns a reward off and on again, and the row follows live', async () => {
    const { uid } = await open((u) => ({ 'rewards/w1': stored(u) }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('switch', { name: 'Desactivar Café de olla' }));
    await waitFor(() => expect(toasts()).toContain('Recompensa desactivada'));
    // Awaited apart from the toast, because the row follows the live listener and not the finished
    // write.
    await waitFor(() => expect(rows()[0]).toHaveAttribute('data-active', 'false'));
    expect(readDoc(scene.server, 'rewards/w1')?.isActive).toBe(false);
    // The label now says "Activar", since it names the next action; finding the switch by it also
    // proves that the row was redrawn.
    fireEvent.click(screen.getByRole('switch', { name: 'Activar Café de olla' }));
    await waitFor(() => expect(toasts()).toContain('Recompensa activada'));
    await waitFor(() => expect(rows()[0]).toHaveAttribute('data-active', 'true'));
    expect(rewardsOf(uid)[0].data.isActive).toBe(true);
  });
});

describe('editing a reward', () => {
  it('"Guardar" writes only the five fields', async () => {
    await open((uid) => ({ 'rewards/w1': stored(uid, { imageUrl: null, stock: 2 }) }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    click('Editar Café de olla');
    const dialog = await screen.findByTestId('edit-reward-dialog');
    expect(within(dialog).getByRole('textbox', { name: 'Nombre' })).toHaveValue('Café de olla');
    expect(within(dialog).getByRole('textbox', { name: 'Stock disponible (opcional)' })).toHaveValue('2');
    // The spaces must be trimmed on editing just as they are on adding.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Nombre' }), { target: { value: ' Café grande ' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Puntos necesarios' }), { target: { value: '80' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Stock disponible (opcional)' }), { target: { value: '' } });
    // The dialog is passed in because the new-reward form behind it has a "Categoría" select too.
    await chooseCategory('Descuento', dialog);
    click('Guardar');
    await waitFor(() => expect(toasts()).toContain('Recompensa actualizada'));
    await waitFor(() => expect(screen.queryByTestId('edit-reward-dialog')).not.toBeInTheDocument());
    // The expected document is rebuilt from the seeded one with the edits laid over it, so an
    // unedited field that changed, such as `redemptionCount` 3 or `createdAt`, would fail. The
    // emptied stock is stored as null.
    expect(readDoc(scene.server, 'rewards/w1')).toEqual({ ...stored(readDoc(scene.server, 'rewards/w1')!.vendorId as string), imageUrl: null, name: 'Café grande', pointsCost: 80, stock: null, category: 'descuento' });
  });

  it('points "x" keep the dialog open and write nothing', async () => {
    await open((uid) => ({ 'rewards/w1': stored(uid) }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Taken before the dialog opens, for comparison with the document after the refused save.
    const before = readDoc(scene.server, 'rewards/w1');
    click('Editar Café de olla');
    const dialog = await screen.findByTestId('edit-reward-dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Puntos necesarios' }), { target: { value: 'x' } });
    click('Guardar');
    await waitFor(() => expect(toasts()).toContain('Ingresa un costo válido en puntos'));
    // Leaves time for a mistaken write or a late closing of the dialog before both are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByTestId('edit-reward-dialog')).toBeVisible();
    expect(readDoc(scene.server, 'rewards/w1')).toEqual(before);
  });

  // Opening the edit also fills the new-reward form, and cancelling does not clear it; this test
  // holds the screen to that behaviour.
  it('"Cancelar" leaves the reward’s values in the new-reward form', async () => {
    await open((uid) => ({ 'rewards/w1': stored(uid, { stock: 7, category: 'servicio' }) }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    click('Editar Café de olla');
    await screen.findByTestId('edit-reward-dialog');
    click('Cancelar');
    await waitFor(() => expect(screen.queryByTestId('edit-reward-dialog')).not.toBeInTheDocument());
    expect(field('Nombre de la recompensa')).toHaveValue('Café de olla');
    expect(field('Descripción (opcional)')).toHaveValue('Taza grande');
    expect(field('Puntos necesarios')).toHaveValue('100');
    expect(field('Stock disponible (opcional)')).toHaveValue('7');
    expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Servicio');
  });
});

describe('deleting a reward', () => {
  /** A reward with a picture uploaded by its vendor. */
  async function withPicture(): Promise<{ uid: string; url: string }> {
    const opened = await open();
    // The picture is uploaded first, since the reward seeded next needs its address. The path
    // follows the screen's own scheme of vendor uid and reward id.
    const { downloadURL } = await opened.backend.storage.upload(`rewards/${opened.uid}/w1.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    seed(scene.server, { 'rewards/w1': stored(opened.uid, { imageUrl: downloadURL }) as never });
    // The screen is already open, so the seeded reward reaches it through the live listener.
    await waitFor(() => expect(rows()).toHaveLength(1));
    return { uid: opened.uid, url: new URL(downloadURL, scene.server.url).href };
  }

  it('"Eliminar" removes the document and its picture', async () => {
    const { url } = await withPicture();
    click('Eliminar Café de olla');
    expect(await screen.findByText('¿Estás seguro de eliminar esta recompensa?')).toBeVisible();
    // "Eliminar" now matches the dialog's button alone, as the row's button has the reward's name
    // in its label. The asynchronous `act` lets the updates that follow the press settle.
    await act(async () => click('Eliminar'));
    await waitFor(() => expect(toasts()).toContain('Recompensa eliminada'));
    expect(readDoc(scene.server, 'rewards/w1')).toBeUndefined();
    // The file must be gone as well as the document, otherwise deleted rewards would leave their
    // pictures in storage.
    expect((await fetch(url)).status).toBe(404);
    await waitFor(() => expect(rows()).toHaveLength(0));
  });

  it('"Cancelar" keeps both', async () => {
    const { url } = await withPicture();
    click('Eliminar Café de olla');
    await screen.findByText('¿Estás seguro de eliminar esta recompensa?');
    click('Cancelar');
    // Once the dialog has gone the answer has been handled, so the document and the picture are
    // checked after that.
    await waitFor(() => expect(screen.queryByText('¿Estás seguro de eliminar esta recompensa?')).not.toBeInTheDocument());
    expect(readDoc(scene.server, 'rewards/w1')).toBeDefined();
    expect((await fetch(url)).status).toBe(200);
  });
});
