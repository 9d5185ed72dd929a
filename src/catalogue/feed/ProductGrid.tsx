/*
 * Turns the feed's documents into product cards in a grid whose columns, gaps and cell ratio
 * follow from the given width. The documents are first parsed into products, then each product is
 * compared with the signed-in uid, and only its owner's card receives the edit and delete
 * callbacks.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { ProductCard } from '../card/ProductCard';
import { Product } from '../product/product';
import type { FeedDoc } from './feedLoaders';
import { gridLayout } from './gridLayout';
import { readEach } from '../readEach';

export interface ProductGridProps {
  docs: readonly FeedDoc[];
  width: number;
  /** The signed-in uid; the owner of a product gets its owner's actions. */
  uid: string | null;
  onDelete(productId: string): void;
  onEdit(doc: FeedDoc): void;
}

/**
 * The document's own id comes after the spread, so it wins over an id field stored in the data.
 */
const readProducts = (docs: readonly FeedDoc[]): Product[] => readEach(docs, (doc) => Product.fromMap({ ...doc.data(), id: doc.id }, doc.id), 'productos');

/** All the cards at once, in one, two or three columns of fixed-ratio cells; the list around it scrolls. */
export function ProductGrid({ docs, width, uid, onDelete, onEdit }: ProductGridProps): ReactNode {
  // Parsed again only when the list changes, not when the width or a callback does.
  const products = useMemo(() => readProducts(docs), [docs]);
  const layout = gridLayout(width);
  return (
    <Box
      data-testid="product-grid"
      data-columns={layout.columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        rowGap: `${layout.rowGap}px`,
        columnGap: `${layout.columnGap}px`,
        px: 1.5,
        pb: 1.5,
      }}
    >
      {products.map((product) => {
        const isOwner = uid !== null && uid === product.userId;
        // Editing hands over the source document, deleting only the id. Without a matching
        // document the edit action is left off.
        const doc = docs.find((d) => d.id === product.id);
        return (
          <Box key={product.id} sx={{ aspectRatio: String(layout.cellRatio), minWidth: 0 }}>
            <ErrorBoundary>
              <ProductCard product={product} isOwner={isOwner} onEdit={isOwner && doc ? () => onEdit(doc) : undefined} onDelete={isOwner ? () => onDelete(product.id) : undefined} />
            </ErrorBoundary>
          </Box>
        );
      })}
    </Box>
  );
}
