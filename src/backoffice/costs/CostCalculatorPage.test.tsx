// The cost calculator screen in jsdom: it reads and writes nothing, so no backend is needed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readPdf } from '../../../tests/kit/pdfText';
import { readFontsFromSources } from '../../../tests/kit/pdfFonts';
import { setFileShareForTests } from '../../platform/share/share';
import { setClock } from '../../app/clock';
import { Root } from '../../app/Root';
import { CostCalculatorPage } from './CostCalculatorPage';

// The factory stands in for the whole module, so it must give both functions. The second returns a
// function itself, as its caller gets one back for detaching.
vi.mock('../../app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

type User = ReturnType<typeof userEvent.setup>;

// The fixed clock makes the exported date and file name predictable. Month 11 is December, so the
// PDF reads 16/12/2026 14:05. Console output is silenced because the page logs a failed export.
beforeEach(() => {
  readFontsFromSources();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setClock(new Date(2026, 11, 16, 14, 5).getTime());
});
// The clock and the share function are replaced outside the component, so unmounting does not undo
// them; left in place they would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(null);
  setFileShareForTests(null);
});

/**
 * The page goes through Root because it does not render its snack messages itself, and most tests
 * look for them.
 */
const open = () => {
  render(<Root home={<CostCalculatorPage storeName="Panadería Sol" />} />);
  return userEvent.setup();
};
/**
 * Queries bound to one dialog. They are needed because the button that opens a sheet and the one
 * that saves it can bear the same name.
 */
const sheet = (title: string) => within(screen.getByRole('dialog', { name: title }));
/**
 * The forward button changes its label on the Insumos tab, so the caller passes the other one
 * there.
 */
const next = (user: User, label = 'Siguiente') => user.click(screen.getByRole('button', { name: label }));

/**
 * Labels match by part, so callers can leave out endings such as the asterisk or the currency
 * mark. The field is cleared first because it may hold a starting value; an empty `text` stops
 * there and leaves the field blank.
 */
