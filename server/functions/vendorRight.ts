// The point-of-sale right as the callables check it: from the caller's store profile only.
import { BackendError } from '../../src/platform/backend/port';
import { PAUSED_ACCOUNT_REASON } from '../../src/workspace/access/pausedAccount';
import type { CallableContext } from '../../functions/src/context';

/**
 * The caller's store is not paused and its profile grants the point-of-sale right; a user without
 * a profile has none. A paused store is refused with its lock screen's reason, the others with
 * `noRightMessage`.
 */
export async function requirePointOfSale(ctx: Pick<CallableContext, 'engine'>, uid: string, noRightMessage: string): Promise<void> {
  const [profile] = await ctx.engine.getDocs([`vendorProfiles/${uid}`]);
  if (profile?.data?.isPaused === true) throw new BackendError('permission-denied', PAUSED_ACCOUNT_REASON);
  if (profile?.data?.hasPointOfSaleAccess !== true) throw new BackendError('permission-denied', noRightMessage);
}
