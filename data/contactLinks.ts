import { digitsOf } from './orders';

/**
 * A dialer link: the digits of `phone`, with its "+" kept only where it leads, so that no other
 * character of the text reaches the link. Undefined when the phone has no digit at all.
 */
export function telLink(phone: string): string | undefined {
  const digits = digitsOf(phone);
  if (digits === '') return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * A WhatsApp chat with `phone`, optionally with `text` already typed. wa.me wants the international
 * number as bare digits; `countryCode` is put before a national number of 10 digits (how Mexican
 * buyers write theirs). The text travels encoded in the query, so nothing in either value can change
 * where the link goes. Undefined when the phone has no digit at all.
 */
export function whatsappLink(
  phone: string,
  text?: string,
  countryCode?: string,
): string | undefined {
  const digits = digitsOf(phone);
  if (digits === '') return undefined;
  const international = countryCode && digits.length === 10 ? countryCode + digits : digits;
  return `https://wa.me/${international}${text === undefined ? '' : `?text=${encodeURIComponent(text)}`}`;
}
