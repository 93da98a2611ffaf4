import { dataSource } from '@/data/dataSource';

/**
 * The time edit windows are judged by: the data source's own clock where it has one (the shop's
 * server, read from its answers), the phone's otherwise.
 */
export function sourceNow(): number {
  return dataSource.now?.() ?? Date.now();
}
