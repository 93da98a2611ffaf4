import Head from 'expo-router/head';

import { business } from '@/config/business';
import type { Product } from '@/data/products';
import { pictureAddress, productHead } from '@/lib/catalog/productLinks';

import { productImageSource } from '@/components/ui';

/**
 * The head of a product's web page: what a link pasted in a chat or found by a search shows of
 * it. The picture is the packaged one in its large size, at the address the web export serves.
 */
export function ProductHead({ product }: { product: Product }) {
  const head = productHead(product, pictureAddress(productImageSource(product.imageUrl, true)));
  return (
    <Head>
      <title>{head.title}</title>
      <meta name="description" content={head.description} />
      <link rel="canonical" href={head.url} />
      <meta property="og:type" content="website" />
      <meta property="og:site_name" content={business.name} />
      <meta property="og:locale" content={business.locale.replace('-', '_')} />
      <meta property="og:title" content={head.title} />
      <meta property="og:description" content={head.description} />
      <meta property="og:url" content={head.url} />
      {head.image ? <meta property="og:image" content={head.image} /> : null}
      <meta name="twitter:card" content={head.image ? 'summary_large_image' : 'summary'} />
    </Head>
  );
}
