// The vendor's till: a takeaway sale, a table order, or more lines for an open table order.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { backend } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { lockOrientation, orientationFor } from '../../platform/device/orientation';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText } from '../../app/messages/messages';
import { TableLayoutManager } from '../tables/TableLayoutManager';
import { BarcodeScannerScreen } from '../scanner/BarcodeScannerScreen';
import { useQuotation } from '../quotation/useQuotation';
import { useCheckout } from '../payment/useCheckout';
import { useTillLoyalty } from '../payment/useTillLoyalty';
import { useTableOrders } from './useTableOrders';
import { addUnit, addWeighed, calculateTotal, hasOptions, removeLine, updateQuantity, weighedLine, weightUnitOf, basePrice, displayName, type CartLine, type Outcome, type Pending, type TillProduct, type WeightUnit } from './cart';
import { categoriesOf, filterProducts } from './products';
import { DEFAULT_POINTS, loadExistingOrder, loadOwnProducts, loadPointsConfig, loadVendorInfo, signedInVendor, type PointsConfig, type TableMap } from './tillData';
import { useTillNotice } from './TillNotice';
import { TillHeader, TillSearchBar } from './TillHeader';
import { ProductGrid } from './ProductGrid';
import { CartPanel } from './CartPanel';
import { ConfigDialog, ConfirmClearDialog, NoteDialog, OrderTypeDialog, WeightDialog, WeightTutorialDialog } from './dialogs';

/**
 * The arguments choose one of four starts. Without an orderId it is a new sale, whatever the flags
 * say. With one, splitBill is tested first, then finalizeOrder, and with neither flag the order is
 * opened for more lines. When both flags are set, the split closing runs and is told so through
 * its last argument.
 */
export interface PointOfSalePageProps {
  /** A table order to add to or close; null for a new sale. */
  orderId: string | null;
  /** The table of that order; null for a new sale. */
  tableId: string | null;
  /** Pay and close the table order. */
  finalizeOrder: boolean;
  /** Close the table order as paid by split bill. */
  splitBill: boolean;
}

type OrderType = 'table' | 'takeaway';

/**
 * A dialog waiting for an answer. The kinds with a resolve have an asynchronous step suspended on
 * them, so each way out of their dialog must call it, or that step never continues. A note refers
 * to its line by position in the cart.
 */
type Ask =
  | { kind: 'orderType'; resolve: (t: OrderType) => void }
  | { kind: 'config'; product: TillProduct }
  | { kind: 'weight'; name: string; unit: WeightUnit; unitPrice: number; resolve: (kg: number | null) => void }
  | { kind: 'note'; index: number }
  | { kind: 'clear' };

const TUTORIAL_DELAY_MS = 500;
const DISPATCH_DELAY_MS = 800;
/**
 * Steps that need the loaded data look again every 100 ms, at most 30 times. After about 3 seconds
 * they go on with whatever has arrived.
 */
const LOAD_WAIT_MS = 100;
const LOAD_WAITS = 30;

