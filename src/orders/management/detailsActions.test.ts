/*
 * Pins down, row by row, what the order screen's pure functions return. The first group covers the
 * actions offered for a status and the question asked before cancelling; the second covers the
 * query terms and the text of an empty list. No backend or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { detailsActions } from './detailsActions';
import { emptyListText, orderQueryTerms } from './orderFilters';

describe('the details sheet’s actions', () => {
  // The last two rows reach the default branch: "pendiente" differs from a known status only by
  // its capital, yet offers nothing but close.
  it.each([
    ['Pendiente', 'pickup', ['cancel', 'confirm'], ['deleteOrder']],
    ['Confirmado', 'pickup', ['cancel', 'ready'], ['deleteOrder']],
    ['Confirmado', 'delivery', ['cancel', 'onTheWay'], ['deleteOrder']],
    ['Listo para Recoger', 'pickup', ['cancel', 'delivered'], ['deleteOrder']],
    ['En Camino', 'delivery', ['cancel', 'delivered'], ['deleteOrder']],
    ['Entregado', 'pickup', ['delete', 'close'], []],
    ['Cancelado', 'delivery', ['delete', 'close'], []],
    ['Desconocido', 'pickup', ['close'], []],
    ['pendiente', 'pickup', ['close'], []],
  ])('%s (%s)', (status, kind, row, below) => {
    // The arrays must agree in length and order, while cancelQuestion may hold anything here; the
    // next table checks it.
    expect(detailsActions(status, kind)).toMatchObject({ row, below });
  });

  it.each([
    ['Pendiente', '¿Estás seguro de que quieres cancelar este pedido?'],
    ['Listo para Recoger', '¿Estás seguro de que quieres cancelar este pedido que ya está listo?'],
    ['En Camino', '¿Estás seguro de que quieres cancelar este pedido que ya está en camino?'],
  ])('cancelling a %s order asks %s', (status, question) => {
    expect(detailsActions(status, 'delivery').cancelQuestion).toBe(question);
  });
});

describe('the list’s query and empty text', () => {
  it.each([
    [{ status: 'Pendiente', type: 'all' }, [['status', 'Pendiente']]],
    [{ status: 'Todos', type: 'all' }, []],
    [{ status: 'Todos', type: 'delivery' }, [['deliveryOption', 'delivery']]],
    [{ status: 'Entregado', type: 'pickup' }, [['status', 'Entregado'], ['deliveryOption', 'pickup']]],
  ] as const)('%o', (filters, extra) => {
    // Order counts too: status comes before deliveryOption, after the two fixed terms.
    expect(orderQueryTerms('v1', filters)).toEqual([['vendorId', 'v1'], ['orderType', 'customer_order'], ...extra]);
  });

  it.each([
    ['Todos', 'No hay pedidos'],
    ['Confirmado', 'No hay pedidos Confirmado'],
  ] as const)('%s', (status, text) => {
    expect(emptyListText(status)).toBe(text);
  });
});
