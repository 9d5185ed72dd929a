// The point-of-sale right as the callables check it: from the caller's store profile only.
import type { CallableContext } from '../../functions/src/context';

/** The caller's store profile grants the point-of-sale right; a user without a profile has none. */
export async function hasPointOfSaleAccess(ctx: Pick<CallableContext, 'engine'>, uid: string): Promise<boolean> {
  const [profile] = await ctx.engine.getDocs([`vendorProfiles/${uid}`]);
  return profile?.data?.hasPointOfSaleAccess === true;
}
