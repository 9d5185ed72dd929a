// The profile's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const UserProfilePage = lazyScreen(() => import('./UserProfilePage').then((m) => m.UserProfilePage));
/** The personal-data form (`infoDetailUser`): opened without arguments, it pops without a result once saved. */
export const InfoDetailUser = lazyScreen(() => import('./personal/InfoDetailUser').then((m) => m.InfoDetailUser));
export const infoDetailUser = InfoDetailUser;
