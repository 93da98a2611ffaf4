import { business } from '@/config/business';
import { digitsOf } from '@/data/orders';
import type { Product } from '@/data/products';

import { formatPrice, productTitle } from './format';

/**
 * A chat with `phone` on WhatsApp, with `text` already typed. Only the digits of the configured
 * number reach the address (wa.me wants the international number without "+" or spaces), and the
 * text travels encoded in the query, so nothing in either can change where the link goes.
 * Undefined when the number has no digit at all.
 */
export function whatsappLink(phone: string, text: string): string | undefined {
  const digits = digitsOf(phone);
  if (digits === '') return undefined;
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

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
