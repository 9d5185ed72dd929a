import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';
import type { TillProduct } from '../sale/cart';

export interface BarcodeScannerScreenProps {
  /** The till's whole product list, where scanned codes are looked up. */
  products: readonly TillProduct[];
  /** Adds a recognised product to the till's cart. */
  onProductScanned: (product: TillProduct) => void;
}

// Placeholder: the till's multi-scan screen replaces this view.
export function BarcodeScannerScreen({ products }: BarcodeScannerScreenProps): ReactNode {
  return <Placeholder testId="barcode-scanner-screen" title="Escáner" args={{ products: String(products.length) }} />;
}
