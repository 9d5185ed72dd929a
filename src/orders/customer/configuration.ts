// The configuration dialog's own choices: a variant (or the base product) and counted extras,
// told apart by name, in the order in which they were first chosen.
import type { Product, ProductMap } from '../../catalogue/product/product';
import { recordName, unitPrice, type PendingConfiguration } from './cart';

export interface ChosenExtra {
  readonly name: string;
  /** The record of the row tapped first under this name. */
  readonly record: ProductMap;
  readonly count: number;
}

export type ExtraChoices = readonly ChosenExtra[];

/** Whether the product is configured in the dialog before it is added. */
export const needsConfiguration = (product: Product): boolean => (product.variants?.length ?? 0) > 0 || (product.extras?.length ?? 0) > 0;

/** "+" on an extra: chosen once, or one more. */
export function chooseExtra(choices: ExtraChoices, record: ProductMap): ExtraChoices {
  const name = recordName(record);
  const at = choices.findIndex((c) => c.name === name);
  if (at < 0) return [...choices, { name, record, count: 1 }];
  return choices.map((c, i) => (i === at ? { ...c, count: c.count + 1 } : c));
}

/** "−" on an extra: one fewer; the last one leaves the choices, so choosing it again puts it last. */
export function lowerExtra(choices: ExtraChoices, name: string): ExtraChoices {
  return choices.flatMap((c) => (c.name !== name ? [c] : c.count > 1 ? [{ ...c, count: c.count - 1 }] : []));
}

export const countOf = (choices: ExtraChoices, name: string): number => choices.find((c) => c.name === name)?.count ?? 0;

export const extraUnits = (choices: ExtraChoices): number => choices.reduce((n, c) => n + c.count, 0);

/** What "Agregar" hands the cart: each chosen record repeated as many times as its count. */
export function pendingFrom(variant: ProductMap | null, choices: ExtraChoices): PendingConfiguration {
  return { variant, extras: choices.flatMap((c) => Array.from({ length: c.count }, () => c.record)) };
}

/** "Precio Total:" in the dialog, the unit price the copy will carry. */
export const configuredPrice = (product: Product, variant: ProductMap | null, choices: ExtraChoices): number =>
  unitPrice(product.price, variant, pendingFrom(variant, choices).extras);
