// The customer order as both copies store it at creation; later status changes add their fields.
import type { FieldValue } from '../platform/backend';

export type DeliveryOption = 'delivery' | 'pickup';

export type OrderStatus = 'Pendiente' | 'Confirmado' | 'Listo para Recoger' | 'En Camino' | 'Entregado' | 'Cancelado';

/** One unit of a product; a product ordered three times gives three equal lines. */
export interface OrderLine {
  productId: string;
  name: string;
  price: number;
  quantity: 1;
  extras?: { name: string; price: number }[];
}

/** The fields written at creation, in their written order. */
export interface CustomerOrder {
  vendorId: string;
  storeName: string;
  orderType: 'customer_order';
  paymentAmount: number;
  customerName: string;
  items: OrderLine[];
  totalAmount: number;
  customerPhone: string;
  customerId: string;
  deliveryOption: DeliveryOption;
  customerAddress?: string;
  paymentMethod: string;
  paymentMethodText: string;
  notes?: string;
  productNotes?: Record<string, string>;
  status: OrderStatus;
  createdAt: FieldValue;
  timestamp: FieldValue;
  cancelledBy: 'vendor' | 'customer' | null;
}

/** The fields an order is created with; a new order carries no other. */
export const ORDER_CREATION_FIELDS = [
  'vendorId',
  'storeName',
  'orderType',
  'paymentAmount',
  'customerName',
  'items',
  'totalAmount',
  'customerPhone',
  'customerId',
  'deliveryOption',
  'customerAddress',
  'paymentMethod',
  'paymentMethodText',
  'notes',
  'productNotes',
  'status',
  'createdAt',
  'timestamp',
  'cancelledBy',
] as const satisfies readonly (keyof CustomerOrder)[];

/**
 * The most lines (units) one order holds. firestore.rules checks each line and sums them one index
 * at a time, and the hosted evaluator's budget for one write holds about this many.
 */
export const MAX_ORDER_LINES = 25;
