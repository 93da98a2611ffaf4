/*
 * Feeds oversized, invisible and pattern-like text to buyer validation, order lookups and the
 * product search, and compares the answers exactly. Buyer data is tried twice, by `validateBuyer`
 * alone and by a newly started service whose stored state is read back through `persisted`, so the
 * two cannot drift apart unnoticed. Calls meant to succeed go through `settle` and those meant to
 * fail through `refusal`, with the clock set to one fixed instant. The search cases rest on the
 * demonstration catalogue, so their counts and ids change with its products.
 */
import { BUYER, orderInput, refusal, settle, startService } from '@/test/mockService';

import { validateBuyer, type Buyer } from '@/data/orders';

const NOW = Date.parse('2026-03-03T18:00:00.000Z');
/**
 * An order that is accepted with good buyer data, so in the buyer cases only the buyer decides the
 * outcome.
 */
const LINES = [{ productId: 'demo-iphone-15', quantity: 1 }];

/**
 * Written out here rather than imported, so that rewording a message in the code fails these tests
 * until the new text is agreed here as well.
 */
const MESSAGES = {
  shortName: 'Escribe tu nombre completo.',
  longName: 'El nombre es demasiado largo.',
  phoneSigns: 'Usa solo números, espacios y los signos + ( ) -.',
  phoneDigits: 'Escribe un teléfono de 8 a 15 dígitos.',
  email: 'Escribe un correo válido.',
  buyer: 'Revisa los datos del comprador.',
  notFound: 'No encontramos un pedido con ese número y teléfono.',
};

