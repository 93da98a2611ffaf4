import { DELAYS } from '@/data/mockDataSource';
import { SEARCH_DEBOUNCE_MS } from '@/lib/catalog';

import { report } from './report';

// The browser figures subtract the app's own waits from what they measure; they take them from
// the app's modules here, so a changed delay changes the bench with it.
it('reads the waits the browser figures rely on', () => {
  expect(DELAYS.listProducts).toBeGreaterThan(0);
  report('delays', { listProducts: DELAYS.listProducts, searchDebounce: SEARCH_DEBOUNCE_MS });
});
