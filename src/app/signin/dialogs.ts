// The sign-in screen's dialogs load when they are opened, not with the first screen.
import { lazyScreen } from '../loading/lazyScreen';

export const LocationDialog = lazyScreen(() => import('./LocationDialog').then((m) => m.LocationDialog), { overlay: true });
export const EmailSignInDialog = lazyScreen(() => import('./EmailSignInDialog').then((m) => m.EmailSignInDialog), { overlay: true });
export const ExitDialog = lazyScreen(() => import('./ExitDialog').then((m) => m.ExitDialog), { overlay: true });
