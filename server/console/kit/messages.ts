import type { OrderStatus } from '@/data/orders';

/** The console's answers that more than one page gives. */
export const MESSAGES = {
  badRequest: 'No se entendió la solicitud. Recarga la página e inténtalo de nuevo.',
  foreign: 'Este formulario no se envió desde la tienda, así que no se hizo nada.',
  tooMany: 'Demasiados intentos de entrada. Espera unos minutos y vuelve a intentarlo.',
  busy: 'El servidor está revisando muchas entradas a la vez. Espera unos segundos y vuelve a intentarlo.',
  wrong: 'El nombre o la contraseña no son correctos.',
  failed: 'Algo salió mal en el servidor y no se hizo nada. Vuelve a intentarlo en un momento.',
} as const;

/** What the order page says once a move to each status went through. */
export const DONE: Partial<Record<OrderStatus, string>> = {
  confirmado: 'Pedido confirmado.',
  en_preparacion: 'Pedido en preparación. El cliente ya no puede cambiarlo.',
  despachado: 'Pedido despachado. Sus unidades salieron del stock.',
  cancelado: 'Pedido cancelado. Sus unidades vuelven a estar disponibles.',
};

/** What the order page says once a note or who handles it was saved. */
export const NOTED: Readonly<Record<string, string>> = {
  nota: 'Nota guardada.',
  tomado: 'Ahora lo atiendes tú; el resto del equipo lo ve.',
  soltado: 'Ya no lo atiendes.',
  permitido: 'Listo: este teléfono puede hacer más pedidos durante 24 horas.',
  tope: 'Listo: este teléfono vuelve a tener su tope de pedidos abiertos.',
  visto: 'Cambio revisado: el pedido ya no aparece entre los que cambiaron.',
};
