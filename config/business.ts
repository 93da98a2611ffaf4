/** One field of the order form: the two built-in ones (name, phone) and the optional extras. */
export type FormField = {
  name: string;
  label: string;
  type: 'text' | 'email' | 'tel' | 'textarea';
  required: boolean;
  placeholder: string;
  maxLength: number;
};

export type HeroHighlight = { icon: string; title: string; text: string };

export const business = {
  name: 'Velmora',
  tagline: 'Tecnología a tu alcance',
  description:
    'Catálogo de teléfonos inteligentes de las mejores marcas. Arma tu pedido en minutos.',
  locale: 'es-MX',
  currency: 'USD',
  colors: {
    primary: '#0066FF',
    electric: '#008CFF',
    navy: '#061638',
    midnight: '#020B1F',
    accent: '#00D4FF',
    surface: '#F4F8FF',
  },
  contact: {
    phone: '+52 55 0000 0000',
    whatsapp: '+52 55 0000 0000',
    email: 'ventas@velmora.mx',
    address: 'Av. Ejemplo 123, Ciudad de México',
    hours: 'Lunes a sábado, 10:00 a 19:00',
  },
  hero: {
    imageUrl: '/brand/hero-banner.webp',
    titleStart: 'Los mejores',
    titleHighlight: 'teléfonos',
    titleEnd: 'en un solo lugar',
    subtitle:
      'Encuentra las últimas novedades de las mejores marcas con la tecnología, el rendimiento y el diseño que necesitas.',
    highlights: [
      { icon: 'shield', title: 'Productos', text: '100% originales' },
      { icon: 'truck', title: 'Pedidos fáciles', text: 'y rápidos' },
      { icon: 'headset', title: 'Soporte', text: 'personalizado' },
      { icon: 'price', title: 'Precios', text: 'competitivos' },
    ] as readonly HeroHighlight[],
  },
  /** The shop's own time zone: order numbers carry the shop's date, wherever the phone is. */
  timeZone: 'America/Mexico_City',
  orders: {
    /** Order numbers from the shop's server: "VEL-20260303-1001". */
    prefix: 'VEL',
  },
  /**
   * The shop's server the app is built against (for example "https://pedidos.velmora.mx"), read
   * when the app is built from EXPO_PUBLIC_SERVER_URL. Empty: the app runs on its demonstration
   * data, kept on the phone.
   */
  serverUrl: (process.env.EXPO_PUBLIC_SERVER_URL ?? '').trim(),
  /**
   * The shop's public web address, where the web export is served: shared product links and the
   * link previews' pictures point there. Read when the app is built from EXPO_PUBLIC_SITE_URL.
   */
  publicSiteUrl: (process.env.EXPO_PUBLIC_SITE_URL ?? '').trim() || 'https://velmora.mx',
  catalog: {
    pageSize: 20,
    lowStockThreshold: 3,
  },
  orderForm: {
    extraFields: [
      {
        name: 'email',
        label: 'Correo electrónico',
        type: 'email',
        required: false,
        placeholder: 'tucorreo@ejemplo.com',
        maxLength: 120,
      },
      {
        name: 'company',
        label: 'Empresa o negocio',
        type: 'text',
        required: false,
        placeholder: 'Opcional',
        maxLength: 120,
      },
      {
        name: 'notes',
        label: 'Notas del pedido',
        type: 'textarea',
        required: false,
        placeholder: 'Horario de entrega, colores preferidos…',
        maxLength: 500,
      },
    ] as readonly FormField[],
  },
} as const;
