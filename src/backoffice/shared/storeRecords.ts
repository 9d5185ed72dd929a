// The store's own sales and completed table orders, as the report and the history read them.
import { backend } from '../../platform/backend';

export const ownSales = (vendorId: string) => backend().db.collection('sales').where('vendorId', '==', vendorId);

export const completedTableOrders = (vendorId: string) => backend().db.collection('tableOrders').where('vendorId', '==', vendorId).where('status', '==', 'completed');
