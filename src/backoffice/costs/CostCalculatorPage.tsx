// The recipe cost calculator: four tabs filled in order, everything kept in memory, and the
// analysis handed to the share sheet as a PDF.
import { useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BarChartIcon from '@mui/icons-material/BarChart';
import MenuIcon from '@mui/icons-material/Menu';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PowerIcon from '@mui/icons-material/Power';
import TuneIcon from '@mui/icons-material/Tune';
import { format } from 'date-fns';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { now } from '../../app/clock';
import { shareFile } from '../../platform/share/share';
import { useConfirm } from '../cash/dialogs';
import { placeItem, validateAll, validateGeneral, validateIngredients, deleteQuestion } from './costChecks';
import { costFileName, initialInputs, withPreset, withUnitsText, type CostInputs, type IngredientItem, type SupplyItem } from './costModel';
import { IngredientSheet, OverheadSheet, SupplySheet } from './costDialogs';
import { GeneralTab, IngredientsTab, ResultsTab, SuppliesTab, type TabActions } from './costTabs';
import { COSTS } from './palette';

export interface CostCalculatorPageProps {
  storeName: string;
}

/**
 * `null` means that no sheet is open. Without `item` a sheet adds a new entry, with it the sheet
 * edits that one. Fixed costs have no `item`: they can be added and deleted, but not edited here.
 */
type SheetState = { kind: 'ingredient'; item?: IngredientItem } | { kind: 'supply'; item?: SupplyItem } | { kind: 'overhead' } | null;

/**
 * The order matters: the position here is the tab number that the page compares with 0 to 3.
 */
const TABS = [
  { label: 'General', Icon: TuneIcon },
  { label: 'Ingredientes', Icon: MenuIcon },
  { label: 'Insumos', Icon: PowerIcon },
  { label: 'Resultados', Icon: BarChartIcon },
];

/**
 * A `null` colour marks an error and takes the error background; any other colour is a success
 * message in that colour.
 */
function snack(text: string, colour: string | null): void {
  showMessage(colour === null ? 'error' : 'success', text, { floating: true, background: colour ?? COSTS.error });
}

/**
 * One `inputs` value feeds the four tabs, and the tabs and sheets change it through callbacks, so
 * a change made on one tab is there on the next. The tabs ask for a sheet through `actions`; the
 * sheet hands back a finished item, which is placed in its list here. The forward button checks
 * the current tab, but the tab bar can be used to jump anywhere without a check, which is why
 * exporting checks the whole input again.
 */
export function CostCalculatorPage({ storeName }: CostCalculatorPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const [inputs, setInputs] = useState<CostInputs>(initialInputs);
  const [tab, setTab] = useState(0);
  const [isExporting, setIsExporting] = useState(false);
  // The state disables the buttons, but only from the next render on. The ref changes at once, so
  // a second tap before that render cannot start another export.
  const exporting = useRef(false);
  const [sheet, setSheet] = useState<SheetState>(null);
  const [confirmView, confirm] = useConfirm();

  // Each opening mounts a fresh sheet, so its fields start from the item (or empty).
  const openSheet = (next: SheetState) => setSheet(next);

  const goToNextTab = () => {
    // Insumos has no check because a recipe may have no supplies.
    const message = tab === 0 ? validateGeneral(inputs) : tab === 1 ? validateIngredients(inputs) : null;
    if (message) return snack(message, null);
    if (tab < 3) setTab(tab + 1);
  };

  // Checks first, then loads the PDF code, builds the document and shares it. Both export buttons
  // come here, the one in the bar and the one under Resultados.
  const tryExportPdf = async () => {
    if (exporting.current) return;
    const message = validateAll(inputs);
    if (message) return snack(message, null);
    exporting.current = true;
    setIsExporting(true);
    try {
      // One moment serves both the printed date and the file name, so they agree even when the
      // export runs past midnight.
      const at = new Date(now());
      // Loaded on demand, so the page opens without the PDF code. It stands inside the `try` so
      // that a failed load is reported like any other failure.
      const { costAnalysisPdf } = await import('./costPdf');
      const bytes = await costAnalysisPdf({ inputs, storeName, dateText: format(at, 'dd/MM/yyyy HH:mm') });
      await shareFile(bytes, costFileName(inputs.productName, at), 'application/pdf');
      // The page may have been left while the export was running, so `shown` is asked after the
      // waiting and not before.
      if (shown()) snack('PDF generado correctamente', COSTS.violet);
    } catch (error) {
      console.log(`❌ [COSTOS] ${String(error)}`);
      if (shown()) snack(errorText('Error al generar PDF: ', error), null);
    } finally {
      // Runs after success and failure alike; without it one failed export would block later ones.
      exporting.current = false;
      if (shown()) setIsExporting(false);
    }
  };

  // The updates start from the state React passes in, not from the `inputs` of this render, so two
  // changes in quick succession do not overwrite each other.
  const actions: TabActions = {
    onChange: setInputs,
    onUnitsText: (text) => setInputs((s) => withUnitsText(s, text)),
    onPreset: (key) => setInputs((s) => withPreset(s, key)),
    onAddOverhead: () => openSheet({ kind: 'overhead' }),
    onIngredient: (item) => openSheet({ kind: 'ingredient', item }),
    onSupply: (item) => openSheet({ kind: 'supply', item }),
    // Only asks the question and passes on the answer; removing the item is left to `onDelete`.
    confirmDelete: (name) => confirm({ title: 'Eliminar', message: deleteQuestion(name), confirmLabel: 'Eliminar' }),
    // `list` names the field to change. The cast is there because the lists hold different item
    // types, of which only the `id` matters here; an unknown id leaves the entries as they were.
    onDelete: (list, id) => setInputs((s) => ({ ...s, [list]: (s[list] as { id: string }[]).filter((x) => x.id !== id) })),
  };
  const closeSheet = () => setSheet(null);
  // Shows the message without closing the sheet, so that what was typed stays.
  const refuse = (message: string) => snack(message, null);

  return (
    <Box
      data-testid="cost-calculator-page"
      data-store-name={storeName}
      sx={{ height: '100dvh', bgcolor: COSTS.background, color: COSTS.text, display: 'flex', flexDirection: 'column' }}
      onPointerDown={(e) => {
        // A tap outside a field takes the focus away, which hides the keyboard.
        const target = e.target as HTMLElement;
        // `closest` also finds a field when the tap lands on an element inside it, so tapping
        // within a field or a select does not take its focus.
        if (!target.closest('input, textarea, [role="combobox"]') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: COSTS.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
              Calculadora de Costos
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: COSTS.secondary }}>
              {storeName}
            </Typography>
          </Box>
          <Tooltip title="Exportar PDF">
            <span>
              <IconButton aria-label="Exportar PDF" disabled={isExporting} onClick={() => void tryExportPdf()} sx={{ color: COSTS.text }}>
                <PictureAsPdfIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ borderBottom: `1px solid ${COSTS.border}`, '& .MuiTabs-indicator': { bgcolor: COSTS.violet }, '& .MuiTab-root': { color: COSTS.secondary, minWidth: 0, px: 0.5, fontSize: 11, textTransform: 'none' }, '& .Mui-selected': { color: `${COSTS.violet} !important` } }}
      >
        {TABS.map(({ label, Icon }) => (
          <Tab key={label} label={label} icon={<Icon fontSize="small" />} iconPosition="top" />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={TABS[tab].label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 && <GeneralTab inputs={inputs} a={actions} />}
        {tab === 1 && <IngredientsTab inputs={inputs} a={actions} />}
        {tab === 2 && <SuppliesTab inputs={inputs} a={actions} />}
        {tab === 3 && <ResultsTab inputs={inputs} isExporting={isExporting} onExport={() => void tryExportPdf()} />}
      </Box>
      {tab < 3 && (
        // Its own row under the page, so that it never covers a field or a chip.
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${COSTS.border}` }}>
          <Fab variant="extended" onClick={goToNextTab} sx={{ bgcolor: COSTS.violet, color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#7C3AED' } }}>
            {tab === 2 ? 'Ver resultados' : 'Siguiente'}
            <ArrowForwardIcon sx={{ ml: 1 }} />
          </Fab>
        </Box>
      )}
      {sheet?.kind === 'ingredient' && (
        <IngredientSheet
          open
          editing={sheet.item}
          onClose={closeSheet}
          onError={refuse}
          onSave={(item) => {
            // An edited ingredient keeps its place in the list and a new one goes to the end.
            setInputs((s) => ({ ...s, ingredients: placeItem(s.ingredients, item) }));
            closeSheet();
            // `sheet` is still the value of this render, although `closeSheet` has already run, so
            // it can still tell an edit from a new item.
            snack(sheet.item ? 'Ingrediente actualizado' : 'Ingrediente agregado', COSTS.green);
          }}
        />
      )}
      {sheet?.kind === 'supply' && (
        <SupplySheet
          open
          editing={sheet.item}
          onClose={closeSheet}
          onError={refuse}
          onSave={(item) => {
            setInputs((s) => ({ ...s, supplies: placeItem(s.supplies, item) }));
            closeSheet();
            snack(sheet.item ? 'Insumo actualizado' : 'Insumo agregado', COSTS.amber);
          }}
        />
      )}
      {sheet?.kind === 'overhead' && (
        <OverheadSheet
          open
          onClose={closeSheet}
          onError={refuse}
          onSave={(item) => {
            // Fixed costs are simply added at the end, as there is no edited one to put back in
            // its place.
            setInputs((s) => ({ ...s, overheads: [...s.overheads, item] }));
            closeSheet();
            snack('Costo fijo agregado', COSTS.pink);
          }}
        />
      )}
      {confirmView}
    </Box>
  );
}
