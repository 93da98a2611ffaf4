import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Image, StyleSheet } from 'react-native';

import { MOCK_PRODUCTS } from '@/data/products';

import { MOCK_IMAGES, MOCK_IMAGES_FULL, ProductImage, productImageSource } from './ProductImage';

const ROOT = path.resolve(__dirname, '../..');

/** Width and height of a WebP file, read from its VP8/VP8L/VP8X header. */
function webpSize(file: string): { width: number; height: number } {
  const b = fs.readFileSync(file);
  expect(b.toString('ascii', 0, 4)).toBe('RIFF');
  expect(b.toString('ascii', 8, 12)).toBe('WEBP');
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8 ')
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
}

describe('packaged product pictures', () => {
  it('come in both sizes for every demo product, and for nothing else', () => {
    const ids = MOCK_PRODUCTS.map((p) => p.id).sort();
    expect(Object.keys(MOCK_IMAGES).sort()).toEqual(ids);
    expect(Object.keys(MOCK_IMAGES_FULL).sort()).toEqual(ids);
  });

  it.each([
    ['assets/mock/products', 240],
    ['assets/mock/products/full', 652],
  ])('in %s are %i px square WebP files, one per product', (dir, px) => {
    const files = fs.readdirSync(path.join(ROOT, dir)).filter((f) => f.includes('.'));
    expect(files.sort()).toEqual(MOCK_PRODUCTS.map((p) => `${p.id}.webp`).sort());
    for (const file of files) {
      expect(webpSize(path.join(ROOT, dir, file))).toEqual({ width: px, height: px });
    }
  });

  it('draws the banner at the size its box needs at 2× density', () => {
    expect(webpSize(path.join(ROOT, 'assets/brand/hero-banner.webp'))).toEqual({
      width: 525,
      height: 280,
    });
  });

  it('gives the product screen the large picture, and an address either way otherwise', () => {
    const url = '/mock/products/demo-iphone-15.svg';
    expect(productImageSource(url)).toBe(MOCK_IMAGES['demo-iphone-15']);
    expect(productImageSource(url, true)).toBe(MOCK_IMAGES_FULL['demo-iphone-15']);
    expect(productImageSource(url, true)).not.toBe(productImageSource(url));
    const remote = 'https://example.com/p.png';
    expect(productImageSource(remote, true)).toEqual({ uri: remote });

    render(<ProductImage url={url} large />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(MOCK_IMAGES_FULL['demo-iphone-15']);
  });

  it('draws a packaged picture in a square of its own, and a picture by address over the box', () => {
    const style = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    const { rerender } = render(<ProductImage url="/mock/products/demo-iphone-15.svg" />);
    expect(style()).toMatchObject({ aspectRatio: 1, height: '100%' });
    rerender(<ProductImage url="https://example.com/p.png" />);
    expect(style()).toMatchObject({ width: '100%', height: '100%' });
    expect(style().aspectRatio).toBeUndefined();
  });
});

describe('uploaded product pictures', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  const main = `/fotos/${hash}-720.webp`;

  it.each([
    ['a card', {}, 240],
    ['the product screen', { large: true }, 720],
    ['a line beside a cart or an order', { thumb: true }, 160],
  ])('on %s come at the width it draws', (_place, props, width) => {
    render(<ProductImage url={main} {...props} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `/fotos/${hash}-${width}.webp`,
    });
  });

  it('keeps an address that names no uploaded width as it is', () => {
    const odd = `/fotos/${hash}-999.webp`;
    expect(productImageSource(odd)).toEqual({ uri: odd });
    expect(productImageSource(main, true)).toEqual({ uri: main });
  });
});