async function type(user: User, label: string, text: string, scope: Pick<typeof screen, 'getByLabelText'> = screen) {
  const input = scope.getByLabelText(label, { exact: false, selector: 'input' });
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

/**
 * Adds one ingredient through the sheet, leaving its units as they start. The last click is bound
 * to the dialog, as the page's own button has the same name.
 */
async function addIngredient(user: User, name: string, used: string, pack: string, cost: string) {
  await user.click(screen.getByRole('button', { name: 'Agregar ingrediente' }));
  const s = screen.getByRole('dialog', { name: 'Agregar ingrediente' });
  await type(user, 'Nombre del ingrediente', name, within(s));
  await type(user, 'Cantidad *', used, within(s));
  await type(user, 'Cantidad paquete', pack, within(s));
  await type(user, 'Costo del paquete', cost, within(s));
  await user.click(within(s).getByRole('button', { name: 'Agregar ingrediente' }));
}

describe('CostCalculatorPage', () => {
  it('checks General and Ingredientes before moving on, and lets Insumos pass empty', async () => {
    const user = open();
    expect(screen.getByText('Panadería Sol')).toBeInTheDocument();
    // Spaces alone do not count as a name.
    await type(user, 'Nombre del producto', '   ');
    await next(user);
    expect(await screen.findByText('Escribe el nombre del producto en el tab General.')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'General' })).toHaveAttribute('aria-selected', 'true');
    await type(user, 'Nombre del producto', 'Pan');
    await type(user, 'Unidades por lote', '');
    await next(user);
    expect(await screen.findByText('Las unidades por lote deben ser mayor a 0.')).toBeInTheDocument();
    await type(user, 'Unidades por lote', '2');
    await next(user);
    expect(screen.getByRole('tab', { name: 'Ingredientes' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(/Aún no hay ingredientes/)).toBeInTheDocument();
    // The tab itself can be opened without ingredients; it is leaving it with the forward button
    // that is refused.
    await next(user);
    expect(await screen.findByText('Agrega al menos un ingrediente en el tab Ingredientes.')).toBeInTheDocument();
    await addIngredient(user, 'Harina', '250', '1', '40');
    expect(await screen.findByText('Ingrediente agregado')).toBeInTheDocument();
    // The quantity used and the pack are in different units: 250 from a pack of 1 counts as a
    // quarter. That is 40 × 0.25 = 10 for the batch and 5.00 for each of its 2 units.
    expect(screen.getByText('$5.00 / unidad')).toBeInTheDocument();
    await next(user);
    expect(screen.getByRole('tab', { name: 'Insumos' })).toHaveAttribute('aria-selected', 'true');
    // No supply was added, and the page moves on without a message.
    await next(user, 'Ver resultados');
    expect(screen.getByRole('tab', { name: 'Resultados' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('button', { name: 'Siguiente' })).not.toBeInTheDocument();
    expect(screen.getByText('Lote de 2 unidades')).toBeInTheDocument();
    expect(screen.getByText('Costo por unidad')).toBeInTheDocument();
  });

  it('refuses bad dialog input with its text and keeps what was typed; an edit keeps its place', async () => {
    const user = open();
    await user.click(screen.getByRole('tab', { name: 'Ingredientes' }));
    await user.click(screen.getByRole('button', { name: 'Agregar ingrediente' }));
    const s = sheet('Agregar ingrediente');
    // The same dialog queries serve for each attempt, which works because a refused save leaves
    // the sheet mounted.
    const save = () => user.click(s.getByRole('button', { name: 'Agregar ingrediente' }));
    // Each save reports just the first problem, so filling one field at a time brings up the
    // messages in the order name, quantity, pack, cost.
    await save();
    expect(await screen.findByText('Escribe el nombre')).toBeInTheDocument();
    await user.type(s.getByLabelText('Nombre del ingrediente *'), 'Harina');
    await save();
    expect(await screen.findByText('La cantidad usada debe ser mayor a 0')).toBeInTheDocument();
    await user.type(s.getByLabelText('Cantidad *'), '250');
    await save();
    expect(await screen.findByText('La cantidad del paquete debe ser mayor a 0')).toBeInTheDocument();
    await user.type(s.getByLabelText('Cantidad paquete *'), '1');
    await save();
    expect(await screen.findByText('El costo del paquete debe ser mayor a 0')).toBeInTheDocument();
    // After four refusals the first field still has its text.
    expect(s.getByLabelText('Nombre del ingrediente *')).toHaveValue('Harina');
    await user.type(s.getByLabelText('Costo del paquete ($) *'), '40');
    await save();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agregar ingrediente' })).not.toBeInTheDocument());
    await addIngredient(user, 'Azúcar', '2', '1', '30');
    // Takes the first matching name in each tile, in screen order, so the result shows both the
    // names and their places.
    const names = () => screen.getAllByTestId('ingredient-tile').map((t) => within(t).getAllByText(/Harina|Azúcar|Trigo/)[0].textContent);
    expect(names()).toEqual(['Harina', 'Azúcar']);
    expect(screen.getByText('$10.00')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Editar Harina' }));
    const edit = sheet('Editar ingrediente');
    expect(edit.getByLabelText('Cantidad *')).toHaveValue('250');
    // The quantity comes back as typed, while the cost comes back with two decimals.
    expect(edit.getByLabelText('Costo del paquete ($) *')).toHaveValue('40.00');
    await user.clear(edit.getByLabelText('Nombre del ingrediente *'));
    await user.type(edit.getByLabelText('Nombre del ingrediente *'), 'Trigo');
    await user.click(edit.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Ingrediente actualizado')).toBeInTheDocument();
    // The edited item stays first; removing it and adding it again would have put it after Azúcar.
    expect(names()).toEqual(['Trigo', 'Azúcar']);
  });

  it('sets the supply unit from its category and reads thousands commas in the fixed costs', async () => {
    const user = open();
    await user.click(screen.getByRole('tab', { name: 'Insumos' }));
    await user.click(screen.getByRole('button', { name: 'Agregar insumo' }));
    const s = sheet('Agregar insumo');
    // The sheet opens with a category already chosen, whose unit is m³; picking another changes
    // the unit in the cost label.
    expect(s.getByLabelText('Costo por m³ ($) *')).toBeInTheDocument();
    await user.click(s.getByRole('radio', { name: /Agua/ }));
    expect(s.getByLabelText('Costo por L ($) *')).toBeInTheDocument();
    await user.click(s.getByRole('radio', { name: /Mano de obra/ }));
    expect(s.getByLabelText('Costo por hr ($) *')).toBeInTheDocument();
    await user.type(s.getByLabelText('Nombre del insumo *'), 'Ayudante');
    // A typed zero is refused with the same kind of message as a missing value.
    await user.type(s.getByLabelText('Cantidad *'), '0');
    await user.click(s.getByRole('button', { name: 'Agregar insumo' }));
    expect(await screen.findByText('La cantidad debe ser mayor a 0')).toBeInTheDocument();
    await user.clear(s.getByLabelText('Cantidad *'));
    await user.type(s.getByLabelText('Cantidad *'), '2');
    await user.click(s.getByRole('button', { name: 'Agregar insumo' }));
    expect(await screen.findByText('El costo debe ser mayor a 0')).toBeInTheDocument();
    await user.type(s.getByLabelText('Costo por hr ($) *'), '50');
    await user.click(s.getByRole('button', { name: 'Agregar insumo' }));
    expect(await screen.findByText('Insumo agregado')).toBeInTheDocument();
    // The text has double spaces around the dot. The default normalizer would join them into one
    // and the match would fail, so the text is compared untouched.
    expect(screen.getByText('2 hr  ·  $50.00 / hr', { normalizer: (t) => t })).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'General' }));
    await user.click(screen.getByRole('button', { name: 'Agregar costo fijo' }));
    const o = sheet('Agregar costo fijo');
    await user.type(o.getByLabelText('Nombre *'), 'Renta');
    await user.click(o.getByRole('button', { name: 'Agregar costo fijo' }));
    expect(await screen.findByText('El costo mensual debe ser mayor a 0')).toBeInTheDocument();
    await user.type(o.getByLabelText('Costo mensual ($) *'), '1,500');
    await user.click(o.getByRole('button', { name: 'Agregar costo fijo' }));
    expect(await screen.findByText('Las unidades por mes deben ser mayor a 0')).toBeInTheDocument();
    await user.type(o.getByLabelText('Unidades de ESTE producto por mes *'), '1,000');
    await user.click(o.getByRole('button', { name: 'Agregar costo fijo' }));
    expect(await screen.findByText('Costo fijo agregado')).toBeInTheDocument();
    // The commas typed into both fields are read as thousands separators: 1,500 ÷ 1,000 = 1.50 per
    // unit.
    expect(screen.getByText('$1,500.00/mes ÷ 1000 uds = $1.50/und')).toBeInTheDocument();
  });

  it('asks before a swiped tile goes and keeps it when the question is answered outside', async () => {
    const user = open();
    await user.click(screen.getByRole('button', { name: 'Agregar costo fijo' }));
    const o = sheet('Agregar costo fijo');
    await user.type(o.getByLabelText('Nombre *'), 'Harina');
    await user.type(o.getByLabelText('Costo mensual ($) *'), '100');
    await user.type(o.getByLabelText('Unidades de ESTE producto por mes *'), '10');
    await user.click(o.getByRole('button', { name: 'Agregar costo fijo' }));
    // Presses inside the tile and drags 200 pixels to the left, from 300 to 100. The move and the
    // release are sent to the document, not to the tile. The handle is found by structure, so a
    // change in the tile's markup can break this selector.
    const swipe = () => {
      const handle = screen.getByTestId('overhead-tile').querySelector('[style], div > div > div:nth-child(2)') as HTMLElement;
      fireEvent.mouseDown(handle, { clientX: 300, clientY: 10 });
      fireEvent.mouseMove(document, { clientX: 150, clientY: 12 });
      fireEvent.mouseUp(document, { clientX: 100, clientY: 12 });
    };
    swipe();
    const question = await screen.findByRole('dialog', { name: /Eliminar/ });
    expect(within(question).getByText('¿Eliminar "Harina"?')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The second swipe must wait until the tile has gone back, or it would start in the middle of
    // the first one.
    await waitFor(() => expect(screen.getByTestId('overhead-tile')).toHaveAttribute('data-phase', 'back'));
    swipe();
    await user.click(within(await screen.findByRole('dialog', { name: /Eliminar/ })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByTestId('overhead-tile')).not.toBeInTheDocument());
  });

  it('shows a fresh result with its warning, zero prices and the 30 % row; retail reads 35.0', async () => {
    const user = open();
    await user.click(screen.getByRole('tab', { name: 'Resultados' }));
    expect(screen.getByText(/^Todavía no hay suficientes datos\./)).toBeInTheDocument();
    expect(screen.getByText('1 unidad')).toBeInTheDocument();
    expect(screen.queryByText('Costo por unidad')).not.toBeInTheDocument();
    expect(screen.queryByText(/Necesitas vender/)).not.toBeInTheDocument();
    const rows = screen.getAllByTestId('simulator-row');
    // A new calculation starts with a 30 % margin, so that row alone is marked. `textContent`
    // joins the cells without spaces.
    expect(rows.filter((r) => r.dataset.selected === 'true').map((r) => r.textContent)).toEqual(['30%$0.00+$0.00']);
    expect(rows.every((r) => r.textContent!.includes('$0.00'))).toBe(true);
    await user.click(screen.getByRole('tab', { name: 'General' }));
    await user.click(screen.getByRole('radio', { name: /Reventa/ }));
    expect(screen.queryByLabelText('Mi margen (%)')).not.toBeInTheDocument();
    expect(screen.getByText(/Para productos que compras y revendes/)).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Resultados' }));
    expect(screen.getByText('con 35.0% de margen sobre tu costo')).toBeInTheDocument();
    // The resale preset sets 35 %, which has no marked row in the simulator, so none may stay
    // selected from the earlier 30 %.
    expect(screen.getAllByTestId('simulator-row').filter((r) => r.dataset.selected === 'true')).toHaveLength(0);
  });

  it('shares the analysis under its file name, and refuses a batch that costs nothing', async () => {
    const shared: { bytes: Uint8Array; name: string; type: string }[] = [];
    // The comma expression records the call and then returns the result 'shared', so no real share
    // dialog is needed.
    setFileShareForTests(async (bytes, name, type) => (shared.push({ bytes, name, type }), 'shared'));
    const user = open();
    await type(user, 'Nombre del producto', 'Café de olla');
    await type(user, 'Horas del lote', '1');
    // With a negative hourly rate the batch does not count as costing anything, although it has an
    // ingredient. This gets past the checks for name, units and ingredients and reaches the one on
    // the total.
    await type(user, 'Tu tarifa / hora', '-10');
    await user.click(screen.getByRole('tab', { name: 'Ingredientes' }));
    await addIngredient(user, 'Canela', '10', '100', '5');
    await user.click(screen.getByRole('button', { name: 'Exportar PDF' }));
    expect(await screen.findByText('El costo total es $0.00. Verifica que hayas ingresado los costos correctamente.')).toBeInTheDocument();
    // The refusal comes before the PDF is built, so the share function has not been called.
    expect(shared).toHaveLength(0);

    await user.click(screen.getByRole('tab', { name: 'General' }));
    await type(user, 'Tu tarifa / hora', '100');
    await user.click(screen.getByRole('tab', { name: 'Resultados' }));
    await user.click(screen.getByRole('button', { name: 'Exportar análisis en PDF' }));
    // The PDF code is loaded on the first export and then has to build the document, which can
    // take longer than the default wait.
    expect(await screen.findByText('PDF generado correctamente', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The accented letter and each space become an underscore, which gives two in a row after
    // "Caf". The date is the fixed clock's, as year, month and day.
    expect(shared.map((s) => [s.name, s.type])).toEqual([['costos_Caf__de_olla_20261216.pdf', 'application/pdf']]);
    const { texts } = await readPdf(shared[0].bytes);
    expect(texts).toContain('Café de olla');
    expect(texts).toContain('16/12/2026 14:05');
    expect(screen.getByRole('button', { name: 'Exportar análisis en PDF' })).toBeEnabled();
  });

  it('says why an export failed and can export again', async () => {
    // The failure comes at the last step, after the PDF was built, and its message must reach the
    // user behind the fixed prefix.
    setFileShareForTests(async () => {
      throw new Error('sin espacio');
    });
    const user = open();
    await type(user, 'Nombre del producto', 'Pan');
    await user.click(screen.getByRole('tab', { name: 'Ingredientes' }));
    await addIngredient(user, 'Harina', '1', '1', '5');
    await user.click(screen.getByRole('button', { name: 'Exportar PDF' }));
    expect(await screen.findByText('Error al generar PDF: sin espacio', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The button is disabled during an export, so this shows that a failed one lets go of it too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Exportar PDF' })).toBeEnabled());
  });
});
