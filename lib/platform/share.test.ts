/*
 * Covers what a product shares and how it gets shared. The first group checks the addresses, page
 * heads and catalog lookups built from a product, with the shop's public address as the fallback
 * when the page gives none. The second runs shareWith against fake tools: which tools are present
 * picks the path, and the outcome it resolves to is what shareNotice turns into a message or into
 * nothing.
 */
import { dataSource } from '@/data/dataSource';
import { MOCK_PRODUCTS } from '@/data/products';
import { accessory, product } from '@/test/productFixture';

import {
  builtInProduct,
  knownProduct,
  pictureAddress,
  productHead,
  productLink,
  productPageParams,
  productScreenTitle,
  productShareContent,
  siteAddress,
} from '../catalog/productLinks';
import { shareNotice, shareWith, type ShareTools } from './share';

describe('product links', () => {
  it('joins paths to the public address with exactly one slash', () => {
    expect(siteAddress('/producto/a', 'https://velmora.mx/')).toBe('https://velmora.mx/producto/a');
    // An address that is already absolute comes back unchanged, even on another host.
    expect(siteAddress('https://cdn.example/x.webp')).toBe('https://cdn.example/x.webp');
    // A reference the site cannot serve is no address at all.
    expect(siteAddress('picture.webp')).toBeUndefined();
    // Browsers read two leading slashes as the start of another host, so this is not a path of the
    // site although it begins with a slash.
    expect(siteAddress('//other.example/x')).toBeUndefined();
  });

  it('keeps an id inside one segment of the link', () => {
    expect(productLink('demo-iphone-15', 'https://velmora.mx')).toBe(
      'https://velmora.mx/producto/demo-iphone-15',
    );
    // Left raw, the slashes would add segments, "?" would start a query and "#" a fragment.
    // Encoded as %2F, %3F and %23 they stay part of the id, and the dots no longer stand as a
    // segment of their own.
    expect(productLink('a/../b?c#d', 'https://velmora.mx')).toBe(
      'https://velmora.mx/producto/a%2F..%2Fb%3Fc%23d',
    );
  });

  it('shares the title, the price and the link, with or without a picture or text', () => {
    // The price is in cents, so 700 reads as $7 in the text.
    const bare = accessory({ id: 'cable', model: 'Cable', priceCents: 700, imageUrl: '' });
    // Removed rather than emptied, so the product has no description at all.
    delete bare.description;
    expect(productShareContent(bare)).toEqual({
      title: 'Cable',
      text: 'Cable ($7)',
      url: 'https://velmora.mx/producto/cable',
    });
  });

  it('on the web, links to the site the page came from', () => {
    const global = globalThis as { location?: unknown };
    global.location = { origin: 'http://127.0.0.1:8787' };
    try {
      expect(productShareContent(accessory({ id: 'cable' })).url).toBe(
        'http://127.0.0.1:8787/producto/cable',
      );
      // A page opened from a file or a sandbox has no address to share: the shop's one stands.
      global.location = { origin: 'null' };
      expect(productLink('cable')).toBe('https://velmora.mx/producto/cable');
    } finally {
      // Runs even when an expectation fails: the tests below expect the shop's own address, which
      // a leftover location would replace.
      delete global.location;
    }
  });

  it('makes the head of a product page, falling back when it has no text or picture', () => {
    // The spaces around the description show that it is trimmed for the head.
    const phone = product({ id: 'p1', model: 'iPhone 15', description: ' Un teléfono. ' });
    expect(productHead(phone, '/assets/p1.abc.webp')).toEqual({
      title: 'iPhone 15 · 128 GB | Velmora',
      description: 'Un teléfono.',
      url: 'https://velmora.mx/producto/p1',
      image: 'https://velmora.mx/assets/p1.abc.webp',
    });
    const bare = accessory({ id: 'c1', model: 'Cover' });
    // toEqual treats an undefined property as absent, so this holds whether image is left out or
    // undefined.
    expect(productHead(bare)).toEqual({
      title: 'Cover | Velmora',
      description: 'Cover de Genérico en Velmora.',
      url: 'https://velmora.mx/producto/c1',
    });
  });

  it('reads the served address of a packaged picture', () => {
    expect(pictureAddress({ uri: '/assets/a.webp', width: 1 })).toBe('/assets/a.webp');
    expect(pictureAddress(12)).toBeUndefined();
    expect(pictureAddress({ uri: '' })).toBeUndefined();
  });

  it('has one page per built-in product, and draws it from the built-in catalog', () => {
    expect(productPageParams()).toHaveLength(MOCK_PRODUCTS.length);
    expect(builtInProduct('demo-iphone-15')?.model).toBe('iPhone 15');
    expect(builtInProduct('nope')).toBeUndefined();
    expect(builtInProduct(undefined)).toBeUndefined();
    expect(productScreenTitle({ id: 'demo-iphone-15' })).toBe('iPhone 15');
    expect(productScreenTitle({ id: 'nope' })).toBe('Producto');
  });

  it("with the shop's server, keeps the built-in catalog for page heads only", () => {
    // With isDemo off, the same id is no longer found by builtInProduct and the title falls back
    // to "Producto", while knownProduct still finds it.
    const networked = jest.replaceProperty(dataSource, 'isDemo', false);
    expect(builtInProduct('demo-iphone-15')).toBeUndefined();
    expect(productScreenTitle({ id: 'demo-iphone-15' })).toBe('Producto');
    expect(knownProduct('demo-iphone-15')?.model).toBe('iPhone 15');
    networked.restore();
  });
});

