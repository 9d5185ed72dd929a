// The vendor's table plan: tables laid out on a zoomable canvas, added, moved and deleted;
// in selection mode the till's table picker.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import CheckIcon from '@mui/icons-material/Check';
import AddIcon from '@mui/icons-material/Add';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { backend } from '../../platform/backend';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage, type MessageKind } from '../../app/messages/messages';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { CANVAS_SIZE, MAX_ZOOM, MIN_ZOOM, canvasPoint, centringOffset, draggedTo, grabOffset, paintGrid, parseCapacity, referenceTable, tableCountLabel, type Point, type TableRecord, type ViewTransform } from './tablePlan';
import { addTable, deleteTable, isSegment, loadTables, readTableOrder, saveTablePositions } from './tableStore';
import { DRAGGED_TILE_CLASS, TableTile } from './TableTile';
import { AddTableDialog } from './planDialogs';
import { TableDetailsDialog } from './TableDetailsDialog';
import { loadedOrder, TableOrderSheet, type LoadedOrder } from './TableOrderSheet';
import { SplitBillScreen } from './SplitBillScreen';
import { PointOfSalePage } from '../routes';

/**
 * Loads a vendor's tables and draws them as tiles on a canvas that can be panned and zoomed.
 * Tapping a tile either picks the table for the caller or opens its details, and from there its
 * order, which can be extended, split or finalized on other screens. In edit mode, drags change
 * positions in memory, and one save writes them. Table state is mirrored in a ref, because timers,
 * drags and awaited writes need the current list and not that of an earlier render. Adding, saving
 * and deleting share a lock, so one write runs at a time.
 */
export interface TableLayoutManagerProps {
  /** The vendor whose tables the plan shows. */
  vendorId: string;
  /** A tap on an available table closes the plan with that table's record. */
  isSelectionMode: boolean;
}

/**
 * Centring once after mounting, apart from the one that follows a load. If no tables have arrived
 * by then there is no reference table, and nothing happens.
 */
const CENTRE_DELAY_MS = 500;
/**
 * Leaves time for the canvas to appear after a load, since it is mounted only once loading has
 * ended and there are tables.
 */
const CENTRE_AFTER_LOAD_MS = 100;

/**
 * Typing this as a Record over MessageKind means that a new kind without an icon fails to compile.
 */
const ICONS: Record<MessageKind, ReactNode> = {
  success: <CheckCircleIcon />,
  error: <ErrorIcon />,
  warning: <WarningAmberIcon />,
  info: <InfoOutlinedIcon />,
  favorite: <InfoOutlinedIcon />,
};

/** The plan's floating snack bar: green, red, orange or blue by kind, with a white icon. */
export function planSnack(kind: MessageKind, text: string): void {
  showMessage(kind, text, { floating: true, icon: ICONS[kind] });
}

/**
 * Holds the open dialog together with what it needs. `details` and `order` carry the table record
 * as it was when tapped, while `delete` needs just the id.
 */
type Dialog = { kind: 'add' } | { kind: 'delete'; tableId: string } | { kind: 'details'; table: TableRecord } | { kind: 'order'; table: TableRecord; order: LoadedOrder } | null;

/**
 * Owns the tables, the view transform and the open dialog; tiles and dialogs only report back
 * through callbacks.
 */
