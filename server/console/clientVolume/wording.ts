/* The wording of the page of open orders by client connection. */
const count = (n: number) => n.toLocaleString('es-MX');

/** The page of open orders by client connection. */
export const CLIENT_VOLUME = {
  link: 'Pendientes por conexión',
  title: 'Pedidos abiertos por conexión',
  intro:
    'Cada conexión (una dirección IPv4, o un bloque /64 de IPv6) se muestra con una huella de su código, nunca con la dirección. Si una sola junta muchos pedidos pendientes con teléfonos distintos, puede ser alguien apartando existencias sin intención de comprar.',
  empty: 'No hay pedidos abiertos con conexión registrada.',
  // Takes the configured holds, so the sentence follows the setting. `count` groups digits the
  // Mexican way: 1200 is written 1,200.
  bound: (orders: number, units: number) =>
    `Cada conexión puede tener a la vez hasta ${count(orders)} pedidos abiertos y ${count(units)} unidades; más se rechazan.`,
  // Meant for figures of the whole shop, not the sum of the rows listed under it.
  totals: (orders: number, units: number) =>
    `Pendientes en toda la tienda: ${count(orders)} pedidos, ${count(units)} unidades.`,
  // `on` is the page's own comparison of totals with bounds. Both sentences name the same two
  // bounds: one says the challenge is being asked now, the other from what point it will be.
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
