// The vendor's rights as the vendor login and the publishing hub use them.
import type { DocumentData } from '../../platform/backend/values';

export interface VendorPermissions {
  readonly hasPointOfSale: boolean;
  readonly isPaused: boolean;
  readonly storeName: string;
  /** null: the store has no logo. */
  readonly logoUrl: string | null;
}

export const DEFAULT_STORE_NAME = 'Vendedor';

function flag(data: DocumentData, name: string): boolean {
  const value = data[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${name}: se esperaba un booleano`);
  return value;
}

function text(data: DocumentData, name: string): string | null {
  const value = data[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${name}: se esperaba un texto`);
  return value;
}

/** The rights of a `vendorProfiles` document; a field of another type fails. */
export function permissionsFromDocument(data: DocumentData): VendorPermissions {
  const logo = text(data, 'logoUrl');
  return {
    hasPointOfSale: flag(data, 'hasPointOfSaleAccess'),
    isPaused: flag(data, 'isPaused'),
    storeName: text(data, 'storeName') ?? DEFAULT_STORE_NAME,
    // An empty link is no logo, as the profile stores it for a store without one.
    logoUrl: logo === '' ? null : logo,
  };
}
