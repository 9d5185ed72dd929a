// The list's one query: the vendor's products by `userId`, in the sort's one ordering, no limit.
import type { Backend, Query } from '../../platform/backend/port';
import { sortOrder } from './listRules';

export function vendorProductsQuery(b: Pick<Backend, 'db'>, uid: string, sort: string): Query {
  const query = b.db.collection('productos').where('userId', '==', uid);
  const order = sortOrder(sort);
  return order ? query.orderBy(order.field, order.direction) : query;
}
