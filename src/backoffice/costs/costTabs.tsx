// The calculator's four tabs: the product with its labour, margin and fixed costs; the
// ingredients; the supplies; the results with the price, the break-even and the simulator.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BarChartIcon from '@mui/icons-material/BarChart';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import MenuIcon from '@mui/icons-material/Menu';
import PercentIcon from '@mui/icons-material/Percent';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PowerIcon from '@mui/icons-material/Power';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { Field, InfoBox } from './costDialogs';
import { SwipeTile } from './SwipeTile';
import {
  costFigures,
  currencyFormat,
  fmtNum,
  MARGIN_PRESETS,
  overheadShare,
  percentFormat,
  presetOf,
  recipeCost,
  simulatorRows,
  supplyTotal,
  type CostInputs,
  type IngredientItem,
  type OverheadItem,
  type PresetKey,
  type SupplyItem,
} from './costModel';
import { CATEGORY_MARKS, COSTS } from './palette';

/**
 * The frame shared by the cards of the tabs. The colour must be a six-digit hex value, because two
 * more digits are appended to it as the alpha: 26 in hex is 38 of 255, a tint of about 15 %. A
 * named colour or an rgb() value would turn into invalid CSS and the icon would lose its
 * background.
 */
export function SectionCard({ Icon, colour, title, subtitle, children }: { Icon: SvgIconComponent; colour: string; title: string; subtitle?: string; children: ReactNode }): ReactNode {
  // The title serves twice, as the visible heading and as the accessible name that makes the
  // section a landmark. The text box has minWidth 0 so that a long title wraps beside the icon
  // instead of pushing the card wider.
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: COSTS.card, borderRadius: 3, border: `1px solid ${COSTS.border}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: `${colour}26`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: COSTS.secondary }}>{subtitle}</Typography>}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Layout common to the four tabs. Without "as const" the flexDirection would widen to a plain
 * string, which the sx type does not accept.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 } as const;

/**
 * Hands onClick straight to the button, which calls it with the click event. A callback with an
 * optional parameter must therefore be wrapped in an arrow function by the caller, or the event
 * would arrive as that parameter.
 */
function AddButton({ label, colour, onClick }: { label: string; colour: string; onClick: () => void }): ReactNode {
  return (
    <Button startIcon={<AddIcon />} variant="outlined" onClick={onClick} sx={{ color: colour, borderColor: `${colour}80`, borderStyle: 'dashed', textTransform: 'none', fontWeight: 700, py: 1 }}>
      {label}
    </Button>
  );
}

/**
 * One line of a list: mark, name, detail and amount. Whether it can be edited hangs on onEdit
 * alone: with it the whole tile is a button and shows a pencil, without it the tile is plain
 * content. Ingredients and supplies pass it, fixed costs do not.
 */
function Tile({ leading, colour, title, line, amount, onEdit }: { leading: ReactNode; colour: string; title: string; line: string; amount: string; onEdit?: () => void }): ReactNode {
  // Built once and used by both branches below, so the two kinds of tile look alike. The name is
  // cut with an ellipsis, which in a flex row needs the minWidth 0 around it; the detail line
  // wraps instead, and the amount stays on one line.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, textAlign: 'left', width: '100%' }}>
      <Box sx={{ width: 34, height: 34, borderRadius: 1.5, bgcolor: `${colour}26`, color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: COSTS.secondary, overflowWrap: 'anywhere' }}>{line}</Typography>
      </Box>
      <Typography sx={{ color: colour, fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>{amount}</Typography>
      {onEdit && <EditIcon sx={{ fontSize: 16, color: COSTS.secondary }} />}
    </Box>
  );
  // The aria-label replaces the tile's content as the button's name, so a screen reader hears
  // "Editar" and the item's name, not its figures.
  return onEdit ? (
    <ButtonBase onClick={onEdit} aria-label={`Editar ${title}`} sx={{ display: 'block', width: '100%', borderRadius: 2 }}>
      {body}
    </ButtonBase>
  ) : (
    body
  );
}

/**
 * Shows a batch total and, from two units up, its share per unit: 10 over 12 units reads $0.83.
 * With one unit both figures would be the same, and the condition also keeps a count of zero out
 * of the division.
 */
function Banner({ label, total, units, colour }: { label: string; total: number; units: number; colour: string }): ReactNode {
  return (
    <Box sx={{ borderRadius: 3, p: 2, background: `linear-gradient(135deg, ${colour}40, ${colour}14)`, border: `1px solid ${colour}55` }}>
      <Typography sx={{ fontSize: 13, color: COSTS.secondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 26, fontWeight: 800, color: colour }}>{currencyFormat(total)}</Typography>
      {units >= 2 && <Typography sx={{ fontSize: 13, color: COSTS.text }}>{`${currencyFormat(total / units)} / unidad`}</Typography>}
    </Box>
  );
}

/**
 * What the tabs may ask of their owner. They keep no state of their own: each change goes out
 * through one of these callbacks and comes back as new inputs on the next render.
 */
export interface TabActions {
  /**
   * Takes the complete next inputs, not a patch, so callers spread the current ones and replace
   * one field.
   */
  onChange: (next: CostInputs) => void;
  /**
   * Kept apart from onChange because the inputs hold the batch size twice, as the typed text and
   * as the number used for dividing; a plain spread of the text would leave the number behind.
   */
  onUnitsText: (text: string) => void;
  onPreset: (key: PresetKey) => void;
  /**
   * Takes no item, in contrast to the next two, since fixed costs are added and deleted here but
   * not edited.
   */
  onAddOverhead: () => void;
  /**
   * Without an item it asks for a new ingredient, with one it asks to edit that ingredient. The
   * same holds for supplies.
   */
  onIngredient: (item?: IngredientItem) => void;
  onSupply: (item?: SupplyItem) => void;
  /**
   * Receives the name for the question to the user. The tabs pass it to the swipe tile beside
   * onDelete, so asking and deleting remain two separate steps.
   */
  confirmDelete: (name: string) => Promise<boolean>;
  /**
   * The list names are the field names of CostInputs, and the id picks the entry, so two entries
   * with the same name stay distinct.
   */
  onDelete: (list: 'ingredients' | 'supplies' | 'overheads', id: string) => void;
}

/**
 * Holds what applies to the product as a whole. Hours, hourly rate and custom margin are bound to
 * the text as typed, so a half-finished entry such as "2." can stay in the field while the user
 * goes on typing. Product name, hours, rate and custom margin go out through onChange with a copy
 * of the inputs; units and preset have callbacks of their own.
 */
export function GeneralTab({ inputs, a }: { inputs: CostInputs; a: TabActions }): ReactNode {
  // The preset's key is also the key of the Fade below. A new choice thus mounts a new element and
  // plays the 200 ms fade again; without it the text would change in place with no transition. The
  // field for a margin of one's own appears only while the custom preset is selected.
  const preset = presetOf(inputs.selectedPreset);
  // A fixed cost shows its sum in the detail line: 3000 a month over 300 units gives $10.00 for
  // each unit, and the same share stands as the amount on the right. The tiles are keyed by id,
  // not by position, so that React keeps a tile's swipe state with its own entry when an earlier
  // one is deleted.
  return (
    <Box sx={column}>
      <SectionCard Icon={Inventory2Icon} colour={COSTS.violet} title="Información del producto">
        <Field label="Nombre del producto *" value={inputs.productName} onChange={(productName) => a.onChange({ ...inputs, productName })} hint="Ej: Pastel de chocolate, Tacos de res..." accent={COSTS.violet} />
        <Field label="Unidades por lote *" value={inputs.unitsPerBatchText} onChange={a.onUnitsText} hint="1" accent={COSTS.violet} numeric helper="¿Cuántas piezas produce esta receta de una vez?" />
      </SectionCard>
      <SectionCard Icon={ScheduleIcon} colour={COSTS.violet} title="Mano de obra (tu tiempo)" subtitle="El tiempo que te toma hacer este lote completo">
        <InfoBox colour={COSTS.violet}>Horas: cuánto tiempo tardas en hacer el lote de inicio a fin (no al día, sino para esta receta). Tarifa: cuánto quieres ganar por hora. Si aún no sabes, empieza con $80-$120/hr.</InfoBox>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Field label="Horas del lote" value={inputs.laborHoursText} onChange={(laborHoursText) => a.onChange({ ...inputs, laborHoursText })} hint="0.0" accent={COSTS.violet} decimal helper="Ej: 2 (si tardas 2 horas)" />
          <Field label="Tu tarifa / hora" value={inputs.hourlyRateText} onChange={(hourlyRateText) => a.onChange({ ...inputs, hourlyRateText })} hint="0.00" accent={COSTS.violet} decimal prefix="$" helper="Cuánto vale tu hora" />
        </Box>
      </SectionCard>
      <SectionCard Icon={PercentIcon} colour={COSTS.amber} title="Margen de ganancia" subtitle="% que ganas sobre tu costo de producción">
        <InfoBox colour={COSTS.amber}>El margen es lo que ganas SOBRE tu costo. Ejemplo con 60%: si producir algo te cuesta $100, lo vendes a $160 y ganas $60. Estos porcentajes son promedios reales del mercado mexicano.</InfoBox>
        <Box role="radiogroup" aria-label="Margen de ganancia" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {MARGIN_PRESETS.map((p) => {
            // The choices are buttons, not native radio inputs, so aria-checked has to tell
            // assistive technology which one is active. It comes from the same comparison as the
            // colours, which keeps the two in step.
            const chosen = p.key === inputs.selectedPreset;
            return (
              <ButtonBase
                key={p.key}
                role="radio"
                aria-checked={chosen}
                onClick={() => a.onPreset(p.key)}
                sx={{ flexDirection: 'column', alignItems: 'flex-start', px: 1.5, py: 1, borderRadius: 2, bgcolor: chosen ? `${COSTS.amber}26` : COSTS.field, border: `1px solid ${chosen ? COSTS.amber : COSTS.border}` }}
              >
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: chosen ? COSTS.amber : COSTS.text }}>{p.label}</Typography>
                <Typography sx={{ fontSize: 11, color: COSTS.secondary }}>{p.desc}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Fade key={preset.key} in appear timeout={200}>
          <Box>
            <InfoBox colour={COSTS.amber}>{preset.info}</InfoBox>
          </Box>
        </Fade>
        {inputs.selectedPreset === 'custom' && (
          <Field label="Mi margen (%)" value={inputs.customMarginText} onChange={(customMarginText) => a.onChange({ ...inputs, customMarginText })} hint="30" accent={COSTS.amber} decimal suffix="%" helper="Porcentaje sobre tu costo de producción (mínimo recomendado: 30%)" />
        )}
      </SectionCard>
      <SectionCard Icon={ApartmentIcon} colour={COSTS.pink} title="Costos fijos mensuales" subtitle="Renta, internet, sueldos — se prorratean entre tus productos">
        <InfoBox colour={COSTS.pink}>Pon el gasto mensual y cuántas unidades produces al mes. Ej: pagas $3,000 de renta y haces 300 cupcakes → $10 de renta por cupcake.</InfoBox>
        {inputs.overheads.map((o: OverheadItem) => (
          <SwipeTile key={o.id} testId="overhead-tile" confirm={() => a.confirmDelete(o.name)} onDelete={() => a.onDelete('overheads', o.id)}>
            <Tile leading={<ApartmentIcon fontSize="small" />} colour={COSTS.pink} title={o.name} line={`${currencyFormat(o.monthlyCost)}/mes ÷ ${fmtNum(o.unitsPerMonth)} uds = ${currencyFormat(overheadShare(o))}/und`} amount={currencyFormat(overheadShare(o))} />
          </SwipeTile>
        ))}
        <AddButton label="Agregar costo fijo" colour={COSTS.pink} onClick={a.onAddOverhead} />
      </SectionCard>
    </Box>
  );
}

/**
 * Lists the ingredients under their batch total. A tile's amount is the part of the package the
 * recipe uses, not the package price: 250 g from a 1 kg package at 40 shows $10.00, while the
 * detail line gives the package with its full price.
 */
export function IngredientsTab({ inputs, a }: { inputs: CostInputs; a: TabActions }): ReactNode {
  // Worked out from the inputs on each render and stored nowhere, so the banner cannot lag behind
  // the tiles after an entry is added, edited or deleted.
  const f = costFigures(inputs);
  // The hint for an empty list relies on pre-line to turn its \n into a line break. The add button
  // wraps onIngredient in an arrow function: passed directly, it would receive the click event as
  // its item and take the call for an edit.
  return (
    <Box sx={column}>
      <Banner label="Costo total ingredientes" total={f.totalIngredientsCost} units={inputs.unitsPerBatch} colour={COSTS.green} />
      <SectionCard Icon={MenuIcon} colour={COSTS.green} title="Ingredientes / Materia prima" subtitle="Todo lo que va dentro de tu producto">
        <InfoBox colour={COSTS.green}>Agrega cada ingrediente indicando cuánto usas en la receta y cuánto cuesta el paquete completo. La conversión es automática.</InfoBox>
        {inputs.ingredients.length === 0 && <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: COSTS.secondary, fontSize: 13, py: 1 }}>{'Aún no hay ingredientes.\nToca el botón verde para agregar el primero.'}</Typography>}
        {inputs.ingredients.map((i) => (
          <SwipeTile key={i.id} testId="ingredient-tile" confirm={() => a.confirmDelete(i.name)} onDelete={() => a.onDelete('ingredients', i.id)}>
            <Tile
              leading={<MenuIcon fontSize="small" />}
              colour={COSTS.green}
              title={i.name}
              line={`${fmtNum(i.usedQuantity)} ${i.usedUnit.symbol}  ·  Paq: ${fmtNum(i.packageQuantity)} ${i.packageUnit.symbol} = ${currencyFormat(i.packageCost)}`}
              amount={currencyFormat(recipeCost(i))}
              onEdit={() => a.onIngredient(i)}
            />
          </SwipeTile>
        ))}
        <AddButton label="Agregar ingrediente" colour={COSTS.green} onClick={() => a.onIngredient()} />
      </SectionCard>
    </Box>
  );
}

/**
 * Works like the ingredients tab, with two differences: the amount is simply quantity times cost
 * per unit, and each tile takes its icon and colour from the supply's category. Half a cubic metre
 * of gas at 24 shows $12.00.
 */
export function SuppliesTab({ inputs, a }: { inputs: CostInputs; a: TabActions }): ReactNode {
  const f = costFigures(inputs);
  // The banner total is for the batch and its second line divides by the batch size, whereas the
  // tiles below show batch amounts throughout. An empty list is a valid state here, and its hint
  // tells the user so.
  return (
    <Box sx={column}>
      <Banner label="Costo total insumos" total={f.totalSuppliesCost} units={inputs.unitsPerBatch} colour={COSTS.amber} />
      <SectionCard Icon={PowerIcon} colour={COSTS.amber} title="Insumos y servicios" subtitle="Gas, luz, agua, empaques, transporte... (opcional)">
        <InfoBox colour={COSTS.amber}>Incluye todo lo que gastas para producir pero que NO va dentro del producto. Son los costos que más se olvidan y hacen que &quot;vendas pero no ganes&quot;.</InfoBox>
        {inputs.supplies.length === 0 && <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: COSTS.secondary, fontSize: 13, py: 1 }}>{'Aún no hay insumos.\nPuedes dejarlo vacío si no aplica.'}</Typography>}
        {inputs.supplies.map((s) => {
          // Each category a supply can have needs an entry in this table; reading the icon of a
          // missing one would throw and take the whole tab down with it.
          const mark = CATEGORY_MARKS[s.category];
          // JSX treats a dotted name such as mark.Icon as a component, so the icon needs no
          // capitalised variable of its own. The colour goes through Tile, which appends alpha
          // digits, so the table must hold six-digit hex values.
          return (
            <SwipeTile key={s.id} testId="supply-tile" confirm={() => a.confirmDelete(s.name)} onDelete={() => a.onDelete('supplies', s.id)}>
              <Tile leading={<mark.Icon fontSize="small" />} colour={mark.colour} title={s.name} line={`${fmtNum(s.quantity)} ${s.unit.symbol}  ·  ${currencyFormat(s.costPerUnit)} / ${s.unit.symbol}`} amount={currencyFormat(supplyTotal(s))} onEdit={() => a.onSupply(s)} />
            </SwipeTile>
          );
        })}
        <AddButton label="Agregar insumo" colour={COSTS.amber} onClick={() => a.onSupply()} />
      </SectionCard>
    </Box>
  );
}

/**
 * The bold flag marks the totals: it strengthens both texts and lifts the label from the secondary
 * to the main text colour. The value keeps the colour it was given either way, and it never wraps,
 * so on a narrow screen the label gives way.
 */
function SummaryRow({ label, value, colour, bold }: { label: string; value: string; colour: string; bold?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 800 : 400, color: bold ? COSTS.text : COSTS.secondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 800 : 600, color: colour, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Meant to sit beside others in a flex row: flex 1 with minWidth 0 gives each the same width
 * whatever its content, and a long amount breaks inside its box rather than stretching it.
 */
function Box3({ label, value, colour }: { label: string; value: string; colour: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: COSTS.field, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 11, color: COSTS.secondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: colour, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows figures only and changes no inputs; its one action is the export. The caller owns
 * isExporting, and while it is true the button is disabled, so a second click cannot start another
 * export. The disabled text colour is set explicitly because MUI would otherwise grey it out
 * against the dark background.
 */
export function ResultsTab({ inputs, isExporting, onExport }: { inputs: CostInputs; isExporting: boolean; onExport: () => void }): ReactNode {
  // One set of figures feeds the summary, the price box and the simulator, so they agree with each
  // other. The margin is taken on the cost, not on the price: a cost of 10 at 60 % gives a price
  // of 16 and a profit of 6, which is 37.5 % of the price.
  const f = costFigures(inputs);
  // With one unit the row for the unit cost is left out of the summary, since it would repeat the
  // batch total.
  const units = inputs.unitsPerBatch;
  // In the summary the fixed costs stand per unit, as their label says, while the other rows and
  // the total are for the batch. With 12 units, 10 of ingredients, 12 of gas and 10 of rent per
  // unit, the total reads 142, because the rent enters it as 120. The notice about missing data
  // appears on top of the results without hiding them. The break-even count is rounded up, as 40.2
  // units are only covered by selling 41, and it is left out when it is zero.
  return (
    <Box sx={column}>
      {f.totalRawCost <= 0 && (
        <Box role="status" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: `${COSTS.pink}1F`, border: `1px solid ${COSTS.pink}66` }}>
          <WarningAmberIcon sx={{ color: COSTS.pink }} />
          <Typography sx={{ fontSize: 13, color: COSTS.text }}>Todavía no hay suficientes datos. Regresa a General, agrega tu producto, luego añade ingredientes con sus costos.</Typography>
        </Box>
      )}
      <SectionCard Icon={ReceiptLongIcon} colour={COSTS.violet} title={inputs.productName || 'Resumen de costos'} subtitle={units === 1 ? '1 unidad' : `Lote de ${units} unidades`}>
        <SummaryRow label="Ingredientes" value={currencyFormat(f.totalIngredientsCost)} colour={COSTS.green} />
        <SummaryRow label="Insumos y servicios" value={currencyFormat(f.totalSuppliesCost)} colour={COSTS.amber} />
        <SummaryRow label="Costos fijos (por unidad)" value={currencyFormat(f.totalOverheadCost)} colour={COSTS.pink} />
        <SummaryRow label="Mano de obra" value={currencyFormat(f.laborCost)} colour={COSTS.violet} />
        <Divider sx={{ borderColor: COSTS.border }} />
        <SummaryRow label="COSTO TOTAL del lote" value={currencyFormat(f.totalRawCost)} colour={COSTS.text} bold />
        {units > 1 && <SummaryRow label="Costo por unidad" value={currencyFormat(f.costPerUnit)} colour={COSTS.text} bold />}
      </SectionCard>
      <Box component="section" aria-label="Precio sugerido de venta" sx={{ borderRadius: 3, p: 2, background: `linear-gradient(135deg, ${COSTS.amber}38, ${COSTS.amber}0F)`, border: `1px solid ${COSTS.amber}66`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: COSTS.amber }}>
          Precio sugerido de venta
        </Typography>
        <Typography data-testid="suggested-price" sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1 }}>
          {currencyFormat(f.suggestedPrice)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: COSTS.secondary }}>{`con ${percentFormat(f.desiredMarginPct)}% de margen sobre tu costo`}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box3 label="Costo unitario" value={currencyFormat(f.costPerUnit)} colour={COSTS.text} />
          <Box3 label="Ganancia x und." value={currencyFormat(f.profitPerUnit)} colour={COSTS.green} />
          <Box3 label="Tu margen" value={`${percentFormat(f.desiredMarginPct)}%`} colour={COSTS.amber} />
        </Box>
        {f.breakEvenUnits > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: COSTS.violet }}>
            <FlagIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, color: COSTS.violet }}>{`Necesitas vender ${Math.ceil(f.breakEvenUnits)} unidades/mes para cubrir tus costos fijos`}</Typography>
          </Box>
        )}
      </Box>
      <SectionCard Icon={BarChartIcon} colour={COSTS.green} title="Simulador de precios" subtitle="Distintos márgenes sobre tu costo y su precio de venta">
        {simulatorRows(f).map((r) => (
          <Box
            key={r.margin}
            data-testid="simulator-row"
            data-selected={r.selected}
            sx={{ display: 'grid', gridTemplateColumns: '52px 1fr 1fr 20px', alignItems: 'center', gap: 1, px: 1.25, py: 0.75, borderRadius: 1.5, bgcolor: r.selected ? `${COSTS.amber}1F` : 'transparent', border: `1px solid ${r.selected ? COSTS.amber : 'transparent'}` }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: r.selected ? COSTS.amber : COSTS.text }}>{`${r.margin}%`}</Typography>
            <Typography sx={{ fontSize: 14, color: r.selected ? COSTS.amber : COSTS.text }}>{currencyFormat(r.price)}</Typography>
            <Typography sx={{ fontSize: 14, color: r.selected ? COSTS.amber : r.profit >= 0 ? COSTS.green : COSTS.red }}>{`+${currencyFormat(r.profit)}`}</Typography>
            {r.selected ? <StarIcon aria-label="Tu selección" sx={{ fontSize: 16, color: COSTS.amber }} /> : <span />}
          </Box>
        ))}
      </SectionCard>
      <Button
        onClick={onExport}
        disabled={isExporting}
        startIcon={isExporting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <PictureAsPdfIcon />}
        sx={{ py: 1.5, borderRadius: 3, fontWeight: 700, textTransform: 'none', color: '#fff', background: isExporting ? '#4B5563' : `linear-gradient(135deg, ${COSTS.violet}, #6D28D9)`, '&.Mui-disabled': { color: '#E5E7EB' } }}
      >
        {isExporting ? 'Generando PDF...' : 'Exportar análisis en PDF'}
      </Button>
    </Box>
  );
}