describe('shareWith', () => {
  const content = { title: 'Cable', text: 'Cable ($7)', url: 'https://velmora.mx/producto/c' };
  // Only copy is there by default, so a test that adds neither sheet nor webShare goes straight to
  // copying the link.
  const tools = (over: Partial<ShareTools>): ShareTools => ({
    copy: jest.fn().mockResolvedValue(undefined),
    ...over,
  });
  // shareWith knows a closed share by the error's name alone; the message plays no part.
  const abort = Object.assign(new Error('cancelado'), { name: 'AbortError' });

  // Each row gives the tools present, the expected outcome and whether the link gets copied. A
  // refusal differs from a closed share only in the error's name: it falls through to the copy and
  // ends as "copied".
  it.each<[string, Partial<ShareTools>, string, boolean]>([
    ['the share sheet', { sheet: jest.fn().mockResolvedValue('shared') }, 'shared', false],
    ['the sheet closed', { sheet: jest.fn().mockResolvedValue('dismissed') }, 'dismissed', false],
    ['the browser share', { webShare: jest.fn().mockResolvedValue(undefined) }, 'shared', false],
    [
      'the browser share closed',
      { webShare: jest.fn().mockRejectedValue(abort) },
      'dismissed',
      false,
    ],
    [
      'a browser share refused',
      { webShare: jest.fn().mockRejectedValue(new Error('NotAllowed')) },
      'copied',
      true,
    ],
    ['no way to share', {}, 'copied', true],
  ])('%s', async (_, over, outcome, copied) => {
    const given = tools(over);
    await expect(shareWith(content, given)).resolves.toBe(outcome);
    expect(given.copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(given.copy).toHaveBeenCalledWith(content.url);
  });

  it('passes the link to the browser share, and reports a copy that fails', async () => {
    const webShare = jest.fn().mockResolvedValue(undefined);
    await shareWith(content, tools({ webShare }));
    // Compared by value: shareWith passes on a new object with the same three fields.
    expect(webShare).toHaveBeenCalledWith(content);
    const broken = tools({ copy: jest.fn().mockRejectedValue(new Error('denied')) });
    // A copy that rejects is turned into an outcome, so the caller has no error to catch.
    await expect(shareWith(content, broken)).resolves.toBe('failed');
    expect(shareNotice('copied')).toBe('Enlace copiado');
    expect(shareNotice('failed')).toBe('No se pudo copiar el enlace.');
    expect(shareNotice('shared')).toBeUndefined();
  });
});
