// The profile's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const UserProfilePage = lazyScreen(() => import('./UserProfilePage').then((m) => m.UserProfilePage));
