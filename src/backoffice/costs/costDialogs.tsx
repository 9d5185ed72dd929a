// The calculator's item sheets: ingredient, supply and fixed cost. Each rises from the bottom above
// the keyboard, keeps what was typed when a check refuses it, and closes without saving when
// dragged down or tapped outside.
import { amountText } from '../../app/money/money';
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { keyboardInset, watchKeyboard } from '../../platform/keyboard/keyboard';
import { now } from '../../app/clock';
import { checkIngredient, checkOverhead, checkSupply, type Checked } from './costChecks';
import { categoryOf, fmtNum, SUPPLY_CATEGORIES, UNITS, unitNamed, type IngredientItem, type OverheadItem, type SupplyCategory, type SupplyItem, type Unit } from './costModel';
import { CATEGORY_MARKS, COSTS } from './palette';

/** The keyboard's height, followed while a sheet is open. */
function useKeyboardInset(open: boolean): number {
  // Height in pixels that the sheet's bottom padding must add to stay above the keyboard.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // A closed sheet runs no timer and no listener.
    if (!open) return;
    watchKeyboard();
    const read = () => setInset(keyboardInset());
    // Read once straight away, so a keyboard already up counts before the first tick.
    read();
    // Polled four times a second besides the resize event, so a height that changes without that
    // event is still picked up within 250 ms. The optional chaining on the next line covers
    // browsers with no visualViewport, where polling is the only source.
    const timer = window.setInterval(read, 250);
    window.visualViewport?.addEventListener('resize', read);
    // Runs when the sheet closes or unmounts; the same read function must be passed to both
    // listener calls, or the old listener would stay attached.
    return () => {
      window.clearInterval(timer);
      window.visualViewport?.removeEventListener('resize', read);
    };
  }, [open]);
  return inset;
}

/**
 * The common shell of the three sheets. It holds no form state, only the keyboard height, which
 * goes into the bottom padding: a keyboard of 300 px gives 316. The title also serves as the
 * dialog's accessible name. Opening is up to the parent through the open prop, which is why onOpen
 * does nothing and the swipe to open is off; dragging down or tapping outside ends in onClose.
 */
