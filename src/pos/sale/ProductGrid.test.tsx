/*
 * Renders the grid with one product, makes its picture fail and then swaps the address, to check
 * that the failure does not stick to the product.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { ProductGrid } from './ProductGrid';
import type { TillProduct } from './cart';

const pan = (imageURLs: string[]): TillProduct => ({ id: 'p1', name: 'Pan', price: 10, allowSalesWithoutInventory: true, imageURLs });

/**
 * The test DOM has no layout, so the mock context supplies the sizes from which the grid works out
 * what to render.
 */
function grid(products: TillProduct[]) {
  return (
    <VirtuosoGridMockContext.Provider value={{ viewportHeight: 600, viewportWidth: 400, itemHeight: 72, itemWidth: 400 }}>
      <ProductGrid products={products} onAdd={() => {}} />
    </VirtuosoGridMockContext.Provider>
  );
}

describe('the till grid’s pictures', () => {
  it('loads a product’s new picture after its old one failed', () => {
    const view = render(grid([pan(['http://img.test/roto.jpg'])]));
    fireEvent.error(screen.getByTestId('till-picture').querySelector('img')!);
    expect(screen.getByTestId('till-picture')).toHaveAttribute('data-state', 'failed');

    // The product keeps its id, so its tile stays mounted and only the address differs.
    view.rerender(grid([pan(['http://img.test/nuevo.jpg'])]));
    const picture = screen.getByTestId('till-picture');
    expect(picture).toHaveAttribute('data-state', 'loading');
    expect(picture.querySelector('img')).toHaveAttribute('src', 'http://img.test/nuevo.jpg');
  });
});
