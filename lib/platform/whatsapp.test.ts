/*
 * Checks how a phone setting and a message become a wa.me address, and the Spanish texts that go
 * into it. The link cases pass their own numbers to `whatsappLink`, while the last one goes
 * through `shopWhatsappLink` and so depends on the configured number.
 */
import { orderQuestion, productQuestion, shopWhatsappLink, whatsappLink } from './whatsapp';

describe('WhatsApp links', () => {
  it.each([
    ['+52 55 0000 0000', 'https://wa.me/525500000000'],
    ['+52 (55) 1234-5678', 'https://wa.me/525512345678'],
    // Nothing but digits reaches the address, whatever the configured text holds.
    ['52/../evil.example?x=1#', 'https://wa.me/521'],
  ])('takes the digits of %j', (phone, target) => {
    const link = whatsappLink(phone, 'Hola')!;
    // Cutting at the first "?" leaves the part built from the phone: "52/../evil.example?x=1#"
    // keeps 5, 2 and 1, giving /521.
    expect(link.split('?')[0]).toBe(target);
  });

  it('has no link for a number without digits', () => {
    expect(whatsappLink('', 'Hola')).toBeUndefined();
    expect(whatsappLink('sin número', 'Hola')).toBeUndefined();
  });

  it('carries the text encoded, so its signs cannot add to the address', () => {
    const link = whatsappLink('5255', 'Hola & adiós?=#');
    expect(link).toBe('https://wa.me/5255?text=Hola%20%26%20adi%C3%B3s%3F%3D%23');
    // Parsing the link back shows that "&", "?", "=" and "#" stayed inside the one `text`
    // parameter.
    expect(new URL(link!).searchParams.get('text')).toBe('Hola & adiós?=#');
  });

  it('asks about a product by its title and price, and about an order by its number', () => {
    expect(productQuestion({ model: 'iPhone 15', storageGb: 128, priceCents: 79900 })).toBe(
      'Hola, me interesa iPhone 15 · 128 GB ($799).',
    );
    // Without `storageGb` the title has no "· GB" part, and 700 cents reads as $7.
    expect(productQuestion({ model: 'Cable USB-C a Lightning 1 m', priceCents: 700 })).toBe(
      'Hola, me interesa Cable USB-C a Lightning 1 m ($7).',
    );
    expect(orderQuestion('DEMO-20260303-1001')).toBe(
      'Hola, tengo una pregunta sobre mi pedido DEMO-20260303-1001.',
    );
  });

  it("opens the shop's configured number", () => {
    expect(shopWhatsappLink('Hola')).toBe('https://wa.me/525500000000?text=Hola');
  });
});
