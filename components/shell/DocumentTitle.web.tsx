import Head from 'expo-router/head';

import { business } from '@/config/business';

/** The browser tab's title; the pages of the web export otherwise carry an empty one. */
export function DocumentTitle() {
  return (
    <Head>
      <title>{business.name}</title>
      {/* Here rather than in the page frame, so that a product page's own description replaces it. */}
      <meta name="description" content={business.description} />
    </Head>
  );
}
