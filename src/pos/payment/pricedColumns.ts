// The four columns of a priced table (the quotation's quantity, description, price and amount):
// the numeric columns as wide as their widest cell, so that amounts never crowd the names, and
// the description the rest of the line.

/** The measured widths of one row's numeric cells, in points. */
export interface NumericCells {
  quantity: number;
  price: number;
  amount: number;
}

export interface PricedWidths extends NumericCells {
  description: number;
}

/** `gap` separates each column from the next; the widths and gaps fill `width` exactly. */
export function pricedColumnWidths(rows: readonly NumericCells[], width: number, gap: number): PricedWidths {
  const widest = (key: keyof NumericCells) => Math.max(0, ...rows.map((r) => r[key]));
  const quantity = widest('quantity');
  const price = widest('price');
  const amount = widest('amount');
  return { quantity, price, amount, description: Math.max(0, width - quantity - price - amount - 3 * gap) };
}