export function TableLayoutManager({ vendorId, isSelectionMode }: TableLayoutManagerProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const [tables, setTablesState] = useState<TableRecord[]>([]);
  // Starts true so the spinner shows first, not the "no tables" message. Later reloads don't set
  // it again, so the plan stays visible while they run.
  const [isLoading, setIsLoading] = useState(true);
  const [isEditMode, setEditMode] = useState(false);
  const [name, setName] = useState('');
  const [capacity, setCapacity] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  // The current list for code that outlives a render. It is written only by setTables, which keeps
  // it in step with the state.
  const tablesRef = useRef<TableRecord[]>([]);
  const viewRef = useRef<ReactZoomPanPinchRef | null>(null);
  const viewBox = useRef<HTMLDivElement | null>(null);
  // Current zoom and pan, needed to turn screen points into canvas points. It is a ref because it
  // changes continuously during a gesture and nothing rendered here depends on it.
  const transform = useRef<ViewTransform>({ scale: 1, x: 0, y: 0 });
  // For each table id, where on the tile the pointer took hold, recorded at the start of a drag
  // and used until the next start or a successful save.
  const dragOffsets = useRef(new Map<string, Point>());
  // A second tap while a write runs is ignored.
  const writing = useRef(false);

  // The ref is updated first, so code running before the next render already sees the new list.
  const setTables = useCallback((next: TableRecord[]) => {
    tablesRef.current = next;
    setTablesState(next);
  }, []);

  // Moves the view to a reference table at scale 1, dropping any zoom the user had set. It does
  // nothing when there is no such table.
  const centerViewOnTables = useCallback(() => {
    const reference = referenceTable(tablesRef.current);
    if (!reference) return;
    // Waits for the next frame so that pending layout is done; the screen may close in between,
    // hence the check inside.
    requestAnimationFrame(() => {
      if (!isShown()) return;
      const { x, y } = centringOffset(reference, globalThis.innerWidth, globalThis.innerHeight);
      // The last argument is the animation time, so the view jumps with no transition. If the
      // canvas is not mounted, the optional chaining skips the call.
      viewRef.current?.setTransform(x, y, 1, 0);
      // Recorded here as well, so a drag starting straight away converts its points with the new
      // offset.
      transform.current = { scale: 1, x, y };
      console.log(`📍 Mesa: ${reference.name} | TablePos: (${reference.x}, ${reference.y}) | Offset: (${x}, ${y})`);
    });
  }, [isShown]);

  // Used at start-up and after an order has changed on another screen. A failed read is only
  // logged: the tables already held stay as they are, which at start-up means none.
  const reload = useCallback(async () => {
    try {
      const loaded = await loadTables(backend(), vendorId);
      if (!isShown()) return;
      setTables(loaded);
      setIsLoading(false);
      // Until isLoading is false the zoom wrapper is not mounted and viewRef is null, so centring
      // right here would have no effect on a first load.
      setTimeout(() => {
        if (isShown() && tablesRef.current.length > 0) centerViewOnTables();
      }, CENTRE_AFTER_LOAD_MS);
    } catch (error) {
      console.log(`Error cargando mesas: ${String(error)}`);
      // Ends the spinner after a failure too; otherwise the screen would load forever.
      if (isShown()) setIsLoading(false);
    }
  }, [vendorId, isShown, setTables, centerViewOnTables]);

  useEffect(() => {
    void (async () => reload())();
    // Cleared on unmount, unlike the timer in reload, which relies on its isShown check.
    const timer = setTimeout(() => isShown() && centerViewOnTables(), CENTRE_DELAY_MS);
    return () => clearTimeout(timer);
    // The start-up runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called by a tile while it is dragged, with the pointer in screen coordinates. The first call
  // of a drag stores the grab offset and moves nothing; later calls move the table.
  const updateTablePosition = (tableId: string, pointer: Point, isStart: boolean) => {
    // Measured on each call, so a change in the header's height or the window can't leave an
    // outdated origin.
    const box = viewBox.current?.getBoundingClientRect();
    const p = canvasPoint(pointer, { x: box?.left ?? 0, y: box?.top ?? 0 }, transform.current);
    // Looked up in the ref, because several moves can arrive before React renders again.
    const table = tablesRef.current.find((t) => t.id === tableId);
    if (!table) return;
    if (isStart) {
      // Without this offset the tile's origin would jump to the pointer on the first move.
      dragOffsets.current.set(tableId, grabOffset(p, table));
      return;
    }
    const at = draggedTo(p, dragOffsets.current.get(tableId));
    // Replaces only the dragged record and leaves the others as the same objects. The new position
    // exists just in memory until onSave writes it.
    setTables(tablesRef.current.map((t) => (t.id === tableId ? { ...t, ...at } : t)));
  };

  // Runs one write at a time for adding, saving and deleting together. A call made meanwhile is
  // dropped, not queued, so a delete confirmed during a save does nothing.
  const write = async (action: () => Promise<void>) => {
    if (writing.current) return;
    // Being a ref, the flag counts at once; with state, a second tap before the next render would
    // still see false.
    writing.current = true;
    try {
      await action();
    } finally {
      // Released in `finally`, so an action that throws doesn't block later writes.
      writing.current = false;
    }
  };

  const onAdd = () =>
    write(async () => {
      const trimmed = name.trim();
      // Returns with the dialog still open, so the user can fill in the name. A name of spaces
      // only is refused too, as it is trimmed first.
      if (trimmed === '') return planSnack('error', 'Ingresa un nombre para la mesa');
      try {
        const record = await addTable(backend(), vendorId, trimmed, parseCapacity(capacity), tablesRef.current.length);
        if (!isShown()) return;
        // Appends to the list as it is after the write, so changes made while waiting are kept.
        setTables([...tablesRef.current, record]);
        // The fields are emptied only after success. After an error, or after cancelling, the
        // typed text is still there, because it lives in this component and not in the dialog.
        setName('');
        setCapacity('');
        setDialog(null);
        planSnack('success', 'Mesa agregada exitosamente');
      } catch (error) {
        if (isShown()) planSnack('error', errorText('Error al agregar mesa: ', error));
      }
    });

  // Writes the positions of the whole list. Edit mode ends only if that succeeds; after a failure
  // the moved tiles stay in place and the user can save again.
  const onSave = () =>
    write(async () => {
      try {
        await saveTablePositions(backend(), vendorId, tablesRef.current);
        if (!isShown()) return;
        setEditMode(false);
        dragOffsets.current.clear();
        planSnack('success', 'Posiciones guardadas correctamente');
      } catch (error) {
        console.log(`Error detallado: ${String(error)}`);
        if (isShown()) planSnack('error', errorText('Error al guardar: ', error));
      }
    });

  // The tile disappears only once the backend has deleted the table, so a failed delete leaves the
  // plan unchanged.
  const onDelete = (tableId: string) =>
    write(async () => {
      try {
        await deleteTable(backend(), vendorId, tableId);
        if (!isShown()) return;
        setTables(tablesRef.current.filter((t) => t.id !== tableId));
        planSnack('success', 'Mesa eliminada');
      } catch (error) {
        if (isShown()) planSnack('error', errorText('Error al eliminar: ', error));
      }
    });

  const onTap = (table: TableRecord) => {
    if (isSelectionMode) {
      // The whole record is the result of the push that opened the plan. Any other status keeps
      // the plan open with a warning.
      if (table.status === 'available') navigator.pop(table);
      else planSnack('warning', 'Mesa no disponible');
      return;
    }
    // In edit mode a tap does nothing, so the end of a drag can't open the details.
    if (!isEditMode) setDialog({ kind: 'details', table });
  };

  // Reads the order named by the table and opens its sheet. A table without an order, a missing
  // order and a failed read each end in a message, and no sheet opens.
  const showTableOrderDetails = async (table: TableRecord) => {
    if (table.currentOrder === null) return planSnack('info', 'Esta mesa no tiene orden activa');
    try {
      const read = await readTableOrder(backend(), table.currentOrder);
      if (!isShown()) return;
      if (!read) return planSnack('error', 'Orden no encontrada');
      setDialog({ kind: 'order', table, order: loadedOrder(read.id, read.data) });
    } catch (error) {
      if (isShown()) planSnack('error', errorText('Error al cargar orden: ', error));
    }
  };

  // A screen opened from the order sheet that changed the order closes with true: the plan reads its tables again.
  const openFromSheet = async (screen: ReactElement) => {
    // The sheet is closed before the new screen opens, so it is not there with old order data when
    // the user comes back.
    setDialog(null);
    const changed = await navigator.push<boolean>(screen);
    if (changed === true && isShown()) await reload();
  };

  // Takes the table id from the order itself and not from the tapped table. If that id is not
  // usable, the sheet closes with an error and the point of sale is not opened.
  const finalizeTableOrder = (order: LoadedOrder) => {
    const tableId = order.data.tableId;
    if (!isSegment(tableId)) {
      setDialog(null);
      return planSnack('error', 'Error: Mesa no asociada');
    }
    void openFromSheet(<PointOfSalePage orderId={order.id} tableId={tableId} finalizeOrder splitBill={false} />);
  };

  const manage = !isSelectionMode;
  // Shared by the button of the empty plan and the one in the bottom bar, neither of which appears
  // in selection mode.
  const openAdd = () => setDialog({ kind: 'add' });

  // The body is a spinner, the canvas or the empty message. On the canvas, limitToBounds is off so
  // that centring may move past its edges, and panning excludes the dragged tile's class so that
  // moving a table doesn't move the view as well.
  return (
    <Box data-testid="table-layout-manager" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121220', color: '#fff' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, background: 'linear-gradient(135deg, #311B92, #1A237E)' }}>
        <IconButton aria-label="Cerrar" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
            {isSelectionMode ? 'Seleccionar Mesa' : 'Gestión de Mesas'}
          </Typography>
          {manage && (
            <Typography data-testid="plan-subtitle" noWrap sx={{ fontSize: 12, color: isEditMode ? '#FFC107' : 'rgba(255,255,255,0.7)' }}>
              {isEditMode ? 'Arrastra las mesas para posicionarlas' : tableCountLabel(tables.length)}
            </Typography>
          )}
        </Box>
        {manage &&
          (isEditMode ? (
            <IconButton aria-label="Guardar posiciones" onClick={() => void onSave()} sx={{ color: '#FFC107' }}>
              <CheckIcon />
            </IconButton>
          ) : (
            <IconButton aria-label="Editar posiciones" onClick={() => setEditMode(true)} sx={{ color: '#fff' }}>
              <EditIcon />
            </IconButton>
          ))}
      </Box>

      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" sx={{ color: '#9575CD' }} />
        </Box>
      ) : tables.length > 0 ? (
        <Box ref={viewBox} data-testid="table-plan" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
          <TransformWrapper
            ref={viewRef}
            minScale={MIN_ZOOM}
            maxScale={MAX_ZOOM}
            initialScale={1}
            limitToBounds={false}
            centerZoomedOut={false}
            disablePadding
            doubleClick={{ disabled: true }}
            panning={{ excluded: [DRAGGED_TILE_CLASS], velocityDisabled: true }}
            onTransform={(_ref, s) => {
              // Keeps the ref in step with the user's panning and zooming; with old values,
              // dragged tiles would land away from the pointer.
              transform.current = { scale: s.scale, x: s.positionX, y: s.positionY };
            }}
          >
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: CANVAS_SIZE, height: CANVAS_SIZE }}>
              <Box data-testid="table-canvas" sx={{ position: 'relative', width: CANVAS_SIZE, height: CANVAS_SIZE }}>
                <GridCanvas />
                {tables.map((t) => (
                  <TableTile
                    key={t.id}
                    table={t}
                    isSelectionMode={isSelectionMode}
                    isEditMode={isEditMode}
                    onPositionChanged={(pointer, isStart) => updateTablePosition(t.id, pointer, isStart)}
                    onTap={() => onTap(t)}
                    onDelete={() => setDialog({ kind: 'delete', tableId: t.id })}
                  />
                ))}
              </Box>
            </TransformComponent>
          </TransformWrapper>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
          <TableRestaurantIcon sx={{ fontSize: 72, color: 'rgba(255,255,255,0.3)' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>No hay mesas configuradas</Typography>
          <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.6)' }}>Agrega mesas y arrástralas para posicionarlas</Typography>
          {manage && (
            <Button variant="contained" startIcon={<AddIcon />} onClick={openAdd} sx={{ mt: 1, bgcolor: '#7E57C2', '&:hover': { bgcolor: '#673AB7' } }}>
              Agregar primera mesa
            </Button>
          )}
        </Box>
      )}

      {manage && !isEditMode && !isLoading && tables.length > 0 && (
        <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#1A1A2E' }}>
          <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={openAdd} sx={{ py: 1.25, bgcolor: '#7E57C2', fontWeight: 700, '&:hover': { bgcolor: '#673AB7' } }}>
            Agregar Mesa
          </Button>
        </Box>
      )}

      {dialog?.kind === 'add' && <AddTableDialog name={name} capacity={capacity} onName={setName} onCapacity={setCapacity} onCancel={() => setDialog(null)} onAdd={() => void onAdd()} />}
      <ConfirmDeleteDialog
        open={dialog?.kind === 'delete'}
        question="¿Estás seguro de que quieres eliminar esta mesa? Esta acción no se puede deshacer."
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // The confirm dialog is mounted the whole time and merely hidden, so the kind is tested
          // here, which also lets TypeScript accept dialog.tableId.
          if (dialog?.kind !== 'delete') return;
          setDialog(null);
          // `dialog` is still the value from this render, so the id remains readable after
          // setDialog(null).
          void onDelete(dialog.tableId);
        }}
      />
      {dialog?.kind === 'details' && (
        <TableDetailsDialog
          table={dialog.table}
          onClose={() => setDialog(null)}
          onShowOrder={() => {
            // The details close at once, and the sheet follows when the order has been read, so
            // for a moment only the plan is visible.
            setDialog(null);
            void showTableOrderDetails(dialog.table);
          }}
        />
      )}
      {dialog?.kind === 'order' && (
        <TableOrderSheet
          tableName={dialog.table.name}
          order={dialog.order}
          onClose={() => setDialog(null)}
          onAddItems={() => void openFromSheet(<PointOfSalePage orderId={dialog.order.id} tableId={dialog.table.id} finalizeOrder={false} splitBill={false} />)}
          onSplit={() => void openFromSheet(<SplitBillScreen orderId={dialog.order.id} tableId={dialog.table.id} tableName={dialog.table.name} />)}
          onFinalize={() => finalizeTableOrder(dialog.order)}
        />
      )}
    </Box>
  );
}

/** The canvas's grid, painted once. */
function GridCanvas(): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // The canvas element exists only after mounting, so painting has to wait for an effect.
  useEffect(() => {
    const ctx = ref.current?.getContext('2d');
    // Where no 2D context is available, the grid is left out and the tiles still work.
    if (ctx) paintGrid(ctx, CANVAS_SIZE, CANVAS_SIZE);
  }, []);
  // Being absolutely positioned, it takes no room among the tiles. The size comes from constants,
  // which matters because setting a canvas's width or height clears it, and nothing would repaint
  // the grid.
  return <canvas ref={ref} width={CANVAS_SIZE} height={CANVAS_SIZE} aria-hidden style={{ position: 'absolute', inset: 0 }} />;
}
