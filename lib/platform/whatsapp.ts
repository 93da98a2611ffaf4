import { business } from '@/config/business';
import { whatsappLink } from '@/data/contactLinks';
import type { Product } from '@/data/products';

import { formatPrice, productTitle } from '../format';

export { whatsappLink };

/** "Hola, me interesa iPhone 15 · 128 GB (US$799.00)." */
export function productQuestion(product: Pick<Product, 'model' | 'storageGb' | 'priceCents'>) {
  return `Hola, me interesa ${productTitle(product)} (${formatPrice(product.priceCents)}).`;
}

/** "Hola, tengo una pregunta sobre mi pedido DEMO-20260303-1001." */
export function orderQuestion(number: string): string {
  return `Hola, tengo una pregunta sobre mi pedido ${number}.`;
}

/** The shop's chat with a text typed in, or undefined when the shop has no WhatsApp number. */
export function shopWhatsappLink(text: string): string | undefined {
  return whatsappLink(business.contact.whatsapp, text);
}