export function PointOfSalePage({ orderId, tableId, finalizeOrder, splitBill }: PointOfSalePageProps): ReactNode {
  const navigator = useNavigator();
  // The till's dialogs wait while a screen it opened (the table picker) lies over it.
  const { isCurrent } = useRoute();
  // Asynchronous steps call this after an await and stop when it answers false, before they set
  // state or show a notice.
  const isShown = useShown();
  const notice = useTillNotice();
  const showSnackBar = notice.show;

  const [vendorId, setVendorId] = useState<string | null>(null);
  const [storeName, setStoreName] = useState<string | null>(null);
  const [storeAddress, setStoreAddress] = useState<string | null>(null);
  const [hasTableService, setHasTableService] = useState(false);
  const [products, setProducts] = useState<TillProduct[]>([]);
  // The checkout's steps read the stock as the till holds it when they run.
  const productsRef = useRef(products);
  // The copy follows after the render is committed, so a step that calls setProducts and reads the
  // ref straight away still gets the previous list.
  useEffect(() => {
    productsRef.current = products;
  }, [products]);
  const [isLoading, setIsLoading] = useState(true);
  const [points, setPoints] = useState<PointsConfig>(DEFAULT_POINTS);
  const [orderType, setOrderType] = useState<OrderType | null>(null);
  const [selectedTable, setSelectedTableState] = useState<TableMap | null>(null);
  const [, setExistingOrderIdState] = useState<string | null>(null);
  // The table order's steps read the table and the order as they are when they run.
  const selectedTableRef = useRef<TableMap | null>(null);
  const existingOrderRef = useRef<string | null>(null);
  // The ref is written at once and the state with the next render. A step that runs between the
  // two already reads the new table.
  const setSelectedTable = useCallback((t: TableMap | null) => {
    selectedTableRef.current = t;
    setSelectedTableState(t);
  }, []);
  const setExistingOrderId = useCallback((id: string | null) => {
    existingOrderRef.current = id;
    setExistingOrderIdState(id);
  }, []);
  // Once set, this keeps the till's body a spinner while the closing's own dialogs are drawn over
  // it.
  const [closing, setClosing] = useState<'finalize' | 'split' | null>(null);
  const [cart, setCartState] = useState<CartLine[]>([]);
  const [isCartExpanded, setCartExpanded] = useState(true);
  const [isSearchVisible, setSearchVisible] = useState(false);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [asks, setAsks] = useState<Ask[]>([]);
  const [tutorial, setTutorial] = useState(false);

  // Read by the asynchronous steps, which outlive the render that started them.
  const cartRef = useRef<CartLine[]>([]);
  const loadingRef = useRef(true);
  const tableServiceRef = useRef(false);
  // True once the order type is settled, which stops the question from being asked twice. Whoever
  // wants it asked again must first set this back to false.
  const chosenRef = useRef(false);
  const vendorRef = useRef<string | null>(null);

  // Cart changes go through here so that ref and state stay equal. The ref changes immediately:
  // two taps on a product before the next render build on each other, where two additions based on
  // the rendered cart would lose the first.
  const setCart = useCallback((next: CartLine[]) => {
    cartRef.current = next;
    setCartState(next);
  }, []);
  // Takes the result of a cart operation: the new cart is stored first, then its notices are shown
  // in their order.
  const apply = useCallback(
    (outcome: Outcome) => {
      setCart(outcome.cart);
      for (const n of outcome.notices) showSnackBar(n.text, n.icon);
    },
    [setCart, showSnackBar],
  );
  const total = useMemo(() => calculateTotal(cart), [cart]);

  const loyalty = useTillLoyalty({ vendorId, storeName, pointValueInPesos: points.pointValueInPesos, showSnackBar, isShown });
  const checkout = useCheckout({
    vendorId,
    storeName,
    storeAddress,
    usePointsAsMoneyMode: points.usePointsAsMoneyMode,
    pointValueInPesos: points.pointValueInPesos,
    loyalty,
    orderType,
    // Cart, products and total are handed over as functions, because a sale spans several awaits
    // and values captured at its start would go stale. The total is recomputed from the ref for
    // the same reason, not taken from the rendered one.
    cart: () => cartRef.current,
    products: () => productsRef.current,
    total: () => calculateTotal(cartRef.current),
    setCart,
    setProducts,
    showSnackBar,
    isShown,
    // tableOrders is declared further down, so it may be touched only inside this function, which
    // runs later. Passing its method directly would read the constant before it is initialised and
    // throw.
    confirmTableOrder: () => tableOrders.confirmTableOrder(),
  });
  const tableOrders = useTableOrders({
    vendorId,
    storeName,
    storeAddress,
    usePointsAsMoneyMode: points.usePointsAsMoneyMode,
    pointValueInPesos: points.pointValueInPesos,
    loyalty,
    cart: () => cartRef.current,
    total: () => calculateTotal(cartRef.current),
    selectedTable: () => selectedTableRef.current,
    existingOrderId: () => existingOrderRef.current,
    setCart,
    setProducts,
    resetForNextOrder: () => {
      selectedTableRef.current = null;
      setSelectedTable(null);
    },
    // The flag has to be cleared first, since the flow returns at once while it is set. The call
    // goes through the ref to reach the flow of the latest render.
    showOrderTypeDialog: async () => {
      chosenRef.current = false;
      setOrderType(null);
      await orderTypeFlow.current();
    },
    openTableManager: () => void navigator.push(<TableLayoutManager vendorId={vendorRef.current ?? ''} isSelectionMode={false} />),
    showSnackBar,
    isShown,
    // The value travels back through the navigator to the screen that opened the till, as the
    // result of its push.
    close: (changed) => navigator.pop(changed),
  });

  const quotation = useQuotation({
    current: () => ({ lines: cartRef.current, total: calculateTotal(cartRef.current), storeName, storeAddress, vendorId }),
    showSnackBar,
    isShown,
  });

  const ask = useCallback((a: Ask) => setAsks((l) => [...l, a]), []);
  // Entries are removed by identity, so a dialog must hand back the very object it was opened
  // with; an equal copy would leave it on screen.
  const done = useCallback((a: Ask) => setAsks((l) => l.filter((x) => x !== a)), []);

  // The order-type question and the table picker call each other; the start-up reaches them through this ref.
  async function showOrderTypeDialog(): Promise<void> {
    if (chosenRef.current) return;
    // Waits here until the dialog's choice resolves the promise. The dialog is given no cancel
    // handler, so the answer is one of the two types.
    const type = await new Promise<OrderType>((resolve) => ask({ kind: 'orderType', resolve }));
    if (!isShown()) return;
    chosenRef.current = true;
    setOrderType(type);
    if (type === 'table') await showTableSelectorOverlay();
  }

  // Opens the picker and waits for its result. A table becomes the selected one. Leaving without a
  // table clears the flag and returns to the order-type question, so the vendor can pick takeaway
  // instead: table, back, takeaway ends as a takeaway sale.
  async function showTableSelectorOverlay(): Promise<void> {
    const table = await navigator.push<TableMap>(<TableLayoutManager vendorId={vendorRef.current ?? ''} isSelectionMode />);
    if (!isShown()) return;
    if (table) {
      console.log(`🔍 MESA SELECCIONADA: ${JSON.stringify(table)}`);
      console.log(`🔍 NOMBRE: ${String(table.name)}`);
      console.log(`🔍 KEYS: ${Object.keys(table).join(', ')}`);
      setSelectedTable(table);
      showSnackBar(`Mesa seleccionada: ${String(table.name ?? '')}`, 'check');
      return;
    }
    chosenRef.current = false;
    await showOrderTypeDialog();
  }
  const orderTypeFlow = useRef(showOrderTypeDialog);
  const tableOrdersRef = useRef(tableOrders);
  // Runs after each render without a dependency list. The start-up effect keeps the closures of
  // the first render, in which the vendor is still null; through these refs its late steps reach
  // the current functions.
  useEffect(() => {
    orderTypeFlow.current = showOrderTypeDialog;
    tableOrdersRef.current = tableOrders;
  });

  // Start-up: the loads, the weight tutorial, the portrait lock and the dispatch on the arguments.
  useEffect(() => {
    const db = backend();
    void (async () => {
      try {
        const id = signedInVendor(db);
        // Set before the first await, so the vendor id is there for the steps that run 800 ms
        // later even if the other loads are still under way. If no vendor is found, the error is
        // caught below and the ref stays null.
        vendorRef.current = id;
        setVendorId(id);
        void loadPointsConfig(db, id).then((c) => isShown() && setPoints(c));
        const info = await loadVendorInfo(db, id);
        if (!isShown()) return;
        setStoreName(info.storeName);
        setStoreAddress(info.storeAddress);
        setHasTableService(info.hasTableServiceAccess);
        // Kept in a ref as well because the dispatch belongs to the first render's closure, where
        // hasTableService is still false.
        tableServiceRef.current = info.hasTableServiceAccess;
        const own = await loadOwnProducts(db, id);
        if (!isShown()) return;
        setProducts(own);
      } catch (error) {
        if (isShown()) showSnackBar(errorText('Error al cargar datos: ', error), 'warning');
      } finally {
        // Runs after success, failure and the early returns alike, and releases the steps that
        // poll this ref. A failed profile load therefore still opens the till, with table service
        // off and the sale a takeaway.
        loadingRef.current = false;
        if (isShown()) setIsLoading(false);
      }
    })();

    const timers = [
      setTimeout(() => {
        void (async () => {
          const prefs = await getPreferences();
          // Anything but a stored true shows the tutorial, so a vendor who never answered sees it
          // again on the next visit.
          if (isShown() && prefs.getBool(PrefKeys.hasSeenWeightTutorial) !== true) setTutorial(true);
        })();
      }, TUTORIAL_DELAY_MS),
      setTimeout(() => {
        if (!isShown()) return;
        // The order of these tests matters: a call with both flags must land in the split branch,
        // and the last branch may assume an order id without a closing flag.
        if (splitBill && orderId) void closeOrder('split', orderId);
        else if (finalizeOrder && orderId) void closeOrder('finalize', orderId);
        else if (!orderId) void waitAndShowOrderType();
        else void openExistingOrder(orderId);
      }, DISPATCH_DELAY_MS),
    ];
    void lockOrientation('portrait');

    // The closings run as dialogs over a waiting till, once the store and the points settings are read.
    async function closeOrder(kind: 'finalize' | 'split', order: string): Promise<void> {
      setClosing(kind);
      for (let i = 0; i < LOAD_WAITS && loadingRef.current; i++) await new Promise((r) => setTimeout(r, LOAD_WAIT_MS));
      if (!isShown()) return;
      // The ref is read after the wait, not before, so the closing works with the vendor and store
      // details of a later render.
      if (kind === 'split') await tableOrdersRef.current.completeSplitBillOrder(order, tableId, finalizeOrder && splitBill);
      else await tableOrdersRef.current.finalizeExistingTableOrder(order);
    }

    async function waitAndShowOrderType(): Promise<void> {
      for (let i = 0; i < LOAD_WAITS && loadingRef.current; i++) await new Promise((r) => setTimeout(r, LOAD_WAIT_MS));
      // The header is usable as soon as loading ends, which can be before this step runs. If the
      // vendor has settled the type there in the meantime, the question is not asked again.
      if (!isShown() || chosenRef.current) return;
      if (tableServiceRef.current) await orderTypeFlow.current();
      else {
        // Without table service there is nothing to choose, so the sale becomes a takeaway without
        // a question.
        chosenRef.current = true;
        setOrderType('takeaway');
      }
    }

    async function openExistingOrder(order: string): Promise<void> {
      try {
        const loaded = await loadExistingOrder(db, vendorRef.current ?? '', order, tableId);
        if (!isShown()) return;
        // The three refusals return before any state is touched: the cart stays empty and the
        // order type stays unset.
        if (loaded.kind === 'noOrder') return showSnackBar('Orden no encontrada', 'warning');
        if (loaded.kind === 'completed') return showSnackBar('La orden ya fue finalizada', 'warning');
        if (loaded.kind === 'noTable') return showSnackBar('Mesa no encontrada', 'warning');
        // From here on the order is accepted. Type, table, order id and lines are set together
        // with no await between them, so no step can find the lines without their table.
        chosenRef.current = true;
        setOrderType('table');
        setSelectedTable(loaded.table);
        setExistingOrderId(order);
        setCart(loaded.lines);
        showSnackBar(`Orden cargada: ${String(loaded.table.name ?? '')}`, 'check');
      } catch (error) {
        console.log(`❌ Error en _loadExistingOrder: ${String(error)}`);
        if (isShown()) showSnackBar(errorText('Error al cargar orden: ', error), 'warning');
      }
    }

    // Leaving within the first 800 ms cancels the pending tutorial and dispatch. The portrait lock
    // is then replaced by the orientation that suits the current window size.
    return () => {
      timers.forEach(clearTimeout);
      void lockOrientation(orientationFor(globalThis.innerWidth, globalThis.innerHeight));
    };
    // The start-up runs once per visit, with the arguments the till was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Adding may take two passes. A product with options first opens the configuration dialog and
  // returns; the dialog then calls this again with the choice, and the presence of pending skips
  // the options test, which would otherwise open the dialog for ever. Products sold by weight then
  // also ask for the weight.
  const addProductToCart = useCallback(
    async (product: TillProduct, pending?: Pending): Promise<void> => {
      if (!pending && hasOptions(product)) {
        ask({ kind: 'config', product });
        return;
      }
      const choice = pending ?? { variant: null, extras: [] };
      const unit = weightUnitOf(product.priceUnit);
      if (!unit) {
        apply(addUnit(cartRef.current, product, choice));
        return;
      }
      const kg = await new Promise<number | null>((resolve) => ask({ kind: 'weight', name: displayName(product, choice.variant), unit, unitPrice: basePrice(product, choice.variant), resolve }));
      if (kg === null || !isShown()) return;
      // The cart is read from the ref only after the weight dialog has closed, so lines added or
      // removed while it was open are kept.
      apply(addWeighed(cartRef.current, weighedLine(product, choice, unit, kg)));
    },
    [ask, apply, isShown],
  );

  // Changing the type starts over: type, table and cart are all cleared before the question is
  // put. The flag must be false by then, or showOrderTypeDialog would return without asking.
  const changeOrderType = () => {
    if (!hasTableService) return showSnackBar('Esta tienda no tiene servicio de mesas habilitado', 'info');
    setOrderType(null);
    setSelectedTable(null);
    chosenRef.current = false;
    setCart([]);
    void showOrderTypeDialog();
  };

  const visible = useMemo(() => filterProducts(products, search, category), [products, search, category]);
  const categories = useMemo(() => categoriesOf(products), [products]);
  // A table's name is stored data and may be missing or of another type; the header then gets null
  // instead of a wrong value.
  const tableName = selectedTable && typeof selectedTable.name === 'string' ? selectedTable.name : null;

  const askView = (a: Ask): ReactNode => {
    switch (a.kind) {
      case 'orderType':
        return (
          <OrderTypeDialog
            onChoose={(t) => {
              done(a);
              a.resolve(t);
            }}
          />
        );
      case 'config':
        return (
          <ConfigDialog
            product={a.product}
            onCancel={() => done(a)}
            onAdd={(pending) => {
              done(a);
              void addProductToCart(a.product, pending);
            }}
          />
        );
      case 'weight':
        return (
          <WeightDialog
            name={a.name}
            unit={a.unit}
            unitPrice={a.unitPrice}
            onCancel={() => {
              // Cancelling also has to resolve, with null, because addProductToCart is waiting on
              // this promise. An invalid entry only shows a notice and leaves the dialog open.
              done(a);
              a.resolve(null);
            }}
            onAccept={(kg) => {
              done(a);
              a.resolve(kg);
            }}
            onInvalid={() => showSnackBar('Ingresa un valor válido > 0', 'warning')}
          />
        );
      case 'note': {
        const line = cart[a.index];
        // Rebuilds the cart with one line replaced. Removing a note drops the productNote key
        // altogether instead of storing undefined, and the other lines are passed on unchanged.
        const setNote = (note: string | undefined) => {
          const next = cartRef.current.map((l, i) => {
            if (i !== a.index) return l;
            const { productNote: _old, ...rest } = l;
            return note === undefined ? rest : { ...rest, productNote: note };
          });
          setCart(next);
        };
        return (
          <NoteDialog
            name={line.name}
            note={line.productNote}
            onCancel={() => done(a)}
            onDelete={() => {
              setNote(undefined);
              done(a);
              showSnackBar('Nota eliminada', 'bin');
            }}
            onSave={(text) => {
              // Saving an empty text counts as removing the note, and it does so without a notice.
              setNote(text === '' ? undefined : text);
              done(a);
              if (text !== '') showSnackBar('Nota guardada', 'check');
            }}
          />
        );
      }
      case 'clear':
        return (
          <ConfirmClearDialog
            onCancel={() => done(a)}
            onConfirm={() => {
              done(a);
              setCart([]);
              showSnackBar('Carrito vaciado', 'bin');
            }}
          />
        );
    }
  };

  // Loading takes precedence over a closing, and a closing over the till itself. Dialogs and
  // notices stand outside that choice, so they also appear over the spinners. While another screen
  // lies on top, the dialogs are not rendered, but their entries stay in state and come back with
  // the till.
  return (
    <Box data-testid="point-of-sale-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to bottom, #1A1A1A, #0D1B2A)', bgcolor: '#0D1B2A', color: '#fff' }}>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" sx={{ color: '#9575CD' }} />
        </Box>
      ) : closing ? (
        <Box data-testid="table-order-closing" data-kind={closing} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cerrando la orden" sx={{ color: '#9575CD' }} />
        </Box>
      ) : (
        <>
          <TillHeader
            storeName={storeName}
            hasTableService={hasTableService}
            orderType={orderType}
            tableName={tableName}
            cartHasLines={cart.length > 0}
            onBack={() => navigator.pop()}
            onManageTables={() => void navigator.push(<TableLayoutManager vendorId={vendorId ?? ''} isSelectionMode={false} />)}
            onPickTable={() => void showTableSelectorOverlay()}
            onChangeOrderType={changeOrderType}
            onQuotation={() => void quotation.createQuotation()}
            onScan={() => void navigator.push(<BarcodeScannerScreen products={products} onProductScanned={(p) => void addProductToCart(p)} />)}
            onToggleSearch={() => setSearchVisible((v) => !v)}
          />
          {isSearchVisible && <TillSearchBar search={search} onSearch={setSearch} categories={categories} category={category} onCategory={setCategory} />}
          <ProductGrid products={visible} onAdd={(p) => void addProductToCart(p)} />
          <CartPanel
            cart={cart}
            total={total}
            expanded={isCartExpanded}
            processing={checkout.isProcessing || loyalty.isProcessing}
            orderType={orderType}
            onToggle={() => setCartExpanded((e) => !e)}
            onClear={() => ask({ kind: 'clear' })}
            onPay={() => void checkout.completeSale()}
            onRemove={(i) => apply(removeLine(cartRef.current, i))}
            onQuantity={(i, q) => apply(updateQuantity(cartRef.current, i, q, products))}
            onNote={(i) => ask({ kind: 'note', index: i })}
          />
        </>
      )}
      {isCurrent &&
        asks.map((a, i) => (
          <Box key={i}>{askView(a)}</Box>
        ))}
      {isCurrent && checkout.view}
      {isCurrent && tableOrders.view}
      {isCurrent && loyalty.view}
      {isCurrent && quotation.view}
      {isCurrent && tutorial && (
        <WeightTutorialDialog
          onClose={() => setTutorial(false)}
          onNeverAgain={() => {
            // Closing the tutorial hides it for this visit only; this button also stores the
            // preference that the start-up checks.
            setTutorial(false);
            void getPreferences().then((p) => p.setBool(PrefKeys.hasSeenWeightTutorial, true));
          }}
        />
      )}
      {notice.view}
    </Box>
  );
}
