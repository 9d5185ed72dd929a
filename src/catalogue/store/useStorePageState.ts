// The store page's state: the store found by its name, then everything the header, the dialogs
// and the four tabs read. The views only draw it and call its operations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { viewedSamplesKey } from '../../platform/preferences/keys';
import { getPreferences } from '../../platform/preferences/preferences';
import { closedWeek, type Week } from './serviceHours';
import {
  countPublications,
  findStore,
  isVendor,
  keepExisting,
  loadProfileData,
  readDeliveryFlag,
  readLocation,
  readSampleIds,
  recountPublications,
  type SocialLinks,
} from './storePageLoaders';
import { loadStoreRating } from './storeRating';

/**
 * The numbers that `selectTab` and `loadPageData` take. Products has no loader there, so selecting
 * it only changes the current tab.
 */
export const TABS = { products: 0, stars: 1, bits: 2, blocks: 3 } as const;

export const NO_STORE_MESSAGE = 'Error: No se pudo identificar la tienda';

export interface StorePageData {
  /** Vendor uid of the store, once the lookup found it; never changes afterwards. */
  readonly storeId: string | null;
  readonly logoUrl: string | null;
  readonly postCount: number;
  /**
   * Written together with `sampleIds`, and true exactly when that list is not empty.
   */
  readonly hasSamples: boolean;
  readonly sampleIds: readonly string[];
  readonly viewedSampleIds: ReadonlySet<string>;
  /** Until the store lookup ends, in any way. */
  readonly isLoading: boolean;
  readonly currentTabIndex: number;
  /** The store's `hasDelivery`, which opens ordering from its page. */
  readonly hasOrderingAccess: boolean;
  /**
   * True from the start and ended by every outcome of the delivery check, failure included;
   * `isCheckingVendor` works the same way for the vendor check.
   */
  readonly isCheckingAccess: boolean;
  readonly isCurrentUserVendor: boolean;
  readonly isCheckingVendor: boolean;
  readonly socialLinks: SocialLinks;
  readonly showHeader: boolean;
  readonly isMenuOpen: boolean;
  readonly welcomeDialogShown: boolean;
  /** 0 means no rating. */
  readonly averageRating: number;
  readonly serviceHours: Week;
  /**
   * The delivery check writes `hasOrderingAccess`, not this field.
   */
  readonly hasDelivery: boolean;
  readonly paymentMethods: unknown;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly formattedAddress: string | null;
  readonly isSearchFocused: boolean;
  readonly starsRequested: boolean;
  readonly bitsRequested: boolean;
}

/**
 * What is drawn before anything has been read. Both checks count as running, which keeps ordering
 * hidden, and the week is closed, so an order attempt before the hours arrive meets the closed
 * dialog. The object is shared by all pages, so updates must copy it, as `patch` does.
 */
const INITIAL: StorePageData = {
  storeId: null,
  logoUrl: null,
  postCount: 0,
  hasSamples: false,
  sampleIds: [],
  viewedSampleIds: new Set(),
  isLoading: true,
  currentTabIndex: TABS.products,
  hasOrderingAccess: false,
  isCheckingAccess: true,
  isCurrentUserVendor: false,
  isCheckingVendor: true,
  socialLinks: {},
  showHeader: true,
  isMenuOpen: false,
  welcomeDialogShown: false,
  averageRating: 0,
  serviceHours: closedWeek(),
  hasDelivery: false,
  paymentMethods: undefined,
  latitude: null,
  longitude: null,
  formattedAddress: null,
  isSearchFocused: false,
  starsRequested: false,
  bitsRequested: false,
};

/** What the tabs load when they are first shown; the tab views register them. */
export interface TabLoaders {
  /**
   * Called on the first visit to the tab only, as is `bits`.
   */
  stars?: () => void;
  bits?: () => void;
  /** Loads again on each visit until one load has finished. */
  blocks?: { load: () => void; isLoading: () => boolean };
}

/**
 * The fields views may set directly through `setFlag`; the rest change through the operations
 * below.
 */
type UiFlag = 'showHeader' | 'isMenuOpen' | 'welcomeDialogShown' | 'isSearchFocused';

export interface StorePageState extends StorePageData {
  /** The title: the page's store name, "Tienda" without one. */
  readonly title: string;
  readonly isCurrentUserOwner: boolean;
  /** Both the delivery and the vendor check have ended: the welcome check may run. */
  readonly checksDone: boolean;
  /** False (with a message) while no store is identified. */
  isStoreValid(): boolean;
  updatePostCount(): Promise<void>;
  loadPageData(tabIndex: number): void;
  /** The tab that became current, loading it as needed. */
  selectTab(tabIndex: number): void;
  loadViewedSamples(): Promise<void>;
  saveViewedSamples(): Promise<void>;
  /** The samples player moved to a sample: it counts as seen. */
  markSampleViewed(sampleId: string): void;
  setFlag(flag: UiFlag, value: boolean): void;
  registerTabLoaders(loaders: TabLoaders): void;
}

