// Which actions the details sheet offers for the status it opened with. Pure.

export type DetailsAction = 'cancel' | 'confirm' | 'ready' | 'onTheWay' | 'delivered' | 'deleteOrder' | 'delete' | 'close';

export interface DetailsActions {
  /** Side by side. */
  row: DetailsAction[];
  /** Full width, beneath. */
  below: DetailsAction[];
  /** The cancellation dialog's question, when "Cancelar" is offered. */
  cancelQuestion: string | null;
}

const Q1 = '¿Estás seguro de que quieres cancelar este pedido?';

/** The status is compared exactly, capitals and accents included. */
export function detailsActions(status: string, deliveryOption: string): DetailsActions {
  switch (status) {
    case 'Pendiente':
      return { row: ['cancel', 'confirm'], below: ['deleteOrder'], cancelQuestion: Q1 };
    case 'Confirmado':
      return { row: ['cancel', deliveryOption === 'pickup' ? 'ready' : 'onTheWay'], below: ['deleteOrder'], cancelQuestion: Q1 };
    case 'Listo para Recoger':
      return { row: ['cancel', 'delivered'], below: ['deleteOrder'], cancelQuestion: '¿Estás seguro de que quieres cancelar este pedido que ya está listo?' };
    case 'En Camino':
      return { row: ['cancel', 'delivered'], below: ['deleteOrder'], cancelQuestion: '¿Estás seguro de que quieres cancelar este pedido que ya está en camino?' };
    case 'Entregado':
    case 'Cancelado':
      return { row: ['delete', 'close'], below: [], cancelQuestion: null };
    default:
      return { row: ['close'], below: [], cancelQuestion: null };
  }
}
