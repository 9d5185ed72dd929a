// The provisioned vendor accounts' address and password forms, and the login's messages.
import { BackendError } from '../../platform/backend/port';
import { errorText } from '../messages/messages';

export interface VendorAccountSettings {
  /** The domain of both address forms. */
  domain: string;
  /** Password prefixes of the user form and of the vendor form, in that order. */
  prefixes: readonly [string, string];
}

export type VendorAccountForm = 'user' | 'vendor';

const FORMS: Record<VendorAccountForm, { local: string; digits: number }> = {
  user: { local: 'usrov', digits: 4 },
  vendor: { local: 'vendor', digits: 2 },
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The form of a trimmed address, compared exactly and case-sensitively; null for neither. */
export function vendorAccountForm(address: string, settings: VendorAccountSettings): VendorAccountForm | null {
  for (const form of ['user', 'vendor'] as const) {
    const { local, digits } = FORMS[form];
    if (new RegExp(`^${local}[0-9]{${digits}}@${escapeRegExp(settings.domain)}$`).test(address)) return form;
  }
  return null;
}

/** Only how the password begins is checked, against the prefix of the address's form. */
export function isValidVendorPassword(address: string, password: string, settings: VendorAccountSettings): boolean {
  const [userPrefix, vendorPrefix] = settings.prefixes;
  if (address.startsWith(FORMS.user.local)) return password.startsWith(userPrefix);
  if (address.startsWith(FORMS.vendor.local)) return password.startsWith(vendorPrefix);
  return false;
}

export const addressHint = (domain: string) => `usrovXXXX@${domain}`;

export const invalidAddressMessage = (domain: string) => `Correo no válido. Usa un formato como usrovXXXX@${domain} o vendorXX@${domain}.`;

export const invalidPasswordMessage = ([userPrefix, vendorPrefix]: readonly [string, string]) =>
  `Contraseña no válida. Debe comenzar con "${userPrefix}" o "${vendorPrefix}".`;

export const NOT_A_VENDOR_AUTO = 'El usuario no está registrado como vendedor.';
export const NOT_A_VENDOR_FORM = 'El usuario no está registrado en el sistema.';

export const welcomeBack = (storeName: string) => `Bienvenido de nuevo, ${storeName}!`;
export const helloAgain = (storeName: string) => `¡Hola, bienvenido de nuevo, ${storeName}!`;

/** The e-mail dialog's words for a refused address or password. */
export const INVALID_CREDENTIAL = 'Correo o contraseña incorrectos.';

/** What a failed form login says: `signingIn` marks a failure of the sign-in call itself. */
export function loginFailureMessage(error: unknown, signingIn: boolean): string {
  if (signingIn && error instanceof BackendError) {
    if (error.code === 'user-not-found') return 'Usuario no encontrado en Firebase Authentication.';
    if (error.code === 'wrong-password') return 'Contraseña incorrecta.';
    // Hosted projects answer both of the above with this one code.
    if (error.code === 'invalid-credential') return INVALID_CREDENTIAL;
    return errorText('Error al iniciar sesión: ', error);
  }
  return errorText('Error inesperado: ', error);
}