beforeEach(() => {
  // The fake timers must be in place before the time is set, since `setSystemTime` acts on the
  // fake clock. They are put back after each test.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * `extra` is merged by itself because spreading `changes` would replace it whole. It comes last,
 * so an `extra` inside `changes` has no effect: those fields go in the second argument.
 */
const buyer = (changes: Partial<Buyer> = {}, extra: Record<string, string> = {}): Buyer => ({
  ...BUYER,
  ...changes,
  extra: { ...BUYER.extra, ...extra },
});

const TEN_THOUSAND = 10_000;

describe('buyer data nobody should type', () => {
  // Each row gives the full map of complaints, and `{}` means the buyer is accepted. The
  // comparison is exact, so a complaint about an untouched field fails the row as well. The name
  // is trimmed before it is measured, which is why 10,000 spaces are too short and not too long.
  // For a phone, a sign outside the permitted set is reported ahead of the digit count: 10,000
  // letters x have no digits, yet get the message about signs.
  it.each<[string, Buyer, Record<string, string>]>([
    [
      'a name of 10,000 letters',
      buyer({ name: 'a'.repeat(TEN_THOUSAND) }),
      { name: MESSAGES.longName },
    ],
    [
      'a name of 10,000 spaces',
      buyer({ name: ' '.repeat(TEN_THOUSAND) }),
      { name: MESSAGES.shortName },
    ],
    [
      'a phone of 10,000 digits',
      buyer({ phone: '5'.repeat(TEN_THOUSAND) }),
      { phone: MESSAGES.phoneDigits },
    ],
    [
      'every field 10,000 characters long',
      buyer(
        { name: 'n'.repeat(TEN_THOUSAND), phone: 'x'.repeat(TEN_THOUSAND) },
        {
          email: 'e'.repeat(TEN_THOUSAND),
          company: 'c'.repeat(TEN_THOUSAND),
          notes: 'o'.repeat(TEN_THOUSAND),
        },
      ),
      {
        name: MESSAGES.longName,
        phone: MESSAGES.phoneSigns,
        email: 'Máximo 120 caracteres.',
        company: 'Máximo 120 caracteres.',
        notes: 'Máximo 500 caracteres.',
      },
    ],
    // lengths are UTF-16 code units: an emoji outside the basic plane counts twice
    ['a name of 60 emoji (120 code units)', buyer({ name: '😀'.repeat(60) }), {}],
    [
      'a name of 61 emoji (122 code units)',
      buyer({ name: '😀'.repeat(61) }),
      { name: MESSAGES.longName },
    ],
    ['a name of one emoji (2 code units)', buyer({ name: '😀' }), {}],
    ['a name of a family joined by zero-width joiners', buyer({ name: '👩‍👩‍👧‍👦' }), {}],
    // zero-width and bidi characters are not white space: they are kept, but draw nothing, so
    // they do not make a name long enough
    ['a name wrapped in zero-width spaces', buyer({ name: '\u200bAna\u200b' }), {}],
    [
      'one letter wrapped in zero-width spaces',
      buyer({ name: '\u200bA\u200b' }),
      { name: MESSAGES.shortName },
    ],
    [
      'a name of zero-width characters only',
      buyer({ name: '\u200b\u200c\u200d\u2060\ufeff\u00ad' }),
      { name: MESSAGES.shortName },
    ],
    [
      'a name of fillers, variation selectors and tags',
      buyer({ name: '\u3164\u115f\ufe0f\udb40\udc41\udb40\udc7f\u2800' }),
      { name: MESSAGES.shortName },
    ],
    ['a name behind a right-to-left override', buyer({ name: '\u202eAna López\u202c' }), {}],
    ['a name with a NUL and a lone surrogate', buyer({ name: 'Ana\u0000\ud800' }), {}],
    [
      'a phone behind a right-to-left override',
      buyer({ phone: '\u202e55 1234 5678' }),
      { phone: MESSAGES.phoneSigns },
    ],
    [
      'a phone ending in a right-to-left mark',
      buyer({ phone: '55 1234 5678\u200f' }),
      { phone: MESSAGES.phoneSigns },
    ],
    ['a USSD code', buyer({ phone: '*2767*3855#' }), { phone: MESSAGES.phoneSigns }],
    ['a script address', buyer({ phone: 'javascript:alert(1)' }), { phone: MESSAGES.phoneSigns }],
    ['a dialer link', buyer({ phone: 'tel:5512345678' }), { phone: MESSAGES.phoneSigns }],
    [
      'a phone with a command after it',
      buyer({ phone: '5512345678; rm -rf /' }),
      { phone: MESSAGES.phoneSigns },
    ],
    ['full-width digits', buyer({ phone: '５５１２３４５６７８' }), { phone: MESSAGES.phoneSigns }],
    ['a phone ending in a line feed', buyer({ phone: '55 1234 5678\n' }), {}],
  ])('%s: the exact messages, and the service agrees', async (_, hostile, messages) => {
    expect(validateBuyer(hostile)).toEqual(messages);

    const { service, persisted } = startService();
    const call = service.orders.createOrder(orderInput(LINES, { buyer: hostile }));
    if (Object.keys(messages).length > 0) {
      const error = await refusal(call);
      // The service answers with one general message, not the one for the field, and with no stock
      // or price detail in `conflicts`.
      expect(error).toMatchObject({ code: 'VALIDATION', message: MESSAGES.buyer, conflicts: [] });
      // The service is new for each row, so a refused order must leave the storage as it was: with
      // nothing written.
      expect(persisted()).toBeUndefined();
      return;
    }
    const view = await settle(call);
    // stored as received, and read back the same after a trip through storage
    expect(view.buyer).toEqual(hostile);
    // Compared with the raw input, outer spaces and invisible characters included: validation
    // trims only to judge, and does not rewrite what is stored.
    expect(persisted()!.orders[0]!.buyer).toEqual(hostile);
  });
});

// The white space of buyer validation, written out by its sources rather than copied from the code.
const WHITE_SPACE: [string, string][] = [
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['byte order mark', '\ufeff'],
  ...[
    0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008,
    0x2009, 0x200a, 0x202f, 0x205f, 0x3000,
  ].map((code): [string, string] => [
    `space separator U+${code.toString(16).toUpperCase().padStart(4, '0')}`,
    String.fromCharCode(code),
  ]),
];

// Runs once for each of the 25 characters above, the same set that JavaScript's `trim` and `\s`
// take as white space.
describe.each(WHITE_SPACE)('%s', (_, ws) => {
  it('is trimmed from the name and the e-mail, and allowed in the phone, but not inside an e-mail', () => {
    // Untrimmed, this name would be three code units long; trimmed, it is a single letter, one
    // short of the minimum.
    expect(validateBuyer(buyer({ name: `${ws}A${ws}` })).name).toBe(MESSAGES.shortName);
    // With its wrapping the name has 122 code units, over the limit of 120, so it passes only if
    // the length is taken after trimming.
    expect(validateBuyer(buyer({ name: `${ws}${'a'.repeat(120)}${ws}` }))).toEqual({});
    expect(validateBuyer(buyer({ phone: `${ws}55${ws}1234 5678${ws}` }))).toEqual({});
    expect(validateBuyer(buyer({}, { email: `${ws}ana@correo.mx${ws}` }))).toEqual({});
    expect(validateBuyer(buyer({}, { email: `ana${ws}@correo.mx` })).email).toBe(MESSAGES.email);
  });
});

it.each([
  ['zero-width space', '\u200b'],
  ['Mongolian vowel separator', '\u180e'],
  ['next line', '\u0085'],
  ['soft hyphen', '\u00ad'],
  ['word joiner', '\u2060'],
  ['left-to-right mark', '\u200e'],
])('a %s is no white space: not trimmed, and refused in a phone', (_, char) => {
  // Two visible letters are enough, whatever stands around them.
  expect(validateBuyer(buyer({ name: `${char}Al${char}` }))).toEqual({});
  // It draws nothing, though: it does not make a name.
  expect(validateBuyer(buyer({ name: `${char}A${char}` })).name).toBe(MESSAGES.shortName);
  // The phone has its ten digits, so the complaint can only come from the added character.
  expect(validateBuyer(buyer({ phone: `55${char}1234 5678` })).phone).toBe(MESSAGES.phoneSigns);
});

describe('the console', () => {
  const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // The name and the phone's digits are unusual enough not to turn up in unrelated output.
  const secret = buyer({ name: 'Zoé Quintanilla Reservada', phone: '+52 (55) 9876-5432' });

  it('never hears a buyer name or phone while orders are created, changed and refused', async () => {
    const spies = METHODS.map((method) => jest.spyOn(console, method).mockImplementation(() => {}));
    // The `finally` puts the real console methods back even when a step throws, so a failure here
    // does not leave later tests with a muted console.
    try {
      const { service } = startService();
      // An order is found by its number together with the buyer's phone, so the steps below need
      // the number the service gave to the first order.
      const lookup = (v: { number: string }) => ({ number: v.number, phone: secret.phone });
      const created = await settle(
        service.orders.createOrder(orderInput(LINES, { buyer: secret })),
      );
      await settle(service.orders.createOrder(orderInput(LINES, { buyer: secret })));
      await refusal(
        service.orders.createOrder(orderInput(LINES, { buyer: { ...secret, name: 'Z' } })),
      );
      // The same buyer was accepted above, so this refusal comes from the order line and takes
      // another path than the short name before it.
      await refusal(
        service.orders.createOrder(
          orderInput([{ productId: 'demo-edge-40', quantity: 3 }], { buyer: secret }),
        ),
      );
      await settle(
        service.orders.updateOrder({
          ...lookup(created),
          buyer: secret,
          lines: [{ ...LINES[0]!, quantity: 2 }],
        }),
      );
      await refusal(
        service.orders.updateOrder({
          ...lookup(created),
          buyer: { ...secret, phone: 'x' },
          lines: LINES,
        }),
      );
      await refusal(service.orders.updateOrder({ ...lookup(created), buyer: secret, lines: [] }));
      await settle(service.orders.getOrder(lookup(created)));
      await settle(service.orders.cancelOrder(lookup(created)));
      // The order was cancelled one step earlier, and a second cancellation is refused.
      await refusal(service.orders.cancelOrder(lookup(created)));
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
    const heard = spies.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args));
    for (const text of heard) {
      expect(text).not.toContain('Quintanilla');
      expect(text.replace(/\D/g, '')).not.toContain('98765432');
    }
  });
});

describe('hostile lookups', () => {
  // Numbers must be compared as plain text: read as a pattern, `DEMO-.*` would match any number
  // that starts so, and the open bracket would throw instead of finding nothing.
  it.each([
    ['a number of 10,000 characters', { number: 'D'.repeat(TEN_THOUSAND), phone: BUYER.phone }],
    ['a number as a pattern', { number: 'DEMO-.*', phone: BUYER.phone }],
    ['a number with an open bracket', { number: 'DEMO-20260303-[', phone: BUYER.phone }],
    ['a phone with no digits', { number: 'DEMO-20260303-1001', phone: 'javascript:' }],
    ['a phone of other digits', { number: 'DEMO-20260303-1001', phone: '*2767*3855#' }],
  ])('%s finds nothing', async (_, lookup) => {
    const { service } = startService();
    await settle(service.orders.createOrder(orderInput(LINES)));
    const error = await refusal(service.orders.getOrder(lookup));
    // A wrong number and a wrong phone get the same code and message, so the answer does not tell
    // which of the two failed.
    expect(error).toMatchObject({ code: 'NOT_FOUND', message: MESSAGES.notFound });
  });
});

describe('hostile searches', () => {
  const CAMERAS = ['demo-protector-camara-ip15', 'demo-lente-clip'];
  // Starts a service for each search and asks for up to 60 products, so that short results fit on
  // one page. `total` is the service's own count, not the length of that page.
  const idsFor = async (search: string) => {
    const { service } = startService();
    const page = await settle(service.catalog.listProducts({ search, pageSize: 60 }));
    return { ids: page.items.map((p) => p.id), total: page.total };
  };

  // Signs with a meaning in patterns are searched for literally, hence the zeros. 143 times
  // "iphone " is 1,001 characters, and the cut drops the last space, leaving one word 143 times;
  // repeating it must not change the result. The no-break space separates words as a plain one
  // does, and an accent typed as a character of its own still finds the products.
  it.each([
    ['1,000 letters', 'a'.repeat(1000), 0],
    ['1,000 characters of one word repeated', 'iphone '.repeat(143).slice(0, 1000), 6],
    ['a pattern that would match everything', '.*', 0],
    ['an open parenthesis', '(', 0],
    ['an open bracket', '[', 0],
    ['a backslash', '\\', 0],
    ['anchors and quantifiers', '^iphone$ +? |', 0],
    ['a lone surrogate', '\ud83d', 0],
    ['an emoji', '📱', 0],
    // not white space, so it is a token of its own that no product holds
    ['a zero-width space inside a word', 'iph\u200bone', 0],
    ['a no-break space between words', 'samsung\u00a0256', 1],
    ['decomposed accents', 'tele\u0301fono', 17],
  ])('%s finds %d products', async (_, search, total) => {
    expect((await idsFor(search)).total).toBe(total);
  });

  it.each([
    ['precomposed', 'cámara'],
    ['a combining accent on the second a', 'cama\u0301ra'],
    ['upper case with a combining accent', 'CA\u0301MARA'],
    ['a stray accent at the end', 'camara\u0301'],
  ])('"camara" with %s finds the two camera products', async (_, search) => {
    // The order counts too, since arrays are compared place by place. The accent has no weight
    // wherever it falls: even "camará", which is no word, finds both.
    expect((await idsFor(search)).ids).toEqual(CAMERAS);
  });
});
