// The links the app writes into share texts and QR codes; parseLink reads them back.

/** A product: its id as it is (document ids need no encoding). */
export function productLink(linkHost: string, productId: string): string {
  return `https://${linkHost}/producto?id=${productId}`;
}

/** A store, by its name, URI-component encoded. */
export function storeLink(linkHost: string, storeName: string): string {
  return `https://${linkHost}/tienda?storeName=${encodeURIComponent(storeName)}`;
}

/** A Star: its id as it is. */
export function starLink(linkHost: string, showcaseId: string): string {
  return `https://${linkHost}/star?id=${showcaseId}`;
}
