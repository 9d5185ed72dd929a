/*
 * Collects consent and a location, then lets the user in by Google, by e-mail or as a guest.
 * Preferences, states, the seller number and saved credentials load side by side once any splash
 * has ended, and fill the React state that the buttons and dialogs read. Google and e-mail sign-in
 * both end in registerUser, which records the sign-in and replaces the screen; a guest is recorded
 * and goes straight to the home page. State changes that follow an await first check isShown,
 * because the screen may be gone by then.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { backend } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { getSecureStorage } from '../../platform/secureStorage/secureStorage';
import { openExternal } from '../../platform/links/externalLinks';
import { appConfig } from '../config';
import { useShown } from '../useShown';
import { useBackHandler, useNavigator } from '../navigation/NavigatorView';
import { closeApp } from '../navigation/backButton';
import { SplashScreen } from '../root/SplashScreen';
import type { BehindSplash } from '../root/splashGate';
import { HomePage } from '../routes';
import {
  emailSignInErrorMessage,
  GOOGLE_CANCELLED,
  googleSignInFailure,
  hasLocation,
  isValidEmail,
  sellerMessage,
  supportPage,
  whatsAppSellerLinks,
  type Location,
} from './rules';
import { clearStaleSignIn, isSignInConsistent, recordGuest, recordSignIn, storedLocation } from './signInRecords';
import { readSavedCredentials, storeOrForgetCredentials } from './credentials';
import { saveGoogleUser } from './googleUser';
import { showSignInSnack, type SignInSnack } from './signInSnack';
import { LOAD_LIMIT_MS, useLocations } from './useLocations';
import { withTimeout } from './withTimeout';
import { EmailSignInDialog, ExitDialog, LocationDialog } from './dialogs';
import { TermsRows } from './TermsRows';
import { EntryButton } from './plainControls';
import { PlainIcon } from '../ui/plainIcon';
import css from './SignInPage.module.css';

export const APP_ICON = '/assets/icon/icon.png';

const TERMS_REQUIRED = 'Debes aceptar los Términos y la Política de Privacidad.';
const LOCATION_REQUIRED = 'Por favor, selecciona estado y municipio antes de continuar.';

type OpenDialog = 'none' | 'location' | 'email' | 'exit';

/** The entry screen for anyone not signed in: Google, vendor e-mail, or guest, after terms and location. */
/** `behindSplash`: drawn hidden beneath the splash, the screen starts its loads and takes the back button once the splash ends. */
export function SignInPage({ behindSplash }: { behindSplash?: BehindSplash } = {}): ReactNode {
  const nav = useNavigator();
  const isShown = useShown();
  const config = appConfig();

  // Messages often come from code that has awaited something. The check runs when the message is
  // sent, so nothing pops up over the screen that took this one's place.
  const snack = useCallback<SignInSnack>((text, options) => {
    if (isShown()) showSignInSnack(text, options);
  }, [isShown]);
  const locations = useLocations(isShown, snack);

  const [busy, setBusy] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [chosen, setChosen] = useState<Location>({ state: null, municipality: null });
  // Serves as the React key of the location summary: each save raises it, say from 0 to 1, so
  // React mounts a new element and the fade-in plays again even if the same place was saved.
  const [fadeRun, setFadeRun] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [dialogError, setDialogError] = useState<string | null>(null);
  // Stays null until contactInfo has been read, and also when that read fails or the field is not
  // a string.
  const [sellerNumber, setSellerNumber] = useState<string | null>(null);
  // Set only by the stored credentials; read when a sign-in ends, so a ref.
  const remember = useRef(false);

  const accepted = termsAccepted && privacyAccepted;
  const entryEnabled = accepted && !busy;

  // --- start-up loads -------------------------------------------------------------------

  const loadPreferences = async () => {
    try {
      const prefs = await getPreferences();
      if (!isSignInConsistent(prefs, backend().auth.currentUser)) return;
      const restored = storedLocation(prefs);
      if (!isShown()) return;
      setChosen(restored);
      // The choice is set first, so it need not wait for the municipality list, which is fetched
      // only for a known state.
      if (restored.state !== null) await locations.loadMunicipios(restored.state);
    } catch (error) {
      console.log(`Error al cargar preferencias: ${String(error)}`);
    }
  };

  // A stored sign-in that no longer agrees with the backend's user is cleared, and the early
  // return leaves the location unrestored. Only a consistent record goes on to loadPreferences.
  const validateAuthAndLoadPreferences = async () => {
    try {
      const prefs = await getPreferences();
      if (!isSignInConsistent(prefs, backend().auth.currentUser)) {
        await clearStaleSignIn(prefs);
        return;
      }
      await loadPreferences();
    } catch (error) {
      console.log(`Error al validar autenticación: ${String(error)}`);
    }
  };

  const loadSellerWhatsAppNumber = async () => {
    try {
      const snapshot = await withTimeout(backend().db.collection('config').doc('contactInfo').get(), LOAD_LIMIT_MS);
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (!isShown() || !data) return;
      setSellerNumber(typeof data.numberSellers === 'string' ? data.numberSellers : null);
    } catch (error) {
      console.log(`Error al cargar número de WhatsApp: ${String(error)}`);
    }
  };

  const loadSavedCredentials = async () => {
    try {
      const saved = await readSavedCredentials(await getSecureStorage());
      if (!saved || !isShown()) return;
      setEmail(saved.email);
      // An address stored without a password fills in the address alone and leaves remember false,
      // so the next successful e-mail sign-in takes the forgetting branch of
      // storeOrForgetCredentials.
      if (saved.password !== null) {
        setPassword(saved.password);
        remember.current = true;
      }
      console.log('✅ Credenciales cargadas del almacenamiento seguro');
    } catch (error) {
      console.log(`⚠️ Error al cargar credenciales: ${String(error)}`);
    }
  };

  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    // Without a splash a resolved promise stands in, so the loads start right after mounting.
    // isShown is asked inside the callback because the screen may be gone before the splash ends.
    // The loads are not awaited, so a slow one does not hold up the others.
    void (behindSplash?.ended ?? Promise.resolve()).then(() => {
      if (!isShown()) return;
      void validateAuthAndLoadPreferences();
      void locations.loadStates();
      void loadSellerWhatsAppNumber();
      void loadSavedCredentials();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- back button ----------------------------------------------------------------------

  useBackHandler(() => {
    // While the splash covers the screen, a press must not open an exit question that the user
    // cannot see.
    if (behindSplash?.shown) return false;
    // Back closes an open dialog; on the bare screen it asks before closing the app.
    setDialog((open) => (open === 'none' ? 'exit' : 'none'));
    // True in both cases, because the press was used either way: 'email' becomes 'none', 'none'
    // becomes 'exit', and a second press on the exit question returns to 'none'.
    return true;
  });

  // --- links ----------------------------------------------------------------------------

  const launchURL = async (url: string) => {
    try {
      if (!(await openExternal(url))) snack('No se pudo abrir el enlace', { isError: true });
    } catch (error) {
      snack('Error al abrir el enlace', { isError: true });
      console.log(`Error launching URL: ${String(error)}`);
    }
  };

  const launchWhatsApp = async (number: string) => {
    try {
      const links = whatsAppSellerLinks(number, { chatHost: config.whatsappChatHost, sendHost: config.whatsappSendHost }, sellerMessage(config.appName));
      // Tries the chat host before the send host and stops at the first link that opens; the
      // message below is reached only when each one answered false.
      for (const link of links) if (await openExternal(link)) return;
      snack('WhatsApp no está instalado o no se pudo abrir', { isError: true });
    } catch (error) {
      snack('Error al abrir WhatsApp', { isError: true });
      console.log(`Error launching WhatsApp: ${String(error)}`);
    }
  };

  // --- entering -------------------------------------------------------------------------

  /** Records the sign-in, then splash and home in place of this screen. */
  const registerUser = async (isVendor: boolean) => {
    const user = backend().auth.currentUser;
    if (!user) {
      snack('No se pudo autenticar el usuario. Intenta de nuevo.', { isError: true });
      return;
    }
    try {
      const prefs = await getPreferences();
      // Recorded before leaving, so a failed write keeps the user on this screen with a message.
      // The result only decides whether the location is logged.
      if (await recordSignIn(prefs, user.uid, isVendor, chosen)) console.log(`✅ Ubicación guardada: ${chosen.state}, ${chosen.municipality}`);
      if (!isShown()) return;
      setDialog('none');
      void nav.replace(<SplashScreen onFinish={() => void nav.replace(<HomePage />)} />);
    } catch (error) {
      snack('No se pudo completar el registro. Intenta de nuevo.', { isError: true });
      console.log(`Error en registerUser: ${String(error)}`);
    }
  };

  const signInWithGoogle = async () => {
    if (!accepted) return snack(TERMS_REQUIRED);
    if (!hasLocation(chosen)) return snack(LOCATION_REQUIRED);
    setBusy(true);
    try {
      const user = await backend().auth.signInWithGoogle();
      if (!isShown()) return;
      // No user and no error counts as a cancelled sign-in. The return still passes through
      // finally, which frees the buttons.
      if (!user) return snack(GOOGLE_CANCELLED);
      console.log(`✅ Usuario autenticado con Google: ${user.email ?? '(sin correo)'}`);
      // The user document is written before registerUser, so if this write fails the catch below
      // reports it and the sign-in is not recorded in the preferences.
      await saveGoogleUser(backend().db, user);
      if (!isShown()) return;
      console.log('✅ Información de Google guardada');
      await registerUser(false);
    } catch (error) {
      if (!isShown()) return;
      // Tells a closed chooser from a real failure: popup-closed-by-user gives kind 'cancelled',
      // shown as a plain message and not logged, while a lost network gives 'error'.
      const failure = googleSignInFailure(error);
      if (failure.kind === 'error') console.log(`Error en signInWithGoogle: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      snack(failure.text, { isError: failure.kind === 'error' });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const continueAsGuest = async () => {
    if (!accepted) return snack(TERMS_REQUIRED);
    if (!hasLocation(chosen)) return snack('Por favor, selecciona tu ubicación antes de continuar.');
    try {
      // The guest choice is stored before the home page takes over; if that fails, the user stays
      // here with a message.
      await recordGuest(await getPreferences(), chosen.state, chosen.municipality);
      if (isShown()) void nav.replace(<HomePage />);
    } catch (error) {
      snack('No se pudo completar el registro. Intenta de nuevo.', { isError: true });
      console.log(`Error en continueAsGuest: ${String(error)}`);
    }
  };

  // --- e-mail dialog --------------------------------------------------------------------

  const updateErrorMessage = (message: string | null) => {
    if (isShown()) setDialogError(message);
  };

  // Handles its own errors, so a failing secure store does not turn a sign-in that succeeded into
  // an error.
  const saveCredentials = async (address: string, secret: string) => {
    try {
      await storeOrForgetCredentials(await getSecureStorage(), remember.current, address, secret);
      console.log(remember.current ? '✅ Credenciales guardadas en almacenamiento seguro' : '🗑️ Credenciales eliminadas del almacenamiento seguro');
    } catch (error) {
      console.log(`⚠️ Error al guardar credenciales: ${String(error)}`);
    }
  };

  const signInWithEmail = async () => {
    if (!accepted) return updateErrorMessage(TERMS_REQUIRED);
    if (!hasLocation(chosen)) return updateErrorMessage(LOCATION_REQUIRED);
    const address = email.trim();
    const secret = password.trim();
    if (!address || !secret) return updateErrorMessage('Por favor, ingresa correo y contraseña.');
    if (!isValidEmail(address)) return updateErrorMessage('Correo electrónico inválido.');
    setBusy(true);
    updateErrorMessage(null);
    try {
      await backend().auth.signInWithEmailAndPassword(address, secret);
      // Runs only after the backend has accepted the pair, so a mistyped password does not replace
      // the stored one.
      await saveCredentials(address, secret);
      if (!isShown()) return;
      await registerUser(true);
    } catch (error) {
      if (!isShown()) return;
      console.log(`Error en signInWithEmail: ${error instanceof Error ? error.name : 'desconocido'}`);
      updateErrorMessage(emailSignInErrorMessage(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // --- view -----------------------------------------------------------------------------

  const entry = (look: string) => `${css.entry} ${look}`;

  // The consent picks the colour classes and entryEnabled the disabling: during a sign-in the
  // buttons stop responding but do not switch to the grey class. The location button looks at busy
  // alone, so a place can be picked before the terms are accepted.
  return (
    <div className={css.screen}>
      <div className={css.column}>
        <img src={APP_ICON} alt={config.appName} className={css.icon} />
        <div className={css.heading}>
          <h1 className={css.title}>Iniciar Sesión o Registrarse</h1>
          <p className={css.lead}>Selecciona tu ubicación y acepta los términos</p>
        </div>

        <TermsRows
          termsAccepted={termsAccepted}
          privacyAccepted={privacyAccepted}
          onTermsChange={setTermsAccepted}
          onPrivacyChange={setPrivacyAccepted}
          onOpenTerms={() => void launchURL(supportPage(config.supportSite, '/terminos.html'))}
          onOpenPrivacy={() => void launchURL(supportPage(config.supportSite, '/privacidad.html'))}
        />

        <EntryButton
          aria-label="Registrarse con Google (Exclusivo cliente)"
          disabled={!entryEnabled}
          onClick={() => void signInWithGoogle()}
          icon="google"
          className={entry(accepted ? css.google : css.grey)}
        >
          <span className={css.lines}>{'Registrarse con Google\n(Exclusivo cliente)'}</span>
        </EntryButton>
        <EntryButton
          aria-label="Iniciar sesión con correo (Como vendedor)"
          disabled={!entryEnabled}
          onClick={() => setDialog('email')}
          icon="email"
          className={entry(accepted ? css.email : css.grey)}
        >
          <span className={css.clamp}>{'Iniciar sesión con correo\n(Como vendedor)'}</span>
        </EntryButton>
        <EntryButton disabled={busy} onClick={() => setDialog('location')} icon="place" className={entry(css.place)}>
          Seleccionar ubicación
        </EntryButton>
        <div className={css.guest}>
          <EntryButton variant="outlined" disabled={!entryEnabled} onClick={() => void continueAsGuest()} className={`${entry(css.outlined)} ${accepted ? css.accepted : ''}`}>
            Continuar como invitado
          </EntryButton>
          <p className={css.note}>{'Podrás explorar todo el catálogo sin cuenta.\nInicia sesión cuando quieras dar like, seguir tiendas o comprar'}</p>
        </div>

        {hasLocation(chosen) ? (
          <div key={fadeRun} className={css.fadeIn}>
            <div data-testid="location-summary" className={css.location}>
              <PlainIcon name="place" className={css.locationIcon} />
              <p className={css.summary}>{`Ubicación: ${chosen.state}, ${chosen.municipality}`}</p>
            </div>
          </div>
        ) : null}
      </div>

      {dialog === 'location' ? (
        <LocationDialog
          locations={locations}
          chosen={chosen}
          snack={snack}
          onClose={() => setDialog('none')}
          onSave={(state, municipality) => {
            setChosen({ state, municipality });
            setFadeRun((n) => n + 1);
            setDialog('none');
          }}
        />
      ) : null}
      {dialog === 'email' ? (
        <EmailSignInDialog
          appName={config.appName}
          email={email}
          password={password}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          errorText={dialogError}
          busy={busy}
          sellerNumber={sellerNumber}
          onSubmit={() => void signInWithEmail()}
          onContactSeller={(number) => {
            // Closed first, so coming back from WhatsApp shows the screen without the dialog.
            setDialog('none');
            void launchWhatsApp(number);
          }}
          onClose={() => setDialog('none')}
        />
      ) : null}
      {dialog === 'exit' ? (
        <ExitDialog
          appName={config.appName}
          onCancel={() => setDialog('none')}
          onExit={() => {
            setDialog('none');
            void closeApp();
          }}
        />
      ) : null}
    </div>
  );
}
