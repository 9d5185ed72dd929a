// What the store page's menu and welcome dialog do: ordering, share, maps, social links, reviews.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { now as nowMs } from '../../app/clock';
import { appConfig } from '../../app/config';
import { errorText, showError, showSuccess, showWarning } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { ReviewsPage } from '../../community/routes';
import { StoreProductsOnlyPage } from '../../orders/routes';
import { openExternal } from '../../platform/links/externalLinks';
import { welcomeDialogShownKey } from '../../platform/preferences/keys';
import { getPreferences } from '../../platform/preferences/preferences';
import { shareText } from '../../platform/share/share';
import { Capacitor } from '@capacitor/core';
import { SHARE_COPIED } from '../card/cardTexts';
import { mapAppLink, mapSearchLink } from '../detail/detailTexts';
import { isStoreOpenNow } from './openingHours';
import { deviceUses24Hour, SHARE_SUBJECT, storeShareText, todayScheduleText } from './storeTexts';
import type { StorePageState } from './useStorePageState';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StorePageActions {
  welcomeOpen: boolean;
  /**
   * The hours text for the closed dialog; null keeps that dialog shut.
   */
  closedHours: string | null;
  closeClosedDialog(): void;
  canOrder: boolean;
  attemptToOpenOrderPage(): void;
  chooseWelcome(choice: 'order' | 'browse', dontShowAgain: boolean): void;
  dismissWelcome(): void;
  shareStore(): Promise<void>;
  openInMaps(): Promise<void>;
  openSocialLink(url: string): void;
  navigateToReviews(): void;
}

/**
 * Gathers the page's actions around one state object. The callbacks read that object through
 * `latest`, so they see current values after an await and keep their identity while the state
 * changes.
 */
export function useStorePageActions(store: StorePageState, storeName: string | undefined, uid: string | null): StorePageActions {
  const navigator = useNavigator();
  const isShown = useShown();
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const [closedHours, setClosedHours] = useState<string | null>(null);
  const latest = useRef(store);
  useLayoutEffect(() => {
    latest.current = store;
  });

  // Stays false while either check runs, so the ordering entry does not appear and then vanish. A
  // vendor cannot order from any store, not just from their own.
  const canOrder = !store.isCheckingAccess && !store.isCheckingVendor && !store.isCurrentUserVendor && store.hasOrderingAccess;

  const attemptToOpenOrderPage = useCallback(() => {
    const s = latest.current;
    // One instant serves both the open test and the hours text, so a tap at midnight cannot test
    // one day and describe the next.
    const at = nowMs();
    if (!isStoreOpenNow(s.serviceHours, at)) {
      setClosedHours(todayScheduleText(s.serviceHours, at, deviceUses24Hour()));
      return;
    }
    // The lookup may have found no store, or the page may have no name; the order page needs both.
    if (s.storeId !== null && storeName !== undefined) {
      void navigator.push(<StoreProductsOnlyPage storeId={s.storeId} storeName={storeName} initialProducts={[]} />);
    } else {
      showError('Error: no se pudo cargar la tienda');
    }
  }, [navigator, storeName]);

  // Runs once, when the delivery and vendor checks have ended.
  useEffect(() => {
    // The flag is checked as well because a change of viewer or name runs this effect again.
    if (!store.checksDone || latest.current.welcomeDialogShown) return;
    const s = latest.current;
    // The dialog offers ordering, so it is kept from owners, vendors and stores without delivery.
    if (s.isCurrentUserOwner || s.isCurrentUserVendor || !s.hasOrderingAccess || storeName === undefined) return;
    void (async () => {
      const prefs = await getPreferences();
      // The key takes the store name and the viewer, so a "don't show again" belongs to that pair.
      // An unset preference lets the dialog open.
      if (prefs.getBool(welcomeDialogShownKey(storeName, uid)) === true || !isShown()) return;
      // Set before the pause, so a second run of the effect within that half second finds it and
      // opens nothing.
      latest.current.setFlag('welcomeDialogShown', true);
      await sleep(500);
      // Asked again because the page can be left during the pause.
      if (isShown()) setWelcomeOpen(true);
    })();
  }, [store.checksDone, storeName, uid, isShown]);

  const chooseWelcome = useCallback(
    (choice: 'order' | 'browse', dontShowAgain: boolean) => {
      if (dontShowAgain && storeName !== undefined) {
        // Not awaited: the dialog closes at once, and a failed save is only logged, so the dialog
        // may come back on a later visit.
        void getPreferences()
          .then((prefs) => prefs.setBool(welcomeDialogShownKey(storeName, uid), true))
          .catch((error: unknown) => console.log(`Error guardando preferencia: ${String(error)}`));
      }
      setWelcomeOpen(false);
      // Goes through the opening hours check, so choosing to order from a closed store brings up
      // the closed dialog instead of the order page.
      if (choice === 'order') attemptToOpenOrderPage();
    },
    [storeName, uid, attemptToOpenOrderPage],
  );

  const shareStore = useCallback(async () => {
    if (storeName === undefined) {
      showError('Error: No se pudo compartir la tienda');
      return;
    }
    try {
      const outcome = await shareText(storeShareText(appConfig().linkHost, storeName, latest.current.postCount), SHARE_SUBJECT);
      // Only the copied outcome is announced; any other outcome passes without a message.
      if (outcome === 'copied' && isShown()) showSuccess(SHARE_COPIED);
    } catch (error) {
      if (isShown()) showError(errorText('Error al compartir la tienda: ', error));
    }
  }, [storeName, isShown]);

  const openInMaps = useCallback(async () => {
    const { latitude, longitude, formattedAddress } = latest.current;
    // Compared with null rather than tested for truth, because 0 is a valid coordinate.
    if (latitude === null || longitude === null) {
      showWarning('Esta tienda no ha configurado su ubicación');
      return;
    }
    // Only the device offers map apps; a browser goes to the map search.
    try {
      // Leaves only when the map app did open. A false result or an error falls through to the map
      // search below. The pin's label is the address, else the store name, else "Tienda".
      if (Capacitor.isNativePlatform() && (await openExternal(mapAppLink(latitude, longitude, formattedAddress ?? storeName ?? 'Tienda')))) return;
    } catch (error) {
      console.log(`Error abriendo mapa: ${String(error)}`);
    }
    const opened = await openExternal(mapSearchLink(appConfig().mapSearchHost, latitude, longitude));
    if (!opened && isShown()) showError('No se pudo abrir el mapa');
  }, [isShown, storeName]);

  const openSocialLink = useCallback((url: string) => {
    void openExternal(url, { typedByUser: true });
  }, []);

  const navigateToReviews = useCallback(() => {
    void navigator.push(<ReviewsPage storeName={storeName ?? 'Tienda'} />);
  }, [navigator, storeName]);

  return {
    welcomeOpen,
    closedHours,
    // This function and `dismissWelcome` are new on each render, unlike the memoized callbacks
    // around them.
    closeClosedDialog: () => setClosedHours(null),
    canOrder,
    attemptToOpenOrderPage,
    chooseWelcome,
    dismissWelcome: () => setWelcomeOpen(false),
    shareStore,
    openInMaps,
    openSocialLink,
    navigateToReviews,
  };
}
