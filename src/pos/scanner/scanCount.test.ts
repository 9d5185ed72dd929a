/*
 * Checks the judgement of scanned codes without a camera or a screen. Sequences of codes are run
 * through `judgeScan` by a helper that keeps the counts between calls, since the function itself
 * doesn't change them. Each outcome is reduced to its kind, message, colour and product id, so a
 * table of expected rows covers acceptance, refusal and unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { judgeScan, type ScannedProduct } from './scanCount';

/**
 * The last entry repeats barcode 7501 without a stock figure. The first match must win: if this
 * one were picked, the id would be "otro" and no limit would apply.
 */
const PRODUCTS: (ScannedProduct & { id: string })[] = [
  { id: 'jamaica', barcode: '7501', name: 'Agua de Jamaica', inventory: 2 },
  { id: 'cafe', barcode: '7502', name: 'Café' },
  { id: 'agotado', barcode: '7503', name: 'Pan', inventory: 0 },
  { id: 'sin-nombre', barcode: '7504', inventory: 5 },
  { id: 'otro', barcode: '7501', name: 'Segundo con el mismo código' },
];

/** Feeds codes one after another as the screen does, keeping its counts. */
function scanAll(codes: string[]) {
  const counts = new Map<string, number>();
  return codes.map((code) => {
    const outcome = judgeScan(PRODUCTS, counts, code);
    // Only accepted codes raise the count, so a refused code would be judged against the same
    // count again.
    if (outcome.kind === 'added') counts.set(code, outcome.count);
    return [outcome.kind, outcome.message, outcome.colour, outcome.kind === 'added' ? outcome.product.id : null];
  });
}

describe('the till scanner’s count', () => {
  it.each<[string, string[], (string | null)[][]]>([
    [
      'a stock of 2 seen three times',
      ['7501', '7501', '7501'],
      [
        ['added', 'Producto agregado: Agua de Jamaica x1', 'green', 'jamaica'],
        ['added', 'Producto agregado: Agua de Jamaica x2', 'green', 'jamaica'],
        ['short', 'No hay suficiente inventario de Agua de Jamaica', 'orange', null],
      ],
    ],
    [
      'no stock figure: no limit',
      ['7502', '7502', '7502'],
      [
        ['added', 'Producto agregado: Café x1', 'green', 'cafe'],
        ['added', 'Producto agregado: Café x2', 'green', 'cafe'],
        ['added', 'Producto agregado: Café x3', 'green', 'cafe'],
      ],
    ],
    ['a stock of 0 is refused', ['7503'], [['short', 'No hay suficiente inventario de Pan', 'orange', null]]],
    ['a product without a name is named by its code', ['7504'], [['added', 'Producto agregado: 7504 x1', 'green', 'sin-nombre']]],
    ['an unknown code', ['0000'], [['notFound', 'Producto no encontrado con código: 0000', 'red', null]]],
    ['codes are matched exactly', [' 7501'], [['notFound', 'Producto no encontrado con código:  7501', 'red', null]]],
  ])('%s', (_c, codes, expected) => {
    expect(scanAll(codes)).toEqual(expected);
  });

  it('counts each code on its own', () => {
    // The 7502 in between leaves the count of 7501 alone: that code reaches 1, then 2, and its
    // third scan asks for 3 against a stock of 2.
    expect(scanAll(['7501', '7502', '7501', '7501']).map((o) => o[1])).toEqual(['Producto agregado: Agua de Jamaica x1', 'Producto agregado: Café x1', 'Producto agregado: Agua de Jamaica x2', 'No hay suficiente inventario de Agua de Jamaica']);
  });
});
