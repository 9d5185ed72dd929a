// The register of preference keys shared across screens, so no key is reused by accident.
export const PrefKeys = {
  hasLaunchedBefore: 'hasLaunchedBefore',
  isLoggedIn: 'isLoggedIn',
  hasSkippedLogin: 'hasSkippedLogin',
  isVendor: 'isVendor',
  initialUserId: 'initialUserId',
  selectedState: 'selectedState',
  selectedMunicipality: 'selectedMunicipality',
  selectedColonia: 'selectedColonia',
  lastClosedTimestamp: 'lastClosedTimestamp',
  lastTabIndex: 'lastTabIndex',
  subscribedStores: 'subscribedStores',
  isHeaderVisible: 'isHeaderVisible',
  selectedSort: 'selectedSort',
  hasSeenVendorPrivacyDialog: 'hasSeenVendorPrivacyDialog',
  vendorHasPointOfSale: 'vendor_has_point_of_sale',
  vendorIsPaused: 'vendor_is_paused',
  vendorStoreName: 'vendor_store_name',
  vendorLogoUrl: 'vendor_logo_url',
  vendorLastUpdate: 'vendor_last_update',
  /** The account the vendor rights copy belongs to. */
  vendorUid: 'vendor_uid',
  hasSeenWeightTutorial: 'hasSeenWeightTutorial',
  hideInstructionBanner: 'hideInstructionBanner',
  showRadaDerDialog: 'showRadaDerDialog',
} as const;

export const viewedSamplesKey = (storeId: string, uid: string | null) => `viewed_samples_${storeId}_${uid ?? 'anonymous'}`;
export const welcomeDialogShownKey = (storeName: string, uid: string | null) => `welcome_dialog_shown_${storeName}_${uid ?? 'guest'}`;
export const toolsOrderKey = (uid: string) => `tools_order_${uid}`;

/** Keys of the encrypted credential store. */
export const SecureKeys = {
  vendorEmail: 'vendor_email',
  vendorPassword: 'vendor_password',
} as const;
