import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { business } from '@/config/business';
import { colors } from '@/config/theme';
import { SERVER_EXPORT_META } from '@/data/productPage';

// The page around the web export: the shop's language and name, and the phone-like full-screen root.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang={business.locale}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={colors.navy} />
        {/* Built against the shop's server, which then fills each product's page as it serves it. */}
        {business.serverUrl ? <meta name={SERVER_EXPORT_META} content="server" /> : null}
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
