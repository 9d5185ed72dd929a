/*
 * Checks parseLink, isLinkPath and deepLinkDataText on literal URLs, then feeds the links built by
 * productLink, storeLink and starLink back through parseLink. The tables fix the precedence
 * between rules, between the id keys of one rule, and between query and path, so reordering RULES
 * or an idKeys list shows up as a failing row. No state is shared between cases, and each parse
 * starts from a fresh URL object.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkDataText, isLinkPath, parseLink, type DeepLinkType } from './parseLink';
import { productLink, starLink, storeLink } from './linkFormats';

/**
 * Any non-empty host would give the same results, because the parser only rejects an empty one.
 */
const H = 'https://quorvela.mx';

describe('parseLink', () => {
  // Each row is a name, a link, and the expected type and id. Rules are tried in order and one
  // without an id falls through: "/star//tienda?storeName=Sol" matches the showcase rule first,
  // but its second segment is empty and it has no showcase key, so the store rule answers with
  // "Sol".
  it.each<[string, string, DeepLinkType, string | null]>([
    // the links the app writes
    ['product share link', `${H}/producto?id=p1`, 'product', 'p1'],
    ['store share link, name encoded', `${H}/tienda?storeName=Mi%20Tienda`, 'store', 'Mi Tienda'],
    ['store name with + for spaces and an accent', `${H}/tienda?storeName=Panader%C3%ADa+Luz`, 'store', 'Panadería Luz'],
    ['store name in the path, encoded', `${H}/tienda/Mi%20Tienda`, 'store', 'Mi Tienda'],
    ['Star share link', `${H}/star?id=abc`, 'showcase', 'abc'],
    // each showcase keyword and its id keys in order
    ['Star id in the path', `${H}/star/abc`, 'showcase', 'abc'],
    ['/vazi', `${H}/vazi?vaziId=v1`, 'showcase', 'v1'],
    ['/showcase', `${H}/showcase?showcaseId=s1`, 'showcase', 's1'],
    ['/video', `${H}/video?videoId=v2`, 'showcase', 'v2'],
    ['/reel', `${H}/reel/r1`, 'showcase', 'r1'],
    ['fifth showcase key', `${H}/star?starId=abc`, 'showcase', 'abc'],
    ['showcaseId wins over id', `${H}/star?id=b&showcaseId=a`, 'showcase', 'a'],
    ['an empty first key gives way to the next', `${H}/star?showcaseId=&id=b`, 'showcase', 'b'],
    ['a query key wins over the path', `${H}/star/enpath?id=enquery`, 'showcase', 'enquery'],
    // products
    ['/product', `${H}/product?productId=9`, 'product', '9'],
    ['/products contains /product', `${H}/products?productId=9`, 'product', '9'],
    ['keyword match ignores case', `${H}/PRODUCTO?id=P1`, 'product', 'P1'],
    ['path id keeps its case', `${H}/Producto/AbC`, 'product', 'AbC'],
    // stores
    ['/store with name', `${H}/store?name=Zapatos`, 'store', 'Zapatos'],
    ['/store with storeId', `${H}/store?storeId=t1`, 'store', 't1'],
    ['storeName wins over id', `${H}/tienda?id=t1&storeName=Sol`, 'store', 'Sol'],
    // the rest
    ['/oferta', `${H}/oferta?id=o1`, 'offer', 'o1'],
    ['/offer with offerId', `${H}/offer?offerId=o2`, 'offer', 'o2'],
    ['/categoria', `${H}/categoria/Abarrotes`, 'category', 'Abarrotes'],
    ['/category with categoryId', `${H}/category?categoryId=c1`, 'category', 'c1'],
    ['/perfil with userId', `${H}/perfil?userId=u1&id=x`, 'profile', 'u1'],
    ['/perfil without an id', `${H}/perfil`, 'profile', null],
    ['/profile without an id', `${H}/profile/`, 'profile', null],
    // order of rules
    ['/star inside /store/star is a Star', `${H}/store/star?id=5`, 'showcase', '5'],
    ['a rule without an id gives way to the next', `${H}/star//tienda?storeName=Sol`, 'store', 'Sol'],
    ['the host is not examined', 'https://otro.example/producto?id=p2', 'product', 'p2'],
    ['a custom scheme with a host', 'quorvela://app/producto?id=p3', 'product', 'p3'],
  ])('%s', (_name, link, type, id) => {
    // toMatchObject compares just type and id, which leaves extraData to the separate test below.
    const data = parseLink(new URL(link));
    expect(data).toMatchObject({ type, id });
  });

  // The empty x stays in extraData, although findId would skip an empty value when looking for an
  // id.
  it('keeps every query parameter as extra data, decoded', () => {
    expect(parseLink(new URL(`${H}/tienda?storeName=Mi%20Tienda&ref=qr&x=`))?.extraData).toEqual({ storeName: 'Mi Tienda', ref: 'qr', x: '' });
  });

  it.each<[string, string]>([
    ['/star with one segment and no query', `${H}/star`],
    ['/star with an empty second segment', `${H}/star/`],
    ['/producto with an empty id', `${H}/producto?id=`],
    ['an unknown path', `${H}/carrito?id=1`],
    ['the root path', `${H}/`],
    ['no path at all', 'quorvela://producto'],
    ['no host', 'file:///producto?id=1'],
  ])('gives nothing for %s', (_name, link) => {
    expect(parseLink(new URL(link))).toBeNull();
  });

  // toContain compares whole lines, so the three leading spaces count.
  it('logs where the id came from', () => {
    const lines: string[] = [];
    parseLink(new URL(`${H}/tienda/Sol`), (l) => lines.push(l));
    expect(lines).toContain('   ✅ ID encontrado en path: Sol');
    expect(lines).toContain('✅ TIPO: Tienda');
  });

  it('writes its text form on indented lines', () => {
    expect(deepLinkDataText({ type: 'store', id: 'Sol', extraData: { storeName: 'Sol' } })).toBe('DeepLinkData(\n  type: store\n  id: Sol\n  extraData: {"storeName":"Sol"}\n)');
  });
});

// A path needs no id to pass here: "/star" is true, while parseLink returns null for it.
describe('isLinkPath', () => {
  it.each<[string, boolean]>([
    ['/producto', true],
    ['/Tienda/Sol', true],
    ['/star', true],
    ['/', false],
    ['/index.html', false],
  ])('%s → %s', (path, expected) => {
    expect(isLinkPath(path)).toBe(expected);
  });
});

// Guards the agreement between writer and reader: an unescaped "&" in a query would cut the store
// name at "Tacos ".
describe('the links the app writes read back', () => {
  it.each<[string, string, DeepLinkType, string]>([
    ['product', productLink('quorvela.mx', 'p1'), 'product', 'p1'],
    ['store with spaces, accents and an ampersand', storeLink('quorvela.mx', 'Tacos & Más Doña Rosa'), 'store', 'Tacos & Más Doña Rosa'],
    ['store with a slash in its name', storeLink('quorvela.mx', 'Frutas S/N'), 'store', 'Frutas S/N'],
    ['Star', starLink('quorvela.mx', 's9'), 'showcase', 's9'],
  ])('%s', (_name, link, type, id) => {
    expect(parseLink(new URL(link))).toMatchObject({ type, id });
  });
});
