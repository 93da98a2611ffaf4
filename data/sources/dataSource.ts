import { business } from '@/config/business';

import type { DataSource } from './operations';

export type {
  CatalogOperations,
  DataSource,
  OrderOperations,
  ProductPage,
  ProductQuery,
  ProductSort,
} from './operations';

/**
 * The shop's server when the app was built with its address; the demonstration data otherwise.
 * A production build writes the address in place of `process.env.EXPO_PUBLIC_SERVER_URL`, so the
 * bundler drops the branch it does not take and a demonstration build carries no network source;
 * hence `require` here, inside the branch, where an import would always be bundled.
 */
function chooseSource(): DataSource {
  if (process.env.EXPO_PUBLIC_SERVER_URL) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const http = require('./httpDataSource') as typeof import('./httpDataSource');
    if (business.serverUrl) return http.createHttpDataSource(business.serverUrl);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./mockDataSource') as typeof import('./mockDataSource')).mockDataSource;
}

export const dataSource: DataSource = chooseSource();
