// What the console calls each status and each step, and its links to a buyer.
import { telLink, whatsappLink } from '@/data/contactLinks';
import type { OrderStatus } from '@/data/orders';

/** The heading of each status's section of the orders list. */
export const SECTION_TITLES: Readonly<Record<OrderStatus, string>> = {
  pendiente: 'Nuevos',
  confirmado: 'Confirmados',
  en_preparacion: 'En preparación',
  despachado: 'Despachados',
  cancelado: 'Cancelados',
};

/** The label of the button that moves an order to each status. */
export const ACTION_LABELS: Readonly<Record<OrderStatus, string>> = {
  pendiente: 'Volver a pendiente',
  confirmado: 'Confirmar pedido',
  en_preparacion: 'Pasar a preparación',
  despachado: 'Marcar despachado',
  cancelado: 'Cancelar pedido',
};

/** Mexico's country code, added to a ten-digit national number. */
const COUNTRY_CODE = '52';

/** A chat link with the buyer ("55 1234 5678" → https://wa.me/525512345678). */
export function whatsappUrl(phone: string, text?: string): string | undefined {
  return whatsappLink(phone, text, COUNTRY_CODE);
}

/** A call link with the buyer. */
export const telUrl = telLink;

/** The reasons staff choose from when they cancel; the buyer reads the one chosen. */
export const CANCEL_REASONS: readonly string[] = [
  'El cliente pidió cancelarlo',
  'Ya no tenemos el producto',
  'No pudimos contactar al cliente',
  'Pedido repetido',
];

/** The value of the choice that asks for a reason written by hand. */
export const OTHER_REASON = 'otro';

const count = (n: number) => n.toLocaleString('es-MX');

/** The page of open orders by client connection. */
export const CLIENT_VOLUME = {
  link: 'Pendientes por conexión',
  title: 'Pedidos abiertos por conexión',
  intro:
    'Cada conexión (una dirección IPv4, o un bloque /64 de IPv6) se muestra con una huella de su código, nunca con la dirección. Si una sola junta muchos pedidos pendientes con teléfonos distintos, puede ser alguien apartando existencias sin intención de comprar.',
  empty: 'No hay pedidos abiertos con conexión registrada.',
  bound: (orders: number, units: number) =>
    `Cada conexión puede tener a la vez hasta ${count(orders)} pedidos abiertos y ${count(units)} unidades; más se rechazan.`,
  totals: (orders: number, units: number) =>
    `Pendientes en toda la tienda: ${count(orders)} pedidos, ${count(units)} unidades.`,
  challenge: (on: boolean, orders: number, units: number) =>
    on
      ? `La app está resolviendo una prueba de trabajo antes de cada pedido (desde ${count(orders)} pedidos o ${count(units)} unidades pendientes).`
      : `Desde ${count(orders)} pedidos o ${count(units)} unidades pendientes, la app resolverá una prueba de trabajo antes de cada pedido.`,
  columns: {
    client: 'Conexión',
    pendingOrders: 'Pedidos pendientes',
    pendingUnits: 'Unidades pendientes',
    open: 'Abiertos (pedidos · unidades)',
    last: 'Último pedido',
    numbers: 'Pedidos recientes',
  },
} as const;