function Sheet({ open, title, accent, onClose, children }: { open: boolean; title: string; accent: string; onClose: () => void; children: ReactNode }): ReactNode {
  const inset = useKeyboardInset(open);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{ paper: { role: 'dialog', 'aria-label': title, sx: { bgcolor: COSTS.card, color: COSTS.text, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92dvh', pb: `${inset + 16}px` } } as object }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: COSTS.border, mx: 'auto', mt: 1.5, mb: 1 }} />
      <Box sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <NoteAltIcon sx={{ color: accent }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {title}
          </Typography>
        </Box>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * Styles reach into Material UI's inner class names because the border, label and adornment are
 * child elements that the text field's own colour doesn't set. The accent shows only on the
 * focused border and label.
 */
const fieldSx = (accent: string) => ({
  '& .MuiOutlinedInput-root': { color: COSTS.text, bgcolor: COSTS.field, '& fieldset': { borderColor: COSTS.border }, '&.Mui-focused fieldset': { borderColor: accent } },
  '& .MuiInputLabel-root': { color: COSTS.secondary },
  '& .MuiInputLabel-root.Mui-focused': { color: accent },
  '& .MuiInputAdornment-root p': { color: COSTS.secondary },
});

/**
 * A controlled text input that hands each change up as a string. With numeric set, everything but
 * digits is stripped while typing, so "1,2a" becomes "12"; decimal only picks the on-screen
 * keyboard, so "abc" still gets through and is judged when saving. If both are set, numeric wins.
 * The label is kept shrunk so that the hint shows in an empty field.
 */
export function Field({ label, value, onChange, hint, accent, decimal, numeric, prefix, suffix, helper }: { label: string; value: string; onChange: (v: string) => void; hint?: string; accent: string; decimal?: boolean; numeric?: boolean; prefix?: string; suffix?: string; helper?: string }): ReactNode {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(numeric ? e.target.value.replace(/\D/g, '') : e.target.value)}
      placeholder={hint}
      helperText={helper}
      size="small"
      fullWidth
      sx={{ ...fieldSx(accent), '& .MuiFormHelperText-root': { color: COSTS.secondary } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: numeric ? 'numeric' : decimal ? 'decimal' : 'text' },
        input: {
          startAdornment: prefix ? <InputAdornment position="start">{prefix}</InputAdornment> : undefined,
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/**
 * The select works with the unit's name, since option values are plain strings here, and unitNamed
 * turns the chosen name back into the shared object from UNITS. Keep that lookup: units are
 * compared by identity, so a copy would not match. Every option comes from UNITS, so the lookup
 * finds its unit and doesn't throw.
 */
function UnitDropdown({ label, value, onChange, accent }: { label: string; value: Unit; onChange: (u: Unit) => void; accent: string }): ReactNode {
  return (
    <TextField select label={label} value={value.name} onChange={(e) => onChange(unitNamed(e.target.value))} size="small" sx={{ ...fieldSx(accent), width: 110, flexShrink: 0, '& .MuiSelect-select': { color: accent } }}>
      {UNITS.map((u) => (
        <MenuItem key={u.name} value={u.name}>
          {u.symbol}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: "#112233"
 * becomes "#1122331A", about 10 % opaque, for the fill and "#11223340", about 25 %, for the
 * border. A named colour or an rgb() text would give invalid CSS.
 */
export function InfoBox({ colour, children }: { colour: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: 2, bgcolor: `${colour}1A`, border: `1px solid ${colour}40` }}>
      <InfoOutlinedIcon sx={{ color: colour, fontSize: 18, mt: 0.25 }} />
      <Typography sx={{ fontSize: 13, color: COSTS.secondary }}>{children}</Typography>
    </Box>
  );
}

const Label = ({ children }: { children: ReactNode }) => <Typography sx={{ fontSize: 13, color: COSTS.secondary, fontWeight: 600 }}>{children}</Typography>;

/**
 * The button stays enabled whatever the fields hold; the check runs on the click and reports what
 * is wrong.
 */
function SaveButton({ label, accent, onClick }: { label: string; accent: string; onClick: () => void }): ReactNode {
  return (
    <Button variant="contained" onClick={onClick} sx={{ bgcolor: accent, color: '#fff', py: 1.25, fontWeight: 700, textTransform: 'none', mt: 0.5 }}>
      {label}
    </Button>
  );
}

/**
 * Kept at module level so that all three sheets draw from one sequence and can't hand out the same
 * id while the page lives.
 */
let lastId = 0;
/** The creation time in milliseconds, moved on by one when two items come in the same millisecond. */
const newId = () => {
  // With lastId at 1000 and the clock also at 1000, the next id is 1001. The maximum also keeps
  // ids rising if the clock steps back.
  lastId = Math.max(now(), lastId + 1);
  return String(lastId);
};

/**
 * The contract between a sheet and its parent: the sheet reports a refused check or a finished
 * item and does nothing else. Putting the item in the list and closing the sheet are the parent's
 * part.
 */
interface SheetProps<T> {
  /** The item being edited; undefined for a new one. */
  editing?: T;
  open: boolean;
  onClose: () => void;
  onError: (message: string) => void;
  onSave: (item: T) => void;
}

/**
 * Joins a sheet's check to its callbacks. The returned function is built anew on each render, so
 * the check passed in closes over the texts currently in the fields.
 */
function useSaver<T>(p: SheetProps<T>, check: (id: string) => Checked<T>) {
  return () => {
    // An edited item keeps its id, which placeItem needs to find its place. A new one draws an id
    // on every click, even when the check then refuses, so ids may have gaps.
    const result = check((p.editing as { id?: string } | undefined)?.id ?? newId());
    // A refusal only reports the message; the field states aren't touched, so the user can correct
    // what was typed.
    if ('error' in result) p.onError(result.error);
    else p.onSave(result.item);
  };
}

/**
 * The fields are filled from p.editing through useState, which reads its initial value on mount
 * only. To show another item, the parent has to mount the sheet afresh, for example with a
 * different key.
 */
export function IngredientSheet(p: SheetProps<IngredientItem>): ReactNode {
  const e = p.editing;
  const [name, setName] = useState(e?.name ?? '');
  const [used, setUsed] = useState(e ? fmtNum(e.usedQuantity) : '');
  // A new ingredient starts with grams used and kilograms bought, two units of the same kind whose
  // factors are 1 and 1000: 250 g from a 1 kg package costing 40 comes to 10.
  const [usedUnit, setUsedUnit] = useState<Unit>(e?.usedUnit ?? unitNamed('Gramo'));
  const [pack, setPack] = useState(e ? fmtNum(e.packageQuantity) : '');
  const [packUnit, setPackUnit] = useState<Unit>(e?.packageUnit ?? unitNamed('Kilogramo'));
  const [cost, setCost] = useState(e ? amountText(e.packageCost) : '');
  // The texts go in unparsed; checkIngredient does the reading and trimming, so the sheet has no
  // number rules of its own.
  const save = useSaver(p, (id) => checkIngredient({ name, usedQuantity: used, usedUnit, packageQuantity: pack, packageUnit: packUnit, packageCost: cost }, id));
  const a = COSTS.green;
  return (
    <Sheet open={p.open} title={e ? 'Editar ingrediente' : 'Agregar ingrediente'} accent={a} onClose={p.onClose}>
      <Field label="Nombre del ingrediente *" value={name} onChange={setName} hint="Ej: Harina, Azúcar, Huevo..." accent={a} />
      <Label>¿Cuánto usas en este lote?</Label>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Field label="Cantidad *" value={used} onChange={setUsed} hint="0.0" accent={a} decimal />
        <UnitDropdown label="Unidad" value={usedUnit} onChange={setUsedUnit} accent={a} />
      </Box>
      <Label>¿En qué presentación lo compras y cuánto cuesta ese paquete?</Label>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Field label="Cantidad paquete *" value={pack} onChange={setPack} hint="1.0" accent={a} decimal />
        <UnitDropdown label="Unidad" value={packUnit} onChange={setPackUnit} accent={a} />
      </Box>
      <Field label="Costo del paquete ($) *" value={cost} onChange={setCost} hint="0.00" accent={a} decimal prefix="$" />
      <SaveButton label={e ? 'Guardar cambios' : 'Agregar ingrediente'} accent={a} onClick={save} />
    </Sheet>
  );
}

/**
 * Like the ingredient sheet, it takes its starting values on mount only. The chosen category
 * drives two more things, the accent of the fields and the suggested unit, while the sheet's title
 * icon stays amber.
 */
export function SupplySheet(p: SheetProps<SupplyItem>): ReactNode {
  const e = p.editing;
  const [category, setCategory] = useState<SupplyCategory>(e?.category ?? 'gas');
  const [name, setName] = useState(e?.name ?? '');
  const [quantity, setQuantity] = useState(e ? fmtNum(e.quantity) : '');
  const [unit, setUnit] = useState<Unit>(e?.unit ?? unitNamed('M³ Gas'));
  const [cost, setCost] = useState(e ? amountText(e.costPerUnit) : '');
  const save = useSaver(p, (id) => checkSupply({ name, category, quantity, unit, costPerUnit: cost }, id));
  // Worked out on each render, so the fields and the save button change colour as soon as another
  // category is tapped.
  const a = CATEGORY_MARKS[category].colour;
  return (
    <Sheet open={p.open} title={e ? 'Editar insumo' : 'Agregar insumo'} accent={COSTS.amber} onClose={p.onClose}>
      <Label>Categoría</Label>
      <Box role="radiogroup" aria-label="Categoría" sx={{ display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', pb: 0.5 }}>
        {SUPPLY_CATEGORIES.map((c) => {
          const mark = CATEGORY_MARKS[c.key];
          // Drives both the look and aria-checked, so what is seen and what a screen reader
          // announces stay in step.
          const chosen = c.key === category;
          return (
            <ButtonBase
              key={c.key}
              role="radio"
              aria-checked={chosen}
              onClick={() => {
                setCategory(c.key);
                // Picking a category also sets its usual unit and replaces one chosen by hand;
                // from gas to electricity, m³ becomes kWh. Quantity and cost are left as typed,
                // with no conversion. The unit can still be changed afterwards, and the cost label
                // follows it.
                setUnit(categoryOf(c.key).unit);
              }}
              sx={{ flexShrink: 0, flexDirection: 'column', gap: 0.5, px: 1.25, py: 1, borderRadius: 2, minWidth: 76, color: chosen ? mark.colour : COSTS.secondary, bgcolor: chosen ? `${mark.colour}26` : COSTS.field, border: `1px solid ${chosen ? mark.colour : COSTS.border}` }}
            >
              <mark.Icon fontSize="small" />
              <Typography sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{c.label}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Field label="Nombre del insumo *" value={name} onChange={setName} hint="Ej: Gas LP, Caja de cartón..." accent={a} />
      <Label>Cantidad utilizada en este lote</Label>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Field label="Cantidad *" value={quantity} onChange={setQuantity} hint="0.0" accent={a} decimal />
        <UnitDropdown label="Unidad" value={unit} onChange={setUnit} accent={a} />
      </Box>
      <Field label={`Costo por ${unit.symbol} ($) *`} value={cost} onChange={setCost} hint="0.00" accent={a} decimal prefix="$" />
      <SaveButton label={e ? 'Guardar cambios' : 'Agregar insumo'} accent={a} onClick={save} />
    </Sheet>
  );
}

/**
 * Fixed costs can only be added here: the props leave out editing, so useSaver finds no id and
 * draws a new one for each save attempt. The fields start empty on mount.
 */
export function OverheadSheet(p: Omit<SheetProps<OverheadItem>, 'editing'>): ReactNode {
  const [name, setName] = useState('');
  const [monthly, setMonthly] = useState('');
  const [units, setUnits] = useState('');
  // Units per month is read as an amount, not as a whole count, so "1,000" and "0.5" both pass; it
  // only has to be above 0, since the monthly cost is divided by it.
  const save = useSaver(p, (id) => checkOverhead({ name, monthlyCost: monthly, unitsPerMonth: units }, id));
  const a = COSTS.pink;
  return (
    <Sheet open={p.open} title="Agregar costo fijo" accent={a} onClose={p.onClose}>
      <Field label="Nombre *" value={name} onChange={setName} hint="Ej: Renta del local, Internet, Sueldo..." accent={a} />
      <Field label="Costo mensual ($) *" value={monthly} onChange={setMonthly} hint="0.00" accent={a} decimal prefix="$" />
      <Field label="Unidades de ESTE producto por mes *" value={units} onChange={setUnits} hint="100" accent={a} decimal />
      <InfoBox colour={a}>Se dividirá el costo mensual entre las unidades que produces de este producto para obtener el costo por pieza.</InfoBox>
      <SaveButton label="Agregar costo fijo" accent={a} onClick={save} />
    </Sheet>
  );
}
