// The eight rights an administrator grants a vendor, as its profile stores them.
export const VENDOR_RIGHTS = [
  'hasPointOfSaleAccess',
  'hasOrdersAccess',
  'hasHistoryAccess',
  'hasReportsAccess',
  'hasMembersAccess',
  'hasRewardsAccess',
  'hasTableServiceAccess',
  'hasCashMovementsAccess',
] as const;

export type VendorRight = (typeof VENDOR_RIGHTS)[number];
