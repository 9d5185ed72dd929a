// The shell's screens as other folders and the first screen reach them: each loads on demand.
import { lazyScreen } from './loading/lazyScreen';

export const HomePage = lazyScreen(() => import('./home/HomePage').then((m) => m.HomePage));
export const SettingsPage = lazyScreen(() => import('./settings/SettingsPage').then((m) => m.SettingsPage));
