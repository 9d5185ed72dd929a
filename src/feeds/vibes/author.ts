// The name and picture of a post's author, as the feeds look them up for their cards.
export interface AuthorInfo {
  readonly isVendor: boolean;
  readonly logoUrl: string | null;
  readonly photoURL: string | null;
  readonly storeName: string;
}
