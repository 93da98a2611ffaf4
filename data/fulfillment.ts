/* How an order reaches its buyer: picked up at the shop, or sent to an address in Mexico; and
   where an order came from when staff entered it themselves. The records and their texts, shared
   by the app, the demonstration source, the server and the console (the checks are in
   fulfillmentRules.ts). */

export type FulfillmentMethod = 'recoger' | 'envio';

export type DeliveryAddress = {
  street: string;
  colonia: string;
  city: string;
  state: string;
  postalCode: string;
  /** How to find the place (between which streets, the colour of the door); may be empty. */
  references: string;
};

/** Picked up at the shop, or sent to the buyer's address. */
export type Fulfillment = { method: 'recoger' } | { method: 'envio'; address: DeliveryAddress };

export const FULFILLMENT_LABELS: Readonly<Record<FulfillmentMethod, string>> = {
  recoger: 'Recojo en tienda',
  envio: 'Envío a domicilio',
};

export const FULFILLMENT_METHODS = Object.keys(FULFILLMENT_LABELS) as FulfillmentMethod[];

type AddressField = keyof DeliveryAddress;

/** The address's fields in the form's order, with their labels, lengths and empty messages. */
export const ADDRESS_FIELDS: readonly {
  name: AddressField;
  label: string;
  maxLength: number;
  /** The message when it is left empty; none when it may be. */
  required?: string;
  placeholder: string;
}[] = [
  {
    name: 'street',
    label: 'Calle y número',
    maxLength: 120,
    required: 'Escribe la calle y el número.',
    placeholder: 'Av. Juárez 123, int. 4',
  },
  {
    name: 'colonia',
    label: 'Colonia',
    maxLength: 80,
    required: 'Escribe la colonia.',
    placeholder: 'Centro',
  },
  {
    name: 'city',
    label: 'Ciudad o municipio',
    maxLength: 80,
    required: 'Escribe la ciudad o el municipio.',
    placeholder: 'Puebla',
  },
  {
    name: 'state',
    label: 'Estado',
    maxLength: 60,
    required: 'Escribe el estado.',
    placeholder: 'Puebla',
  },
  {
    name: 'postalCode',
    label: 'Código postal',
    maxLength: 5,
    required: 'Escribe el código postal.',
    placeholder: '72000',
  },
  {
    name: 'references',
    label: 'Referencias (opcional)',
    maxLength: 200,
    placeholder: 'Entre qué calles, color de la fachada…',
  },
];

export const FULFILLMENT_MESSAGES = {
  method: 'Elige si recoges en la tienda o te lo enviamos a domicilio.',
  postalCode: 'El código postal lleva 5 dígitos.',
  invalid: 'Revisa la forma de entrega y la dirección.',
} as const;

/** Field name ("method" or an address field) to its message; empty when valid. */
export type FulfillmentErrors = Partial<Record<'method' | AddressField, string>>;

/** The address as lines to print or read: street, colonia, place with its postal code, references. */
export function addressLines(address: DeliveryAddress): string[] {
  return [
    address.street,
    `Col. ${address.colonia}`,
    `${address.city}, ${address.state}, C.P. ${address.postalCode}`,
    ...(address.references ? [`Referencias: ${address.references}`] : []),
  ];
}

/** The fulfillment in one line: "Recojo en tienda", or "Envío a domicilio: <address>". */
export function fulfillmentText(fulfillment: Fulfillment): string {
  const label = FULFILLMENT_LABELS[fulfillment.method];
  return fulfillment.method === 'envio'
    ? `${label}: ${addressLines(fulfillment.address).join(', ')}`
    : label;
}

/** Where an order staff entered came from; an order without one was sent from the app. */
export type OrderOrigin = 'whatsapp' | 'telefono' | 'mostrador';

export const ORIGIN_LABELS: Readonly<Record<OrderOrigin | 'app', string>> = {
  app: 'App',
  whatsapp: 'WhatsApp',
  telefono: 'Teléfono',
  mostrador: 'Mostrador',
};

export const ORDER_ORIGINS: readonly OrderOrigin[] = ['whatsapp', 'telefono', 'mostrador'];

export function isOrderOrigin(value: unknown): value is OrderOrigin {
  return ORDER_ORIGINS.includes(value as OrderOrigin);
}
