// The loyalty programme's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const AddLoyaltyMemberPage = lazyScreen(() => import('./members/AddLoyaltyMemberPage').then((m) => m.AddLoyaltyMemberPage));
export const RewardsConfigPage = lazyScreen(() => import('./rewards/RewardsConfigPage').then((m) => m.RewardsConfigPage));
export const UserQrScannerScreen = lazyScreen(() => import('./scanner/UserQrScannerScreen').then((m) => m.UserQrScannerScreen));
export const MemberScannerScreen = lazyScreen(() => import('./scanner/MemberScannerScreen').then((m) => m.MemberScannerScreen));
