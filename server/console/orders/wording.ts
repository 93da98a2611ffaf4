// What the console calls each status and each step, and its links to a buyer.
import { telLink, whatsappLink } from '@/data/contactLinks';
import type { OrderStatus } from '@/data/orders';
import { internationalPhone } from '@/data/phones';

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

/**
 * A chat link with the buyer, by the phone's international form however it was written
 * ("044 55 1234 5678" → https://wa.me/525512345678); a text that is no valid number by its digits.
 */
export function whatsappUrl(phone: string, text?: string): string | undefined {
  return whatsappLink(internationalPhone(phone) ?? phone, text, COUNTRY_CODE);
}

/** A call link with the buyer, international so it dials from any phone ("tel:+525512345678"). */
export function telUrl(phone: string): string | undefined {
  return telLink(internationalPhone(phone) ?? phone);
}

/** The reasons staff choose from when they cancel; the buyer reads the one chosen. */
export const CANCEL_REASONS: readonly string[] = [
  'El cliente pidió cancelarlo',
  'Ya no tenemos el producto',
  'No pudimos contactar al cliente',
  'Pedido repetido',
];

/** The value of the choice that asks for a reason written by hand. */
export const OTHER_REASON = 'otro';

/** What an order's page says of its phone against the cap of open orders per phone. */
export const PHONE_CAP = {
  title: 'Pedidos de este teléfono',
  open: (open: number, cap: number) =>
    `Pedidos abiertos de este teléfono, como sea que se escribió: ${open} de ${cap}.`,
  full: 'Tiene su tope: no puede hacer más pedidos hasta que se despache o cancele alguno. Si alguien más los hizo con este número, cancélalos, o deja que este teléfono haga más pedidos por 24 horas.',
  allowedUntil: (when: string) => `Puede hacer pedidos sin tope hasta el ${when}.`,
  see: 'Ver sus pedidos',
  allow: 'Permitir más pedidos por 24 horas',
  end: 'Volver a aplicar el tope',
} as const;
/** The mark on an order the buyer changed after staff confirmed it, on its card and its page. */
export const CHANGED_MARK = 'Cambió después de confirmar';

/** The list's section of the orders the buyer changed after staff confirmed them. */
export const CHANGED_SECTION = 'Cambiaron después de confirmar';

/** The button that clears the mark once staff looked at the change. */
export const SEEN_LABEL = 'Visto: ya revisé el cambio';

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
  entrega: 'Entrega guardada. El total no cambia.',
  creado: 'Pedido creado y confirmado. Sus unidades quedaron apartadas.',
  entregado: 'Venta registrada y entregada. Sus unidades salieron del stock.',
};

/** The notices of an order staff just entered, which offer to send the buyer its summary. */
export const ENTERED = new Set(['creado', 'entregado']);
export const SEND_SUMMARY = 'Enviar el resumen por WhatsApp';

/** Why a closed order's delivery is not changed. */
export const DELIVERY_CLOSED =
  'Un pedido despachado o cancelado ya no cambia de entrega. No se cambió nada.';
