// The vendor login's two roads to the tools: by itself for a signed-in vendor account, or from the form.
import { createElement, useEffect, useRef, useState } from 'react';
import { backend } from '../../platform/backend';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import type { VendorPermissions } from '../../workspace/permissions/vendorPermissions';
import { PausedAccountScreen, VendorToolsHubPage } from '../../workspace/routes';
import { appConfig } from '../config';
import { errorText, showError, showSuccess } from '../messages/messages';
import { useNavigator } from '../navigation/NavigatorView';
import { unawaited } from '../ui/utils';
import { useShown } from '../useShown';
import {
  NOT_A_VENDOR_AUTO,
  NOT_A_VENDOR_FORM,
  helloAgain,
  invalidAddressMessage,
  invalidPasswordMessage,
  isValidVendorPassword,
  loginFailureMessage,
  vendorAccountForm,
  welcomeBack,
  type VendorAccountSettings,
} from './vendorAccounts';

/** The greeting stays this long before the tools open. */
export const AUTO_LOGIN_WAIT_MS = 5000;
/**
 * As long as the 3000 ms a snack is given, so the hello message and the wait run together.
 */
export const FORM_LOGIN_WAIT_MS = 3000;

/**
 * Cannot be cancelled: it still resolves after the page has gone, so callers check isShown() next.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function vendorAccountSettings(): VendorAccountSettings {
  const config = appConfig();
  return { domain: config.vendorEmailDomain, prefixes: config.vendorPasswordPrefixes };
}

/**
 * Every message of this hook goes through here, with one duration and a colour for failure or
 * success.
 */
function snack(text: string, isError = false): void {
  const options = { floating: true, durationMs: 3000 };
  if (isError) showError(text, { ...options, background: 'rgba(255,82,82,0.9)' });
  else showSuccess(text, { ...options, background: 'rgba(76,175,80,0.9)' });
}

export interface VendorLoginState {
  /**
   * True from the start of either road until it ends, on failure too.
   */
  busy: boolean;
  /** Set only while the automatic road greets the vendor. */
  welcome: string | null;
  logoUrl: string | null;
  /**
   * Resolves when the attempt is over; a failed sign-in or read is shown as a message, not thrown.
   */
  login(email: string, password: string): Promise<void>;
}

/**
 * Both roads share the same steps: read the rights, greet, wait, open the tools. Each await may
 * outlive the page, so isShown() is asked before messages, state changes and navigation that
 * follow one.
 */
export function useVendorLogin(): VendorLoginState {
  const navigator = useNavigator();
  const isShown = useShown();
  const [busy, setBusy] = useState(false);
  const [welcome, setWelcome] = useState<string | null>(null);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const started = useRef(false);
  const service = VendorPermissionsService.instance;

  /**
   * Rights of this account only; a failed read without them is no reason to sign out. A failed
   * read with this account's earlier copy says so, then goes on with the copy.
   */
  const readRights = async (): Promise<VendorPermissions | null> => {
    // Three outcomes: rights, null for an account without a profile, or a throw when the read
    // failed with nothing to fall back on. Callers sign out only on null.
    const read = await service.readPermissions({ forceRefresh: true });
    if (read.failure !== undefined) {
      if (read.permissions === null) throw read.failure;
      if (isShown()) snack(errorText('Error inesperado: ', read.failure), true);
    }
    return read.permissions;
  };

  // Sign-out and cache clearing happen even if the page has gone; only the message depends on it.
  // The message comes last, so once it is visible the account is already out.
  const notAVendor = async (message: string) => {
    await backend().auth.signOut();
    await service.clearCache();
    if (isShown()) snack(message, true);
  };

  const openTools = (rights: VendorPermissions) => {
    // Asked after the wait, not before: if the account was signed out meanwhile, nothing opens.
    const uid = backend().auth.currentUser?.uid;
    if (uid === undefined) return;
    // Replacing takes the login off the stack, so going back from the tools does not return to it.
    if (rights.isPaused) void navigator.replace(createElement(PausedAccountScreen));
    else void navigator.replace(createElement(VendorToolsHubPage, { storeName: rights.storeName, uid }));
  };

  const checkAutoLogin = async () => {
    const user = backend().auth.currentUser;
    // Leaves before busy is set, so a customer's account sees the plain form and keeps its
    // session.
    if (!user || vendorAccountForm(user.email ?? '', vendorAccountSettings()) === null) return;
    setBusy(true);
    try {
      // Drops rights read earlier in the session. The form road skips this step, and so can go on
      // with the same account's earlier copy.
      await service.clearCache();
      let rights: VendorPermissions | null;
      // A failed read gets its own message here; the outer catch words the other failures. The
      // return still passes through finally, which brings the form back.
      try {
        rights = await readRights();
      } catch (error) {
        if (isShown()) snack(errorText('Error inesperado: ', error), true);
        return;
      }
      if (!rights) {
        await notAVendor(NOT_A_VENDOR_AUTO);
        return;
      }
      if (!isShown()) return;
      setLogoUrl(rights.logoUrl);
      setWelcome(welcomeBack(rights.storeName));
      await delay(AUTO_LOGIN_WAIT_MS);
      if (!isShown()) return;
      openTools(rights);
    } catch (error) {
      if (isShown()) snack(errorText('Error al autenticar automáticamente: ', error), true);
    } finally {
      if (isShown()) {
        setBusy(false);
        setWelcome(null);
      }
    }
  };

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    unawaited(checkAutoLogin());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = async (emailField: string, passwordField: string) => {
    setBusy(true);
    const settings = vendorAccountSettings();
    const email = emailField.trim();
    const password = passwordField.trim();
    // Both checks come before any call to the backend. Nothing has been awaited yet, so the
    // messages need no isShown() check.
    if (vendorAccountForm(email, settings) === null) {
      snack(invalidAddressMessage(settings.domain), true);
      setBusy(false);
      return;
    }
    if (!isValidVendorPassword(email, password, settings)) {
      snack(invalidPasswordMessage(settings.prefixes), true);
      setBusy(false);
      return;
    }
    // Tells the catch which step failed: true means the sign-in itself, false a later step such as
    // reading the rights, and loginFailureMessage takes it into account.
    let signingIn = true;
    try {
      await backend().auth.signInWithEmailAndPassword(email, password);
      signingIn = false;
      const rights = await readRights();
      if (!rights) {
        await notAVendor(NOT_A_VENDOR_FORM);
        return;
      }
      if (!isShown()) return;
      setLogoUrl(rights.logoUrl);
      snack(helloAgain(rights.storeName));
      await delay(FORM_LOGIN_WAIT_MS);
      if (!isShown()) return;
      openTools(rights);
    } catch (error) {
      if (isShown()) snack(loginFailureMessage(error, signingIn), true);
    } finally {
      // Also runs after the early returns, so the button comes back after a refusal; a page
      // already replaced is left alone.
      if (isShown()) setBusy(false);
    }
  };

  return { busy, welcome, logoUrl, login };
}