const TAG = '[StoreProductsPage]';

/**
 * Looks the store up by name once, then starts the loads that need its id or samples: viewed
 * samples, location, profile, rating, the current tab and the two access checks. Each result goes
 * through `patch`, which merges it into one record kept both in a ref and in React state.
 * Operations read the ref, views read the state. A failed load leaves its fields at their defaults
 * or turns the access off, and the rest of the page carries on.
 */
export function useStorePageState(storeName: string | undefined): StorePageState {
  const isShown = useShown();
  // One backend for the page's life: loads that end late still talk to the one they started on.
  const [service] = useState(backend);
  // Asks anew on each call, so a change of user is seen by the next operation.
  const signedInUid = useCallback(() => service.auth.currentUser?.uid ?? null, [service]);
  const [data, setData] = useState<StorePageData>(INITIAL);
  const [checksDone, setChecksDone] = useState(false);
  // The latest state for operations that run between renders.
  const latest = useRef<StorePageData>(INITIAL);
  const tabLoaders = useRef<TabLoaders>({});
  // Survives the effect's reruns, so the lookup happens once per mount. Showing another store
  // therefore takes a fresh mount, not just a new `storeName`.
  const started = useRef(false);

  const patch = useCallback(
    (change: Partial<StorePageData>) => {
      // The ref moves first and at once: two patches before a render build on each other, and code
      // after a patch already reads its result. When the page is no longer shown, the ref still
      // advances but nothing is drawn.
      latest.current = { ...latest.current, ...change };
      if (isShown()) setData(latest.current);
    },
    [isShown],
  );

  // Falls back to the name until the id is known. The key therefore changes when the lookup
  // succeeds, one reason to read the viewed samples only after it.
  const samplesKey = useCallback(() => viewedSamplesKey(latest.current.storeId ?? storeName ?? '', signedInUid()), [storeName, signedInUid]);

  const loadViewedSamples = useCallback(async () => {
    const prefs = await getPreferences();
    const stored = prefs.getStringList(samplesKey()) ?? [];
    // The stored ids are matched against the present samples, so `sampleIds` must be filled before
    // this runs.
    patch({ viewedSampleIds: keepExisting(stored, latest.current.sampleIds) });
  }, [patch, samplesKey]);

  const saveViewedSamples = useCallback(async () => {
    const prefs = await getPreferences();
    // The set is read after the preferences arrive, so samples marked in the meantime are saved
    // too.
    await prefs.setStringList(samplesKey(), [...latest.current.viewedSampleIds]);
  }, [samplesKey]);

  const markSampleViewed = useCallback(
    (sampleId: string) => {
      if (!latest.current.sampleIds.includes(sampleId)) return;
      // A new set rather than an addition to the old one, so earlier states stay as they were.
      // Marking the same sample twice changes nothing in it.
      patch({ viewedSampleIds: new Set([...latest.current.viewedSampleIds, sampleId]) });
      void saveViewedSamples();
    },
    [patch, saveViewedSamples],
  );

  const loadPageData = useCallback(
    (tabIndex: number) => {
      const loaders = tabLoaders.current;
      if (tabIndex === TABS.stars && !latest.current.starsRequested) {
        // Set before the loader is called, and nothing here clears it, so a second visit does not
        // start the load again.
        patch({ starsRequested: true });
        loaders.stars?.();
      } else if (tabIndex === TABS.bits && !latest.current.bitsRequested) {
        patch({ bitsRequested: true });
        loaders.bits?.();
      } else if (tabIndex === TABS.blocks && loaders.blocks?.isLoading()) {
        loaders.blocks.load();
      }
    },
    [patch],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const db = service.db;

    const lookup = async () => {
      if (storeName === undefined) {
        // No name means no lookup: loading ends with `storeId` null, and `isStoreValid` will
        // refuse from then on.
        patch({ isLoading: false });
        return;
      }
      try {
        const store = await findStore(db, storeName);
        if (!store) {
          patch({ isLoading: false });
          return;
        }
        // Published before the samples and the count are read, so a failure in either still leaves
        // the store identified.
        patch({ storeId: store.storeId, logoUrl: store.logoUrl, socialLinks: store.socialLinks });
        const sampleIds = await readSampleIds(db, store.storeId);
        patch({ hasSamples: sampleIds.length > 0, sampleIds });
        // The count and the end of loading arrive in one patch, so the header does not show 0
        // first and then jump.
        patch({ postCount: await countPublications(db, store.storeId), isLoading: false });
      } catch (error) {
        console.log(`Error buscando la tienda ${storeName}: ${String(error)}`);
        patch({ isLoading: false });
      }
    };

    const loadLocation = async (storeId: string) => {
      try {
        const location = await readLocation(db, storeId);
        // Without a location the coordinates stay null, and opening the map gives a warning
        // instead.
        if (location) patch(location);
      } catch {
        if (isShown()) showError('Error al cargar la ubicación');
      }
    };

    const checkDelivery = async () => {
      // Settled by now, because the checks start only after the lookup has ended.
      const storeId = latest.current.storeId;
      console.log(`🔍 ${TAG} Verificando acceso para userId: ${String(storeId)}`);
      if (storeId === null) {
        patch({ hasOrderingAccess: false, isCheckingAccess: false });
        return;
      }
      try {
        const hasDelivery = await readDeliveryFlag(db, storeId);
        console.log(`✅ ${TAG} hasDelivery = ${hasDelivery}`);
        patch({ hasOrderingAccess: hasDelivery, isCheckingAccess: false });
      } catch (error) {
        console.log(`❌ ${TAG} Error verificando acceso: ${String(error)}`);
        // A failed read counts as no delivery, so ordering stays shut. The error goes no further,
        // which lets the wait on both checks finish.
        patch({ hasOrderingAccess: false, isCheckingAccess: false });
      }
    };

    const checkVendor = async () => {
      const uid = signedInUid();
      if (uid === null) {
        // A signed-out visitor is not a vendor, so ordering then depends on delivery alone.
        patch({ isCurrentUserVendor: false, isCheckingVendor: false });
        return;
      }
      console.log(`🔍 ${TAG} Verificando si usuario ${uid} es vendedor...`);
      try {
        const vendor = await isVendor(db, uid);
        patch({ isCurrentUserVendor: vendor, isCheckingVendor: false });
        console.log(`✅ ${TAG} Usuario es vendedor: ${vendor}`);
      } catch (error) {
        console.log(`❌ ${TAG} Error verificando tipo de usuario: ${String(error)}`);
        patch({ isCurrentUserVendor: false, isCheckingVendor: false });
      }
    };

    // `lookup` handles its own errors, so this step runs whether or not a store was found.
    void lookup().then(() => {
      const storeId = latest.current.storeId;
      void loadViewedSamples();
      if (storeId !== null) {
        void loadLocation(storeId);
        void loadProfileData(db, storeId).then(patch);
      }
      // The rating goes by name, so it is loaded even when the lookup gave no id.
      if (storeName !== undefined) void loadStoreRating(db, storeName).then(({ average }) => patch({ averageRating: average }));
      // Uses the tab current now, which may have changed during the lookup. Blocks selected too
      // early were turned away for lack of a store id and still count as loading, so they get
      // loaded here.
      loadPageData(latest.current.currentTabIndex);
      void Promise.all([checkDelivery(), checkVendor()]).then(() => {
        // Set once both checks have written their results, so the welcome dialog decides on final
        // values.
        if (isShown()) setChecksDone(true);
      });
    });
  }, [storeName, patch, isShown, loadViewedSamples, loadPageData, service, signedInUid]);

  const isStoreValid = useCallback(() => {
    // Reads the ref, so the answer is right as soon as the lookup has found the store, even before
    // the next render.
    if (latest.current.storeId !== null) return true;
    showError(NO_STORE_MESSAGE);
    return false;
  }, []);

  const updatePostCount = useCallback(async () => {
    const storeId = latest.current.storeId;
    if (storeId === null) return;
    try {
      // If the recount fails, the previous number stays on the page.
      patch({ postCount: await recountPublications(service.db, storeId) });
    } catch (error) {
      console.log(`Error actualizando contador de publicaciones: ${String(error)}`);
    }
  }, [patch, service]);

  const selectTab = useCallback(
    (tabIndex: number) => {
      // Choosing the current tab again patches nothing, but still reaches `loadPageData`, which
      // gives unfinished blocks another try.
      if (tabIndex !== latest.current.currentTabIndex) patch({ currentTabIndex: tabIndex });
      loadPageData(tabIndex);
    },
    [patch, loadPageData],
  );

  const setFlag = useCallback((flag: UiFlag, value: boolean) => patch({ [flag]: value }), [patch]);
  const registerTabLoaders = useCallback((loaders: TabLoaders) => {
    // Merged, so each tab view can register its own loader without removing the others;
    // registering again replaces just that one.
    tabLoaders.current = { ...tabLoaders.current, ...loaders };
  }, []);

  const uid = signedInUid();
  // The object keeps its identity until one of the listed values changes. An effect that depends
  // on it runs after each drawn patch, not after each render.
  return useMemo(
    () => ({
      ...data,
      title: storeName ?? 'Tienda',
      isCurrentUserOwner: uid !== null && data.storeId !== null && uid === data.storeId,
      checksDone,
      isStoreValid,
      updatePostCount,
      loadPageData,
      selectTab,
      loadViewedSamples,
      saveViewedSamples,
      markSampleViewed,
      setFlag,
      registerTabLoaders,
    }),
    [data, storeName, uid, checksDone, isStoreValid, updatePostCount, loadPageData, selectTab, loadViewedSamples, saveViewedSamples, markSampleViewed, setFlag, registerTabLoaders],
  );
}
