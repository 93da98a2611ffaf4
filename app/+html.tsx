import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { business } from '@/config/business';
import { colors, layout } from '@/config/theme';
import { SERVER_EXPORT_META } from '@/data/productPage';
import { HERO_DESK_CSS } from '@/components/home/HomeScreen';

// At a desk the tabs stand at the top of the page as its navigation. The page is drawn ahead of
// time without knowing the window, so the browser places them by the window's width before any
// script runs, and the app never moves them: nothing on the page shifts when it takes over.
const DESK_TABS_CSS =
  `@media (min-width:${layout.wideFrom}px){nav:has([role="tablist"]){order:-1;` +
  `border-bottom:1px solid ${colors.line}}}`;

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
        <style
          id="desk-layout"
          dangerouslySetInnerHTML={{ __html: DESK_TABS_CSS + HERO_DESK_CSS }}
        />
      </head>
      <body>{children}</body>
    </html>
  );
}
